/*
 * Exercises listener handling and the shared fetch pattern of `BaseModel` through two small
 * models, one holding a list and one an object. A fetch runs a source, hands its answer to the
 * model's store callback and then sets a state, which notifies the listeners. The tests record the
 * state at each notification and use promises settled by hand to control which of two overlapping
 * fetches finishes first. Only the latest started fetch may change data or state, or log an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';

class ItemsModel extends BaseModel {
  items: string[] | undefined;

  /**
   * The source and the optional filter come from the caller, so each test decides what arrives and
   * what is kept; the callback in between is how the base class stores the result.
   */
  fetchItems(source: () => Promise<readonly string[]>, filter?: (list: readonly string[]) => string[]) {
    return this.fetchList(
      'fetchItems',
      source,
      (list) => {
        this.items = list;
      },
      filter,
    );
  }
}

class ProfileModel extends BaseModel {
  profile: { name: string } | undefined;

  fetchProfile(source: () => Promise<{ name: string }>) {
    return this.fetchObject('fetchProfile', source, (data) => {
      this.profile = data;
    });
  }
}

/**
 * Collects the state seen at each notification from now on. Attaching it after a first fetch
 * therefore limits the record to the reload.
 */
function recordStates(model: BaseModel): (ModelState | undefined)[] {
  const seen: (ModelState | undefined)[] = [];
  model.addListener(() => seen.push(model.state));
  return seen;
}

/**
 * Gives a promise that the test settles itself, to hold a fetch open. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BaseModel', () => {
  it('starts unset and notifies every setModelState, also an unchanged one', () => {
    const model = new ProfileModel();
    expect(model.state).toBeUndefined();
    const seen = recordStates(model);
    model.setModelState(ModelState.Loaded);
    model.setModelState(ModelState.Loaded);
    expect(seen).toEqual([ModelState.Loaded, ModelState.Loaded]);
  });

  it('grows its version on every notification', () => {
    const model = new ProfileModel();
    // Compares with the version read beforehand, so the test does not depend on the starting
    // number.
    const before = model.version;
    model.notifyListeners();
    model.notifyListeners();
    expect(model.version).toBe(before + 2);
  });

  it('keeps notifying the other listeners when one throws', () => {
    const error = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const model = new ProfileModel();
    const second = vi.fn();
    // Added ahead of the second listener, so an escaping error would keep that one from being
    // called.
    model.addListener(() => {
      throw new Error('view broke');
    });
    model.addListener(second);
    model.notifyListeners();
    expect(second).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith('notifyListeners/error: Error: view broke');
  });

  it('stops calling a removed listener and nothing after dispose', () => {
    const model = new ProfileModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.notifyListeners();
    model.removeListener(listener);
    model.notifyListeners();
    expect(listener).toHaveBeenCalledOnce();
    // Put back so that `dispose` has a listener to drop; the single call counted so far must stay
    // the only one.
    model.addListener(listener);
    model.dispose();
    model.notifyListeners();
    // Adding a listener after `dispose` must have no effect, as `hasListeners` confirms below.
    model.addListener(listener);
    model.notifyListeners();
    expect(listener).toHaveBeenCalledOnce();
    expect(model.hasListeners).toBe(false);
  });

  it('has distinct states compared by identity', () => {
    const states = [ModelState.Loading, ModelState.Loaded, ModelState.Failed, ModelState.EMPTY_DATA];
    expect(new Set(states).size).toBe(4);
    expect(String(ModelState.EMPTY_DATA)).toBe('ModelState.EMPTY_DATA');
  });
});

describe('fetch pattern', () => {
  // Emptiness is judged on the source's answer before filtering: [] gives EMPTY_DATA, whereas
  // ['x'] filtered down to [] still gives Loaded.
  it.each([
    ['a non-empty list', ['a', 'b'], ['a', 'b'], ModelState.Loaded],
    ['an empty list', [], [], ModelState.EMPTY_DATA],
    ['a list the filter empties', ['x'], [], ModelState.Loaded],
  ])('a first fetch of %s notifies Loading, then its result', async (_case, answer, items, result) => {
    const model = new ItemsModel();
    const seen = recordStates(model);
    await model.fetchItems(
      async () => answer,
      (list) => list.filter((i) => i !== 'x'),
    );
    expect(seen).toEqual([ModelState.Loading, result]);
    expect(model.items).toEqual(items);
  });

  it('a reload of a set model notifies once and keeps its data while loading', async () => {
    const model = new ItemsModel();
    await model.fetchItems(async () => ['a']);
    const seen = recordStates(model);
    const answer = deferred<string[]>();
    // Not awaited, so the next two checks see the model while the reload is still open.
    const pending = model.fetchItems(() => answer.promise);
    expect(model.state).toBe(ModelState.Loaded);
    expect(model.items).toEqual(['a']);
    answer.resolve(['b']);
    await pending;
    // Loading is missing here because the state was already set; a view keeps showing the old
    // items until the new ones arrive.
    expect(seen).toEqual([ModelState.Loaded]);
    expect(model.items).toEqual(['b']);
  });

  it('a failed list fetch empties the list, logs the operation and sets Failed', async () => {
    const error = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const model = new ItemsModel();
    await model.fetchItems(async () => ['a']);
    await model.fetchItems(async () => {
      throw new Error('网络错误');
    });
    // The earlier ['a'] is discarded on failure, in contrast to an object fetch, which keeps its
    // data.
    expect(model.items).toEqual([]);
    expect(model.state).toBe(ModelState.Failed);
    expect(error).toHaveBeenCalledWith('fetchItems/error: Error: 网络错误');
  });

  it('a failed object fetch keeps the data, logs and sets Failed', async () => {
    const error = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const model = new ProfileModel();
    const seen = recordStates(model);
    await model.fetchProfile(async () => ({ name: '小明' }));
    // Rejects with a bare string, which is logged as it stands, without an 'Error:' prefix.
    await model.fetchProfile(() => Promise.reject('超时'));
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded, ModelState.Failed]);
    expect(model.profile).toEqual({ name: '小明' });
    expect(error).toHaveBeenCalledWith('fetchProfile/error: 超时');
  });

  it('does not fail its promise for a source error', async () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    // Callers may await a fetch without catching; a source failure shows in the state and the log.
    await expect(
      new ProfileModel().fetchProfile(() => Promise.reject(new Error('x'))),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['the older answer arrives last', true],
    ['the older answer arrives first', false],
  ])('keeps only the answer of the latest started fetch when %s', async (_case, olderLast) => {
    // Both fetches are started before either is answered, so start order and arrival order can
    // differ.
    const model = new ItemsModel();
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    const first = model.fetchItems(() => older.promise);
    const second = model.fetchItems(() => newer.promise);
    if (olderLast) {
      newer.resolve(['new']);
      await second;
      // The old answer arrives after the new one was stored and must not overwrite it.
      older.resolve(['old']);
    } else {
      older.resolve(['old']);
      // Lets the first fetch finish while the newer is still open; its answer is already outdated
      // at that point.
      await first;
      newer.resolve(['new']);
    }
    await Promise.all([first, second]);
    expect(model.items).toEqual(['new']);
    expect(model.state).toBe(ModelState.Loaded);
  });

  it('ignores the failure of a fetch that a later one replaced', async () => {
    const error = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const model = new ItemsModel();
    const old = deferred<string[]>();
    const first = model.fetchItems(() => old.promise);
    // Completes before the older fetch is rejected, so the late failure meets a loaded model that
    // it could empty or set to Failed.
    await model.fetchItems(async () => ['fresh']);
    old.reject(new Error('late'));
    await first;
    expect(model.items).toEqual(['fresh']);
    expect(model.state).toBe(ModelState.Loaded);
    expect(error).not.toHaveBeenCalled();
  });
});
