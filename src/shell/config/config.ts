import { Env } from './env';
import { type EnvSuffix, type PerEnvSetting, perEnvSetting, sharedSetting } from './settings';

/** One region tenant as the region list's JSON carries it. */
export interface DefaultRegionJson {
  id: number;
  regionBlockCode: string;
  regionBlockName: string;
}

/** One city as the city table's JSON carries it. */
export interface DefaultCityJson {
  cityId: number;
  regionBlockCode: string;
  province: string;
  cityCode: string;
  cityName: string;
  adCode: string;
  defaultFlg: number;
}

export type LogStoreKind = 'analytics' | 'access' | 'error';

const REGIONS: readonly (readonly [number, string, string])[] = [
  [5, 'sh-quorel', '江浙沪'],
  [6, 'bj-quorel', '北京'],
  [7, 'dl-quorel', '大连·丹东'],
  [8, 'wh-quorel', '武汉'],
  [9, 'cq-quorel', '川渝'],
  [10, 'ah-quorel', '安徽'],
  [11, 'cs-quorel', '长沙'],
  [12, 'sy-quorel', '沈阳'],
  [13, 'hn-quorel', '海南'],
  [15, 'sz-quorel', '粤闽'],
];

// cityId, regionBlockCode, province, cityCode, cityName, adCode, defaultFlg
const CITIES: readonly (readonly [number, string, string, string, string, string, number])[] = [
  [20, 'ah-quorel', '安徽省', '0551', '合肥', '340100', 1],
  [16, 'bj-quorel', '天津市', '022', '天津', '120000', 0],
  [15, 'bj-quorel', '北京市', '010', '北京', '110000', 1],
  [19, 'cq-quorel', '重庆市', '023', '重庆', '500000', 1],
  [21, 'cs-quorel', '湖南省', '0731', '长沙', '430100', 1],
  [17, 'dl-quorel', '辽宁省', '0411', '大连', '210200', 1],
  [2, 'sh-quorel', '江苏省', '025', '南京', '320100', 0],
  [22, 'sh-quorel', '江苏省', '0512', '常熟', '320581', 0],
  [14, 'sh-quorel', '浙江省', '0580', '舟山', '330900', 0],
  [13, 'sh-quorel', '浙江省', '0575', '绍兴', '330600', 0],
  [12, 'sh-quorel', '浙江省', '0574', '宁波', '330200', 0],
  [11, 'sh-quorel', '浙江省', '0573', '嘉兴', '330400', 0],
  [10, 'sh-quorel', '浙江省', '0572', '湖州', '330500', 0],
  [9, 'sh-quorel', '浙江省', '0571', '杭州', '330100', 0],
  [8, 'sh-quorel', '江苏省', '0523', '泰州', '321200', 0],
  [7, 'sh-quorel', '江苏省', '0519', '常州', '320400', 0],
  [6, 'sh-quorel', '江苏省', '0514', '扬州', '321000', 0],
  [5, 'sh-quorel', '江苏省', '0512', '苏州', '320500', 0],
  [4, 'sh-quorel', '江苏省', '0511', '镇江', '321100', 0],
  [3, 'sh-quorel', '江苏省', '0510', '无锡', '320200', 0],
  [1, 'sh-quorel', '上海市', '021', '上海', '310000', 1],
  [23, 'sy-quorel', '辽宁省', '024', '沈阳', '210100', 1],
  [18, 'wh-quorel', '湖北省', '027', '武汉', '420100', 1],
  [30, 'hn-quorel', '海南省', '036', '海口', '460100', 1],
  [86, 'sz-quorel', '广东省', '083', '深圳', '440300', 1],
];

const APP_TITLES: Record<Env, string> = {
  PROD: 'QuorelTezotezo',
  DEV: 'QuorelDEV',
  TEST: 'QuorelTEST',
};

const CONFIG_HOST_PATHS: Record<Env, string> = {
  PROD: '/app-new/production/flutter',
  DEV: '/app-new/development/flutter',
  TEST: '/app-new/development/flutter',
};

const LOG_STORES: Record<LogStoreKind, string> = {
  analytics: 'frontend-analytics-log',
  access: 'frontend-access-log',
  error: 'frontend-error-log',
};

/** The known environment held by `Config.env`, or undefined for any other value. */
function knownEnv(): Env | undefined {
  const env: unknown = Config.env;
  return env === Env.PROD || env === Env.TEST || env === Env.DEV ? env : undefined;
}

export class Config {
  /** Set once by the entry point; every environment-dependent value is chosen from it at use. */
  static env: Env = Env.PROD;

  /** The built-in region tenants, as the JSON of the region list; a new object on every read. */
  static get defaultRegionList(): { list: DefaultRegionJson[] } {
    return {
      list: REGIONS.map(([id, regionBlockCode, regionBlockName]) => ({
        id,
        regionBlockCode,
        regionBlockName,
      })),
    };
  }

  /** The built-in default cities, each the JSON of one city; a new list on every read. */
  static get defaultCityList(): DefaultCityJson[] {
    return CITIES.map(([cityId, regionBlockCode, province, cityCode, cityName, adCode, defaultFlg]) => ({
      cityId,
      regionBlockCode,
      province,
      cityCode,
      cityName,
      adCode,
      defaultFlg,
    }));
  }

  /** The variant of a per-environment setting for `Config.env`; empty for an unknown environment. */
  static setting(name: PerEnvSetting): string {
    const env = knownEnv();
    if (env === undefined) return '';
    const suffix: EnvSuffix = env;
    return perEnvSetting(name, suffix);
  }

  static get appTitle(): string {
    const env = knownEnv();
    return env === undefined ? '' : APP_TITLES[env];
  }

  /** Configuration host plus the environment's path; a file's path is appended to it. */
  static get configHostBase(): string {
    const env = knownEnv();
    return env === undefined ? '' : sharedSetting('VITE_CONFIG_HOST') + CONFIG_HOST_PATHS[env];
  }

  /** Name of a cloud log store; DEV and TEST write to the "_dev" stores. */
  static logStore(kind: LogStoreKind): string {
    const env = knownEnv();
    if (env === undefined) return '';
    return env === Env.PROD ? LOG_STORES[kind] : `${LOG_STORES[kind]}_dev`;
  }
}
