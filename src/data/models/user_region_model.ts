import { LogUtil } from '../../shell/utils/log_util';
import type { UserRegionInfoEntity } from '../entities/user_region_info_entity';
import { BaseModel } from './base_model';
import { LatestLoad } from './latest_load';
import { ModelState } from './model_state';
import { AppModels } from './models_context';

/** The member's standing (points, level, visits) in the current region. */
export class UserRegionModel extends BaseModel {
  userRegionInfoEntity: UserRegionInfoEntity | undefined;
  private readonly _standingLoad = new LatestLoad();

  static of(): UserRegionModel {
    return AppModels.of(UserRegionModel);
  }

  /**
   * Reloads the standing from the device store, without a loading step. Only the latest started load
   * of the current session is applied; it answers whether it read a standing.
   */
  async loadUserRegionInfoData(): Promise<boolean> {
    const isLatest = this._standingLoad.start();
    let info: UserRegionInfoEntity;
    try {
      // Looked up late: the user store imports this model to reload it at logout.
      const { UserInfoService } = await import('../../account/user_info_service');
      info = await UserInfoService.getUserRegionInfo();
    } catch (error) {
      if (!isLatest()) return false;
      this.userRegionInfoEntity = undefined;
      this.setModelState(ModelState.Failed);
      LogUtil.e(`loadUserRegionInfoData: ${error}`);
      return false;
    }
    if (!isLatest()) return false;
    this.userRegionInfoEntity = info;
    this.setModelState(ModelState.Loaded);
    return true;
  }
}
