import axios, { type AxiosInstance } from 'axios';
import { ApiSettings, CLIENT_DEFAULTS } from './api_settings';

/** The content service's client: no interceptor, so no headers, session check or network toast. */
export class CmsRequest {
  private static _built: { client: AxiosInstance; version: number } | undefined;

  static get _apiOptions(): { baseURL: string; timeout: number } {
    return { baseURL: ApiSettings.baseUrl('cms'), timeout: ApiSettings.timeoutMs('cms') };
  }

  static get apiClient(): AxiosInstance {
    const built = CmsRequest._built;
    if (built && built.version === ApiSettings.version) return built.client;
    const client = axios.create({ ...CLIENT_DEFAULTS, ...CmsRequest._apiOptions });
    CmsRequest._built = { client, version: ApiSettings.version };
    return client;
  }
}
