/**
 * The logout steps that belong to higher layers; the app root connects them. Nobody waits for them,
 * and each logs its own failure.
 */
export const logoutHooks: { clearCardBalance: () => Promise<unknown> } = {
  clearCardBalance: async () => {},
};
