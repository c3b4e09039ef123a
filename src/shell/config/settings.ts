// Deployment settings, fixed at build time from the VITE_ environment (see .env.sandbox).
// Nothing secret is written in the source; a production build refuses to start without them.

/** Settings that differ per build environment; each has a _PROD, _TEST and _DEV variant. */
export const PER_ENV_SETTINGS = [
  'VITE_MAIN_API_HOST',
  'VITE_PORTAL_API_HOST',
  'VITE_PLATFORM_API_HOST',
  'VITE_CMS_HOST',
  'VITE_H5_HOST',
  'VITE_WECHAT_APP_ID',
  'VITE_SHARE_APP_IMAGE',
  'VITE_CUSTOMER_SERVICE_URL',
] as const;

/** Settings shared by every environment. */
export const SHARED_SETTINGS = [
  'VITE_PLATFORM_BASE_API_HOST',
  'VITE_CONFIG_HOST',
  'VITE_PLATFORM_APP_ID',
  'VITE_CMS_API_PATH',
  'VITE_LOG_SERVICE_HOST',
  'VITE_MAIN_API_SECRET',
  'VITE_PORTAL_API_SECRET',
  'VITE_PLATFORM_API_SECRET',
  'VITE_SERVER_TIME_APP_CODE',
  'VITE_SERVER_TIME_APP_SECRET',
  'VITE_MEMBER_CODE_SALT',
  'VITE_CUSTOMER_SERVICE_HOTLINE',
  'VITE_CUSTOMER_SERVICE_HOTLINE_WH',
  'VITE_CUSTOMER_SERVICE_HOTLINE_CS',
  'VITE_ANDROID_PACKAGE_NAME',
  'VITE_APP_STORE_ID',
  'VITE_APP_DOWNLOAD_URL',
] as const;

export type PerEnvSetting = (typeof PER_ENV_SETTINGS)[number];
export type SharedSetting = (typeof SHARED_SETTINGS)[number];
export type EnvSuffix = 'PROD' | 'TEST' | 'DEV';

/** What a production build must be given: the PROD variants and the shared settings. */
export function requiredSettingNames(): string[] {
  return [...PER_ENV_SETTINGS.map((name) => `${name}_PROD`), ...SHARED_SETTINGS];
}

/** The names among `requiredSettingNames` that `env` lacks or leaves empty. */
export function missingSettings(env: Record<string, string | undefined>): string[] {
  return requiredSettingNames().filter((name) => !env[name]);
}

function read(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export function sharedSetting(name: SharedSetting): string {
  return read(name);
}

export function perEnvSetting(name: PerEnvSetting, suffix: EnvSuffix): string {
  return read(`${name}_${suffix}`);
}
