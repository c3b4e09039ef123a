import { Subscribable } from '../platform/subscribable';
import { LatestLoad } from '../shell/utils/latest_load';
import { logFailure } from '../shell/utils/log_util';
import { ModelState } from './model_state';

type Listener = () => void;

/** The listeners of one model; a failing listener is logged, the others still hear the change. */
class ModelListeners extends Subscribable {
  notifyAll(): void {
    this.notify();
  }

  protected override onListenerError(error: unknown): void {
    logFailure('notifyListeners', error);
  }
}

/**
 * A change-notifying state model: views follow it through `useModel`, code calls it directly.
 * Listeners are added, removed and told through the three `…Listener(s)` operations only.
 */
export abstract class BaseModel {
  private readonly _listeners = new ModelListeners();
  private readonly _loads = new Map<string, LatestLoad>();

  /** Absent until the first `setModelState`. */
  state: ModelState | undefined = undefined;

  /** Grows on every notification, so a snapshot of it changes even when the data did not. */
  get version(): number {
    return this._listeners.version;
  }

  get hasListeners(): boolean {
    return this._listeners.hasListeners;
  }

  addListener(listener: Listener): void {
    this._listeners.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.unsubscribe(listener);
  }

  /** Tells every listener; after `dispose` (a fetch that ends after its page went away) it does nothing. */
  notifyListeners(): void {
    this._listeners.notifyAll();
  }

  /** Drops all listeners; later ones are not added and notifications do nothing. */
  dispose(): void {
    this._listeners.dispose();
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
    const isLatest = this._startRequest(name);
    try {
      const data = await source();
      if (!isLatest()) return;
      store(data);
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (!isLatest()) return;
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
    const isLatest = this._startRequest(name);
    try {
      const answer = await source();
      if (!isLatest()) return;
      if (answer.length === 0) {
        store([]);
        this.setModelState(ModelState.EMPTY_DATA);
        return;
      }
      store(filter(answer));
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (!isLatest()) return;
      store([]);
      logFailure(name, error);
      this.setModelState(ModelState.Failed);
    }
  }

  private _startRequest(name: string): () => boolean {
    let loads = this._loads.get(name);
    if (loads === undefined) {
      loads = new LatestLoad('app');
      this._loads.set(name, loads);
    }
    const isLatest = loads.start();
    // A model that already holds data keeps its state while it reloads, so views keep showing it.
    if (this.state === undefined) this.setModelState(ModelState.Loading);
    return isLatest;
  }
}
