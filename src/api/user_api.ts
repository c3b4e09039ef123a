import { asBoolean, asList, asObject, asText, type JsonMap } from '../data/entities/json_fields';
import { MemberGradeByRegionInfoEntity } from '../data/entities/member_grade_by_region_info_entity';
import { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import { UserEntity } from '../data/entities/user_entity';
import { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { DeviceFacts } from '../platform/device_facts';
import { Config } from '../shell/config/config';
import { PopupPort } from '../shell/popup_port';
import { EnvService } from '../shell/services/env_service';
import { LogUtil, logFailure } from '../shell/utils/log_util';
import { ApiEnvelope } from './api_envelope';
import { ApiError } from './api_error';
import { ApiOperation, PASSED_ON, type SignedRequest } from './api_operation';
import { ConfigHostRequest } from './config_host_request';
import { privacyVersion } from './privacy_version_source';

/** The `type` of the captcha and SMS-code requests. */
const AuthCodeType = {
  /** Login or registration by SMS code. */
  login: 1,
  /** Password change from the settings, code to the member's own number. */
  changePassword: 3,
  /** Phone-number change: the code proves the current number. */
  currentMobile: 4,
  /** Phone-number change: the code goes to the new number. */
  newMobile: 5,
} as const;

/** The first path segment of an agreement text on the configuration host. */
const AGREEMENT_TYPES = ['user-agreement', 'privacy-clause', 'children-privacy'] as const;

/** The portal's fixed segment before the region code of the grade-scheme path. */
const GRADE_BY_REGION_CHANNEL = 10000;

const CARD_BALANCE_FAILED = '获取Quorel卡余额失败！';
const GRADE_BY_REGION_FAILED = '获取会员地区等级信息失败，请检查网络。';
const INTEREST_LIST_FAILED = '获取会员等级权益信息列表失败，请检查网络。';
const PUSH_BINDING_FAILED = '绑定用户推送失败';

/** One field of an answer's `data`, which must be an object. */
const dataField = (data: unknown, key: string): unknown => asObject(data, 'data')[key];

const userOf = (data: unknown): UserEntity => UserEntity.fromJson(data);

/** Read after the signature is awaited, so a version loaded meanwhile is the one sent. */
const privacyClauseVersion = (): string | null => privacyVersion();

/** The WeChat AppID of the build environment, read at every call. */
const wechatAppId = (): string => Config.setting('VITE_WECHAT_APP_ID');

const main = (method: SignedRequest['method'], path: string) =>
  ({ family: 'main', method, path, signature: 'main' }) as const;

const portal = (method: SignedRequest['method'], path: string) =>
  ({ family: 'portal', method, path, signature: 'portal' }) as const;

/**
 * The member's account and data: login, registration, codes, passwords, WeChat and logout on the main
 * API; profile, region standing, card balance and push binding; grades on the portal API; agreement
 * texts on the configuration host.
 */
export class UserApi {
  static login(mobile: string, password: string): Promise<UserEntity> {
    return ApiOperation.run({
      ...main('POST', '/user/account/loginWithPassword/'),
      name: 'login',
      params: () => ({ mobile, password, encodePwdFlg: 0, privacyClauseVersion: privacyClauseVersion() }),
      convention: 'errorMap',
      result: userOf,
      onException: '登录失败，请检查网络。',
      messageLog: null,
      exceptionLog: 'login/error：',
    });
  }

  static authCodeLogin(authCode: string, mobile: string): Promise<UserEntity> {
    return UserApi._authCodeAccount('authCodeLogin', '/user/account/loginWithAuthCode/', authCode, mobile);
  }

  static authCodeRegister(authCode: string, mobile: string): Promise<UserEntity> {
    return UserApi._authCodeAccount(
      'authCodeRegister',
      '/user/account/registerWithAuthCode/',
      authCode,
      mobile,
    );
  }

  static wechatLogin(openId: string, unionId: string): Promise<UserEntity> {
    return ApiOperation.run({
      ...main('POST', '/user/account/loginWithWechat/'),
      name: 'wechatLogin',
      triple: 'before',
      params: () => ({
        unionId,
        openId,
        appId: wechatAppId(),
        privacyClauseVersion: privacyClauseVersion(),
      }),
      convention: 'errorMap',
      result: userOf,
      onException: '微信登录失败！',
    });
  }

  /** The captcha picture as Base64 text. */
  static fetchGraphicAuthCode(mobile: string, type: number): Promise<string> {
    return ApiOperation.run({
      ...main('POST', '/user/account/graphicSend/'),
      name: 'fetchGraphicAuthCode',
      triple: 'before',
      params: { type, mobile },
      result: (data) => asText(dataField(data, 'graphicCode'), 'data.graphicCode'),
      onException: '获取图形验证码失败！',
    });
  }

  /**
   * Sends an SMS code. For `type` 1 the answer tells whether the number is registered; `graphicCode`
   * is null until the back end asks for a picture captcha ("10018").
   */
  static fetchAuthCode(graphicCode: string | null, mobile: string, type: number): Promise<boolean> {
    return ApiOperation.run({
      name: 'fetchAuthCode',
      family: 'main',
      method: 'POST',
      path: '/user/account/authSendCheckGraphic/',
      // Signed over the three; a null captcha drops out of the signed text but is still sent.
      signature: 'main+params',
      triple: 'before',
      params: { type, mobile, graphicCode },
      convention: 'errorMap',
      result: (data) =>
        type === AuthCodeType.login ? asBoolean(dataField(data, 'isRegistered'), 'data.isRegistered') : true,
      onException: '获取验证码失败！',
    });
  }

  static checkAuthCode(authCode: string, mobile: string, type: number): Promise<boolean> {
    return ApiOperation.run({
      ...main('POST', '/user/account/authCheck/'),
      name: 'checkAuthCode',
      triple: 'before',
      params: { type, mobile, authCode },
      result: (data) =>
        type === AuthCodeType.login
          ? asBoolean(dataField(data, 'codeCheckSuccess'), 'data.codeCheckSuccess')
          : true,
      onException: '检验验证码失败！',
      messageLog: 'fetchAuthCode/error：',
      exceptionLog: 'fetchAuthCode/error: ',
    });
  }

  static retrievePassword(authCode: string, mobile: string, password: string): Promise<true> {
    return ApiOperation.run({
      ...main('POST', '/user/account/recoverPassword/'),
      name: 'retrievePassword',
      triple: 'before',
      params: { mobile, password, authCode },
      result: () => true as const,
      onException: '找回密码失败！',
    });
  }

  /** The only operation here that shows its failure itself, in a toast. */
  static async changePassword(authCode: string, password: string): Promise<true> {
    let message: string;
    try {
      const body = await ApiOperation.send({
        ...main('POST', '/user/account/changePassword'),
        triple: 'before',
        params: { password, authCode },
      });
      if (ApiEnvelope.isSuccess(body)) return true;
      message = ApiEnvelope.firstErrorMessage(body);
    } catch (error) {
      logFailure('changePassword', error, '：');
      throw new ApiError('修改密码失败！');
    }
    PopupPort.popups.toast(message);
    logFailure('changePassword', message, '：');
    throw new ApiError(message);
  }

  static changeToNewPhoneNumber(authCode: string, newMobile: string): Promise<true> {
    return ApiOperation.run({
      ...main('POST', '/user/account/changeMobile'),
      name: 'changeToNewPhoneNumber',
      triple: 'before',
      params: { newMobile, authCode },
      result: (_data, body) => {
        LogUtil.e(`responseData:${JSON.stringify(body)}`);
        return true as const;
      },
      onException: '换绑手机号失败!',
      exceptionLog: 'changeToNewPhoneNumber/error：',
    });
  }

  static fetchWechatBoundStatus(): Promise<boolean> {
    return ApiOperation.run({
      ...main('GET', '/user/account/isWechatBound'),
      name: 'fetchWechatBoundStatus',
      triple: 'before',
      params: () => ({ appId: wechatAppId() }),
      result: (data) => asBoolean(dataField(data, 'isWechatBound'), 'data.isWechatBound'),
      onException: PASSED_ON,
      exceptionLog: 'fetchWechatBoundStatus/error：',
    });
  }

  /** False when the back end refuses; only a failed request fails. */
  static bindWechat(openId: string, unionId: string): Promise<boolean> {
    return UserApi._accepted('bindWechat', {
      ...main('POST', '/user/account/bindWechat'),
      triple: 'before',
      params: () => ({ appId: wechatAppId(), openId, unionId }),
    });
  }

  static unbindWechat(): Promise<boolean> {
    return UserApi._accepted('unbindWechat', {
      ...main('POST', '/user/account/unbindWechat'),
      triple: 'before',
      params: () => ({ appId: wechatAppId() }),
    });
  }

  /**
   * Ends the session of `apiAccessToken` on the back end. The token goes as a header of its own, as
   * the stored user is being removed while this runs; the answer is not read, whatever its body.
   */
  static async logout(apiAccessToken: string): Promise<void> {
    try {
      await ApiOperation.sendForAnyBody({
        ...main('POST', '/user/account/logout/'),
        headers: { 'Api-Access-Token': apiAccessToken },
      });
    } catch (error) {
      logFailure('logout', error, '：');
      throw new ApiError('登出失败，请检查网络。');
    }
  }

  /**
   * Cancels the account; answers the decoded body whatever it is, and the caller reads its `code`
   * and top-level `message` (a body that is not an object has neither: a refusal without a reason).
   */
  static async logOff(): Promise<unknown> {
    try {
      return await ApiOperation.sendForAnyBody(main('PUT', '/user/account/destory'));
    } catch (error) {
      logFailure('login', error, '：');
      throw new ApiError('注销失败，请检查网络。');
    }
  }

  /** The user as the back end holds it; fails with the first error entry on a refusal. */
  static async fetchUserInfo(): Promise<UserEntity> {
    const regionBlockCode = await EnvService.getRegionBlockCode();
    return ApiOperation.run({
      name: 'fetchUserInfo',
      ...main('GET', '/user/getUserInfo/'),
      params: () => ({ regionBlockCode, privacyClauseVersion: privacyClauseVersion() }),
      convention: 'errorMap',
      result: (data) => UserEntity.fromJson(dataField(data, 'basic')),
      onException: '获取用户失败，请检查网络。',
      messageLog: null,
      exceptionLog: 'fetchUserInfo/error：',
    });
  }

  static fetchUserRegionInfo(regionBlockCode: string): Promise<UserRegionInfoEntity> {
    return ApiOperation.run({
      name: 'fetchUserRegionInfo',
      ...main('GET', '/user/group/'),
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
      ...main('POST', '/user/account/modify'),
      params: { regionBlockCode, ...fields },
      triple: 'before',
      result: () => undefined,
      onException: '修改个人信息失败！',
    });
  }

  static setResidentArea(regionBlockCode: string): Promise<boolean> {
    return ApiOperation.run({
      name: 'setResidentArea',
      ...main('POST', '/user/account/setRegion/'),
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
      ...main('POST', '/imgUpload/'),
      params: { imgBaseStr, userId },
      triple: 'before',
      result: (data) => asText(dataField(data, 'imgUrl'), 'data.imgUrl'),
      onException: '上传用户头像失败！',
    });
  }

  /**
   * The stored-value card balance as the back end writes it. An `amount` that is not a text, a
   * missing one included, fails like the request, so the caller falls back to the stored balance. A
   * refusal fails with the fixed text, without reading `errors` and without a log line.
   */
  static async fetchQuorelCardBalance(regionBlockCode: string): Promise<string> {
    let body: JsonMap;
    let amount = '';
    try {
      body = await ApiOperation.send({ ...main('GET', '/card/accountInfo'), params: { regionBlockCode } });
      if (ApiEnvelope.isSuccess(body)) amount = asText(dataField(body.data, 'amount'), 'data.amount');
    } catch (error) {
      logFailure('fetchQuorelCardBalance', error);
      throw new ApiError(CARD_BALANCE_FAILED);
    }
    if (!ApiEnvelope.isSuccess(body)) throw new ApiError(CARD_BALANCE_FAILED);
    return amount;
  }

  /**
   * Binds this device's push registration id (to the user, when one is given). True when the back
   * end accepted it, false when it refused; the whole answer is logged either way.
   */
  static async bindJPushAndUser(deviceNum: string, userId: number | null | undefined): Promise<boolean> {
    try {
      const device = (await DeviceFacts.platform()) === 'android' ? 1 : 0;
      const body = await ApiOperation.send({
        ...main('POST', '/device/'),
        params: { deviceNum, device },
        // Without a user the key is left out, never sent empty.
        afterTriple: userId === null || userId === undefined ? {} : { userId },
      });
      LogUtil.e(`bindJPushAndUser/response: ${JSON.stringify(body)}`);
      return ApiEnvelope.isSuccess(body);
    } catch (error) {
      logFailure('bindJPushAndUser', error);
      throw new ApiError(PUSH_BINDING_FAILED);
    }
  }

  /** The member's grade; null when the back end has none (`data` null). */
  static fetchMemberGradeInfo(): Promise<MemberGradeInfoEntity | null> {
    return ApiOperation.run({
      name: 'fetchMemberGradeInfo',
      ...portal('GET', '/grade/getMemberUserGrade'),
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
    let failure: ApiError;
    try {
      const regionBlockCode = await EnvService.getRegionBlockCode();
      const body = await ApiOperation.send(
        portal(
          'GET',
          `/grade/getGradeByRegionBlockCode/${GRADE_BY_REGION_CHANNEL}/${encodeURIComponent(regionBlockCode)}`,
        ),
      );
      if (ApiEnvelope.isSuccess(body) && body.data !== null && body.data !== undefined) {
        const entity = MemberGradeByRegionInfoEntity.fromJson(body.data);
        LogUtil.e(`fetchMemberGradeInfoByRegionBlockCode/res: ${JSON.stringify(entity.toJson())}`);
        return entity;
      }
      failure = ApiError.refusal(ApiEnvelope.firstError(body));
    } catch (error) {
      logFailure('fetchMemberGradeInfoByRegionBlockCode', error, '：');
      throw new ApiError(GRADE_BY_REGION_FAILED);
    }
    throw failure;
  }

  /** How many interests the level has. */
  static getMemberInterestListCount(levelCode: string): Promise<number> {
    LogUtil.e(`levelCode:${levelCode}`);
    return ApiOperation.run({
      name: 'getMemberInterestList',
      ...portal('GET', `/grade/listMemberUserInterest/${encodeURIComponent(levelCode)}`),
      convention: 'errorMap',
      result: (data) => {
        const count = asList(data, 'data').length;
        LogUtil.e(`getMemberInterestList:${JSON.stringify(data)}`);
        return count;
      },
      onException: INTEREST_LIST_FAILED,
      messageLog: null,
      exceptionLog: 'getMemberInterestList/error：',
    });
  }

  /** Marks the member's current level version as read; false when the back end refuses. */
  static readeLevelVersion(): Promise<boolean> {
    return UserApi._accepted('readeLevelVersion', portal('POST', '/grade/readeLevelVersion'));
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
      return asText(await ConfigHostRequest.get(path), 'agreement text');
    } catch (error) {
      logFailure('fetchUserPrivacy', error);
      throw error;
    }
  }

  private static _authCodeAccount(
    name: 'authCodeLogin' | 'authCodeRegister',
    path: string,
    authCode: string,
    mobile: string,
  ): Promise<UserEntity> {
    return ApiOperation.run({
      ...main('POST', path),
      name,
      triple: 'before',
      params: () => ({ mobile, authCode, privacyClauseVersion: privacyClauseVersion() }),
      convention: 'errorMap',
      result: userOf,
      onException: name === 'authCodeLogin' ? '验证码登录失败！' : '注册失败，请重试！',
    });
  }

  /** True when the back end accepts the request, false when it refuses; only a failed request fails. */
  private static async _accepted(name: string, request: SignedRequest): Promise<boolean> {
    try {
      return ApiEnvelope.isSuccess(await ApiOperation.send(request));
    } catch (error) {
      logFailure(name, error, '：');
      throw error;
    }
  }
}
