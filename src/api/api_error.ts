import type { ApiErrorEntry } from './api_envelope';

/**
 * The failure of an endpoint operation. `message` is the text a person may see: the back end's
 * `defaultMessage` or the operation's fixed text. Operations whose callers branch on the back end's
 * error code keep its whole first error entry as `entry`.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    message: string,
    readonly entry?: ApiErrorEntry,
  ) {
    super(message);
  }

  /** A refusal that carries the back end's error entry; its text is the entry's `defaultMessage`. */
  static refusal(entry: ApiErrorEntry): ApiError {
    return new ApiError(typeof entry.defaultMessage === 'string' ? entry.defaultMessage : '', entry);
  }

  /** As log lines and error reports write it: the entry as JSON where there is one, else the message. */
  override toString(): string {
    return this.entry === undefined ? this.message : JSON.stringify(this.entry);
  }
}

/**
 * The text a failure shows: an endpoint failure's message, or a failure that is a text itself.
 * None for a refusal with an error entry (its caller reads `errorEntry` first) or any other error.
 */
export function failureText(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  return error instanceof ApiError && error.entry === undefined ? error.message : undefined;
}

/** The back end's first error entry of a refusal ("code", "defaultMessage"), or none. */
export function errorEntry(error: unknown): ApiErrorEntry | undefined {
  return error instanceof ApiError ? error.entry : undefined;
}
