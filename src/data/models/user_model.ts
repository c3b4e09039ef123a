import { LogUtil } from '../../shell/utils/log_util';
import type { MemberGradeByRegionInfoEntity } from '../entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../entities/member_grade_info_entity';
import type { UserEntity } from '../entities/user_entity';
import { BaseModel } from './base_model';
import { LatestLoad } from './latest_load';
import { ModelState } from './model_state';
import { AppModels } from './models_context';

/** The logged-in member; the app's one answer to whether somebody is logged in. */
export class UserModel extends BaseModel {
  userEntity: UserEntity | undefined;
  memberGradeInfoEntity: MemberGradeInfoEntity | undefined;
  memberGradeByRegionInfoEntity: MemberGradeByRegionInfoEntity | undefined;
  private readonly _userLoad = new LatestLoad();

  static of(): UserModel {
    return AppModels.of(UserModel);
  }

  /** Whether a user with a token is loaded; answers from the last load, without reading the store. */
  static isLogin(): boolean {
    const token = UserModel.of().userEntity?.token;
    return typeof token === 'string' && token.length > 0;
  }

  /**
   * Reloads the user from the device store; a missing or unreadable user means logged out. Only the
   * latest started load of the current session is applied; it answers whether it read a user.
   */
  async loadUserData(): Promise<boolean> {
    const isLatest = this._userLoad.start();
    this.setModelState(ModelState.Loading);
    let user: UserEntity;
    try {
      // Looked up late: the user store imports this model to reload it at logout.
      const { UserInfoService } = await import('../../account/user_info_service');
      user = await UserInfoService.getUserInfo();
    } catch (error) {
      if (!isLatest()) return false;
      this.userEntity = undefined;
      this.setModelState(ModelState.Failed);
      LogUtil.e(`loadUserData: ${error}`);
      return false;
    }
    // A read that started before a logout must not bring the user back.
    if (!isLatest()) return false;
    this.userEntity = user;
    this.setModelState(ModelState.Loaded);
    return true;
  }
}
