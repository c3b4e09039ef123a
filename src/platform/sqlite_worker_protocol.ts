import type { SqlWork, StepResult } from './sqlite_work';

/** What the page asks of the database worker. */
export type ToSqliteWorker =
  | { readonly type: 'open'; readonly fileName: string }
  | { readonly type: 'run'; readonly works: readonly { readonly id: number; readonly work: SqlWork }[] };

/** An error as it crosses the threads: its name and message. */
export interface SentError {
  readonly name: string;
  readonly message: string;
}

export type WorkOutcome =
  | { readonly id: number; readonly ok: true; readonly results: StepResult[] }
  | { readonly id: number; readonly ok: false; readonly error: SentError };

/** What the worker answers: the opening, then the outcomes of works, in groups. */
export type FromSqliteWorker =
  | { readonly type: 'opened'; readonly discardedImageError?: string }
  | { readonly type: 'openFailed'; readonly error: SentError }
  | { readonly type: 'done'; readonly outcomes: readonly WorkOutcome[] };

export function sendError(error: unknown): SentError {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

export function receivedError(sent: SentError): Error {
  const error = new Error(sent.message);
  error.name = sent.name;
  return error;
}
