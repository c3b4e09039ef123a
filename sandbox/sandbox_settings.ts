import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The sandbox's settings file, shared with the app's sandbox build. */
export const DEFAULT_ENV_FILE = fileURLToPath(new URL('../.env.sandbox', import.meta.url));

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
  /** Every value of the settings file after process overrides, for endpoints that need one more. */
  values: Readonly<Record<string, string>>;
}

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes removed. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid sandbox port: ${value}`);
  return n;
}

/**
 * Reads the settings file; a variable of the process environment wins over the file, as it does
 * for the app build, so both sides always sign with the same values.
 */
export function loadSandboxSettings(
  envFile: string = DEFAULT_ENV_FILE,
  processEnv: Record<string, string | undefined> = process.env,
): SandboxSettings {
  const fromFile = existsSync(envFile) ? parseEnvText(readFileSync(envFile, 'utf8')) : {};
  const values: Record<string, string> = { ...fromFile };
  for (const key of [...Object.keys(fromFile), 'SANDBOX_PORT', 'SANDBOX_H5_PORT']) {
    const override = processEnv[key];
    if (override !== undefined && override !== '') values[key] = override;
  }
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
