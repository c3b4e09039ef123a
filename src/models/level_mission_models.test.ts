// @vitest-environment node
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import type { BaseModel } from './base_model';
import { MissionModel } from './mission_model';
import { ModelState } from './model_state';
import { RefreshModel } from './refresh_model';
import { ShowResidentAreaDialogModel } from './show_resident_area_dialog_model';
import { UserLevelUpgradeModel } from './user_level_upgrade_model';

const CAMPAIGN_FILE = 'profile/upgradeLevelActivity.json';
const MISSIONS = '/portal/app/mission/list';
const NOW = Date.UTC(2026, 5, 15, 4, 0, 0);

/** A store whose next read of one key waits until released. */
class HeldReadStore extends MemoryPreferenceStore {
  private _held: { key: string; released: Promise<void> } | undefined;

  hold(key: string): () => void {
    let release!: () => void;
    this._held = { key, released: new Promise((resolve) => (release = resolve)) };
    return release;
  }

  override async get(key: string): Promise<string | undefined> {
    const held = this._held;
    if (held?.key === key) {
      // Dropped before the wait, so a second read of the key during the hold passes straight
      // through.
      this._held = undefined;
      await held.released;
    }
    // Looked up after the wait: a held read returns what is stored at its release, not at its
    // start.
    return this.values.get(key);
  }
}

let api: ApiSandbox;
let store: HeldReadStore;

it.beforeEach(({ api: sandbox }) => {
  api = sandbox;
  store = new HeldReadStore();
  setPreferenceStoreForTests(store);
  // A static flag that would carry over from test to test; the mission tests that need the new
  // member scheme switch it on themselves.
  EnvService.isRegionUseNewMember = false;
});

/**
 * One entry per notification, with the state at that moment; `undefined` stands for a notification
 * from a model that has not set a state.
 */
function recordStates(model: BaseModel): (ModelState | undefined)[] {
  const seen: (ModelState | undefined)[] = [];
  model.addListener(() => seen.push(model.state));
  return seen;
}

describe('UserLevelUpgradeModel', () => {
  let model: UserLevelUpgradeModel;
  beforeEach(() => {
    model = new UserLevelUpgradeModel();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const campaign = (entry: unknown) => api.control('config-files', { path: CAMPAIGN_FILE, content: entry });
  const levelState = () => ({
    isInUpgradeLevelActivity: model.isInUpgradeLevelActivity,
    userHasCheckMemberLevelRule: model.userHasCheckMemberLevelRule,
    lastCloseMemberLevelDegradeBarTime: model.lastCloseMemberLevelDegradeBarTime,
  });

  // Both ends are exclusive: NOW - 1 < NOW < NOW + 1 runs, while a campaign that starts or ends
  // exactly at NOW does not. A missing or null time means not running and is no error, as the
  // single Loaded shows.
  it.each([
    ['runs now', { startTime: NOW - 1, endTime: NOW + 1 }, true],
    ['starts now', { startTime: NOW, endTime: NOW + 1 }, false],
    ['ends now', { startTime: NOW - 1, endTime: NOW }, false],
    ['has ended', { startTime: NOW - 2, endTime: NOW - 1 }, false],
    ['has no end', { startTime: NOW - 1 }, false],
    ['has a null start', { startTime: null, endTime: NOW + 1 }, false],
    ['is not listed', undefined, false],
  ])('a campaign of the region that %s: %s', async (_case, entry, running) => {
    // The other region's campaign is running in every row, so a lookup under the wrong region
    // would turn an expected `false` into `true`.
    await campaign({ 'bj-quorel': { startTime: NOW - 1, endTime: NOW + 1 }, 'sh-quorel': entry });
    const seen = recordStates(model);
    await model.fetchUserLevelUpgradeInfo();
    expect(model.isInUpgradeLevelActivity).toBe(running);
    expect(seen).toEqual([ModelState.Loaded]);
  });

  it('reads the remembered choices, and their defaults when nothing is stored', async () => {
    await model.fetchUserLevelUpgradeInfo();
    expect(levelState()).toEqual({
      isInUpgradeLevelActivity: false,
      userHasCheckMemberLevelRule: false,
      lastCloseMemberLevelDegradeBarTime: 0,
    });
    // An absent value is logged once for each of the two keys, yet the fetch goes on and uses the
    // defaults.
    expect(
      api.errorLogs.filter((l) => /^get(CheckMemberLevelRuleStatus|LastClose\w+)\/error: /.test(l)),
    ).toHaveLength(2);
    // Both choices are stored as text: 'true' for the flag and decimal milliseconds for the time,
    // which the fetch turns back into a number.
    store.values.set('userCheckMemberLevelRuleKey', 'true');
    store.values.set('lastCloseMemberLevelDegradeBarTimeKey', String(NOW - 5));
    await model.fetchUserLevelUpgradeInfo();
    expect(levelState()).toMatchObject({
      userHasCheckMemberLevelRule: true,
      lastCloseMemberLevelDegradeBarTime: NOW - 5,
    });
  });

  it.each([
    ['an entry that is a text', { 'sh-quorel': 'always' }],
    ['a start that is a text', { 'sh-quorel': { startTime: String(NOW - 1), endTime: NOW + 1 } }],
    ['a list for the file', [{ startTime: NOW - 1, endTime: NOW + 1 }]],
    ['a missing file', null],
  ])('%s keeps every field, tells nobody and logs', async (_case, file) => {
    // Starts from a running campaign and a seen rule, so fields reset to their defaults would
    // differ from the snapshot.
    await campaign({ 'sh-quorel': { startTime: NOW - 1, endTime: NOW + 1 } });
    store.values.set('userCheckMemberLevelRuleKey', 'true');
    await model.fetchUserLevelUpgradeInfo();
    const before = levelState();
    await campaign(file);
    const seen = recordStates(model);
    await model.fetchUserLevelUpgradeInfo();
    expect(levelState()).toEqual(before);
    expect(seen).toEqual([]);
    expect(api.errorLogs.filter((l) => l.startsWith('fetchUserLevelUpgradeInfo/error: '))).toHaveLength(1);
  });

  it.each([
    [
      'closing the degrade bar',
      (m: UserLevelUpgradeModel) => m.setLastCloseMemberLevelDegradeBarTime(NOW),
      { lastCloseMemberLevelDegradeBarTime: NOW },
      ['lastCloseMemberLevelDegradeBarTimeKey', String(NOW)],
    ],
    [
      'opening the level rules',
      (m: UserLevelUpgradeModel) => m.setUserHasCheckMemberLevelRule(),
      { userHasCheckMemberLevelRule: true },
      ['userCheckMemberLevelRuleKey', 'true'],
    ],
  ] as const)('%s is kept, stored and told, without a state', async (_case, choose, field, [key, text]) => {
    const seen = recordStates(model);
    choose(model);
    expect(levelState()).toMatchObject(field);
    // One notification, with the state still undefined because no fetch has run.
    expect(seen).toEqual([undefined]);
    // The field changes at once but the store may be written a little later, so the test has to
    // wait for the text.
    await vi.waitFor(() => expect(store.values.get(key)).toBe(text));
  });

  it('a choice made while a fetch reads the stored ones is not undone by it', async () => {
    const release = store.hold('lastCloseMemberLevelDegradeBarTimeKey');
    const fetching = model.fetchUserLevelUpgradeInfo();
    await vi.waitFor(() => expect(api.calls.length).toBeGreaterThan(0));
    // With Date alone faked, setImmediate is real: it gives the fetch time to go on from its
    // request to the held read before the choices are made.
    await new Promise((resolve) => setImmediate(resolve));
    model.setUserHasCheckMemberLevelRule();
    model.setLastCloseMemberLevelDegradeBarTime(NOW);
    release();
    await fetching;
    // The store had neither key when the fetch began. A fetch that wrote back what it read without
    // regard to newer choices could return the fields to `false` and 0.
    expect(levelState()).toMatchObject({
      userHasCheckMemberLevelRule: true,
      lastCloseMemberLevelDegradeBarTime: NOW,
    });
    expect(model.state).toBe(ModelState.Loaded);
  });
});

describe('MissionModel', () => {
  let model: MissionModel;
  beforeEach(() => {
    model = new MissionModel();
    api.signIn();
  });

  const missionCodes = () => model.missionList.map((m) => m.missionCode);
  const answerMissions = (data: unknown) => api.answer('GET', MISSIONS, { code: 0, data }, 1);

  it('keeps the open missions in server order', async () => {
    EnvService.isRegionUseNewMember = true;
    const seen = recordStates(model);
    await model.fetchMissionList();
    // Done: MS_FIRST_ORDER. Open: the profile mission, the daily one with today's limit free, the coffee one.
    expect(missionCodes()).toEqual(['MS_PROFILE', 'MS_DAILY_SCAN', 'MS_COFFEE_5']);
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
  });

  it('in a region without the new member scheme shows an empty list first, then asks all the same', async () => {
    // The length is taken with each notification, since the list is filled later: the empty list
    // is told first, and the answer then goes to Loaded without a Loading step.
    const seen: [ModelState | undefined, number][] = [];
    model.addListener(() => seen.push([model.state, model.missionList.length]));
    await model.fetchMissionList();
    expect(seen).toEqual([
      [ModelState.EMPTY_DATA, 0],
      [ModelState.Loaded, 3],
    ]);
  });

  // Type 3 is open when `touchedDayLimit` is '0', whatever `missionComplete` says; types 1 and 2
  // go by `missionComplete`. So D with limit '0' stays although complete is '1', X stays, and Y is
  // dropped because the field is absent. Loaded means the server sent missions, even if none is
  // open; EMPTY_DATA means it sent none.
  it.each([
    [
      'missions all done',
      [
        { missionCode: 'D', missionType: 3, touchedDayLimit: '1', missionComplete: '0' },
        { missionCode: 'P', missionType: 1, touchedDayLimit: '0', missionComplete: '1' },
      ],
      [],
      ModelState.Loaded,
    ],
    [
      'a daily mission judged by its limit alone',
      [
        { missionCode: 'D', missionType: 3, touchedDayLimit: '0', missionComplete: '1' },
        { missionCode: 'X', missionType: 2, missionComplete: '0' },
        { missionCode: 'Y', missionType: 2 },
      ],
      ['D', 'X'],
      ModelState.Loaded,
    ],
    ['no missions', [], [], ModelState.EMPTY_DATA],
    ['no data', null, [], ModelState.EMPTY_DATA],
  ])('%s', async (_case, data, codes, state) => {
    EnvService.isRegionUseNewMember = true;
    await answerMissions(data);
    await model.fetchMissionList();
    expect([missionCodes(), model.state]).toEqual([codes, state]);
  });

  it.each([
    ['a logged-out member', () => EnvService.clearSession(), '登录已失效，请重新登录'],
    ['a failed request', () => api.fault({ path: MISSIONS, kind: 'http500' }), '获取会员任务列表失败！'],
    ['a list of the wrong kind', () => answerMissions({ list: [] }), '获取会员任务列表失败！'],
  ])('%s after a load: an empty list, Failed and the failure logged', async (_case, setup, failure) => {
    EnvService.isRegionUseNewMember = true;
    // Fills the list first, so the empty one at the end shows that a failure clears it.
    await model.fetchMissionList();
    await setup();
    await model.fetchMissionList();
    expect([model.missionList, model.state]).toEqual([[], ModelState.Failed]);
    // The logged-out case has its own message; a server error and a list of the wrong kind share
    // the general one.
    expect(api.errorLogs.at(-1)).toBe(`fetchMissionList/error: ${failure}`);
  });

  it('clearList empties a loaded list and notifies, keeping the state', async () => {
    EnvService.isRegionUseNewMember = true;
    await model.fetchMissionList();
    // Listening starts after the load, so the one Loaded entry comes from `clearList` itself.
    const seen = recordStates(model);
    model.clearList();
    expect([model.missionList, seen]).toEqual([[], [ModelState.Loaded]]);
  });
});

// Both rows share one test body, so their functions take a BaseModel and cast it back to call the
// method that fires.
describe.each([
  ['RefreshModel.doRefresh', () => new RefreshModel(), (m: BaseModel) => (m as RefreshModel).doRefresh()],
  [
    'ShowResidentAreaDialogModel.showDialog',
    () => new ShowResidentAreaDialogModel(),
    (m: BaseModel) => (m as ShowResidentAreaDialogModel).showDialog(),
  ],
])('%s', (_name, create, fire) => {
  it('tells each listener present once, sets no state, and is lost for a listener that comes later', () => {
    const model = create();
    const [home, profile, later] = [vi.fn(), vi.fn(), vi.fn()];
    model.addListener(home);
    model.addListener(profile);
    fire(model);
    // Added after the firing, so its count of 0 shows that a notification is not replayed.
    model.addListener(later);
    expect([home.mock.calls.length, profile.mock.calls.length, later.mock.calls.length]).toEqual([1, 1, 0]);
    expect(model.state).toBeUndefined();
  });
});
