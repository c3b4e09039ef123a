// @vitest-environment node
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { membersOf } from '../../sandbox/members';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { showMemberUpgradeDialog } from '../components/member_upgrade_dialog';
import { UserEntity } from '../data/entities/user_entity';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { rootOverlay } from '../shell/navigator/overlay';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

const LOGOUT = '/app/v1/user/account/logout/';
const READ_LEVEL = '/portal/app/grade/readeLevelVersion';
const INTERESTS = '/portal/app/grade/listMemberUserInterest/';
const GRADE = '/portal/app/grade/getMemberUserGrade';

let api: ApiSandbox;
let store: MemoryPreferenceStore;
let user: UserModel;

it.beforeEach(({ api: sandbox, store: freshStore }) => {
  api = sandbox;
  // The request list comes with the fixture's sandbox, so an offset left by an earlier test would
  // hide this test's first requests.
  mark = 0;
  store = freshStore;
  user = new UserModel();
  AppModels.register(user, new UserRegionModel(), new RefreshModel());
  // A static flag outlives a test; it is set here so that each one starts from the same value.
  EnvService.isRegionUseNewMember = false;
});
afterEach(() => {
  AppModels._reset();
  vi.useRealTimers();
});

let mark = 0;
/** Requests since the last `markRequests`. */
const since = () => api.calls.slice(mark);
const markRequests = () => {
  mark = api.calls.length;
};
/**
 * Matches by prefix, because some paths end in a slash and carry a value behind it, as the
 * interests path does with the level code.
 */
const requestsTo = (path: string) => since().filter((r) => r.path.startsWith(path));
/**
 * Searches the whole event log, not just the part after `markRequests`.
 */
const upgradeEvents = () =>
  api.logs().filter((log) => log.params.eventName === 'homepage_vip_upgrade_popup_show');

/** A member signed in at the back end, with the record a login leaves on the device. */
async function loggedIn() {
  const { token, userId } = api.signIn();
  await UserInfoService.saveUserInfo(new UserEntity({ token, userId }));
  // Drops the session held in memory, so the token used next has to come from the record just
  // saved.
  EnvService.clearSession();
  return token;
}

describe('the back-end logout', () => {
  it('ends the stored member session at the back end with its token', async () => {
    const token = await loggedIn();
    await expect(UserInfoService.clearUserInfo()).resolves.toBe(true);
    // `clearUserInfo` does not wait for the logout request, so it may arrive after the promise has
    // resolved.
    await vi.waitFor(() => expect(requestsTo(LOGOUT)).toHaveLength(1));
    expect(requestsTo(LOGOUT)[0]!.token).toBe(token);
    expect(membersOf(api.session()).byToken(token)).toBeUndefined();
  });

  it('is not sent without a stored user', async () => {
    await expect(UserInfoService.clearUserInfo()).resolves.toBe(true);
    // The request would be sent in the background; checking at once could pass before a wrongly
    // sent one showed up.
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo(LOGOUT)).toEqual([]);
  });

  it('a failing logout request does not stop the local cleanup', async () => {
    await loggedIn();
    api.fault({ path: LOGOUT, kind: 'http500' });
    // Still true: the request runs outside the counted steps, so its failure is logged but does
    // not change the answer.
    await expect(UserInfoService.clearUserInfo()).resolves.toBe(true);
    expect(store.values.has('userInfo')).toBe(false);
    await vi.waitFor(() => expect(api.errorLogs.some((line) => line.startsWith('logout/error'))).toBe(true));
  });
});

describe('showMemberUpgradeDialog', () => {
  let navigator: AppNavigator;
  // A function, because `navigator` is replaced before each test and has to be read at call time.
  const context = () => ({ navigator, overlay: rootOverlay });

  beforeEach(async () => {
    navigator = new AppNavigator();
    await loggedIn();
    // The dialog needs both the region's grade scheme and the member's own grade; the failing rows
    // below take away one of them or make the two disagree.
    await user.fetchMemberGradeInfoByRegionBlockCode();
    await user.fetchMemberGradeInfo();
  });

  it('shows the notice, sends its exposure event later, marks the level read and refreshes the grade', async () => {
    const level = user.memberGradeInfoEntity!.levelCode!;
    const name = user.memberGradeByRegionInfoEntity!.gradeLevels!.find((l) => l.levelCode === level)!.name;
    // Leaves the login and grade requests of the setup out of the paths checked below.
    markRequests();
    const shownBefore = navigator.stack.length;

    await showMemberUpgradeDialog(context());

    expect(navigator.stack.length).toBe(shownBefore + 1);
    expect(navigator.stack.at(-1)?.kind).toBe('dialog');
    const paths = since().map((r) => r.path);
    expect(paths.filter((p) => p.startsWith(INTERESTS))).toEqual([INTERESTS + level]);
    // The line above proves the interests request is there, so its index is at least 0; a missing
    // read-level request gives -1 and fails here too.
    expect(paths.indexOf(READ_LEVEL)).toBeGreaterThan(paths.findIndex((p) => p.startsWith(INTERESTS)));
    await vi.waitFor(() => expect(requestsTo(GRADE)).toHaveLength(1));
    expect(user.memberGradeInfoEntity?.currentLevelVersionReadStatus).toBe(1);
    // The exposure event is delayed, so none may exist yet although the notice is already up.
    expect(upgradeEvents()).toEqual([]);
    // The callback throws until the event is there, then hands the list back; the timeout leaves
    // room for the delay.
    const [event] = await vi.waitFor(
      () => {
        expect(upgradeEvents()).toHaveLength(1);
        return upgradeEvents();
      },
      { timeout: 2000 },
    );
    expect(event!.params.eventId).toBe('升级弹窗曝光');
    // `eventParams` is a text, so the name is compared in its JSON-escaped form, with the
    // surrounding quotes cut off.
    expect(event!.params.eventParams).toContain(JSON.stringify(name).slice(1, -1));
  });

  it.each([
    [
      'the member has a level the scheme lacks',
      () => {
        user.memberGradeInfoEntity!.levelCode = 'V9';
      },
    ],
    [
      'no grade record is loaded',
      () => {
        user.memberGradeInfoEntity = undefined;
      },
    ],
    [
      'no grade scheme is loaded',
      () => {
        user.memberGradeByRegionInfoEntity = undefined;
      },
    ],
  ])('fails showing nothing and marking nothing read when %s', async (_label, change) => {
    change();
    markRequests();
    await expect(showMemberUpgradeDialog(context())).rejects.toThrow();
    // Long enough for a delayed exposure event to show up, were one scheduled despite the failure.
    await new Promise((r) => setTimeout(r, 600));
    expect(navigator.stack.filter((entry) => entry.kind === 'dialog')).toEqual([]);
    // Not even the interests request may go out: the level has to be found in the scheme before
    // anything is sent.
    expect(since().map((r) => r.path)).toEqual([]);
    expect(upgradeEvents()).toEqual([]);
  });

  it('fails after showing the notice when the level cannot be marked read, and leaves the grade alone', async () => {
    markRequests();
    api.fault({ path: READ_LEVEL, kind: 'http500' });
    await expect(showMemberUpgradeDialog(context())).rejects.toBeDefined();
    // The notice is put up before the level is marked read, so it stays on the stack when the
    // marking fails.
    expect(navigator.stack.at(-1)?.kind).toBe('dialog');
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo(GRADE)).toEqual([]);
  });
});
