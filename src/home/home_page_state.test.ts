// @vitest-environment node
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { Toast } from '../components/toast';
import { UserEntity } from '../data/entities/user_entity';
import { AppAuditModel } from '../models/app_audit_model';
import { AppUpgradeModel } from '../models/app_upgrade_model';
import { GlobalResourcesDataManager } from '../models/global_resources_data_manager';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { MissionModel } from '../models/mission_model';
import { AppModels } from '../models/models_context';
import { RefreshModel } from '../models/refresh_model';
import { SystemSettingModel } from '../models/system_setting_model';
import { UserInfoService } from '../models/user_info_service';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';
import { rootBuildContext } from '../shell/navigator/build_context';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { type HomePageServices, HomePageState } from './home_page_state';
import { GUEST_STEPS, MEMBER_STEPS, refreshStepOf } from './refresh_steps_test_table';

/**
 * Set anew before each test, so that the helpers below can reach the sandbox without taking it as
 * a parameter.
 */
let api: ApiSandbox;

// `popups` is named but not used: Vitest sets up a fixture only for a function that destructures
// it, so removing the name would drop its setup.
it.beforeEach(async ({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  vi.spyOn(LogUtil, 'w').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
  // Fresh instances for each test, so no member, region or listener is carried over. They must be
  // registered before a test calls `of()` or builds a HomePageState.
  AppModels.register(
    new UserModel(),
    new UserRegionModel(),
    new RefreshModel(),
    new SystemSettingModel(),
    new MissionModel(),
    new UserLevelUpgradeModel(),
    new AppUpgradeModel(),
    new AppAuditModel(),
    new HomepageCurrentCityModel(),
  );
  GlobalResourcesDataManager._reset();
  await EnvService.saveRegionBlockCode('sh-quorel');
});
// Real timers come back here and not at the end of the test that fakes them, so a failed assertion
// there cannot leave later tests waiting on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  AppModels._reset();
});

/**
 * Turns the recorded requests into step names, in the order they were made. Requests that belong
 * to no step vanish, so comparing the result checks the order and number of the steps but not
 * other traffic.
 */
function stepsSeen(): string[] {
  return api.calls.flatMap((request) => {
    const step = refreshStepOf(request.path, request.params.displayType);
    return step ? [step] : [];
  });
}

/**
 * The sandbox issues the token, which is saved before the model is asked to load. A test that
 * wants a member must await this before it refreshes.
 */
async function signIn(): Promise<void> {
  const { token, userId } = api.signIn();
  await UserInfoService.saveUserInfo(new UserEntity({ token, userId }));
  await UserModel.of().loadUserData();
}

/**
 * Each dialog and the host call leave their name in `opened`, so one list shows what was called,
 * how often and in what order. `onResumed` never fires here; tests of the foreground put in their
 * own.
 */
function fakeServices(): HomePageServices & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    platform: async () => 'ios',
    showUpgradeDialog: () => opened.push('upgrade'),
    showMemberUpgradeDialog: async () => {
      opened.push('memberUpgrade');
    },
    showPrivacyUpgradeDialog: () => opened.push('privacyUpgrade'),
    flutterSetup: async () => opened.push('flutterSetup'),
    onResumed: () => () => {},
  };
}

/**
 * The default is evaluated per call, so states made without an argument do not share an `opened`
 * list. Pass the services in when the test has to read it.
 */
const newState = (services = fakeServices()) => new HomePageState(rootBuildContext, services);

describe('HomePageState.onRefresh', () => {
  // Whether a member is signed in is the only difference between the rows. The whole list is
  // compared, so a missing, additional or misplaced step fails the test.
  it.each([
    ['a guest: no adverts and no member data', false, GUEST_STEPS],
    ['a member: adverts first, then the settings and the member data', true, MEMBER_STEPS],
  ])('runs the steps one after another for %s', async (_case, member, expected) => {
    if (member) await signIn();
    api.requests.length = 0;
    await newState().onRefresh();
    expect(stepsSeen()).toEqual(expected);
  });

  it('stops at a failed first step: nothing after it is asked, and the failure reaches the caller', async () => {
    await signIn();
    // Only a member's refresh begins with the adverts, which is why this test signs in: a guest
    // would never meet the fault.
    api.fault({ path: '/app/v1/globalLaunch/listAdvert/', kind: 'http500' });
    api.requests.length = 0;
    await expect(newState().onRefresh()).rejects.toBeDefined();
    expect(stepsSeen()).toEqual(['adverts']);
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])(
    'with regionChanged %s a failed standing request toasts the switch failure %i times',
    async (regionChanged, toasts) => {
      await signIn();
      api.fault({ path: '/app/v1/user/group/', kind: 'http500' });
      // Awaited without a catch on purpose of the check: unlike a failed advert step, a failed
      // standing request must not reject the refresh.
      await newState().onRefresh({ regionChanged });
      // Filtered by its text, so a toast raised for another reason does not enter the count. Only
      // an explicit `regionChanged: true` makes the failure speak of a region switch.
      const shown = vi.mocked(Toast.show).mock.calls.filter(([text]) => text === '区域切换失败，请重试！');
      expect(shown).toHaveLength(toasts);
      // The refresh goes on after the failed step.
      expect(stepsSeen().at(-1)).toBe('levelActivity');
    },
  );

  it('lets a newer refresh supersede an older one, which asks nothing more', async () => {
    const state = newState();
    api.requests.length = 0;
    // Both calls start with no await between them, so the second begins while the first is still
    // pending. `Promise.all` also requires the superseded refresh to resolve, not reject.
    const older = state.onRefresh();
    const newer = state.onRefresh();
    await Promise.all([older, newer]);
    // The older one was still in its first step when the newer began: it stops there.
    expect(stepsSeen()).toEqual(GUEST_STEPS);
  });
});

describe('HomePageState dialogs', () => {
  // Only the read status varies: 0 stands for a level notice the member has not seen and leads to
  // the dialog, 1 keeps it closed.
  const gradeAnswer = (readStatus: number) => ({
    code: 0,
    data: {
      currentGradeLevel: { name: '金卡会员', serialNumber: 'V3' },
      currentGrowth: 2360,
      currentLevelVersionReadStatus: readStatus,
      levelCode: 'V3',
      levelValidDate: '2026-12-31',
      levelVersion: '3',
      userId: '1',
    },
    errors: [],
  });

  // The columns are the privacy flag, the read status and the expected dialogs. Only an explicit
  // `false` opens the privacy dialog: with `undefined` and status 1 nothing opens, with `false`
  // and 1 only that dialog does.
  it.each<[string, boolean | undefined, number, string[]]>([
    ['both apply', false, 0, ['memberUpgrade', 'privacyUpgrade']],
    ['only the level notice', true, 0, ['memberUpgrade']],
    ['only the privacy flag', false, 1, ['privacyUpgrade']],
    ['an absent privacy flag and a read level', undefined, 1, []],
  ])('opens what applies once per refresh: %s', async (_case, privacyClauseFlag, readStatus, expected) => {
    // Signs in by hand because the token and user id are needed again in the answer below, and
    // `signIn()` does not return them.
    const { token, userId } = api.signIn();
    await UserInfoService.saveUserInfo(new UserEntity({ token, userId }));
    await UserModel.of().loadUserData();
    const basic: Record<string, unknown> = { token, userId, regionBlockCode: 'sh-quorel' };
    // The key is left out entirely for the absent case, so the state meets a missing field and not
    // one holding a value.
    if (privacyClauseFlag !== undefined) basic.privacyClauseFlag = privacyClauseFlag;
    await api.answer('GET', '/app/v1/user/getUserInfo/', { code: 0, data: { basic }, errors: [] });
    await api.answer('GET', '/portal/app/grade/getMemberUserGrade', gradeAnswer(readStatus));
    const services = fakeServices();
    await newState(services).onRefresh();
    // The member-upgrade notice is started first; it opens its dialog only after loading its benefits.
    expect(services.opened).toEqual(expected);
  });

  it('opens none for a guest', async () => {
    const services = fakeServices();
    await newState(services).onRefresh();
    expect(services.opened).toEqual([]);
  });
});

describe('HomePageState.didInitState', () => {
  // Only what this part starts is looked at: the refresh and the location update stand still.
  function quietState(services = fakeServices()) {
    // The spy sits on the instance, which works because `didInitState` calls `onRefresh` through
    // it. The city model is the one registered for this test, so its stub goes away with it.
    const state = newState(services);
    const refresh = vi.spyOn(state, 'onRefresh').mockResolvedValue();
    vi.spyOn(HomepageCurrentCityModel.of(), 'updateCurrentCity').mockResolvedValue();
    return { state, refresh };
  }

  it('tells the host "flutterSetup" 1500 ms later, also without a member, and not after disposal', () => {
    // Must come before `didInitState`, or the delay would be set on the real clock. Only the two
    // timeout functions are faked; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const services = fakeServices();
    const setups = () => services.opened.filter((name) => name === 'flutterSetup').length;
    const { state, refresh } = quietState(services);
    state.didInitState(() => {});
    expect(refresh).toHaveBeenCalledWith({});
    // Steps to 1499 ms and then 1 ms further, which pins the delay at 1500 ms: a shorter one fails
    // the first check, a longer one the second.
    vi.advanceTimersByTime(1499);
    expect(setups()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(setups()).toBe(1);

    // Shares the services with the first state, so the count stays at 1 only if disposal cancelled
    // the second timer and the first one does not repeat.
    const disposed = quietState(services).state;
    disposed.didInitState(() => {});
    disposed.dispose();
    vi.advanceTimersByTime(1500);
    expect(setups()).toBe(1);
    state.dispose();
  });

  it('on a refresh broadcast: the view resets, then stored banners and buttons, then a region refresh', () => {
    const { state, refresh } = quietState();
    const order: string[] = [];
    // The stubs note their name as soon as they are called, so the list records the order in which
    // the work starts, not the order in which it finishes.
    vi.spyOn(state.models.topBanner, 'loadHomepageBannerListFromDatabase').mockImplementation(async () => {
      order.push('storedBanners');
    });
    vi.spyOn(state.models.buttonList, 'fetchHomepageButtonList').mockImplementation(async () => {
      order.push('buttons');
    });
    refresh.mockImplementation(async (options) => {
      order.push(`refresh:${options?.regionChanged}`);
    });
    state.didInitState(() => order.push('view'));
    // Drops what the initial run recorded, leaving only the effects of the broadcast. The
    // expectation follows `doRefresh` directly, so all four calls must begin synchronously.
    order.length = 0;
    RefreshModel.of().doRefresh();
    expect(order).toEqual(['view', 'storedBanners', 'buttons', 'refresh:true']);
    // Gone with the page: a later broadcast reaches nothing of it.
    state.dispose();
    RefreshModel.of().doRefresh();
    expect(order).toHaveLength(4);
  });
});

describe('HomePageState start-up, location and foreground', () => {
  // Captures the foreground listener so that a test can fire it through `resume`; unsubscribing
  // clears it, after which `resume` does nothing. The refresh, the upgrade and audit requests and
  // the stored data are stubbed, which leaves the start-up's own decisions to look at.
  function quietStart(platform: 'android' | 'ios', services = fakeServices()) {
    let resumed: (() => void) | undefined;
    const state = new HomePageState(rootBuildContext, {
      ...services,
      platform: async () => platform,
      onResumed: (listener) => {
        resumed = listener;
        return () => {
          resumed = undefined;
        };
      },
    });
    vi.spyOn(state, 'onRefresh').mockResolvedValue();
    vi.spyOn(AppUpgradeModel.of(), 'fetchAppUpgrade').mockResolvedValue();
    vi.spyOn(AppAuditModel.of(), 'fetchAppAudit').mockResolvedValue();
    vi.spyOn(state.models.topBanner, 'loadHomepageBannerListFromDatabase').mockResolvedValue();
    vi.spyOn(state.models.buttonList, 'fetchHomepageButtonList').mockResolvedValue();
    return { state, resume: () => resumed?.() };
  }

  it('opens the upgrade dialog on each notification of a needed upgrade, with its image and force flag', () => {
    const services = fakeServices();
    const opened: unknown[] = [];
    // Replaced before `quietStart`, which copies the services into a new object; a later change to
    // `services` would not reach the state.
    services.showUpgradeDialog = (imageUrl, isForce) => opened.push([imageUrl, isForce]);
    const { state } = quietStart('ios', services);
    state.start(() => {});
    const upgrade = AppUpgradeModel.of();
    // No upgrade is needed yet, so this notification must open nothing. The single entry expected
    // below proves it, since `Object.assign` changes the fields without notifying anyone.
    upgrade.notifyListeners();
    Object.assign(upgrade, {
      needUpgrade: true,
      needForceUpgrade: true,
      upgradeImageUrl: 'https://img.test/u.png',
    });
    upgrade.notifyListeners();
    expect(opened).toEqual([['https://img.test/u.png', true]]);
    state.dispose();
    upgrade.notifyListeners();
    expect(opened).toHaveLength(1);
  });

  // The iOS row refuses the permission and still expects locating, which shows that the answer
  // plays no part there.
  it.each<[string, 'android' | 'ios', boolean, 'updateCurrentCity' | 'setDefaultCity']>([
    ['Android with the permission locates', 'android', true, 'updateCurrentCity'],
    ['Android without it shows the default city', 'android', false, 'setDefaultCity'],
    ['iOS locates without asking first', 'ios', false, 'updateCurrentCity'],
  ])('%s', async (_case, platform, granted, expected) => {
    simulatedHost.setLocationPermission(granted);
    const city = HomepageCurrentCityModel.of();
    const update = vi.spyOn(city, 'updateCurrentCity').mockResolvedValue();
    const fallback = vi.spyOn(city, 'setDefaultCity').mockResolvedValue();
    const { state } = quietStart(platform);
    state.didInitState(() => {});
    // The platform and the permission arrive asynchronously, so the outcome is waited for. The sum
    // covers both methods, which lets the same wait serve every row.
    await vi.waitFor(() => expect(update.mock.calls.length + fallback.mock.calls.length).toBe(1));
    if (expected === 'updateCurrentCity') {
      expect(update).toHaveBeenCalledWith({ context: rootBuildContext, isShowDialog: true });
    } else {
      expect(fallback).toHaveBeenCalledTimes(1);
    }
    expect(simulatedHost.callsOf('checkLocationPermission')).toHaveLength(platform === 'android' ? 1 : 0);
    state.dispose();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s a return to the foreground checks the permission %i times, nothing else',
    async (platform, checks) => {
      const { state, resume } = quietStart(platform);
      state.start(() => {});
      // Forgets the host calls made so far, so the list below holds what came after the return to
      // the foreground.
      simulatedHost.clearCalls();
      resume();
      // Waits a fixed time because the iOS row expects no call at all: polling for an empty list
      // would pass at once and prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(simulatedHost.calls().map((call) => call.method)).toEqual(
        checks === 1 ? ['checkLocationPermission'] : [],
      );
      expect(state.onRefresh).not.toHaveBeenCalled();
      state.dispose();
    },
  );
});
