/*
 * Runs the city, region and banner cache services against a real in-memory SQLite database. A call
 * passes from the service through the shared `AppDatabase` to a DAO, and the tests read the rows
 * back to see what was stored, deleted or kept. They share that database, the stored region code
 * and the faked date, which `beforeEach` sets anew. Failures come from a database that cannot
 * open, a patched `TableCache.prototype.deleteRow` or bad rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteEngine } from '../../../platform/sqlite_engine';
import { EnvService } from '../../../shell/services/env_service';
import { LogUtil } from '../../../shell/utils/log_util';
import { AppDatabase } from '../app_database';
import type { RegionListDao } from '../daos/region_list_dao';
import { City } from '../pojos/city';
import { HomepageBanner } from '../pojos/homepage_banner';
import { Region } from '../pojos/region';
import { TableCache } from '../table_cache';
import { CityListService } from './city_list_service';
import { HomepageBannerService } from './homepage_banner_service';
import { RegionListService } from './region_list_service';

const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);

/**
 * Fills the three fields an insert requires. `more` is spread last, so a test can override one or,
 * with an explicit undefined, take it away.
 */
const banner = (id: number, more: Partial<HomepageBanner> = {}) =>
  new HomepageBanner({
    id,
    imagePath: `https://img.example/${id}.png`,
    regionBlockCode: 'sh-quorel',
    ...more,
  });

const city = (cityId: number, cityName: string) =>
  new City({
    cityId,
    defaultFlg: 0,
    regionBlockCode: 'sh-quorel',
    province: '江苏省',
    cityCode: '025',
    cityName,
    adCode: '320100',
  });

const region = (id: number, regionBlockName: string) =>
  new Region({ id, regionBlockName, regionBlockCode: `r${id}-quorel` });

/**
 * Reads through the service, so banners of other regions and ended ones don't show even while they
 * are stored.
 */
const bannerIds = async () => (await HomepageBannerService.getAllBanners()).map((b) => b.id);

beforeEach(async () => {
  AppDatabase.replaceSharedForTests(new AppDatabase(() => SqliteEngine.openInMemory()));
  // Just `Date` is faked: `setTimeout` keeps running, which the 30 ms delete below depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await EnvService.saveRegionBlockCode('sh-quorel');
});

afterEach(() => {
  vi.useRealTimers();
  AppDatabase.replaceSharedForTests();
});

describe('HomepageBannerService.getAllBanners', () => {
  it('answers an empty list when the region has no banner', async () => {
    await HomepageBannerService.addBanners([banner(1, { regionBlockCode: 'bj-quorel' })]);
    expect(await HomepageBannerService.getAllBanners()).toEqual([]);
  });

  // The end must be later than the clock, so NOW + 1 stays and NOW itself is dropped. 0 is a real
  // end, long past; undefined alone means no end. Banner 1 has no end and shows up in every case.
  it.each([
    { end: undefined, kept: true },
    { end: NOW + 1, kept: true },
    { end: NOW, kept: false },
    { end: NOW - 1, kept: false },
    { end: 0, kept: false },
  ])('keeps a banner ending at $end: $kept', async ({ end, kept }) => {
    await HomepageBannerService.addBanners([banner(1), banner(2, { openEndDt: end })]);
    expect(await bannerIds()).toEqual(kept ? [1, 2] : [1]);
  });

  it('drops a banner once the clock passes its end', async () => {
    await HomepageBannerService.addBanners([banner(1, { openEndDt: NOW + 60_000 })]);
    expect(await bannerIds()).toEqual([1]);
    vi.setSystemTime(NOW + 60_000);
    expect(await bannerIds()).toEqual([]);
  });

  it('follows the stored region, and its delete-all leaves other regions and ended banners', async () => {
    await HomepageBannerService.addBanners([
      banner(1),
      banner(2, { regionBlockCode: 'bj-quorel' }),
      banner(3, { regionBlockCode: 'bj-quorel', openEndDt: NOW - 1 }),
    ]);
    await EnvService.saveRegionBlockCode('bj-quorel');
    expect(await bannerIds()).toEqual([2]);
    expect(await HomepageBannerService.deleteAllBanners()).toBe(true);
    expect(await bannerIds()).toEqual([]);
    // Asks the DAO directly, because the service would hide banner 3 as ended.
    const left = await AppDatabase.shared().homepageBannerDao.getAllBannersByRegionBlockCode('bj-quorel');
    expect(left.map((b) => b.id)).toEqual([3]);
    await EnvService.saveRegionBlockCode('sh-quorel');
    expect(await bannerIds()).toEqual([1]);
  });
});

describe('delete-all', () => {
  it.each([
    { name: 'regions', deleteAll: () => RegionListService.deleteAllRegion() },
    { name: 'cities', deleteAll: () => CityListService.deleteAllCity() },
    { name: 'banners', deleteAll: () => HomepageBannerService.deleteAllBanners() },
  ])('answers true on empty $name and deletes nothing', async ({ deleteAll }) => {
    const deleteRow = vi.spyOn(TableCache.prototype, 'deleteRow');
    expect(await deleteAll()).toBe(true);
    expect(deleteRow).not.toHaveBeenCalled();
  });

  it('empties the table it serves', async () => {
    await CityListService.addCityList([city(1, '南京'), city(2, '无锡')]);
    expect(await CityListService.deleteAllCity()).toBe(true);
    expect(await CityListService.getAllCity()).toEqual([]);
  });

  it('answers false and logs the error text alone when the database cannot be read', async () => {
    AppDatabase.replaceSharedForTests(new AppDatabase(() => Promise.reject(new Error('磁盘不可用'))));
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    expect(await CityListService.deleteAllCity()).toBe(false);
    // Comparing the whole call list proves one line with one argument: `String(error)`, which
    // carries no stack.
    expect(log.mock.calls).toEqual([['Error: 磁盘不可用']]);
  });

  it('lets every started delete finish before answering false', async () => {
    await RegionListService.addRegionList([region(1, '江浙沪'), region(2, '北京'), region(3, '武汉')]);
    const real = TableCache.prototype.deleteRow;
    let call = 0;
    vi.spyOn(TableCache.prototype, 'deleteRow').mockImplementation(function (this: RegionListDao, row) {
      call += 1;
      if (call === 1) return Promise.reject(new Error('busy'));
      // A slow delete that must still be waited for after the first one failed.
      if (call === 2) return new Promise((done) => setTimeout(() => done(real.call(this, row)), 30));
      return real.call(this, row);
    });
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    expect(await RegionListService.deleteAllRegion()).toBe(false);
    expect(log.mock.calls).toEqual([['Error: busy']]);
    // Region 1's delete was refused. Region 2 being gone shows that the 30 ms delete was waited
    // for; `Promise.all` would have given up at the first rejection.
    expect((await RegionListService.getAllRegion()).map((r) => r.id)).toEqual([1]);
  });
});

describe('reads and adds let failures through', () => {
  it('fails the read of a database that cannot open, logging nothing', async () => {
    AppDatabase.replaceSharedForTests(new AppDatabase(() => Promise.reject(new Error('gone'))));
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    // The same kind of failure makes a delete-all answer false, but a read has no catch, so the
    // rejection reaches the caller.
    await expect(RegionListService.getAllRegion()).rejects.toThrow('gone');
    expect(log).not.toHaveBeenCalled();
  });

  it('throws at once for a city without a name and keeps the stored rows', async () => {
    await CityListService.addCityList([city(1, '南京')]);
    // The call throws before it returns a promise, hence the wrapping function and no `rejects`.
    // City 2 is complete but isn't stored either, as the whole batch is validated before a
    // statement runs.
    expect(() => CityListService.addCityList([city(2, '无锡'), new City({ cityId: 3 })])).toThrow('cityName');
    expect((await CityListService.getAllCity()).map((c) => c.cityName)).toEqual(['南京']);
  });

  it('fails an add whose region id is already stored and stores nothing of it', async () => {
    await RegionListService.addRegionList([region(5, '江浙沪')]);
    // Region 6 comes first and would fit, so its absence afterwards shows that the batch succeeds
    // or fails as a whole. The database finds the clash, so this is a rejection and not an
    // immediate throw.
    await expect(RegionListService.addRegionList([region(6, '北京'), region(5, '江浙沪')])).rejects.toThrow();
    expect((await RegionListService.getAllRegion()).map((r) => r.id)).toEqual([5]);
  });
});

describe('replacing a cache', () => {
  it('delete-all then add gives the new banners with new row ids', async () => {
    await HomepageBannerService.addBanners([banner(1), banner(2)]);
    const before = await HomepageBannerService.getAllBanners();
    expect(await HomepageBannerService.deleteAllBanners()).toBe(true);
    await HomepageBannerService.addBanners([banner(10), banner(11)]);
    const after = await HomepageBannerService.getAllBanners();
    expect(after.map((b) => b.id)).toEqual([10, 11]);
    // Each new `autoId` must exceed each old one: ids aren't used again, even though the old rows
    // were deleted first.
    expect(after.every((b) => before.every((old) => old.autoId! < b.autoId!))).toBe(true);
  });

  it('replaceBanners swaps only what delete-all would remove', async () => {
    await HomepageBannerService.addBanners([
      banner(1),
      banner(2, { openEndDt: NOW - 1 }),
      banner(3, { regionBlockCode: 'bj-quorel' }),
    ]);
    // Of the three, `getAllBanners` would return banner 1 alone, so that is the one removed. The
    // DAO read below still finds the ended banner 2 beside the new ones.
    await HomepageBannerService.replaceBanners([banner(10), banner(11)]);
    expect(await bannerIds()).toEqual([10, 11]);
    const all = await AppDatabase.shared().homepageBannerDao.getAllBannersByRegionBlockCode('sh-quorel');
    expect(all.map((b) => b.id)).toEqual([2, 10, 11]);
  });

  type Case = {
    name: string;
    seed: () => Promise<void>;
    replace: () => Promise<void>;
    read: () => Promise<unknown[]>;
    kept: unknown[];
  };
  it.each<Case>([
    {
      name: 'cities, on a key given twice',
      seed: () => CityListService.addCityList([city(1, '南京'), city(2, '无锡')]),
      // Both rows are complete, so validation passes and the insert fails on the second key 3. The
      // delete of cities 1 and 2 has to be rolled back with it.
      replace: () => CityListService.replaceCityList([city(3, '常州'), city(3, '常州')]),
      read: async () => (await CityListService.getAllCity()).map((c) => c.cityId),
      kept: [1, 2],
    },
    {
      name: 'regions, on a region without its name',
      seed: () => RegionListService.addRegionList([region(5, '江浙沪')]),
      replace: () =>
        RegionListService.replaceRegionList([region(6, '北京'), new Region({ id: 7, regionBlockCode: 'x' })]),
      read: async () => (await RegionListService.getAllRegion()).map((r) => r.id),
      kept: [5],
    },
    {
      name: 'banners, on a banner without an image',
      seed: () => HomepageBannerService.addBanners([banner(1)]),
      // The explicit undefined removes the helper's image, so banner 3 lacks a required column and
      // the complete banner 2 is refused along with it.
      replace: () => HomepageBannerService.replaceBanners([banner(2), banner(3, { imagePath: undefined })]),
      read: bannerIds,
      kept: [1],
    },
  ])('keeps the old $name when the replacement fails', async ({ seed, replace, read, kept }) => {
    await seed();
    // The replace methods are async, so even a validation error arrives as a rejection here.
    await expect(replace()).rejects.toThrow();
    expect(await read()).toEqual(kept);
  });

  it('leaves one list, never both, when two replaces overlap', async () => {
    await CityListService.addCityList([city(1, '南京')]);
    // Both replaces start before either is awaited. If their steps could interleave, both deletes
    // might run before both inserts and leave cities 2, 3 and 4; as whole transactions, the second
    // deletes 2 and 3 and leaves 4.
    await Promise.all([
      CityListService.replaceCityList([city(2, '无锡'), city(3, '常州')]),
      CityListService.replaceCityList([city(4, '苏州')]),
    ]);
    expect((await CityListService.getAllCity()).map((c) => c.cityName)).toEqual(['苏州']);
  });
});
