import { logFailure } from '../shell/utils/log_util';

/** The one listen of a `StreamController`. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A single-subscription stream: events added before anyone listens are kept and delivered once the
 * listener comes; delivery is asynchronous and in order. Only one listen is allowed, ever.
 */
export class StreamController<T> {
  private _pending: T[] = [];
  private _listener: ((event: T) => void) | null = null;
  private _listened = false;
  private _closed = false;
  private _scheduled = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listener !== null;
  }

  add(event: T): void {
    if (this._closed) throw new Error('Cannot add event after closing');
    this._pending.push(event);
    this._schedule();
  }

  listen(onData: (event: T) => void): StreamSubscription {
    if (this._listened) throw new Error('Stream has already been listened to.');
    this._listened = true;
    this._listener = onData;
    this._schedule();
    return {
      cancel: () => {
        if (this._listener === onData) this._listener = null;
        this._pending = [];
      },
    };
  }

  /** No more events; those already added still reach the listener. */
  close(): void {
    this._closed = true;
  }

  private _schedule(): void {
    if (this._scheduled || this._listener === null || this._pending.length === 0) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      while (this._listener !== null && this._pending.length > 0) {
        const event = this._pending.shift() as T;
        try {
          this._listener(event);
        } catch (error) {
          logFailure('StreamController listener', error);
        }
      }
    });
  }
}
