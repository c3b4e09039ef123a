/**
 * What the request layer announces to the layers above it. The app root connects them, so the request
 * layer never imports the layers that answer.
 */
export interface RequestHooks {
  /** Another device logged in with this account: the user is logged out. */
  logOut(): Promise<unknown>;
  /** The login-expired dialog, shown once the session steps are done. */
  showLoginExpired(): void;
  /** Server minus local clock, from a response's `sysDatetime`, for the dynamic codes. */
  serverTimeOffset(offset: number): void;
}

const NO_HOOKS: RequestHooks = {
  logOut: async () => {},
  showLoginExpired: () => {},
  serverTimeOffset: () => {},
};

let source: () => Promise<RequestHooks> = async () => NO_HOOKS;

/** Sets where the request layer finds its hooks; the app root calls it at start. */
export function connectRequestHooks(load: () => Promise<RequestHooks>): void {
  source = load;
}

/** The connected hooks, loaded when the first client is built. */
export function loadRequestHooks(): Promise<RequestHooks> {
  return source();
}
