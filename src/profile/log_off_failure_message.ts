import { isJsonMap } from '../data/entities/json_fields';

/**
 * The reason a refused log-off shows: the answer's `message`, else the `defaultMessage` of its first
 * error entry; undefined when it has neither as a text, or is no object at all.
 */
export function logOffFailureMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  if (typeof body.message === 'string') return body.message;
  const first = Array.isArray(body.errors) ? body.errors[0] : undefined;
  if (first === null || typeof first !== 'object') return undefined;
  const { defaultMessage } = first as Record<string, unknown>;
  return typeof defaultMessage === 'string' ? defaultMessage : undefined;
}
