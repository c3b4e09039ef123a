import { ApiSettings } from './api_settings';
import { HttpClient } from './http_client';

/**
 * A new client without interceptor for one request to the configuration host or the log service:
 * no headers, no session check, no network toast. It gives up after 10 s so nothing hangs for good.
 */
export class PlainClient {
  static create(): HttpClient {
    return new HttpClient({ timeout: ApiSettings.timeoutMs('plain') });
  }
}
