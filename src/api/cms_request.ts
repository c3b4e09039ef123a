import { ApiSettings } from './api_settings';
import { HttpClient } from './http_client';

/** The content service's client: no interceptor, so no headers, session check or network toast. */
export class CmsRequest {
  private static _built: { client: HttpClient; version: number } | undefined;

  static get _apiOptions(): { baseURL: string; timeout: number } {
    return { baseURL: ApiSettings.baseUrl('cms'), timeout: ApiSettings.timeoutMs('cms') };
  }

  static get apiClient(): HttpClient {
    const built = CmsRequest._built;
    if (built && built.version === ApiSettings.version) return built.client;
    const client = new HttpClient(CmsRequest._apiOptions);
    CmsRequest._built = { client, version: ApiSettings.version };
    return client;
  }
}
