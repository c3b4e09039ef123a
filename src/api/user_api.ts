import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import { Toast } from '../components/toast';
import { describeJsonKind, isJsonMap, type JsonMap } from '../data/entities/json_fields';
import { UserEntity } from '../data/entities/user_entity';
import { Config } from '../shell/config/config';
import { LogUtil } from '../shell/utils/log_util';
import { ApiEnvelope } from './api_envelope';
import { ApiOperation, PASSED_ON, type SignedRequest } from './api_operation';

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

/** One field of an answer's `data`, which must be an object holding a value of the given kind. */
function dataField<K extends 'string' | 'boolean'>(
  data: unknown,
  key: string,
  kind: K,
): K extends 'string' ? string : boolean {
  if (!isJsonMap(data)) throw new TypeError(`data is ${describeJsonKind(data)}, not an object`);
  const value = data[key];
  if (typeof value !== kind) throw new TypeError(`data.${key} is ${describeJsonKind(value)}, not a ${kind}`);
  return value as K extends 'string' ? string : boolean;
}

const userOf = (data: unknown): UserEntity => UserEntity.fromJson(data);

/** Read after the signature is awaited, so a version loaded meanwhile is the one sent. */
const privacyClauseVersion = (): string | null => UserPrivacyUpgradeService._privacyVersion;

/** The WeChat AppID of the build environment, read at every call. */
const wechatAppId = (): string => Config.setting('VITE_WECHAT_APP_ID');

/** Error-map failures are logged with the whole entry, which the shared steps would cut to its message. */
async function loggingErrorMap<T>(name: string, operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (failure) {
    if (isJsonMap(failure)) LogUtil.e(`${name}/error：${JSON.stringify(failure)}`);
    throw failure;
  }
}

const main = (method: SignedRequest['method'], path: string) =>
  ({ family: 'main', method, path, signature: 'main' }) as const;

/** The member's account on the main API: login, registration, codes, passwords, WeChat, logout. */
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
    return loggingErrorMap(
      'wechatLogin',
      ApiOperation.run({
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
        messageLog: null,
      }),
    );
  }

  /** The captcha picture as Base64 text. */
  static fetchGraphicAuthCode(mobile: string, type: number): Promise<string> {
    return ApiOperation.run({
      ...main('POST', '/user/account/graphicSend/'),
      name: 'fetchGraphicAuthCode',
      triple: 'before',
      params: { type, mobile },
      result: (data) => dataField(data, 'graphicCode', 'string'),
      onException: '获取图形验证码失败！',
    });
  }

  /**
   * Sends an SMS code. For `type` 1 the answer tells whether the number is registered; `graphicCode`
   * is null until the back end asks for a picture captcha ("10018").
   */
  static fetchAuthCode(graphicCode: string | null, mobile: string, type: number): Promise<boolean> {
    return loggingErrorMap(
      'fetchAuthCode',
      ApiOperation.run({
        name: 'fetchAuthCode',
        family: 'main',
        method: 'POST',
        path: '/user/account/authSendCheckGraphic/',
        // Signed over the three; a null captcha drops out of the signed text but is still sent.
        signature: 'main+params',
        triple: 'before',
        params: { type, mobile, graphicCode },
        convention: 'errorMap',
        result: (data) => (type === AuthCodeType.login ? dataField(data, 'isRegistered', 'boolean') : true),
        onException: '获取验证码失败！',
        messageLog: null,
      }),
    );
  }

  static checkAuthCode(authCode: string, mobile: string, type: number): Promise<boolean> {
    return ApiOperation.run({
      ...main('POST', '/user/account/authCheck/'),
      name: 'checkAuthCode',
      triple: 'before',
      params: { type, mobile, authCode },
      result: (data) => (type === AuthCodeType.login ? dataField(data, 'codeCheckSuccess', 'boolean') : true),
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
      LogUtil.e(`changePassword/error：${error}`);
      throw '修改密码失败！';
    }
    Toast.show(message);
    LogUtil.e(`changePassword/error：${message}`);
    throw message;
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
      result: (data) => dataField(data, 'isWechatBound', 'boolean'),
      onException: PASSED_ON,
      exceptionLog: 'fetchWechatBoundStatus/error：',
    });
  }

  /** False when the back end refuses; only a failed request fails. */
  static bindWechat(openId: string, unionId: string): Promise<boolean> {
    return UserApi._wechatBinding('bindWechat', '/user/account/bindWechat', () => ({
      appId: wechatAppId(),
      openId,
      unionId,
    }));
  }

  static unbindWechat(): Promise<boolean> {
    return UserApi._wechatBinding('unbindWechat', '/user/account/unbindWechat', () => ({
      appId: wechatAppId(),
    }));
  }

  /**
   * Ends the session of `apiAccessToken` on the back end. The token goes as a header of its own, as
   * the stored user is being removed while this runs; the answer is not read.
   */
  static async logout(apiAccessToken: string): Promise<void> {
    try {
      await ApiOperation.send({
        ...main('POST', '/user/account/logout/'),
        headers: { 'Api-Access-Token': apiAccessToken },
      });
    } catch (error) {
      LogUtil.e(`logout/error：${error}`);
      throw '登出失败，请检查网络。';
    }
  }

  /** Cancels the account; the caller reads the body's `code` and top-level `message`. */
  static async logOff(): Promise<JsonMap> {
    try {
      return await ApiOperation.send(main('PUT', '/user/account/destory'));
    } catch (error) {
      LogUtil.e(`login/error：${error}`);
      throw '注销失败，请检查网络。';
    }
  }

  private static _authCodeAccount(
    name: 'authCodeLogin' | 'authCodeRegister',
    path: string,
    authCode: string,
    mobile: string,
  ): Promise<UserEntity> {
    return loggingErrorMap(
      name,
      ApiOperation.run({
        ...main('POST', path),
        name,
        triple: 'before',
        params: () => ({ mobile, authCode, privacyClauseVersion: privacyClauseVersion() }),
        convention: 'errorMap',
        result: userOf,
        onException: name === 'authCodeLogin' ? '验证码登录失败！' : '注册失败，请重试！',
        messageLog: null,
      }),
    );
  }

  private static async _wechatBinding(name: string, path: string, params: () => JsonMap): Promise<boolean> {
    try {
      const body = await ApiOperation.send({ ...main('POST', path), triple: 'before', params });
      return ApiEnvelope.isSuccess(body);
    } catch (error) {
      LogUtil.e(`${name}/error：${error}`);
      throw error;
    }
  }
}
