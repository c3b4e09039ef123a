import { LogUtil } from '../../shell/utils/log_util';
import type { UserRegionInfoEntity } from '../entities/user_region_info_entity';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';

/** The member's standing (points, level, visits) in the current region. */
export class UserRegionModel extends BaseModel {
  userRegionInfoEntity: UserRegionInfoEntity | undefined;

  static of(): UserRegionModel {
    return AppModels.of(UserRegionModel);
  }

  /** Reloads the standing from the device store. */
  async loadUserRegionInfoData(): Promise<boolean> {
    try {
      // Looked up late: the user store imports this model to reload it at logout.
      const { UserInfoService } = await import('../../account/user_info_service');
      this.userRegionInfoEntity = await UserInfoService.getUserRegionInfo();
      this.setModelState(ModelState.Loaded);
      return true;
    } catch (error) {
      this.userRegionInfoEntity = undefined;
      this.setModelState(ModelState.Failed);
      LogUtil.e(`loadUserRegionInfoData: ${error}`);
      return false;
    }
  }
}
