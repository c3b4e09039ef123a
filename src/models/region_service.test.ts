// @vitest-environment node
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { type ApiSandbox, outcomeOf } from '../api/api_test_sandbox';
import { AppDatabase } from '../data/database/app_database';
import { City } from '../data/database/pojos/city';
import { Region } from '../data/database/pojos/region';
import { CityListService } from '../data/database/services/city_list_service';
import { RegionListService } from '../data/database/services/region_list_service';
import { SqliteEngine } from '../platform/sqlite_engine';
import { Config } from '../shell/config/config';
import { ErrorHook } from '../shell/utils/error_hook';
import { it } from '../test_fixtures';
import { RegionService } from './region_service';

const CITY_LIST = '/app/v1/mina/cityList/';
const REGION_LIST = '/pltapp/v1/company/';

let api: ApiSandbox;
let reports: unknown[];

// Each test gets its own in-memory database, so rows stored by one cannot answer the lookups of
// the next. `reports` collects what reaches the error hook, which is where a failed unawaited
// table fill ends up.
it.beforeEach(({ api: sandbox }) => {
  api = sandbox;
  AppDatabase.replaceSharedForTests(new AppDatabase(() => SqliteEngine.openInMemory()));
  reports = [];
  ErrorHook.setHandler((error) => reports.push(error));
});
afterEach(() => {
  AppDatabase.replaceSharedForTests();
  ErrorHook.setHandler(undefined);
});

const requestsTo = (path: string) => api.calls.filter((r) => r.path === path).length;
/** The unawaited table fill has ended once the table holds `count` rows. */
const tableFill = (read: () => Promise<unknown[]>, count: number) =>
  vi.waitFor(async () => expect(await read()).toHaveLength(count));

/**
 * `fields` is spread last, so it overrides the defaults: a city of 'sh-quorel' that is not flagged
 * as the default one.
 */
const city = (cityId: number, fields: Partial<City>) =>
  new City({
    cityId,
    defaultFlg: 0,
    regionBlockCode: 'sh-quorel',
    province: '江苏省',
    cityCode: '025',
    cityName: '南京',
    adCode: '320100',
    ...fields,
  });

/** Each lookup with what it answers in the case at hand. */
async function lookups() {
  // The lookups run one after another, and each reads its list again. Two go through `outcomeOf`
  // because they can reject; the other three turn a miss into a fallback value or false.
  return {
    defaultCity: await outcomeOf(RegionService.getDefaultCityByRegionBlockCode('sh-quorel')),
    cityCode: await RegionService.getCityCodeByRegionBlock('sh-quorel'),
    regionOfHefei: await RegionService.getRegionBlockCodeByCity('合肥'),
    shanghaiServed: await RegionService.isSupportedCity('上海'),
    whName: await outcomeOf(RegionService.getRegionNameByRegionBlockCode('wh-quorel')),
  };
}

const BUILT_IN = {
  defaultCity: { value: '上海' },
  // The first built-in city of the region is 南京.
  cityCode: '025',
  regionOfHefei: 'ah-quorel',
  shanghaiServed: true,
  whName: { value: '武汉' },
};

describe('empty tables and a back end that cannot help', () => {
  it.each([
    [
      'fail with HTTP 500',
      () => {
        // Fifty outlasts the test: while the tables stay empty every lookup asks again, which
        // makes five reads of the city list and two of the region list.
        api.fault({ path: CITY_LIST, kind: 'http500', count: 50 });
        api.fault({ path: REGION_LIST, kind: 'http500', count: 50 });
      },
    ],
    [
      'answer something that is not JSON',
      () => {
        api.fault({ path: CITY_LIST, kind: 'nonJson', count: 50 });
        api.fault({ path: REGION_LIST, kind: 'nonJson', count: 50 });
      },
    ],
    [
      'answer lists of the wrong shape',
      () =>
        Promise.all([
          api.answer('GET', CITY_LIST, { code: 0, data: { list: [] } }),
          api.answer('GET', REGION_LIST, { code: 0, data: [] }),
        ]),
    ],
    [
      'answer entries of the wrong kind',
      () =>
        Promise.all([
          api.answer('GET', CITY_LIST, { code: 0, data: [{ cityId: '1', cityName: '上海' }] }),
          api.answer('GET', REGION_LIST, { code: 0, data: { list: [{ id: 5, regionBlockCode: 5 }] } }),
        ]),
    ],
    [
      'refuse',
      () =>
        Promise.all([
          api.answer('GET', CITY_LIST, { code: 1, errors: [{ code: '1', defaultMessage: '系统繁忙' }] }),
          api.answer('GET', REGION_LIST, { code: 1, errors: [{ code: '1', defaultMessage: '系统繁忙' }] }),
        ]),
    ],
  ])('when they %s, the built-in lists answer and the tables stay empty', async (_case, setup) => {
    await setup();
    const cities = await RegionService.getCityList();
    expect(cities).toHaveLength(25);
    expect(cities.every((c) => c instanceof City)).toBe(true);
    expect((await RegionService.getRegionList()).map((r) => r.regionBlockCode)).toEqual(
      Config.defaultRegionList.list.map((r) => r.regionBlockCode),
    );
    expect(await lookups()).toEqual(BUILT_IN);
    // A failed fetch throws before the fill starts, so the built-in lists are not written to the
    // tables and a later lookup can still get the real ones.
    expect(await CityListService.getAllCity()).toEqual([]);
    expect(await RegionListService.getAllRegion()).toEqual([]);
    expect(api.errorLogs.filter((l) => l.startsWith('getCityList/error: '))).not.toEqual([]);
    // The failures are caught and logged inside the list reads, so none reaches the error hook.
    expect(reports).toEqual([]);
  });

  it('a city-list answer of no cities gives every city lookup its default and stores nothing', async () => {
    await api.answer('GET', CITY_LIST, { code: 0, data: [] });
    // An empty list is a valid answer, so the built-in cities do not step in: no city matches,
    // which leaves '010', 'sh-quorel' and false, while the default city is a fixed '上海'. 武汉 comes
    // from the region list, which this answer does not touch.
    expect(await lookups()).toEqual({
      defaultCity: { value: '上海' },
      cityCode: '010',
      regionOfHefei: 'sh-quorel',
      shanghaiServed: false,
      whName: { value: '武汉' },
    });
    expect(await CityListService.getAllCity()).toEqual([]);
  });

  it('a region-list answer of no regions leaves no region to name', async () => {
    // The fetch succeeds, so the built-in regions are not used. The table stays empty, and the
    // name lookup below asks again, gets the same empty list and rejects with the code in its
    // message.
    await api.answer('GET', REGION_LIST, { code: 0, data: { list: [] } });
    expect(await RegionService.getRegionList()).toEqual([]);
    expect(await outcomeOf(RegionService.getRegionNameByRegionBlockCode('sh-quorel'))).toEqual({
      failure: expect.objectContaining({ message: expect.stringContaining('sh-quorel') }),
    });
  });
});

describe('filling the tables from the back end', () => {
  it('stores the fetched lists once, and later lookups read the tables without a request', async () => {
    const cities = await RegionService.getCityList();
    const regions = await RegionService.getRegionList();
    expect(cities.length).toBeGreaterThan(0);
    // The lookups do not await the fills, so without this wait the next reads could find a table
    // still empty and send another request.
    await tableFill(() => CityListService.getAllCity(), cities.length);
    await tableFill(() => RegionListService.getAllRegion(), regions.length);
    // Drops the requests made so far, so the check below sees only those of the lookups.
    api.requests.length = 0;

    // The table reads in id order, where 上海 (1) comes before 南京.
    expect(await lookups()).toEqual({ ...BUILT_IN, cityCode: '021' });
    expect(api.calls).toEqual([]);
  });

  it('two lookups that both find the tables empty leave one copy of each list and report nothing', async () => {
    const [cities] = await Promise.all([
      RegionService.getCityList(),
      RegionService.getCityList(),
      RegionService.getRegionList(),
      RegionService.getRegionList(),
    ]);
    // Neither call shares the other's fetch, hence two requests. Both fills then run, and each
    // replaces the whole table, so one copy remains where appending would leave two.
    expect(requestsTo(CITY_LIST)).toBe(2);
    await tableFill(() => CityListService.getAllCity(), cities.length);
    await tableFill(() => RegionListService.getAllRegion(), 10);
    expect(reports).toEqual([]);
  });

  it('a non-empty regions table is the answer: no region request', async () => {
    await RegionListService.addRegionList([
      new Region({ id: 1, regionBlockCode: 'xa-quorel', regionBlockName: '西安' }),
    ]);
    // One stored row is enough to count as the whole directory. 'wh-quorel' therefore fails below,
    // although the built-in list knows it as 武汉: the sources are not merged.
    expect(await RegionService.getRegionNameByRegionBlockCode('xa-quorel')).toBe('西安');
    expect(await outcomeOf(RegionService.getRegionNameByRegionBlockCode('wh-quorel'))).toMatchObject({
      failure: expect.any(Error),
    });
    expect(requestsTo(REGION_LIST)).toBe(0);
  });
});

describe('lookups over the stored cities', () => {
  // The lookups take the first match, so they depend on this order. Only 上海 is flagged as default,
  // and it is not the first city of its region.
  beforeEach(() =>
    CityListService.addCityList([
      city(1, { cityName: '南京', cityCode: '025' }),
      city(2, { cityName: '上海', cityCode: '021', defaultFlg: 1 }),
      city(3, { cityName: '天津', cityCode: '022', regionBlockCode: 'bj-quorel' }),
      // A second city of the same name: the first in table order decides.
      city(4, { cityName: '南京', regionBlockCode: 'bj-quorel' }),
    ]),
  );

  it.each([
    ['上海', true],
    ['上海市', false],
    [' 上海', false],
    ['', false],
    ['拉萨', false],
  ])('isSupportedCity(%j) is %s: names are compared exactly', async (name, served) => {
    expect(await RegionService.isSupportedCity(name)).toBe(served);
  });

  it.each([
    ['sh-quorel', '025'],
    ['bj-quorel', '022'],
    ['wh-quorel', '010'],
    ['SH-QUOREL', '010'],
  ])('getCityCodeByRegionBlock(%s) is %s', async (code, cityCode) => {
    // For 'sh-quorel' the first row, 南京, decides, although 上海 is the default city. A region
    // without cities and a code in the wrong case both fall back to '010'.
    expect(await RegionService.getCityCodeByRegionBlock(code)).toBe(cityCode);
  });

  it.each([
    ['南京', 'sh-quorel'],
    ['天津', 'bj-quorel'],
    ['拉萨', 'sh-quorel'],
  ])('getRegionBlockCodeByCity(%s) is %s', async (name, code) => {
    // 南京 is stored under two regions, and row 1 wins over row 4. 拉萨 is not stored, so its
    // 'sh-quorel' is the fallback.
    expect(await RegionService.getRegionBlockCodeByCity(name)).toBe(code);
  });

  it.each([
    ['sh-quorel', { value: '上海' }],
    // Cities, but none flagged as the default one.
    ['bj-quorel', { failure: expect.any(Error) }],
    ['wh-quorel', { failure: expect.any(Error) }],
  ])('getDefaultCityByRegionBlockCode(%s)', async (code, outcome) => {
    // The fixed '上海' is for an empty directory only; with four cities stored, a region with no
    // city at all fails like one with no flagged city.
    expect(await outcomeOf(RegionService.getDefaultCityByRegionBlockCode(code))).toEqual(outcome);
    expect(requestsTo(CITY_LIST)).toBe(0);
  });
});

it.each([
  ['sh-quorel', true],
  ['bj-quorel', false],
  ['sh-quorel ', false],
  ['', false],
])('the new point and level rules apply to %j: %s', (code, applies) => {
  // The code is compared exactly and not trimmed, so a trailing space is enough to miss.
  expect(RegionService.checkNewUserPointAndLevelRules(code)).toBe(applies);
});
