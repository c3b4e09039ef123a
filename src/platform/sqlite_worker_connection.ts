import type { SqliteConnection } from './sqlite_engine';
import type { SqlWork, StepResult } from './sqlite_work';
import {
  type FromSqliteWorker,
  receivedError,
  type SentError,
  sendWorks,
  type ToSqliteWorker,
} from './sqlite_worker_protocol';

interface Waiting {
  resolve(results: StepResult[]): void;
  reject(error: unknown): void;
}

/**
 * The page's side of the database worker. Works started in one go (a delete-all starts one delete
 * per row) travel as one message, and the worker runs them in the order they were started.
 */
export class WorkerSqliteConnection implements SqliteConnection {
  private readonly _waiting = new Map<number, Waiting>();
  private _queued: { id: number; work: SqlWork }[] = [];
  private _nextId = 1;
  private _opening: Waiting | undefined;
  private _failed: Error | undefined;
  discardedImageError: unknown;

  private constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<FromSqliteWorker>) => this._receive(event.data);
    // A worker that cannot load its script: every caller hears of it, and the engine runs here instead.
    _worker.onerror = (event) => {
      event.preventDefault();
      this._fail(new Error(`The database worker failed: ${event.message || 'no script'}`));
    };
  }

  private static _shared: WorkerSqliteConnection | undefined;
  private static _started = false;

  /**
   * The one worker of the page, started at the first call; it loads the engine at once. Undefined
   * where there are no workers or one cannot be made.
   */
  static shared(): WorkerSqliteConnection | undefined {
    if (!WorkerSqliteConnection._started) {
      WorkerSqliteConnection._started = true;
      if (typeof Worker !== 'function') return undefined;
      try {
        WorkerSqliteConnection._shared = new WorkerSqliteConnection(
          new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
        );
      } catch {}
    }
    return WorkerSqliteConnection._shared;
  }

  /** Whether the worker itself has failed, so another opening should not ask it again. */
  get failed(): boolean {
    return this._failed !== undefined;
  }

  /** Opens the file in the worker; a failed opening may be asked again. */
  open(fileName: string): Promise<this> {
    if (this._failed) return Promise.reject(this._failed);
    return new Promise((resolve, reject) => {
      this._opening = { resolve: () => resolve(this), reject };
      this._post({ type: 'open', fileName });
    });
  }

  run(work: SqlWork): Promise<StepResult[]> {
    if (this._failed) return Promise.reject(this._failed);
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      this._waiting.set(id, { resolve, reject });
      this._queued.push({ id, work });
      if (this._queued.length === 1) queueMicrotask(() => this._flush());
    });
  }

  private _flush(): void {
    const works = this._queued;
    this._queued = [];
    if (works.length > 0) this._post(sendWorks(works));
  }

  private _post(message: ToSqliteWorker): void {
    try {
      this._worker.postMessage(message);
    } catch (error) {
      this._fail(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _receive(message: FromSqliteWorker): void {
    if (message.type === 'done') {
      for (const outcome of message.outcomes) {
        const waiting = this._waiting.get(outcome.id);
        this._waiting.delete(outcome.id);
        if (outcome.ok) waiting?.resolve(outcome.results);
        else waiting?.reject(receivedError(outcome.error));
      }
      return;
    }
    const opening = this._opening;
    this._opening = undefined;
    if (message.type === 'opened') {
      this.discardedImageError = message.discardedImageError;
      opening?.resolve([]);
    } else {
      opening?.reject(receivedError(message.error as SentError));
    }
  }

  private _fail(error: Error): void {
    this._failed = error;
    this._opening?.reject(error);
    this._opening = undefined;
    for (const waiting of this._waiting.values()) waiting.reject(error);
    this._waiting.clear();
    this._queued = [];
    this._worker.terminate();
  }
}
