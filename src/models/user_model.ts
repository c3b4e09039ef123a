import { failureText } from '../api/api_error';
import type { MemberGradeByRegionInfoEntity } from '../data/entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import type { UserEntity } from '../data/entities/user_entity';
import { EnvService } from '../shell/services/env_service';
import { LatestLoad } from '../shell/utils/latest_load';
import { loadOnce } from '../shell/utils/load_once';
import { errorText, LogUtil, logFailure } from '../shell/utils/log_util';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels } from './models_context';

// The user store imports this model, so it is taken at the first read rather than imported; the
// endpoint loads with its first use.
const userInfoService = loadOnce(() => import('./user_info_service').then((m) => m.UserInfoService));
const userApi = loadOnce(() => import('../api/user_api').then((m) => m.UserApi));

/** The stored copy follows the model; the store logs its own failure, which never reaches the model. */
function keepStoredCopy(save: () => Promise<boolean>): void {
  save().catch(() => {});
}

/** The logged-in member; the app's one answer to whether somebody is logged in. */
export class UserModel extends BaseModel {
  userEntity: UserEntity | undefined;
  memberGradeInfoEntity: MemberGradeInfoEntity | undefined;
  memberGradeByRegionInfoEntity: MemberGradeByRegionInfoEntity | undefined;
  // The store and the back end both fill `userEntity`: the latest started of either wins.
  private readonly _userLoad = new LatestLoad('session');
  private readonly _gradeLoad = new LatestLoad('session');
  private readonly _gradeSchemeLoad = new LatestLoad('session');
  /** The region whose scheme `memberGradeByRegionInfoEntity` holds. */
  private _gradeSchemeRegion: string | undefined;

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
      const UserInfoService = await userInfoService();
      user = await UserInfoService.getUserInfo();
    } catch (error) {
      if (!isLatest()) return false;
      this.userEntity = undefined;
      this.setModelState(ModelState.Failed);
      LogUtil.e(`loadUserData: ${errorText(error)}`);
      return false;
    }
    // A read that started before a logout must not bring the user back.
    if (!isLatest()) return false;
    this.userEntity = user;
    this.setModelState(ModelState.Loaded);
    return true;
  }

  /** Refreshes the user from the back end and stores it; a failure keeps the user and the state. */
  async fetchUserInfo(): Promise<void> {
    const isLatest = this._userLoad.start();
    if (this.state === undefined) this.setModelState(ModelState.Loading);
    let user: UserEntity;
    try {
      user = await (await userApi()).fetchUserInfo();
    } catch (error) {
      if (isLatest()) logFailure('fetchUserInfo', error);
      return;
    }
    // An answer that arrives after a logout must neither show nor store the user again.
    if (!isLatest()) return;
    this.userEntity = user;
    this.setModelState(ModelState.Loaded);
    const service = await userInfoService();
    if (!isLatest()) return;
    keepStoredCopy(() => service.saveUserInfo(user));
  }

  /** The member's own grade, when the current region uses the new member scheme; never notifies. */
  async fetchMemberGradeInfo(): Promise<void> {
    if (EnvService.isRegionUseNewMember !== true) return;
    const isLatest = this._gradeLoad.start();
    let grade: MemberGradeInfoEntity | null;
    try {
      grade = await (await userApi()).fetchMemberGradeInfo();
    } catch (error) {
      if (isLatest()) logFailure('fetchMemberGradeInfo', error);
      return;
    }
    if (!isLatest()) return;
    this.memberGradeInfoEntity = grade ?? undefined;
    // An answer without a grade is stored as none, so no older grade stays on the device or the host.
    const service = await userInfoService();
    if (isLatest()) keepStoredCopy(() => service.saveMemberGradeInfo(grade));
  }

  /**
   * The grade scheme of the current region, and with it whether the region uses the new member
   * scheme; never notifies, the grade pages await it and read the field.
   */
  async fetchMemberGradeInfoByRegionBlockCode(): Promise<void> {
    const isLatest = this._gradeSchemeLoad.start();
    const region = await EnvService.getRegionBlockCode();
    let scheme: MemberGradeByRegionInfoEntity;
    try {
      scheme = await (await userApi()).fetchMemberGradeInfoByRegionBlockCode();
    } catch (error) {
      if (!isLatest()) return;
      logFailure('fetchMemberGradeInfoByRegionBlockCode', error);
      // A load that did not get through (the operation's fixed text, not the back end's error entry)
      // keeps the scheme of the same region, or a gold member would read as the lowest level.
      if (failureText(error) !== undefined && region === this._gradeSchemeRegion) return;
      this.memberGradeByRegionInfoEntity = undefined;
      this._gradeSchemeRegion = undefined;
      EnvService.isRegionUseNewMember = false;
      return;
    }
    if (!isLatest()) return;
    this.memberGradeByRegionInfoEntity = scheme;
    this._gradeSchemeRegion = region;
    EnvService.isRegionUseNewMember = true;
    const service = await userInfoService();
    if (isLatest()) keepStoredCopy(() => service.saveMemberGradeByRegionInfo(scheme));
  }

  /** How many interests the level has; 0 when it cannot be read. Leaves the model alone. */
  async getMemberInterestListCount(levelCode: string): Promise<number> {
    try {
      return await (await userApi()).getMemberInterestListCount(levelCode);
    } catch (error) {
      logFailure('getMemberInterestListCount', error);
      return 0;
    }
  }
}
