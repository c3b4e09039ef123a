import type { SqlValue } from 'sql.js';
import type { SqlStep, SqlWork, StepResult } from './sqlite_work';

/** A step whose SQL text is given by its place in the message's texts. */
type SentStep =
  | { readonly text: number; readonly params?: readonly SqlValue[] }
  | { readonly text: number; readonly eachRow: readonly (readonly SqlValue[])[] };

interface SentWork {
  readonly id: number;
  readonly kind: SqlWork['kind'];
  readonly steps: readonly SentStep[];
}

/**
 * What the page asks of the database worker. Works carry each SQL text once per message: a delete
 * per row of a long list would otherwise copy the same statement text thousands of times.
 */
export type ToSqliteWorker =
  | { readonly type: 'open'; readonly fileName: string }
  | { readonly type: 'run'; readonly texts: readonly string[]; readonly works: readonly SentWork[] };

export function sendWorks(works: readonly { id: number; work: SqlWork }[]): ToSqliteWorker {
  const texts: string[] = [];
  const places = new Map<string, number>();
  const place = (sql: string) => {
    let found = places.get(sql);
    if (found === undefined) {
      found = texts.push(sql) - 1;
      places.set(sql, found);
    }
    return found;
  };
  const sent = works.map(({ id, work }) => ({
    id,
    kind: work.kind,
    steps: work.steps.map(
      (step): SentStep =>
        'eachRow' in step
          ? { text: place(step.sql), eachRow: step.eachRow }
          : { text: place(step.sql), ...(step.params ? { params: step.params } : {}) },
    ),
  }));
  return { type: 'run', texts, works: sent };
}

export function receivedWorks(
  message: Extract<ToSqliteWorker, { type: 'run' }>,
): { id: number; work: SqlWork }[] {
  const sql = (step: SentStep) => message.texts[step.text] ?? '';
  return message.works.map(({ id, kind, steps }) => ({
    id,
    work: {
      kind,
      steps: steps.map(
        (step): SqlStep =>
          'eachRow' in step
            ? { sql: sql(step), eachRow: step.eachRow }
            : { sql: sql(step), params: step.params ?? [] },
      ),
    },
  }));
}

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
