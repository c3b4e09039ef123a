import { Config } from '../shell/config/config';
import { sharedSetting } from '../shell/config/settings';

/** The back ends that the request layer builds clients or URLs for. */
export type ApiFamily = 'main' | 'portal' | 'platform' | 'platformBase' | 'cms';

const FAMILY_PATHS: Record<Exclude<ApiFamily, 'cms'>, string> = {
  main: '/app/v1',
  portal: '/portal/app',
  platform: '/pltapp/v1',
  platformBase: '/api',
};

/** Connect and receive time-out of the four signed back ends. */
const SIGNED_API_TIMEOUT_MS = 10_000;
const CMS_TIMEOUT_MS = 6_000;
/** Configuration host and log service: one hung file must not stall the start-up chain. */
const PLAIN_CLIENT_TIMEOUT_MS = 10_000;

export interface ApiTestOverrides {
  /** Replaces scheme, host and port of every back end, e.g. a sandbox on a free port. */
  origin?: string;
  /** Replaces every client's time-out, so a time-out test does not wait 10 s. */
  timeoutMs?: number;
}

/**
 * Base URLs and time-outs of the back ends, read from the build settings when a client or URL is
 * built. Tests may point everything at another origin with `overrideForTests`.
 */
export class ApiSettings {
  private static _overrides: ApiTestOverrides = {};
  /** Bumped by every override, so long-lived clients know to rebuild. */
  static version = 0;

  /** Test-only: `{origin, timeoutMs}` replaces the settings until called again; `{}` restores them. */
  static overrideForTests(overrides: ApiTestOverrides): void {
    ApiSettings._overrides = { ...overrides };
    ApiSettings.version++;
  }

  static baseUrl(family: ApiFamily): string {
    switch (family) {
      case 'main':
        return ApiSettings._host(Config.setting('VITE_MAIN_API_HOST')) + FAMILY_PATHS.main;
      case 'portal':
        return ApiSettings._host(Config.setting('VITE_PORTAL_API_HOST')) + FAMILY_PATHS.portal;
      case 'platform':
        return ApiSettings._host(Config.setting('VITE_PLATFORM_API_HOST')) + FAMILY_PATHS.platform;
      case 'platformBase':
        return ApiSettings._host(sharedSetting('VITE_PLATFORM_BASE_API_HOST')) + FAMILY_PATHS.platformBase;
      case 'cms':
        return ApiSettings._host(Config.setting('VITE_CMS_HOST')) + sharedSetting('VITE_CMS_API_PATH');
    }
  }

  static timeoutMs(family: ApiFamily | 'plain'): number {
    const override = ApiSettings._overrides.timeoutMs;
    if (override !== undefined) return override;
    if (family === 'cms') return CMS_TIMEOUT_MS;
    return family === 'plain' ? PLAIN_CLIENT_TIMEOUT_MS : SIGNED_API_TIMEOUT_MS;
  }

  /** Configuration host plus the environment's path; a file's path is appended to it. */
  static configHostBase(): string {
    return ApiSettings._host(Config.configHostBase);
  }

  /**
   * The static resource host alone: the configuration host without its environment's path. Pictures
   * named by their whole path on it (such as the app's logo) are appended to it.
   */
  static staticResourceHost(): string {
    return ApiSettings._host(sharedSetting('VITE_CONFIG_HOST'));
  }

  /** The log project's endpoint; "/logstores/…" is appended to it. */
  static logServiceHost(): string {
    return ApiSettings._host(sharedSetting('VITE_LOG_SERVICE_HOST'));
  }

  private static _host(url: string): string {
    const origin = ApiSettings._overrides.origin;
    if (origin === undefined || url === '') return url.replace(/\/+$/, '');
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      path = '';
    }
    return origin.replace(/\/+$/, '') + path.replace(/\/+$/, '');
  }
}
