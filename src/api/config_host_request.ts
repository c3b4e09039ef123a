import { ApiSettings } from './api_settings';
import { PlainClient } from './plain_client';

/** Static files of the configuration host, for the current environment. */
export class ConfigHostRequest {
  /** The URL of `path` (e.g. "/audit/audit-settings.json") on the configuration host. */
  static urlOf(path: string): string {
    return ApiSettings.configHostBase() + path;
  }

  /** The decoded body of the file, unchanged; any failure reaches the caller unchanged. */
  static async get(path: string): Promise<unknown> {
    const response = await PlainClient.create().get(ConfigHostRequest.urlOf(path));
    return response.data;
  }
}
