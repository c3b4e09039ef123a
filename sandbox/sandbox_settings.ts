import { readSandboxEnv, SANDBOX_ENV_FILE } from '../scripts/sandbox_env.mjs';

/** The sandbox's settings file, shared with the app's sandbox build. */
export const DEFAULT_ENV_FILE = SANDBOX_ENV_FILE;

/** The signing values the sandbox checks requests with; the same ones the sandbox build signs with. */
export interface SandboxSecrets {
  mainApiSecret: string;
  portalApiSecret: string;
  platformApiSecret: string;
  serverTimeAppCode: string;
  serverTimeAppSecret: string;
  memberCodeSalt: string;
}

export interface SandboxSettings {
  port: number;
  h5Port: number;
  /** Path segment of the content service, e.g. "/cms-api". */
  cmsApiPath: string;
  secrets: SandboxSecrets;
  /** Every sandbox setting after process overrides, for endpoints that need one more. */
  values: Readonly<Record<string, string>>;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid sandbox port: ${value}`);
  return n;
}

/**
 * Reads the settings file with the app build's reader; a variable of the process environment wins
 * over the file, as it does for the app build, so both sides always sign with the same values.
 */
export function loadSandboxSettings(
  envFile: string = DEFAULT_ENV_FILE,
  processEnv: Record<string, string | undefined> = process.env,
): SandboxSettings {
  const values = readSandboxEnv(envFile, processEnv);
  const cmsApiPath = values.VITE_CMS_API_PATH || '/cms-api';
  return {
    port: port(values.SANDBOX_PORT, 8787),
    h5Port: port(values.SANDBOX_H5_PORT, 8788),
    cmsApiPath: cmsApiPath.startsWith('/') ? cmsApiPath.replace(/\/+$/, '') : `/${cmsApiPath}`,
    secrets: {
      mainApiSecret: values.VITE_MAIN_API_SECRET ?? '',
      portalApiSecret: values.VITE_PORTAL_API_SECRET ?? '',
      platformApiSecret: values.VITE_PLATFORM_API_SECRET ?? '',
      serverTimeAppCode: values.VITE_SERVER_TIME_APP_CODE ?? '',
      serverTimeAppSecret: values.VITE_SERVER_TIME_APP_SECRET ?? '',
      memberCodeSalt: values.VITE_MEMBER_CODE_SALT ?? '',
    },
    values,
  };
}
