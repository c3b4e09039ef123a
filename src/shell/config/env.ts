/** Build environments; the entry point picks one before anything else runs. */
export const Env = {
  DEV: 'DEV',
  TEST: 'TEST',
  PROD: 'PROD',
} as const;

export type Env = (typeof Env)[keyof typeof Env];
