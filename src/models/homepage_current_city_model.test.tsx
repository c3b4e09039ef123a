/*
 * Runs the current-city model against a scripted host, an in-memory database filled with the
 * default directory, and a fake clock. A test sets the stored region and the host's answer, runs
 * an update or `setDefaultCity`, then compares the model's fields, the stored keys, the recorded
 * toasts and errors, and the prompt on screen. The model, store and navigator are rebuilt before
 * each test and the shared statics are reset around it, because the model reaches its
 * collaborators through statics. Time moves only when a test advances it, which makes the 10 s
 * limit, the 48 h window and the day's prompt exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { LoadingModal } from '../components/loading_modal';
import { Toast } from '../components/toast';
import { AppDatabase } from '../data/database/app_database';
import { City } from '../data/database/pojos/city';
import { RegionListEntity } from '../data/database/pojos/region_list_entity';
import { CityListService } from '../data/database/services/city_list_service';
import { RegionListService } from '../data/database/services/region_list_service';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { SqliteEngine } from '../platform/sqlite_engine';
import { Config } from '../shell/config/config';
import { AppNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { HomepageCurrentCityModel, type UpdateCurrentCityOptions } from './homepage_current_city_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';

const HOUR = 3_600_000;
// A local noon, so a few hours either way stay on the same day.
const NOON = new Date(2026, 5, 15, 12, 0, 0).getTime();

let store: MemoryPreferenceStore;
let model: HomepageCurrentCityModel;
let refresh: RefreshModel;
let nav: AppNavigator;
let context: BuildContext;
let toasts: { text: string; at: number }[];
let errors: string[];

// The steps depend on each other: the database is replaced before the directory is written into
// it, and the models are registered before a confirmed switch looks up `RefreshModel.of()`. `dom`
// is requested as a fixture although its value isn't used.
it.beforeEach(async ({ store: freshStore, dom: _dom }) => {
  store = freshStore;
  // A static field, so a region set by one test would otherwise carry over into the next.
  EnvService.currentRegionBlockCode = undefined;
  AppDatabase.replaceSharedForTests(new AppDatabase(() => SqliteEngine.openInMemory()));
  // The directory as the main page's start leaves it, so no lookup needs the back end.
  await CityListService.replaceCityList(Config.defaultCityList.map((json) => City.fromJson(json)));
  await RegionListService.replaceRegionList(RegionListEntity.fromJson(Config.defaultRegionList).list ?? []);
  model = new HomepageCurrentCityModel();
  refresh = new RefreshModel();
  AppModels.register(model, refresh);
  toasts = [];
  // Keeps the fake time next to the text, so a test can check when a toast came as well as what it
  // said.
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push({ text, at: Date.now() }));
  errors = [];
  vi.spyOn(LogUtil, 'e').mockImplementation((value) => void errors.push(String(value)));
  vi.spyOn(LogUtil.logger, 'debug').mockImplementation(() => {});
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>首页</p>;
  nav.reset('/');
  render(<NavigatorView navigator={nav} />);
  context = { navigator: nav, overlay: new Overlay() };
  // Comes last, so the setup above runs on real timers. Only these three are faked; promises and
  // the other timers stay real, so asynchronous work that doesn't wait on `setTimeout` still
  // finishes without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOON);
});

// The loading box, the model registry and the shared database outlive a test, so each is put back
// here; a box left open would spoil the next test's `preToast` checks.
afterEach(() => {
  vi.useRealTimers();
  AppModels._reset();
  AppDatabase.replaceSharedForTests();
  LoadingModal.setContext(null);
  LoadingModal.preToast = null;
});

/**
 * Reads the raw store, past the cache layer. An absent key gives undefined.
 */
const stored = (key: string) => {
  const text = store.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const promptKey = (date: string) => `shouldNotifySwitchRegionDialog-${date}`;
const prompt = () => screen.queryByTestId('notify-switch-region-dialog');
/**
 * The decoded argument of each location request so far, in call order; a call without an argument
 * shows as null.
 */
const asked = () => simulatedHost.callsOf('getLocation').map((c) => JSON.parse(c.argument ?? 'null'));

/** Runs an update to its end, the toast delay included. */
async function update(options?: UpdateCurrentCityOptions) {
  // The model schedules its toast with `setTimeout` and doesn't await it, hence the extra 300 ms.
  // This suits only a host that answers by itself: the clock stands still while the update is
  // awaited, so the 10 s limit could not end the wait.
  await act(async () => {
    await model.updateCurrentCity(options);
    await vi.advanceTimersByTimeAsync(300);
  });
}

/**
 * Adds an entry per notification, not per change of state, so an empty list proves that listeners
 * heard nothing.
 */
function recordStates(): (ModelState | undefined)[] {
  const seen: (ModelState | undefined)[] = [];
  model.addListener(() => seen.push(model.state));
  return seen;
}

const fields = () => ({
  currentCity: model.currentCity,
  currentRegionName: model.currentRegionName,
  locatedCity: model.locatedCity,
  locatedRegionName: model.locatedRegionName,
  locationErrorCode: model.locationErrorCode,
  state: model.state,
});

describe('a fix', () => {
  // The trailing "市" is cut before the lookup: "南京市" becomes 南京. For 武汉 the shown and located
  // cities differ, since the app stays in its region; for the unlisted 拉萨 the located city too is
  // overwritten with the default, 北京.
  it.each([
    [
      '"上海市" in sh-quorel shows 上海 and keeps the region',
      '上海市',
      'sh-quorel',
      { currentCity: '上海', currentRegionName: '江浙沪', locatedCity: '上海', locatedRegionName: '江浙沪' },
    ],
    [
      'in another city of the region shows that city',
      '南京市',
      'sh-quorel',
      { currentCity: '南京', currentRegionName: '江浙沪', locatedCity: '南京', locatedRegionName: '江浙沪' },
    ],
    [
      'in another served region keeps serving the current one',
      '武汉',
      'sh-quorel',
      { currentCity: '上海', currentRegionName: '江浙沪', locatedCity: '武汉', locatedRegionName: '武汉' },
    ],
    [
      'in a city the directory does not list shows the default city of the current region',
      '拉萨',
      'bj-quorel',
      { currentCity: '北京', currentRegionName: '北京', locatedCity: '北京', locatedRegionName: '北京' },
    ],
  ])('%s', async (_case, city, region, expected) => {
    await EnvService.saveRegionBlockCode(region);
    simulatedHost.setLocation({ city });
    const seen = recordStates();
    await update();
    expect(fields()).toEqual({ ...expected, locationErrorCode: undefined, state: ModelState.Loaded });
    // Exactly one notification: a run reports no `Loading` state, and listeners see the fields
    // only once they are all set.
    expect(seen).toEqual([ModelState.Loaded]);
    expect([model.isLocationPermissionGranted, model.locationFailed]).toEqual([true, false]);
    expect(stored('regionBlockCodeCacheKey')).toBe(region);
    expect(toasts).toEqual([]);
    // Holds for the 武汉 case too, because no context was passed.
    expect(prompt()).toBeNull();
  });

  it('toasts "定位成功" when asked to and closes the loading box the caller opened', async () => {
    LoadingModal.setContext(context);
    LoadingModal.show({ msg: '定位中' });
    await update({ isShowToast: true });
    expect(LoadingModal.preToast).toBeNull();
    expect(toasts.map((t) => t.text)).toEqual(['定位成功']);
  });
});

describe('no fix', () => {
  it.each([
    ['the host refused', { error: 'GET_LOCATION_NO_PERMISSION' }, 'GET_LOCATION_NO_PERMISSION'],
    ['the host found no fix', { error: 'GET_LOCATION_UNAVAILABLE' }, 'GET_LOCATION_UNAVAILABLE'],
  ] as const)('when %s: the region default city, Failed and "定位失败"', async (_case, location, code) => {
    await EnvService.saveRegionBlockCode('wh-quorel');
    simulatedHost.setLocation(location);
    // Set to true first, since the initial false would hide whether the run cleared the flag. Only
    // a refusal clears it; a missing fix leaves it alone.
    model.isLocationPermissionGranted = true;
    // `isShowToast` governs the success toast only, so the failure is still toasted.
    await update({ isShowToast: false });
    expect(fields()).toMatchObject({
      currentCity: '武汉',
      currentRegionName: '武汉',
      locationErrorCode: code,
      state: ModelState.Failed,
    });
    expect(model.locationFailed).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['定位失败']);
    const refused = code === 'GET_LOCATION_NO_PERMISSION';
    expect(model.isLocationPermissionGranted).toBe(!refused);
    // Equals NOON exactly because the refusal is stamped before `update` advances the 300 ms for
    // the toast.
    expect(stored('userRejectLocationPermissionTimeKey')).toBe(refused ? NOON : undefined);
  });

  // Calls the model directly because the clock must move while the run is pending. At 9,999 ms
  // nothing has happened; 1 ms later the limit supplies the unavailable answer and the toast is
  // scheduled, so it shows at 10,000 + 300 = 10,300 ms.
  it('when the host never answers: "定位失败" 10 s and 300 ms later, Failed with the default city', async () => {
    LoadingModal.setContext(context);
    LoadingModal.show({ msg: '定位中' });
    simulatedHost.setLocation('no-answer');
    const updating = model.updateCurrentCity();
    await vi.advanceTimersByTimeAsync(9_999);
    expect([model.state, LoadingModal.preToast?.dismissed]).toEqual([undefined, false]);
    await vi.advanceTimersByTimeAsync(1);
    await updating;
    expect([model.state, model.currentCity, model.locationErrorCode]).toEqual([
      ModelState.Failed,
      '上海',
      'GET_LOCATION_UNAVAILABLE',
    ]);
    expect(LoadingModal.preToast).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(toasts).toEqual([{ text: '定位失败', at: NOON + 10_300 }]);
  });
});

describe('asking the host for the permission after a refusal', () => {
  // The comparison is strict: 48 h is 172,800,000 ms, which is not more than the window, so the
  // host still may not ask; 49 h is past it. The last case skips the window through the option.
  it.each([
    ['never refused', true, undefined, false],
    ['refused 47 h ago', false, 47 * HOUR, false],
    ['refused exactly 48 h ago', false, 48 * HOUR, false],
    ['refused 49 h ago', true, 49 * HOUR, false],
    ['refused 47 h ago, asked anyway', true, 47 * HOUR, true],
  ])('%s: the host may ask: %s', async (_case, mayAsk, ago, anyway) => {
    if (ago !== undefined)
      store.values.set('userRejectLocationPermissionTimeKey', JSON.stringify(NOON - ago));
    await update({ requestLocationPermissionAnyway: anyway });
    expect(asked()).toEqual([{ canRequestLocationPermission: mayAsk }]);
  });

  // The stamp moves from an hour ago to now, so the 48 hours count from the latest refusal, not
  // from the last time the user was asked.
  it('a refusal the host was not allowed to ask for restarts the window', async () => {
    store.values.set('userRejectLocationPermissionTimeKey', JSON.stringify(NOON - HOUR));
    simulatedHost.setLocation({ error: 'GET_LOCATION_NO_PERMISSION' });
    await update();
    expect(stored('userRejectLocationPermissionTimeKey')).toBe(NOON);
  });
});

describe('the region-switch prompt', () => {
  beforeEach(async () => {
    await EnvService.saveRegionBlockCode('sh-quorel');
    simulatedHost.setLocation({ city: '武汉市' });
  });

  // The first check stores true under the day's key, which makes the second check answer no. On 16
  // June the check removes the key of 15 June, so a single key is left.
  it('is offered the first time of a day only, and again the next day', async () => {
    await update({ context, isShowDialog: true });
    expect(prompt()?.textContent).toContain('系统定位您在 武汉，需要切换到武汉吗？');
    fireEvent.click(screen.getByText('取消'));
    await update({ context, isShowDialog: true });
    expect(prompt()).toBeNull();

    vi.setSystemTime(NOON + 24 * HOUR);
    await update({ context, isShowDialog: true });
    expect(prompt()).not.toBeNull();
    expect([...store.values.keys()].filter((k) => k.startsWith('shouldNotify'))).toEqual([
      promptKey('2026-06-16'),
    ]);
  });

  // Both conditions are tested before the day's key is read or written, so an update that can't
  // prompt leaves the day open for the one that follows.
  it.each([
    ['without a context', { isShowDialog: true }],
    ['without isShowDialog', { context }],
  ])('is not offered %s, and that does not use up the day', async (_case, options) => {
    await update(options);
    expect(prompt()).toBeNull();
    await update({ context, isShowDialog: true });
    expect(prompt()).not.toBeNull();
  });

  // Day 0 of January 2027 is 31 December 2026, so that key goes. The key of the 30th stays,
  // because only yesterday's is removed and older ones aren't searched for.
  it('the day rolls over at month and year ends, removing only the day before', async () => {
    vi.setSystemTime(new Date(2027, 0, 1, 9, 0, 0));
    store.values.set(promptKey('2026-12-31'), 'true');
    store.values.set(promptKey('2026-12-30'), 'true');
    await update({ context, isShowDialog: true });
    expect(prompt()).not.toBeNull();
    expect([...store.values.keys()].filter((k) => k.startsWith('shouldNotify')).sort()).toEqual([
      promptKey('2026-12-30'),
      promptKey('2027-01-01'),
    ]);
  });

  // The switch runs from the dialog's callback, after the update has ended, so its result is
  // awaited by advancing the clock inside `act`. The reload must come once, through
  // `RefreshModel`.
  it('"确认" switches to the located region, shows its city and asks the tabs to reload', async () => {
    const reloads = vi.fn();
    refresh.addListener(reloads);
    await update({ context, isShowDialog: true });
    await act(async () => {
      fireEvent.click(screen.getByText('确认'));
      // The switch, then the dialog's way out.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(prompt()).toBeNull();
    expect(stored('regionBlockCodeCacheKey')).toBe('wh-quorel');
    expect([model.currentCity, model.currentRegionName, model.state]).toEqual([
      '武汉',
      '武汉',
      ModelState.Loaded,
    ]);
    expect(reloads).toHaveBeenCalledOnce();
  });
});

describe('answers it cannot use', () => {
  // `script` supplies the raw channel answer, which allows shapes `setLocation` wouldn't express.
  // In the last case the answer is readable, but looking up the default city of an unknown region
  // throws.
  it.each([
    ['an answer that is not a text', () => simulatedHost.script('getLocation', 42)],
    ['a text that is not JSON', () => simulatedHost.script('getLocation', '{city')],
    ['a fix without a city', () => simulatedHost.script('getLocation', '{"value":{}}')],
    ['a city that is not a text', () => simulatedHost.script('getLocation', '{"value":{"city":7}}')],
    ['a failed channel', () => simulatedHost.script('getLocation', new Error('host gone'))],
    [
      'a stored region the directory does not know',
      () => {
        store.values.set('regionBlockCodeCacheKey', JSON.stringify('xx-quorel'));
        simulatedHost.setLocation({ error: 'GET_LOCATION_UNAVAILABLE' });
      },
    ],
  ])('%s ends Failed, closes the loading box and logs once', async (_case, setup) => {
    setup();
    LoadingModal.setContext(context);
    LoadingModal.show();
    const seen = recordStates();
    // The promise resolves even here: errors are caught, logged and turned into `Failed`, so
    // callers need no catch of their own.
    await expect(model.updateCurrentCity()).resolves.toBeUndefined();
    expect(seen).toEqual([ModelState.Failed]);
    expect(LoadingModal.preToast).toBeNull();
    expect(errors.filter((e) => e.startsWith('updateCurrentCity/error: '))).toHaveLength(1);
  });
});

// The first request takes the one-time script and hangs; the second gets 南京 and finishes. The late
// 武汉 answer then finds a newer run started and stops before any field, state or prompt, though it
// had a context and `isShowDialog`.
it('of two overlapping updates, only the later started one writes', async () => {
  let answerFirst!: (text: string) => void;
  simulatedHost.script('getLocation', () => new Promise<string>((resolve) => (answerFirst = resolve)), {
    once: true,
  });
  simulatedHost.setLocation({ city: '南京' });
  const first = model.updateCurrentCity({ context, isShowDialog: true });
  await update();
  expect(model.currentCity).toBe('南京');
  const seen = recordStates();
  answerFirst('{"value":{"city":"武汉"}}');
  await act(() => first);
  expect([model.currentCity, model.locatedCity, seen, prompt()]).toEqual(['南京', '南京', [], null]);
});

describe('checkLocationPermission', () => {
  // Only the boolean true counts as granted; the text "true" doesn't. Listeners are told in each
  // case, while the state stays undefined.
  it.each([
    ['granted', '{"isLocationPermissionGranted":true}', true],
    ['not granted', '{"isLocationPermissionGranted":false}', false],
    ['a flag that is not a boolean', '{"isLocationPermissionGranted":"true"}', false],
    ['no flag', '{}', false],
  ])('%s: the answer %s gives %s and notifies without a state', async (_case, answer, granted) => {
    simulatedHost.script('checkLocationPermission', answer);
    const notified = vi.fn();
    model.addListener(notified);
    await expect(model.checkLocationPermission()).resolves.toBe(granted);
    expect([model.isLocationPermissionGranted, model.state]).toEqual([granted, undefined]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it.each([
    ['not JSON', 'granted'],
    ['a failed channel', new Error('host gone')],
  ])('%s: false, the flag kept and nobody told', async (_case, answer) => {
    // Starts as true so that the returned false can be told apart from the flag, which a failed
    // check must not touch.
    model.isLocationPermissionGranted = true;
    simulatedHost.script('checkLocationPermission', answer);
    const notified = vi.fn();
    model.addListener(notified);
    await expect(model.checkLocationPermission()).resolves.toBe(false);
    expect(model.isLocationPermissionGranted).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('setDefaultCity', () => {
  it.each([
    ['nothing stored', undefined, ['上海', '江浙沪', 'sh-quorel']],
    ['bj-quorel stored', 'bj-quorel', ['北京', '北京', 'bj-quorel']],
  ])('with %s shows the default city and stores the region', async (_case, region, [city, name, code]) => {
    // Written as JSON straight into the store; with undefined the key stays absent and the model
    // falls back to "sh-quorel".
    if (region !== undefined) store.values.set('regionBlockCodeCacheKey', JSON.stringify(region));
    const seen = recordStates();
    await model.setDefaultCity();
    expect([model.currentCity, model.currentRegionName, stored('regionBlockCodeCacheKey')]).toEqual([
      city,
      name,
      code,
    ]);
    expect(seen).toEqual([ModelState.Loaded]);
  });

  // The first call records 上海 as `previousCity`; the second finds the same city and returns before
  // setting a state.
  it('notifies only when the shown city changed', async () => {
    await model.setDefaultCity();
    const seen = recordStates();
    await model.setDefaultCity();
    expect(seen).toEqual([]);
  });

  // Unlike an update, this method lets the error through. The city lookup comes before any field
  // is assigned or the region is saved, so the state is still undefined.
  it('fails its promise for a region the directory does not know, storing nothing', async () => {
    store.values.set('regionBlockCodeCacheKey', JSON.stringify('xx-quorel'));
    await expect(model.setDefaultCity()).rejects.toThrow('xx-quorel');
    expect(model.state).toBeUndefined();
  });
});
