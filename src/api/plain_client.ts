import axios, { type AxiosInstance } from 'axios';
import { ApiSettings, CLIENT_DEFAULTS } from './api_settings';

/**
 * A new client without interceptor for one request to the configuration host or the log service:
 * no headers, no session check, no network toast. It gives up after 10 s so nothing hangs for good.
 */
export class PlainClient {
  static create(): AxiosInstance {
    return axios.create({ ...CLIENT_DEFAULTS, timeout: ApiSettings.timeoutMs('plain') });
  }
}
