import type { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { PopupPort } from '../shell/popup_port';
import { EnvService } from '../shell/services/env_service';
import { LatestLoad } from '../shell/utils/latest_load';
import { loadOnce } from '../shell/utils/load_once';
import { errorText, LogUtil } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';

// The user store imports this model, so it is taken at the first read rather than imported; the
// endpoint loads with its first use.
const userInfoService = loadOnce(() => import('./user_info_service').then((m) => m.UserInfoService));
const userApi = loadOnce(() => import('../api/user_api').then((m) => m.UserApi));

/** The member's standing (points, level, visits) in the current region. */
export class UserRegionModel extends BaseModel {
  userRegionInfoEntity: UserRegionInfoEntity | undefined;
  // The store and the back end both fill the standing: the latest started of either wins.
  private readonly _standingLoad = new LatestLoad('session');

  static of(): UserRegionModel {
    return AppModels.of(UserRegionModel);
  }

  /**
   * Refreshes the standing in the current region from the back end and stores it. A failure keeps
   * the standing and the state; after a region switch (`regionChanged`) it is also shown.
   */
  async fetchUserRegionInfo(options?: { regionChanged?: boolean }): Promise<void> {
    const isLatest = this._standingLoad.start();
    if (this.state === undefined) this.setModelState(ModelState.Loading);
    let info: UserRegionInfoEntity;
    try {
      const regionBlockCode = await EnvService.getRegionBlockCode();
      info = await (await userApi()).fetchUserRegionInfo(regionBlockCode);
    } catch (error) {
      if (!isLatest()) return;
      if (options?.regionChanged === true) PopupPort.popups.toast('区域切换失败，请重试！');
      LogUtil.e(`fetchUserRegionInfo: ${errorText(error)}`);
      return;
    }
    // An answer that arrives after a logout must neither show nor store the standing again.
    if (!isLatest()) return;
    this.userRegionInfoEntity = info;
    this.setModelState(ModelState.Loaded);
    const service = await userInfoService();
    // The store logs its own failure, which never reaches the model.
    if (isLatest()) service.saveUserRegionInfo(info).catch(() => {});
  }

  /**
   * Reloads the standing from the device store, without a loading step. Only the latest started load
   * of the current session is applied; it answers whether it read a standing.
   */
  async loadUserRegionInfoData(): Promise<boolean> {
    const isLatest = this._standingLoad.start();
    let info: UserRegionInfoEntity;
    try {
      const UserInfoService = await userInfoService();
      info = await UserInfoService.getUserRegionInfo();
    } catch (error) {
      if (!isLatest()) return false;
      this.userRegionInfoEntity = undefined;
      this.setModelState(ModelState.Failed);
      LogUtil.e(`loadUserRegionInfoData: ${errorText(error)}`);
      return false;
    }
    if (!isLatest()) return false;
    this.userRegionInfoEntity = info;
    this.setModelState(ModelState.Loaded);
    return true;
  }
}
