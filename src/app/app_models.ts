/*
 * Creates one instance of each app-wide model when the module is first loaded and lists them for
 * the app root. Importers share these instances, so state put into one is seen wherever it is
 * used.
 */
import { AppAuditModel } from '../models/app_audit_model';
import { AppUpgradeModel } from '../models/app_upgrade_model';
import { HomepageCurrentCityModel } from '../models/homepage_current_city_model';
import { MissionModel } from '../models/mission_model';
import { RefreshModel } from '../models/refresh_model';
import { SystemSettingModel } from '../models/system_setting_model';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { UserModel } from '../models/user_model';
import { UserRegionModel } from '../models/user_region_model';

// The app-wide models: created once, never disposed; logout and region changes reload their content.
export const userModel = new UserModel();
/**
 * The models without an export are reached through the list below, not by importing them by name.
 */
const refreshModel = new RefreshModel();
const appUpgradeModel = new AppUpgradeModel();
const appAuditModel = new AppAuditModel();
const userRegionModel = new UserRegionModel();
const systemSettingModel = new SystemSettingModel();
/**
 * Has to stay in the list as well: creating a model here does not provide it to the pages.
 */
const _homepageCurrentCityModel = new HomepageCurrentCityModel();
export const userLevelUpgradeModel = new UserLevelUpgradeModel();
export const missionModel = new MissionModel();

/** In the order the app root provides them. */
export const appModels = [
  userModel,
  refreshModel,
  appUpgradeModel,
  appAuditModel,
  userRegionModel,
  systemSettingModel,
  _homepageCurrentCityModel,
  userLevelUpgradeModel,
  missionModel,
] as const;
