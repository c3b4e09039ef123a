// @vitest-environment node
import { afterEach, describe, expect, vi } from 'vitest';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { AppDatabase } from '../data/database/app_database';
import { HomepageBanner } from '../data/database/pojos/homepage_banner';
import { HomepageBannerService } from '../data/database/services/homepage_banner_service';
import { UserEntity } from '../data/entities/user_entity';
import { SqliteEngine } from '../platform/sqlite_engine';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { GlobalResourcesDataManager } from './global_resources_data_manager';
import { HomepageTopBannerModel } from './homepage_top_banner_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { RefreshModel } from './refresh_model';
import { UserInfoService } from './user_info_service';
import { UserModel } from './user_model';
import { UserRegionModel } from './user_region_model';

/**
 * 1 June 2026, 04:00 UTC: months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);
const BANNER_PATH = '/pltapp/v1/banner/forApp/';
const ADVERT_PATH = '/app/v1/globalLaunch/listAdvert/';
/** The sandbox's top banners of sh-quorel. */
const SH_TOP = [1101, 1102, 1103];

let api: ApiSandbox;

// Vitest sets up the fixtures named in this pattern, which is why `popups` is asked for although
// the hook leaves it unused.
it.beforeEach(async ({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  // One still clock for the app and the sandbox, so the same banners come back with the same end dates.
  vi.useFakeTimers({ toFake: ['Date'] });
  // With Date alone faked, setTimeout and promises run as usual, so awaited reads, writes and
  // delayed answers still finish.
  vi.setSystemTime(NOW);
  AppDatabase.replaceSharedForTests(new AppDatabase(() => SqliteEngine.openInMemory()));
  AppModels.register(new UserModel(), new UserRegionModel(), new RefreshModel());
  // The model asks this static manager for adverts before it sends a banner request; adverts left
  // by an earlier test would hide the endpoint's list.
  GlobalResourcesDataManager._reset();
  api.signIn();
  await EnvService.saveRegionBlockCode('sh-quorel');
});
afterEach(() => {
  vi.useRealTimers();
  AppDatabase.replaceSharedForTests();
  AppModels._reset();
});

/**
 * Notes the state at each notification from the moment of the call on. A setter that repeats the
 * same state still adds an entry, and a silent model leaves the array empty.
 */
function recordStates(model: HomepageTopBannerModel): (ModelState | undefined)[] {
  const seen: (ModelState | undefined)[] = [];
  model.addListener(() => seen.push(model.state));
  return seen;
}

/**
 * Reads through the same region filter as the model, so a look at another region's rows needs
 * `saveRegionBlockCode` first.
 */
const cached = () => HomepageBannerService.getAllBanners();
const ids = (list: readonly HomepageBanner[] | undefined) => list?.map((b) => b.id);
/**
 * A row id is given when a banner is stored, and a rewrite gives new ones. Comparing these ids
 * therefore tells a rewritten cache from an untouched one even when the banner ids are equal;
 * banners straight from the endpoint have `undefined` here.
 */
const rowIds = (list: readonly HomepageBanner[] | undefined) => list?.map((b) => b.autoId);
const bannerCalls = () => api.calls.filter((r) => r.path === BANNER_PATH);
const fetchErrors = () => api.errorLogs.filter((line) => line.startsWith('fetchHomepageBannerList/error: '));

const banner = (id: number, more: Partial<HomepageBanner> = {}) =>
  new HomepageBanner({
    id,
    imagePath: `https://img.example.test/${id}.png`,
    regionBlockCode: 'sh-quorel',
    ...more,
  });

/** A start that found the sandbox's banners in the cache, left there by an earlier run. */
async function startWithCache(): Promise<HomepageTopBannerModel> {
  await new HomepageTopBannerModel().fetchHomepageBannerList();
  // Forgets the request that filled the cache, so `bannerCalls()` counts from the new model's
  // start.
  api.requests.length = 0;
  return new HomepageTopBannerModel();
}

describe('HomepageTopBannerModel.loadHomepageBannerListFromDatabase', () => {
  it("paints the region's open cached banners before any request", async () => {
    // Banner 1 has no end and banner 4 ends 1 ms after NOW, so both are open. Banner 2 ends
    // exactly at NOW, which counts as closed, and banner 3 belongs to another region.
    await HomepageBannerService.addBanners([
      banner(1),
      banner(2, { openEndDt: NOW }),
      banner(3, { regionBlockCode: 'bj-quorel' }),
      banner(4, { openEndDt: NOW + 1 }),
    ]);
    const model = new HomepageTopBannerModel();
    const seen = recordStates(model);
    await model.loadHomepageBannerListFromDatabase();
    expect(seen).toEqual([ModelState.Loaded]);
    expect(ids(model.list)).toEqual([1, 4]);
    expect(model.list?.every((b) => b.autoId !== undefined)).toBe(true);
    expect(api.calls).toEqual([]);
  });

  it('paints an empty cache as EMPTY_DATA with an empty list', async () => {
    const model = new HomepageTopBannerModel();
    const seen = recordStates(model);
    await model.loadHomepageBannerListFromDatabase();
    expect(seen).toEqual([ModelState.EMPTY_DATA]);
    expect(model.list).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['banners', () => HomepageBannerService.addBanners([banner(1), banner(2)])],
    ['nothing', async () => {}],
  ])('changes nothing when it finds %s after a fetch has shown its answer', async (_case, seed) => {
    await api.answer('GET', BANNER_PATH, { code: 0, data: { list: [banner(7).toJson()] }, errors: [] }, 1);
    const model = new HomepageTopBannerModel();
    await model.fetchHomepageBannerList();
    // The fetch has stored banner 7 as well; clearing it leaves the seed alone to decide what the
    // read finds.
    await HomepageBannerService.deleteAllBanners();
    await seed();
    const seen = recordStates(model);
    await model.loadHomepageBannerListFromDatabase();
    expect(seen).toEqual([]);
    expect(ids(model.list)).toEqual([7]);
  });

  it('leaves a fetched list alone when its read began first and ends while the list is being cached', async () => {
    // A database that opens late, as the first open on a slow phone: the read waits in front of the write.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    AppDatabase.replaceSharedForTests(
      new AppDatabase(async () => {
        await opened;
        return SqliteEngine.openInMemory();
      }),
    );
    const model = new HomepageTopBannerModel();
    const read = model.loadHomepageBannerListFromDatabase();
    const fetch = model.fetchHomepageBannerList();
    // The fetch sets its list before it waits for the write, so a defined list means the answer is
    // shown while the database is still closed. The state is not Loaded yet at that point; the
    // read is held off by the model's count of fetched lists, which went from 0 to 1 since it
    // began.
    await vi.waitFor(() => expect(model.list).toBeDefined());
    open();
    await Promise.all([read, fetch]);
    // Without that count the read would find the still empty cache and put `[]` over the fetched
    // banners.
    expect(ids(model.list)).toEqual(SH_TOP);
    expect(model.state).toBe(ModelState.Loaded);
  });

  it('logs a failing read and leaves the model as it was, without a notification', async () => {
    AppDatabase.replaceSharedForTests(new AppDatabase(() => Promise.reject(new Error('disk gone'))));
    const model = new HomepageTopBannerModel();
    const seen = recordStates(model);
    await expect(model.loadHomepageBannerListFromDatabase()).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(model.state).toBeUndefined();
    expect(api.errorLogs).toContain('loadHomepageBannerListFromDatabase/error: Error: disk gone');
  });
});

describe('HomepageTopBannerModel.fetchHomepageBannerList', () => {
  it('replaces a first paint and the cache once, even with the same banners, then writes nothing', async () => {
    const model = await startWithCache();
    await model.loadHomepageBannerListFromDatabase();
    const painted = rowIds(model.list);
    expect(ids(model.list)).toEqual(SH_TOP);

    // The painted banners carry row ids and the fetched ones do not, so the comparison fails for
    // equal banners and both list and cache are replaced.
    await model.fetchHomepageBannerList();
    expect(model.state).toBe(ModelState.Loaded);
    expect(ids(model.list)).toEqual(SH_TOP);
    expect(rowIds(model.list)).toEqual([undefined, undefined, undefined]);
    const rewritten = rowIds(await cached());
    expect(ids(await cached())).toEqual(SH_TOP);
    expect(rewritten?.some((id) => painted?.includes(id))).toBe(false);

    const shown = model.list;
    const seen = recordStates(model);
    await model.fetchHomepageBannerList();
    expect(seen).toEqual([ModelState.Loaded]);
    // Identity, not equality: an unchanged answer must leave the very same array in place and just
    // set the state.
    expect(model.list).toBe(shown);
    expect(rowIds(await cached())).toEqual(rewritten);
    expect(bannerCalls()).toHaveLength(2);
  });

  it("caches a changed list for the region and leaves other regions' rows", async () => {
    await HomepageBannerService.addBanners([banner(1), banner(3, { regionBlockCode: 'bj-quorel' })]);
    const model = new HomepageTopBannerModel();
    const seen = recordStates(model);
    await model.fetchHomepageBannerList();
    // Loading is told here because the model has no list yet; the fetches over a painted list go
    // straight to their end state.
    expect(seen).toEqual([ModelState.Loading, ModelState.Loaded]);
    expect(ids(await cached())).toEqual(SH_TOP);
    // The replacement touches the current region's rows; banner 3 can be seen again once its own
    // region is chosen.
    await EnvService.saveRegionBlockCode('bj-quorel');
    expect(ids(await cached())).toEqual([3]);
  });

  it('empties the list and the cache on an empty answer, so the next start paints EMPTY_DATA', async () => {
    const model = await startWithCache();
    await model.loadHomepageBannerListFromDatabase();
    await api.answer('GET', BANNER_PATH, { code: 0, data: { list: [] }, errors: [] }, 1);
    const seen = recordStates(model);
    await model.fetchHomepageBannerList();
    expect(seen).toEqual([ModelState.EMPTY_DATA]);
    expect(model.list).toEqual([]);
    expect(await cached()).toEqual([]);

    const next = new HomepageTopBannerModel();
    await next.loadHomepageBannerListFromDatabase();
    expect(next.state).toBe(ModelState.EMPTY_DATA);
  });

  // Each failure comes before the model assigns its list or writes to the cache, so what was
  // painted stays.
  it.each<[string, () => Promise<void>]>([
    ['no list', () => api.answer('GET', BANNER_PATH, { code: 0, data: {}, errors: [] }, 1)],
    [
      'a wrongly typed banner',
      () => api.answer('GET', BANNER_PATH, { code: 0, data: { list: [{ id: '1' }] } }, 1),
    ],
    ['a server error', async () => api.fault({ path: BANNER_PATH, kind: 'http500' })],
  ])('keeps the painted list and the cache on %s, and ends Failed', async (_case, fail) => {
    const model = await startWithCache();
    await model.loadHomepageBannerListFromDatabase();
    const painted = model.list;
    const rows = rowIds(await cached());
    await fail();
    await expect(model.fetchHomepageBannerList()).resolves.toBeUndefined();
    expect(model.state).toBe(ModelState.Failed);
    expect(model.list).toBe(painted);
    expect(rowIds(await cached())).toEqual(rows);
    expect(fetchErrors()).toHaveLength(1);
  });

  it('shows a list the cache refuses, ends Failed and keeps the cached rows', async () => {
    await HomepageBannerService.addBanners([banner(1)]);
    // `imagePath: null` passes the answer's parsing but is refused on insert, which puts the
    // failure after the list is shown and inside the write.
    const unstorable = { ...banner(5).toJson(), imagePath: null };
    await api.answer('GET', BANNER_PATH, { code: 0, data: { list: [unstorable] }, errors: [] }, 1);
    const model = new HomepageTopBannerModel();
    await model.fetchHomepageBannerList();
    expect(model.state).toBe(ModelState.Failed);
    expect(ids(model.list)).toEqual([5]);
    // The replacement is one transaction, so a failed insert undoes it as a whole and banner 1
    // remains.
    expect(ids(await cached())).toEqual([1]);
  });

  it('writes an unchanged list again when the write before it failed', async () => {
    const model = new HomepageTopBannerModel();
    // Rejects the first write alone; later calls reach the real service.
    vi.spyOn(HomepageBannerService, 'replaceBanners').mockRejectedValueOnce(new Error('disk full'));
    await model.fetchHomepageBannerList();
    expect(model.state).toBe(ModelState.Failed);
    expect(await cached()).toEqual([]);
    // The second answer equals the shown list, which would normally skip the write; the model's
    // mark that the cache is behind forces it.
    await model.fetchHomepageBannerList();
    expect(model.state).toBe(ModelState.Loaded);
    expect(ids(await cached())).toEqual(SH_TOP);
  });

  it('keeps the answer of its latest started fetch when an older one answers later', async () => {
    api.fault({ path: BANNER_PATH, kind: 'delay', delayMs: 300 });
    const model = new HomepageTopBannerModel();
    const older = model.fetchHomepageBannerList();
    // The region changes while the first request is under way, so the two fetches have different
    // answers: sh-quorel's banners for the older, 2101 for the newer.
    await EnvService.saveRegionBlockCode('bj-quorel');
    await model.fetchHomepageBannerList();
    await older;
    expect(ids(model.list)).toEqual([2101]);
    expect(ids(await cached())).toEqual([2101]);
    await EnvService.saveRegionBlockCode('sh-quorel');
    // An empty cache for sh-quorel proves that the late answer was dropped before its write, not
    // just kept off the screen.
    expect(await cached()).toEqual([]);
  });
});

describe('HomepageTopBannerModel and the global adverts', () => {
  const topAdverts = (...names: string[]) => ({
    HOME_TOP_BANNER: names.map((name) => ({
      advertCode: name,
      mediaUrl: `https://img.example.test/${name}.png`,
      pageKey: name,
      pageType: 2,
    })),
  });

  // Brings adverts in through the real load instead of setting them: the user is saved and loaded
  // first, then the answer is fetched. An empty map takes earlier adverts away.
  async function fillAdverts(map: unknown): Promise<void> {
    const { token, userId } = api.signIn();
    await UserInfoService.saveUserInfo(new UserEntity({ token, userId }));
    await UserModel.of().loadUserData();
    await api.answer('GET', ADVERT_PATH, { code: 0, data: map, errors: [] }, 1);
    await GlobalResourcesDataManager.getGlobalResourcesListList();
  }

  it('shows the adverts without a banner request and never puts them in the cache', async () => {
    const model = await startWithCache();
    await model.loadHomepageBannerListFromDatabase();
    const rows = rowIds(await cached());
    await fillAdverts(topAdverts('a', 'b'));
    const seen = recordStates(model);

    await model.fetchHomepageBannerList();
    // The first fetch replaces the painted list, the second finds it unchanged; both end in one
    // Loaded, as adverts skip the write.
    await model.fetchHomepageBannerList();
    expect(seen).toEqual([ModelState.Loaded, ModelState.Loaded]);
    expect(model.list?.map((b) => b.pageKey)).toEqual(['webPage_innerLink_a', 'webPage_innerLink_b']);
    expect(bannerCalls()).toEqual([]);
    expect(rowIds(await cached())).toEqual(rows);

    // Once the adverts are gone, the endpoint's list replaces them and the cache.
    await fillAdverts({});
    await model.fetchHomepageBannerList();
    expect(ids(model.list)).toEqual(SH_TOP);
    // The stored banners are the same three as before, but they were written anew, so their row
    // ids differ.
    expect(rowIds(await cached())).not.toEqual(rows);
  });
});
