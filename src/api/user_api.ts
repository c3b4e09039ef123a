import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import { describeJsonKind, isJsonMap, type JsonMap } from '../data/entities/json_fields';
import { MemberGradeByRegionInfoEntity } from '../data/entities/member_grade_by_region_info_entity';
import { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { UserEntity } from '../data/entities/user_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { DeviceFacts } from '../platform/device_facts';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { ApiEnvelope } from './api_envelope';
import { ApiOperation } from './api_operation';
import { ConfigHostRequest } from './config_host_request';
import { tripleBetween } from './triple_between';

/** The first path segment of an agreement text on the configuration host. */
export const AGREEMENT_TYPES = ['user-agreement', 'privacy-clause', 'children-privacy'] as const;
export type AgreementType = (typeof AGREEMENT_TYPES)[number];

/** The portal's fixed segment before the region code of the grade-scheme path. */
const GRADE_BY_REGION_CHANNEL = 10000;

const CARD_BALANCE_FAILED = '获取Quorel卡余额失败！';
const GRADE_BY_REGION_FAILED = '获取会员地区等级信息失败，请检查网络。';
const INTEREST_LIST_FAILED = '获取会员等级权益信息列表失败，请检查网络。';
const PUSH_BINDING_FAILED = '绑定用户推送失败';

/** A field of an object; throws when `value` is not an object. */
function fieldOf(value: unknown, key: string, where: string): unknown {
  if (!isJsonMap(value)) throw new TypeError(`${where} is ${describeJsonKind(value)}, not an object`);
  return value[key];
}

function textOf(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new TypeError(`${where} is ${describeJsonKind(value)}, not a text`);
  return value;
}

function listOf(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${where} is ${describeJsonKind(value)}, not a list`);
  return value;
}

/** The member's data: profile, region standing, card balance, push binding, grade and agreements. */
export class UserApi {
  /** The user as the back end holds it; fails with the first error entry on a refusal. */
  static async fetchUserInfo(): Promise<UserEntity> {
    const regionBlockCode = await EnvService.getRegionBlockCode();
    return ApiOperation.run({
      name: 'fetchUserInfo',
      family: 'main',
      method: 'GET',
      path: '/user/getUserInfo/',
      signature: 'main',
      // Read after the signature: the privacy configuration may arrive meanwhile.
      params: () => ({
        regionBlockCode,
        privacyClauseVersion: UserPrivacyUpgradeService._privacyVersion ?? null,
      }),
      convention: 'errorMap',
      result: (data) => UserEntity.fromJson(fieldOf(data, 'basic', 'data')),
      onException: '获取用户失败，请检查网络。',
      messageLog: null,
      exceptionLog: 'fetchUserInfo/error：',
    });
  }

  static fetchUserRegionInfo(regionBlockCode: string): Promise<UserRegionInfoEntity> {
    return ApiOperation.run({
      name: 'fetchUserRegionInfo',
      family: 'main',
      method: 'GET',
      path: '/user/group/',
      signature: 'main',
      params: { regionBlockCode },
      result: (data) => UserRegionInfoEntity.fromJson(data),
      onException: '用户地区信息获取失败！',
      exceptionLog: 'fetchUserRegionInfo/error：',
    });
  }

  /**
   * Changes profile fields (`nickName`, `gender` or `birthday` "yyyy-MM-dd"). The fields come after
   * the stored region, so a field key equal to one of the first four keys replaces that value.
   */
  static async updateUserInfo(fields: JsonMap): Promise<void> {
    const regionBlockCode = await EnvService.getRegionBlockCode();
    await ApiOperation.run({
      name: 'updateUserInfo',
      family: 'main',
      method: 'POST',
      path: '/user/account/modify',
      signature: 'main',
      params: { regionBlockCode, ...fields },
      triple: 'before',
      result: () => undefined,
      onException: '修改个人信息失败！',
    });
  }

  static setResidentArea(regionBlockCode: string): Promise<boolean> {
    return ApiOperation.run({
      name: 'setResidentArea',
      family: 'main',
      method: 'POST',
      path: '/user/account/setRegion/',
      signature: 'main',
      params: { regionBlockCode },
      triple: 'before',
      result: () => true,
      onException: '设置常住区域失败',
    });
  }

  /** Uploads the picture (Base64 text) and answers the address it is stored at. */
  static updateUserAvatar(imgBaseStr: string, userId: number | null): Promise<string> {
    return ApiOperation.run({
      name: 'updateUserAvatar',
      family: 'main',
      method: 'POST',
      path: '/imgUpload/',
      signature: 'main',
      params: { imgBaseStr, userId },
      triple: 'before',
      result: (data) => textOf(fieldOf(data, 'imgUrl', 'data'), 'data.imgUrl'),
      onException: '上传用户头像失败！',
    });
  }

  /**
   * The stored-value card balance as the back end writes it (absent when it sends none). A refusal
   * fails with the fixed text, without reading `errors` and without a log line.
   */
  static async fetchQuorelCardBalance(regionBlockCode: string): Promise<string | undefined> {
    let body: JsonMap;
    let amount: unknown;
    try {
      body = await ApiOperation.send({
        family: 'main',
        method: 'GET',
        path: '/card/accountInfo',
        signature: 'main',
        params: { regionBlockCode },
      });
      if (ApiEnvelope.isSuccess(body)) {
        amount = fieldOf(body.data, 'amount', 'data') ?? undefined;
        if (amount !== undefined) textOf(amount, 'data.amount');
      }
    } catch (error) {
      LogUtil.e(`fetchQuorelCardBalance/error: ${error}`);
      throw CARD_BALANCE_FAILED;
    }
    if (!ApiEnvelope.isSuccess(body)) throw CARD_BALANCE_FAILED;
    return amount as string | undefined;
  }

  /**
   * Binds this device's push registration id (to the user, when one is given). True when the back
   * end accepted it, false when it refused; the whole answer is logged either way.
   */
  static async bindJPushAndUser(deviceNum: string, userId: number | null | undefined): Promise<boolean> {
    try {
      const device = (await DeviceFacts.platform()) === 'android' ? 1 : 0;
      const own = tripleBetween(
        { deviceNum, device },
        userId === null || userId === undefined ? {} : { userId },
      );
      const body = await ApiOperation.send({
        family: 'main',
        method: 'POST',
        path: '/device/',
        signature: 'main',
        params: own,
      });
      LogUtil.e(`bindJPushAndUser/response: ${JSON.stringify(body)}`);
      return ApiEnvelope.isSuccess(body);
    } catch (error) {
      LogUtil.e(`bindJPushAndUser/error: ${error}`);
      throw PUSH_BINDING_FAILED;
    }
  }

  /** The member's grade; null when the back end has none (`data` null). */
  static fetchMemberGradeInfo(): Promise<MemberGradeInfoEntity | null> {
    return ApiOperation.run({
      name: 'fetchMemberGradeInfo',
      family: 'portal',
      method: 'GET',
      path: '/grade/getMemberUserGrade',
      signature: 'portal',
      convention: 'errorMap',
      result: (data) => {
        const entity = MemberGradeInfoEntity.fromJson(data);
        LogUtil.e(`fetchMemberGradeInfo/res: ${entity}`);
        return entity;
      },
      onException: '获取会员等级信息失败，请检查网络。',
      messageLog: null,
      exceptionLog: 'fetchMemberGradeInfo/error：',
    });
  }

  /**
   * The grade scheme of the stored region. Success needs `data`: with `code` 0 and a null `data` the
   * operation fails with the first error entry.
   */
  static async fetchMemberGradeInfoByRegionBlockCode(): Promise<MemberGradeByRegionInfoEntity> {
    let failure: unknown;
    try {
      const regionBlockCode = await EnvService.getRegionBlockCode();
      const body = await ApiOperation.send({
        family: 'portal',
        method: 'GET',
        path: `/grade/getGradeByRegionBlockCode/${GRADE_BY_REGION_CHANNEL}/${encodeURIComponent(regionBlockCode)}`,
        signature: 'portal',
      });
      if (ApiEnvelope.isSuccess(body) && body.data !== null && body.data !== undefined) {
        const entity = MemberGradeByRegionInfoEntity.fromJson(body.data);
        LogUtil.e(`fetchMemberGradeInfoByRegionBlockCode/res: ${JSON.stringify(entity.toJson())}`);
        return entity;
      }
      failure = ApiEnvelope.firstError(body);
    } catch (error) {
      LogUtil.e(`fetchMemberGradeInfoByRegionBlockCode/error：${error}`);
      throw GRADE_BY_REGION_FAILED;
    }
    throw failure;
  }

  /** How many interests the level has. */
  static getMemberInterestListCount(levelCode: string): Promise<number> {
    LogUtil.e(`levelCode:${levelCode}`);
    return ApiOperation.run({
      name: 'getMemberInterestList',
      family: 'portal',
      method: 'GET',
      path: `/grade/listMemberUserInterest/${encodeURIComponent(levelCode)}`,
      signature: 'portal',
      convention: 'errorMap',
      result: (data) => {
        const count = listOf(data, 'data').length;
        LogUtil.e(`getMemberInterestList:${JSON.stringify(data)}`);
        return count;
      },
      onException: INTEREST_LIST_FAILED,
      messageLog: null,
      exceptionLog: 'getMemberInterestList/error：',
    });
  }

  /** Marks the member's current level version as read; false when the back end refuses. */
  static async readeLevelVersion(): Promise<boolean> {
    try {
      const body = await ApiOperation.send({
        family: 'portal',
        method: 'POST',
        path: '/grade/readeLevelVersion',
        signature: 'portal',
      });
      return ApiEnvelope.isSuccess(body);
    } catch (error) {
      LogUtil.e(`readeLevelVersion/error：${error}`);
      throw error;
    }
  }

  /** An agreement text of the configuration host, current or the previous version. */
  static async fetchUserPrivacy(
    agreementType: string,
    isOldVersion: boolean,
    regionBlockCode: string,
  ): Promise<string> {
    try {
      if (!(AGREEMENT_TYPES as readonly string[]).includes(agreementType)) {
        throw new RangeError(`unknown agreement type "${agreementType}"`);
      }
      const path = `/${agreementType}/${isOldVersion ? 'old-version/' : ''}${encodeURIComponent(regionBlockCode)}.txt`;
      return textOf(await ConfigHostRequest.get(path), 'agreement text');
    } catch (error) {
      LogUtil.e(`fetchUserPrivacy/error: ${error}`);
      throw error;
    }
  }
}
