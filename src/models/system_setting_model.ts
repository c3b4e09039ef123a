import { SystemSettingApi } from '../api/system_setting_api';
import { asBoolean, asList, asObject, describeJsonKind } from '../data/entities/json_fields';
import { EnvService } from '../shell/services/env_service';
import { LatestLoad } from '../shell/utils/latest_load';
import { errorText, LogUtil, logFailure } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { AppModels } from './models_context';

/** Which flag each setting entry's `type` sets. */
const SETTING_FLAGS = {
  NEWTAKEOUT: 'newTakeoutIsOpen',
  NEWCUSTOMERPICKUP: 'newCustomerPickupIsOpen',
  TAKEOUT: 'takeoutIsOpen',
  CUSTOMERPICKUP: 'customerPickupIsOpen',
  ECPRODUCT: 'ecIsOpen',
  COUPONBUNDLE: 'couponBundleIsOpen',
  VALUECARD: 'quorelCardIsOpen',
  POINTPAY: 'pointPayIsOpen',
} as const;

type SettingFlag = (typeof SETTING_FLAGS)[keyof typeof SETTING_FLAGS];

const DEFAULT_POINT_RATE = 1000;

interface Settings {
  flags: Record<SettingFlag, boolean>;
  pointRate: number;
}

function defaultSettings(): Settings {
  const flags = Object.fromEntries(Object.values(SETTING_FLAGS).map((flag) => [flag, false]));
  return { flags: flags as Record<SettingFlag, boolean>, pointRate: DEFAULT_POINT_RATE };
}

/**
 * The settings a list gives, starting from the defaults: an entry of another type is skipped, a later
 * entry of a type wins. A list or entry of the wrong kind fails the whole read.
 */
function readSettings(list: unknown): Settings {
  const settings = defaultSettings();
  asList(list, 'data').forEach((element, index) => {
    const entry = asObject(element, `data[${index}]`);
    const type = entry.type;
    if (typeof type !== 'string' || !Object.hasOwn(SETTING_FLAGS, type)) return;
    settings.flags[SETTING_FLAGS[type as keyof typeof SETTING_FLAGS]] = asBoolean(
      entry.openFlg,
      `data[${index}].openFlg`,
    );
    if (type === 'POINTPAY') {
      const rate = entry.pointRate;
      if (typeof rate !== 'number' || !Number.isInteger(rate)) {
        throw new TypeError(`data[${index}].pointRate is ${describeJsonKind(rate)}, not an integer`);
      }
      settings.pointRate = rate;
    }
  });
  return settings;
}

/** The back end's switches of the current region, which views read directly; it never has a state. */
export class SystemSettingModel extends BaseModel {
  newTakeoutIsOpen = false;
  newCustomerPickupIsOpen = false;
  takeoutIsOpen = false;
  customerPickupIsOpen = false;
  ecIsOpen = false;
  couponBundleIsOpen = false;
  quorelCardIsOpen = false;
  pointPayIsOpen = false;
  /** Points per unit of money: points are shown as money as points / `pointRate`. */
  pointRate = DEFAULT_POINT_RATE;
  useNewCustomerService = false;
  private readonly _settingLoad = new LatestLoad('app');
  private readonly _customerServiceLoad = new LatestLoad('app');

  static of(): SystemSettingModel {
    return AppModels.of(SystemSettingModel);
  }

  /**
   * Applies the stored region's settings and notifies once. A switch the answer leaves out goes back
   * to off, so a region switch keeps none of the other region's; a failure changes nothing.
   */
  async fetchSystemSetting(): Promise<void> {
    const isLatest = this._settingLoad.start();
    try {
      const code = await EnvService.getRegionBlockCode();
      const settings = readSettings(await SystemSettingApi.fetchSystemSetting(code));
      if (!isLatest()) return;
      Object.assign(this, settings.flags);
      this.pointRate = settings.pointRate;
      this.notifyListeners();
    } catch (error) {
      if (isLatest()) LogUtil.e(errorText(error));
    }
  }

  /** Whether the stored region is one of the new customer service's; an empty list keeps the flag. */
  async fetchNewCustomerServiceRegions(): Promise<void> {
    const isLatest = this._customerServiceLoad.start();
    try {
      const config = await SystemSettingApi.fetchNewCustomerServiceRegions();
      const code = await EnvService.getRegionBlockCode();
      const listed = asObject(config, 'the file').regions ?? undefined;
      const regions = listed === undefined ? undefined : asList(listed, 'regions');
      if (!isLatest()) return;
      if (regions !== undefined && regions.length > 0) {
        this.useNewCustomerService = regions.some((region) => region === code);
      }
      LogUtil.i(`_useNewCustomerService: ${this.useNewCustomerService}`);
      this.notifyListeners();
    } catch (error) {
      if (isLatest()) logFailure('fetchNewCustomerServiceRegions', error);
    }
  }
}
