// @vitest-environment node
import { afterEach, describe, expect, vi } from 'vitest';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { BalanceService } from '../card/balance_service';
import { Region } from '../data/database/pojos/region';
import { MissionEntity } from '../data/entities/mission_entity';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { MissionModel } from '../models/mission_model';
import { AppModels } from '../models/models_context';
import { RefreshModel } from '../models/refresh_model';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { Cache } from '../shell/cache/cache';
import { CacheKeys } from '../shell/cache/cache_keys';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { SelectRegionState } from './select_region_state';

/**
 * The current test's sandbox, kept here so the test body can look through the calls it recorded.
 */
let api: ApiSandbox;

// vitest sets up fixtures that are named in the destructuring, so `popups` is listed although its
// value is not used.
it.beforeEach(async ({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  // The state object reaches these models through their static `of()`, so they must be registered
  // before a test uses it.
  AppModels.register(
    new RefreshModel(),
    new MissionModel(),
    new UserLevelUpgradeModel(),
    new HomepageCurrentCityModel(),
  );
  // Region, balance and one mission give every case something to lose, so both clearing and
  // leaving alone can be seen.
  await EnvService.saveRegionBlockCode('sh-quorel');
  await BalanceService.saveBalanceInfo('12.50');
  MissionModel.of().missionList = [new MissionEntity({ missionCode: 'M1', missionName: '任务' })];
});
afterEach(() => {
  // Drops the registered models, so listeners added by one case do not count in the next.
  AppModels._reset();
});

/** Holds the next read of the stored region code until `release` is called. */
function holdRegionRead(): { release: () => void } {
  // Taken before the spy is installed; reading through `Cache.getData` inside the mock would call
  // the mock itself without end.
  const read = Cache.getData.bind(Cache);
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // One read is held. Later reads of the same key pass straight through, which the comparison
  // after closing and the assertion on the stored code depend on.
  let first = true;
  vi.spyOn(Cache, 'getData').mockImplementation(async (key) => {
    if (key === CacheKeys.regionBlockCodeCacheKey && first) {
      first = false;
      await held;
    }
    return read(key);
  });
  return { release };
}

const region = (code: string) => new Region({ id: 1, regionBlockCode: code, regionBlockName: code });
/**
 * A fixed wait of 50 ms for work that hands back no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('SelectRegionState', () => {
  it.each([
    ['another region', 'wh-quorel', { missions: 0, refreshes: 1, balance: '0.0' }],
    ['the current region', 'sh-quorel', { missions: 1, refreshes: 0, balance: '12.50' }],
  ])(
    'a tap on %s that comes before the opening read still compares with the region it opened with',
    async (_case, code, expected) => {
      const { release } = holdRegionRead();
      const events: string[] = [];
      const state = new SelectRegionState({
        setRegionList: () => {},
        // Records the region in force at the moment of closing, which proves the save came first.
        close: () => events.push(`closed with ${EnvService.currentRegionBlockCode}`),
      });
      let refreshes = 0;
      RefreshModel.of().addListener(() => refreshes++);
      MissionModel.of().addListener(() =>
        events.push(`missions emptied with ${EnvService.currentRegionBlockCode}`),
      );
      state.initState();
      // Not awaited yet: the choice waits for the held read, so awaiting it here would never end.
      const choice = state.updateCurrentRegion(region(code));
      await settle();
      // Nothing is saved while the region the page opened with is unknown.
      expect(events).toEqual([]);
      release();
      await choice;
      // The missions are emptied before the new code is saved, so that event still carries the old
      // region. Choosing the current region empties nothing.
      const cleared = code === 'sh-quorel' ? [] : ['missions emptied with sh-quorel'];
      expect(events).toEqual([...cleared, `closed with ${code}`]);
      expect(await Cache.getData(CacheKeys.regionBlockCodeCacheKey)).toBe(code);

      // `close` here just records an event and no route observer is involved, so the test reports
      // the pop itself. For wh-quorel the stored code now differs from sh-quorel, giving one
      // refresh and a cleared balance; for sh-quorel both stay untouched.
      state.didPop();
      await settle();
      expect(MissionModel.of().missionList).toHaveLength(expected.missions);
      expect(refreshes).toBe(expected.refreshes);
      expect(await BalanceService.getBalanceInfo()).toBe(expected.balance);
      // The level-upgrade info is looked up again for every choice.
      await vi.waitFor(() =>
        expect(api.calls.some((call) => call.path.endsWith('/upgradeLevelActivity.json'))).toBe(true),
      );
    },
  );
});
