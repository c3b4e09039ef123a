import { Config, type LogStoreKind } from '../shell/config/config';
import { ApiSettings } from './api_settings';
import { PlainClient } from './plain_client';

export const TRACK_API_VERSION = '0.6.0';
export const TRACK_SOURCE = 'app.flutter';

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') return LogServiceRequest.mapText(value as Record<string, unknown>);
  return String(value);
}

/** The cloud log service's web tracking: one GET per event, its query fields become the log entry. */
export class LogServiceRequest {
  static urlOf(kind: LogStoreKind): string {
    return `${ApiSettings.logServiceHost()}/logstores/${Config.logStore(kind)}/track`;
  }

  /** Starts the GET with `APIVersion`, `source`, then `fields` in their order; the answer is not read. */
  static send(kind: LogStoreKind, fields: Record<string, string>): Promise<unknown> {
    const params = { APIVersion: TRACK_API_VERSION, source: TRACK_SOURCE, ...fields };
    return PlainClient.create().get(LogServiceRequest.urlOf(kind), { params });
  }

  /** "{key: value, key2: value2}": texts bare, null as "null", nested maps the same way. */
  static mapText(map: Record<string, unknown>): string {
    return `{${Object.entries(map)
      .map(([key, value]) => `${key}: ${valueText(value)}`)
      .join(', ')}}`;
  }
}
