import { asBoolean, asObject, asText, type JsonMap } from '../data/entities/json_fields';
import { DeviceFacts } from '../platform/device_facts';
import { CompareVersionUtil } from '../shell/utils/compare_version_util';
import { LatestLoad } from '../shell/utils/latest_load';
import { errorText, LogUtil } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';
import { runningAppVersion } from './running_app_version';

/** The keys of the upgrade file per platform; the newest version sits under "versionForSettings". */
const PLATFORM_KEYS = {
  ios: {
    min: 'iosMinVersion',
    image: 'iosUpgradeImageUrl',
    force: 'iosNeedForceUpgrade',
    latest: 'iOSLatestVersion',
  },
  android: {
    min: 'androidMinVersion',
    image: 'androidUpgradeImageUrl',
    force: 'androidNeedForceUpgrade',
    latest: 'androidLatestVersion',
  },
} as const;

type PlatformKeys = (typeof PLATFORM_KEYS)[keyof typeof PLATFORM_KEYS];

/** Whether the configured version (a text, like the running one) is higher than the running one. */
function isAbove(configured: unknown, running: string, where: string): boolean {
  return CompareVersionUtil.isFirstVersionBiggerThanSecondVersion(asText(configured, where), running);
}

/** The platform's upgrade facts, read whole so a malformed file sets none of them. */
function readUpgrade(config: JsonMap, keys: PlatformKeys, running: string) {
  const image = config[keys.image] ?? undefined;
  const latest = asObject(config.versionForSettings, 'versionForSettings')[keys.latest];
  return {
    needUpgrade: isAbove(config[keys.min], running, keys.min),
    upgradeImageUrl: image === undefined ? undefined : asText(image, keys.image),
    needForceUpgrade: asBoolean(config[keys.force], keys.force),
    hasNewVersionForSettings: isAbove(latest, running, keys.latest),
  };
}

/** Whether this build must or may be upgraded, from the upgrade file of the configuration host. */
export class AppUpgradeModel extends BaseModel {
  /** Below the platform's minimum version: the home page shows the upgrade dialog. */
  needUpgrade = false;
  /** The upgrade dialog cannot be dismissed. */
  needForceUpgrade = false;
  /** A newer version exists: the settings entry shows a badge. */
  hasNewVersionForSettings = false;
  upgradeImageUrl: string | undefined;
  private readonly _load = new LatestLoad('app');

  static of(): AppUpgradeModel {
    return AppModels.of(AppUpgradeModel);
  }

  /** Ends `Loaded` and notifies; a failure (a missing or malformed file too) changes nothing. */
  async fetchAppUpgrade(): Promise<void> {
    const isLatest = this._load.start();
    try {
      // Loaded with the first fetch, so the first screen carries the model but not its endpoint.
      const { Upgrade } = await import('../api/upgrade');
      const version = await runningAppVersion();
      const config = asObject(await Upgrade.fetchAppUpgrade(), 'the upgrade file');
      const platform = await DeviceFacts.platform();
      // Another platform sets nothing, and still ends Loaded.
      const read =
        platform === 'ios' || platform === 'android'
          ? readUpgrade(config, PLATFORM_KEYS[platform], version)
          : undefined;
      if (!isLatest()) return;
      if (read) Object.assign(this, read);
      this.setModelState(ModelState.Loaded);
    } catch (error) {
      if (isLatest()) LogUtil.e(errorText(error));
    }
  }
}
