import { Subscribable } from '../../platform/subscribable';
import { logFailure } from '../../shell/utils/log_util';
import { ModelState } from './model_state';

type Listener = () => void;

/** A change-notifying state model: views follow it through `useModel`, code calls it directly. */
export abstract class BaseModel extends Subscribable {
  private _latestRequest = new Map<string, number>();

  /** Absent until the first `setModelState`. */
  state: ModelState | undefined = undefined;

  addListener(listener: Listener): void {
    this.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.unsubscribe(listener);
  }

  /** Tells every listener; after `dispose` (a fetch that ends after its page went away) it does nothing. */
  notifyListeners(): void {
    this.notify();
  }

  protected override onListenerError(error: unknown): void {
    logFailure('notifyListeners', error);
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
      logFailure(name, error);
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
      logFailure(name, error);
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
