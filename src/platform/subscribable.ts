type Listener = () => void;

/**
 * Listeners plus a version: the base of everything that tells views it changed (the navigator, the
 * overlay, the models, the simulated host). A view follows one with
 * `useSyncExternalStore(x.subscribe, () => x.version)`.
 */
export abstract class Subscribable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Grows on every notification, so a snapshot of it changes even when nothing else did. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Adds a listener and answers its removal; one function per instance, as `useSyncExternalStore` wants. */
  readonly subscribe = (listener: Listener): (() => void) => {
    if (!this._disposed) this._listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Drops all listeners; later subscriptions and notifications do nothing. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** Grows the version and calls the listeners of this moment. */
  protected notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) {
      // A listener removed by an earlier one in this round is not called any more.
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others from hearing the change.
        this.onListenerError(error);
      }
    }
  }

  /** By default a listener's failure goes to the page's error hook, as if nobody had caught it. */
  protected onListenerError(error: unknown): void {
    if (typeof globalThis.reportError === 'function') {
      globalThis.reportError(error);
      return;
    }
    queueMicrotask(() => {
      throw error;
    });
  }
}
