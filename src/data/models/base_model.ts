import { LogUtil } from '../../shell/utils/log_util';
import { ModelState } from './model_state';

type Listener = () => void;

/** A change-notifying state model: views follow it through `useModel`, code calls it directly. */
export abstract class BaseModel {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;
  private _latestRequest = new Map<string, number>();

  /** Absent until the first `setModelState`. */
  state: ModelState | undefined = undefined;

  /** Grows on every notification, so a subscribed view re-renders even when nothing else changed. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Adds a listener and answers its removal; stable per model, as `useSyncExternalStore` wants. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) {
      // A listener removed by an earlier one in this round is not called any more.
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One broken view must not keep the others from hearing the change.
        LogUtil.e(`notifyListeners/error: ${error}`);
      }
    }
  }

  /** Drops all listeners; later notifications (a fetch that ends after its page went away) do nothing. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** Stores the state and notifies, every time, also when it equals the old one. */
  setModelState(state: ModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Fills the model with one object: `Loading` while unset, then `Loaded` with the answer,
   * or `Failed` with the error logged as "name/error: ". Only the latest started call of `name` is applied.
   */
  protected async fetchObject<T>(
    name: string,
    source: () => Promise<T>,
    store: (data: T) => void,
  ): Promise<void> {
    const request = this._startRequest(name);
    try {
      const data = await source();
      if (!this._isLatest(name, request)) return;
      store(data);
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (!this._isLatest(name, request)) return;
      LogUtil.e(`${name}/error: ${error}`);
      this.setModelState(ModelState.Failed);
    }
  }

  /**
   * Fills the model with a list: `Loading` while unset; an empty answer stores an empty list with
   * `EMPTY_DATA`; any other answer stores its filtered entries with `Loaded` (also when the filter keeps none);
   * a failure stores an empty list, logs "name/error: " and sets `Failed`.
   * Only the latest started call of `name` is applied.
   */
  protected async fetchList<T>(
    name: string,
    source: () => Promise<readonly T[]>,
    store: (list: T[]) => void,
    filter: (list: readonly T[]) => T[] = (list) => [...list],
  ): Promise<void> {
    const request = this._startRequest(name);
    try {
      const answer = await source();
      if (!this._isLatest(name, request)) return;
      if (answer.length === 0) {
        store([]);
        this.setModelState(ModelState.EMPTY_DATA);
        return;
      }
      store(filter(answer));
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (!this._isLatest(name, request)) return;
      store([]);
      LogUtil.e(`${name}/error: ${error}`);
      this.setModelState(ModelState.Failed);
    }
  }

  private _startRequest(name: string): number {
    const request = (this._latestRequest.get(name) ?? 0) + 1;
    this._latestRequest.set(name, request);
    // A model that already holds data keeps its state while it reloads, so views keep showing it.
    if (this.state === undefined) this.setModelState(ModelState.Loading);
    return request;
  }

  private _isLatest(name: string, request: number): boolean {
    return this._latestRequest.get(name) === request;
  }
}
