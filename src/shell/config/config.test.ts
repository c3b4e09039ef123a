/*
 * Pins the built-in region and city tables and the values that `Config` picks per environment.
 * `Config.env` is one static field read at each access, so a test assigns it and then reads the
 * getters, with no reload between. The teardown returns it to PROD for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from './config';
import { Env } from './env';

afterEach(() => {
  Config.env = Env.PROD;
});

describe('Config built-in lists', () => {
  it('lists the ten region tenants in order, with no tenant 14', () => {
    const { list } = Config.defaultRegionList;
    // The ids skip from 13 to 15, so an id can't be worked out from a position: index 9 holds id
    // 15.
    expect(list.map((r) => r.id)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 15]);
    expect(list[0]).toEqual({ id: 5, regionBlockCode: 'sh-quorel', regionBlockName: '江浙沪' });
    expect(list[2]?.regionBlockName).toBe('大连·丹东');
    expect(list[9]).toEqual({ id: 15, regionBlockCode: 'sz-quorel', regionBlockName: '粤闽' });
  });

  it('lists the 25 default cities, Hefei first, codes kept as texts', () => {
    const cities = Config.defaultCityList;
    expect(cities).toHaveLength(25);
    expect(cities[0]).toEqual({
      cityId: 20,
      regionBlockCode: 'ah-quorel',
      province: '安徽省',
      cityCode: '0551',
      cityName: '合肥',
      adCode: '340100',
      defaultFlg: 1,
    });
    const byName = new Map(cities.map((c) => [c.cityName, c]));
    expect(byName.get('海口')?.cityCode).toBe('036');
    expect(byName.get('深圳')?.cityCode).toBe('083');
    // City codes aren't unique: 常熟 and 苏州 both carry '0512', so a lookup by code alone can't tell
    // them apart.
    expect(byName.get('常熟')?.cityCode).toBe(byName.get('苏州')?.cityCode);
  });

  it('gives every region tenant exactly one default city', () => {
    // Keeps duplicates on purpose: a tenant with two default cities would appear twice and one
    // with none would be missing, and either breaks the equality below. Both sides are sorted
    // because the two tables list tenants in different orders.
    const defaults = Config.defaultCityList.filter((c) => c.defaultFlg === 1).map((c) => c.regionBlockCode);
    expect(defaults.sort()).toEqual(Config.defaultRegionList.list.map((r) => r.regionBlockCode).sort());
  });

  it('builds new objects on every read', () => {
    const first = Config.defaultRegionList;
    const second = Config.defaultRegionList;
    expect(second).toEqual(first);
    // Changes a nested object as well as the list, since copying only the outer array would still
    // let the new name leak into `second` and into later reads.
    first.list[0]!.regionBlockName = 'changed';
    first.list.pop();
    expect(Config.defaultRegionList.list).toHaveLength(10);
    expect(second.list[0]?.regionBlockName).toBe('江浙沪');

    const cities = Config.defaultCityList;
    cities[0]!.cityName = 'changed';
    expect(Config.defaultCityList[0]?.cityName).toBe('合肥');
  });
});

describe('Config per environment', () => {
  // Read from the same build setting that `Config` uses, so the expected address follows the
  // configured host and only the path is fixed here.
  const configHost = import.meta.env.VITE_CONFIG_HOST as string;

  it.each([
    [Env.PROD, 'QuorelTezotezo', '/app-new/production/flutter', 'frontend-access-log'],
    [Env.DEV, 'QuorelDEV', '/app-new/development/flutter', 'frontend-access-log_dev'],
    [Env.TEST, 'QuorelTEST', '/app-new/development/flutter', 'frontend-access-log_dev'],
  ])('%s: title %s, configuration path %s, access store %s', (env, title, path, accessStore) => {
    Config.env = env;
    expect(Config.appTitle).toBe(title);
    expect(Config.configHostBase).toBe(configHost + path);
    expect(Config.logStore('access')).toBe(accessStore);
  });

  it.each([
    ['analytics', 'frontend-analytics-log', 'frontend-analytics-log_dev'],
    ['access', 'frontend-access-log', 'frontend-access-log_dev'],
    ['error', 'frontend-error-log', 'frontend-error-log_dev'],
  ] as const)('log store %s', (kind, prod, dev) => {
    Config.env = Env.PROD;
    expect(Config.logStore(kind)).toBe(prod);
    // TEST stands for both non-production environments, as `logStore` adds '_dev' for any known
    // environment other than PROD.
    Config.env = Env.TEST;
    expect(Config.logStore(kind)).toBe(dev);
  });

  it('picks the setting variant of the current environment', () => {
    const cases = [
      [Env.PROD, import.meta.env.VITE_WECHAT_APP_ID_PROD],
      [Env.TEST, import.meta.env.VITE_WECHAT_APP_ID_TEST],
      [Env.DEV, import.meta.env.VITE_WECHAT_APP_ID_DEV],
    ] as const;
    // Guards the loop below: if the PROD and TEST values were equal, picking the wrong one of the
    // two would go unnoticed.
    expect(cases[0][1]).not.toBe(cases[1][1]);
    for (const [env, expected] of cases) {
      Config.env = env;
      expect(Config.setting('VITE_WECHAT_APP_ID')).toBe(expected);
    }
  });

  it('answers empty values for an unknown environment', () => {
    // The cast gets a value past the `Env` type. `knownEnv` then answers undefined, and each
    // getter returns an empty text instead of falling back to PROD.
    (Config as { env: unknown }).env = 'STAGING';
    expect(Config.appTitle).toBe('');
    expect(Config.configHostBase).toBe('');
    expect(Config.logStore('error')).toBe('');
    expect(Config.setting('VITE_MAIN_API_HOST')).toBe('');
  });
});
