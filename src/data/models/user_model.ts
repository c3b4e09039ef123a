import { LogUtil } from '../../shell/utils/log_util';
import type { MemberGradeByRegionInfoEntity } from '../entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../entities/member_grade_info_entity';
import type { UserEntity } from '../entities/user_entity';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';

/** The logged-in member; the app's one answer to whether somebody is logged in. */
export class UserModel extends BaseModel {
  userEntity: UserEntity | undefined;
  memberGradeInfoEntity: MemberGradeInfoEntity | undefined;
  memberGradeByRegionInfoEntity: MemberGradeByRegionInfoEntity | undefined;

  static of(): UserModel {
    return AppModels.of(UserModel);
  }

  /** Whether a user with a token is loaded; answers from the last load, without reading the store. */
  static isLogin(): boolean {
    const token = UserModel.of().userEntity?.token;
    return typeof token === 'string' && token.length > 0;
  }

  /** Reloads the user from the device store; a missing or unreadable user means logged out. */
  async loadUserData(): Promise<boolean> {
    this.setModelState(ModelState.Loading);
    try {
      // Looked up late: the user store imports this model to reload it at logout.
      const { UserInfoService } = await import('../../account/user_info_service');
      this.userEntity = await UserInfoService.getUserInfo();
      this.setModelState(ModelState.Loaded);
      return true;
    } catch (error) {
      this.userEntity = undefined;
      this.setModelState(ModelState.Failed);
      LogUtil.e(`loadUserData: ${error}`);
      return false;
    }
  }
}
