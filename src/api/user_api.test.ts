// @vitest-environment node

import { describe, expect, vi } from 'vitest';
import { LOCK_MS, MAX_WRONG_PASSWORDS } from '../../sandbox/accounts.ts';
import {
  membersOf,
  SEEDED_MEMBER_MOBILE,
  SEEDED_MEMBER_PASSWORD,
  UNREGISTERED_MOBILE,
} from '../../sandbox/members.ts';
import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import { Toast } from '../components/toast';
import { UserEntity } from '../data/entities/user_entity';
import { UserInfoService } from '../models/user_info_service';
import { it } from '../test_fixtures';
import { ApiError } from './api_error';
import { type ApiSandbox, type Outcome, outcomeOf } from './api_test_sandbox';
import { HttpError } from './http_client';
import { UserApi } from './user_api';

/**
 * The row table and the helpers below are built before any test runs, so they must read this
 * variable when called and not while the module loads.
 */
let api: ApiSandbox;
/** Lines the sandbox printed (its log is where a person reads the SMS codes). */
const sandboxLog: string[] = [];

// The array outlives a single test, so a test that checks the printed lines has to empty it first.
it.override({ apiOptions: { log: (line) => sandboxLog.push(line) } });
// Naming popups in the parameter is what makes Vitest start that fixture, even though its value
// isn't used. Later checks treat Toast.show as a mock.
it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
});

const ACCOUNT = '/app/v1/user/account';
const NEW_MOBILE = '13700002222';
/**
 * Mixes capital letters, small letters and digits, so it meets the rule that a row below breaks
 * with small letters alone.
 */
const NEW_PASSWORD = 'Neu2026pass';

/**
 * A function, because the session belongs to the running test. The member is the sandbox's own
 * object: rows change it directly to prepare a state. It is missing once the account has been
 * logged off.
 */
const seeded = () => membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)!;

/** Stores the seeded member with a token the sandbox knows, as a login would; answers the token. */
async function signIn(): Promise<string> {
  // The token comes from the sandbox's control channel, so signing in here uses up no login
  // attempt, code or captcha of the operation under test.
  const { token, userId } = await api.control<{ token: string; userId: number }>('member-token', {});
  await UserInfoService.saveUserInfo(new UserEntity({ token, userId, mobile: SEEDED_MEMBER_MOBILE }));
  return token;
}

/** The SMS code the sandbox last sent to `mobile` (what the phone would show). */
const smsCode = async (mobile: string) =>
  (await api.control<{ code: string }>(`last-sms-code?mobile=${mobile}`)).code;

/**
 * The app receives the captcha as a picture, so the test asks the sandbox for the text it shows.
 */
const captchaText = async (mobile: string) =>
  (await api.control<{ code: string }>(`last-captcha?mobile=${mobile}`)).code;

/** Sends a code of `type` to `mobile` through the app's own request and answers it. */
async function codeSentTo(mobile: string, type: number): Promise<string> {
  // Passes no captcha, which works for a number's first code. A second request for the same number
  // is refused with 10018 and would reject here.
  await UserApi.fetchAuthCode(null, mobile, type);
  return smsCode(mobile);
}

/** A refusal that keeps the back end's error entry; its message is the entry's text. */
const errorMap = (code: string, message: unknown = expect.any(String)) =>
  expect.objectContaining({ name: 'ApiError', message, entry: { code, defaultMessage: message } });

/**
 * The token is matched by type alone because its value isn't known in advance; the fields a row
 * names must be equal.
 */
const user = (fields: Partial<UserEntity>) =>
  expect.objectContaining({ token: expect.any(String), ...fields });

/**
 * A row runs in a fixed order: setup, then call with what setup answered, then the comparison with
 * expected. Logs and toasts are left unchecked when absent, whereas an empty list demands that
 * there were none.
 */
interface Row {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Answers what `call` needs, e.g. a code the sandbox sent. */
  setup?: () => Promise<unknown>;
  /**
   * The argument has no type because setups answer different things, or nothing at all; rows that
   * need it cast it to a string.
   */
  call: (prepared: unknown) => Promise<unknown>;
  expected: Outcome;
  /** Every line this operation wrote through `LogUtil.e`. */
  logs?: unknown[];
  toasts?: string[];
}

/**
 * Returns a function so that the fault is registered when the row runs. Registering it while the
 * table is built would use api before it is set.
 */
const http500 = (path: string) => async () => api.fault({ path: ACCOUNT + path, kind: 'http500' });
/**
 * For the operations that hand the request's own error to the caller instead of replacing it with
 * a fixed text.
 */
const httpError = expect.any(HttpError);
/**
 * The prefix goes into the pattern unescaped, so it mustn't hold characters with a meaning in
 * regular expressions. Rows spell out the exact separator, since some operations log a full-width
 * colon and others a plain one with a space.
 */
const exceptionLog = (prefix: string) => expect.stringMatching(new RegExp(`^${prefix}HttpError`));

/**
 * The label is more than a title: logsOf takes the part before its first colon as the operation's
 * name and picks the log lines by it. Changing that part changes what a row with logs checks.
 */
const rows: [string, Row][] = [
  [
    'login: the member with a new token',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithPassword/`,
      call: () => UserApi.login(SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD),
      expected: { value: user({ mobile: SEEDED_MEMBER_MOBILE, userId: 10086001 }) },
    },
  ],
  [
    'login: a wrong password fails with the error map and logs nothing',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithPassword/`,
      // This is the first wrong password in the row, so the text speaks of four attempts left.
      call: () => UserApi.login(SEEDED_MEMBER_MOBILE, 'Wrong2026'),
      expected: { failure: errorMap('10002', '账号或密码错误，还可尝试4次') },
      logs: [],
    },
  ],
  [
    'login: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithPassword/`,
      setup: http500('/loginWithPassword/'),
      // The password is right, so the failure comes from the fault alone. The caller gets the
      // fixed text while the log keeps the HttpError.
      call: () => UserApi.login(SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD),
      expected: { failure: new ApiError('登录失败，请检查网络。') },
      logs: [exceptionLog('login/error：')],
    },
  ],
  [
    'authCodeLogin: the member, with the code the phone got',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithAuthCode/`,
      // What setup answers, here the code sent by SMS, becomes the argument of call.
      setup: () => codeSentTo(SEEDED_MEMBER_MOBILE, 1),
      call: (code) => UserApi.authCodeLogin(code as string, SEEDED_MEMBER_MOBILE),
      expected: { value: user({ mobile: SEEDED_MEMBER_MOBILE }) },
    },
  ],
  [
    'authCodeLogin: a wrong code fails with the error map and logs it',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithAuthCode/`,
      // No code was requested before, so any value is wrong. The log line carries the back end's
      // entry as JSON, not just its message.
      call: () => UserApi.authCodeLogin('0000', SEEDED_MEMBER_MOBILE),
      expected: { failure: errorMap('10003', '验证码错误或已失效') },
      logs: ['authCodeLogin/error：{"code":"10003","defaultMessage":"验证码错误或已失效"}'],
    },
  ],
  [
    'authCodeLogin: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithAuthCode/`,
      setup: http500('/loginWithAuthCode/'),
      // The code is arbitrary, as the fault fails the request whatever it carries.
      call: () => UserApi.authCodeLogin('1234', SEEDED_MEMBER_MOBILE),
      expected: { failure: new ApiError('验证码登录失败！') },
      logs: [exceptionLog('authCodeLogin/error: ')],
    },
  ],
  [
    'authCodeRegister: a new member for an unregistered number',
    {
      method: 'POST',
      path: `${ACCOUNT}/registerWithAuthCode/`,
      setup: () => codeSentTo(UNREGISTERED_MOBILE, 1),
      call: (code) => UserApi.authCodeRegister(code as string, UNREGISTERED_MOBILE),
      expected: { value: user({ mobile: UNREGISTERED_MOBILE, regionBlockCode: 'sh-quorel' }) },
    },
  ],
  [
    'authCodeRegister: a registered number fails with the error map',
    {
      method: 'POST',
      path: `${ACCOUNT}/registerWithAuthCode/`,
      // The code is genuine, so the refusal is about the number and not about the code.
      setup: () => codeSentTo(SEEDED_MEMBER_MOBILE, 1),
      call: (code) => UserApi.authCodeRegister(code as string, SEEDED_MEMBER_MOBILE),
      expected: { failure: errorMap('10004') },
      logs: [expect.stringMatching(/^authCodeRegister\/error：\{"code":"10004"/)],
    },
  ],
  [
    'authCodeRegister: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/registerWithAuthCode/`,
      setup: http500('/registerWithAuthCode/'),
      call: () => UserApi.authCodeRegister('1234', UNREGISTERED_MOBILE),
      expected: { failure: new ApiError('注册失败，请重试！') },
      logs: [exceptionLog('authCodeRegister/error: ')],
    },
  ],
  [
    'wechatLogin: the member whose WeChat account is bound',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithWechat/`,
      // Writes the id straight into the sandbox's member, so this row doesn't depend on bindWechat
      // working. The Chinese characters in it also take a non-ASCII value through the request.
      setup: async () => {
        seeded().unionId = 'union-微信-1';
      },
      call: () => UserApi.wechatLogin('open-1', 'union-微信-1'),
      expected: { value: user({ unionId: 'union-微信-1' }) },
    },
  ],
  [
    'wechatLogin: an unbound WeChat account fails with "10007"',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithWechat/`,
      // Nothing was bound in this row, so no member has this id.
      call: () => UserApi.wechatLogin('open-1', 'union-2'),
      expected: { failure: errorMap('10007') },
      logs: [expect.stringMatching(/^wechatLogin\/error：\{"code":"10007"/)],
    },
  ],
  [
    'wechatLogin: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/loginWithWechat/`,
      setup: http500('/loginWithWechat/'),
      call: () => UserApi.wechatLogin('open-1', 'union-2'),
      expected: { failure: new ApiError('微信登录失败！') },
      logs: [exceptionLog('wechatLogin/error: ')],
    },
  ],
  [
    'fetchGraphicAuthCode: a PNG picture as Base64 text',
    {
      method: 'POST',
      path: `${ACCOUNT}/graphicSend/`,
      // The fixed beginning is the Base64 form of the PNG signature; the rest may only use the
      // Base64 alphabet and end in padding.
      call: () => UserApi.fetchGraphicAuthCode(SEEDED_MEMBER_MOBILE, 1),
      expected: { value: expect.stringMatching(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/) },
    },
  ],
  [
    'fetchGraphicAuthCode: a malformed number fails with the message',
    {
      method: 'POST',
      path: `${ACCOUNT}/graphicSend/`,
      // The spaces make the number malformed. The error here has a message and no entry, so the
      // log shows plain text instead of JSON.
      call: () => UserApi.fetchGraphicAuthCode('138 1234 5678', 1),
      expected: { failure: new ApiError('请输入正确的手机号') },
      logs: ['fetchGraphicAuthCode/error：请输入正确的手机号'],
    },
  ],
  [
    'fetchGraphicAuthCode: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/graphicSend/`,
      setup: http500('/graphicSend/'),
      call: () => UserApi.fetchGraphicAuthCode(SEEDED_MEMBER_MOBILE, 1),
      expected: { failure: new ApiError('获取图形验证码失败！') },
      logs: [exceptionLog('fetchGraphicAuthCode/error: ')],
    },
  ],
  [
    'fetchAuthCode: kind 1 to a registered number, without captcha (signed over mobile and type, null sent)',
    {
      method: 'POST',
      path: `${ACCOUNT}/authSendCheckGraphic/`,
      // True doesn't merely mean that the code was sent: for kind 1 it says that the number is
      // registered. An unregistered number answers false, as a test further down shows.
      call: () => UserApi.fetchAuthCode(null, SEEDED_MEMBER_MOBILE, 1),
      expected: { value: true },
    },
  ],
  [
    'fetchAuthCode: a second code for the number asks for a picture captcha ("10018")',
    {
      method: 'POST',
      path: `${ACCOUNT}/authSendCheckGraphic/`,
      // The first code is free of a captcha, so setup spends it and the call becomes the second
      // request.
      setup: () => codeSentTo(UNREGISTERED_MOBILE, 1),
      call: () => UserApi.fetchAuthCode(null, UNREGISTERED_MOBILE, 1),
      expected: { failure: errorMap('10018') },
      logs: [expect.stringMatching(/^fetchAuthCode\/error：\{"code":"10018"/)],
    },
  ],
  [
    'fetchAuthCode: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/authSendCheckGraphic/`,
      setup: http500('/authSendCheckGraphic/'),
      call: () => UserApi.fetchAuthCode(null, SEEDED_MEMBER_MOBILE, 1),
      expected: { failure: new ApiError('获取验证码失败！') },
      logs: [exceptionLog('fetchAuthCode/error: ')],
    },
  ],
  [
    'checkAuthCode: kind 1 answers whether the code is right',
    {
      method: 'POST',
      path: `${ACCOUNT}/authCheck/`,
      // The code is requested and checked with the same kind.
      setup: () => codeSentTo(UNREGISTERED_MOBILE, 1),
      call: (code) => UserApi.checkAuthCode(code as string, UNREGISTERED_MOBILE, 1),
      expected: { value: true },
    },
  ],
  [
    'checkAuthCode: kind 3 with a wrong code fails with the message, under the code request log',
    {
      method: 'POST',
      path: `${ACCOUNT}/authCheck/`,
      // Signing in comes first because a kind 3 code request without a stored member is refused,
      // as the captcha test below shows with 10401.
      setup: async () => {
        await signIn();
        return codeSentTo(SEEDED_MEMBER_MOBILE, 3);
      },
      // Picks a code that is sure to differ from the one sent: 9999 in general, and 9998 if 9999
      // was the real one.
      call: (code) => UserApi.checkAuthCode(code === '9999' ? '9998' : '9999', SEEDED_MEMBER_MOBILE, 3),
      expected: { failure: new ApiError('验证码错误或已失效') },
      logs: ['fetchAuthCode/error：验证码错误或已失效'],
    },
  ],
  [
    'checkAuthCode: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/authCheck/`,
      setup: http500('/authCheck/'),
      // checkAuthCode writes its log lines under the name of fetchAuthCode, which logsOf allows
      // for.
      call: () => UserApi.checkAuthCode('1234', SEEDED_MEMBER_MOBILE, 1),
      expected: { failure: new ApiError('检验验证码失败！') },
      logs: [exceptionLog('fetchAuthCode/error: ')],
    },
  ],
  [
    'retrievePassword: true, and the new password logs in',
    {
      method: 'POST',
      path: `${ACCOUNT}/recoverPassword/`,
      setup: () => codeSentTo(SEEDED_MEMBER_MOBILE, 1),
      // The login proves that the password really changed. If it were refused, the call would
      // reject and the row would fail, although the first request answered true.
      call: async (code) => {
        const done = await UserApi.retrievePassword(code as string, SEEDED_MEMBER_MOBILE, NEW_PASSWORD);
        await UserApi.login(SEEDED_MEMBER_MOBILE, NEW_PASSWORD);
        return done;
      },
      expected: { value: true },
    },
  ],
  [
    'retrievePassword: a password against the rule fails with the message',
    {
      method: 'POST',
      path: `${ACCOUNT}/recoverPassword/`,
      // A genuine code is used so that the password is the one thing left to refuse.
      setup: () => codeSentTo(SEEDED_MEMBER_MOBILE, 1),
      call: (code) => UserApi.retrievePassword(code as string, SEEDED_MEMBER_MOBILE, 'abcdefgh'),
      expected: { failure: new ApiError('密码应由大小写字母、数字、特殊字符两种以上组合') },
      logs: ['retrievePassword/error：密码应由大小写字母、数字、特殊字符两种以上组合'],
    },
  ],
  [
    'retrievePassword: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/recoverPassword/`,
      setup: http500('/recoverPassword/'),
      call: () => UserApi.retrievePassword('1234', SEEDED_MEMBER_MOBILE, NEW_PASSWORD),
      expected: { failure: new ApiError('找回密码失败！') },
      logs: [exceptionLog('retrievePassword/error: ')],
    },
  ],
  [
    "changePassword: true with a code to the member's own number",
    {
      method: 'POST',
      path: `${ACCOUNT}/changePassword`,
      // The code goes to the signed-in member's own number, so the sign-in has to come before the
      // request for it.
      setup: async () => {
        await signIn();
        return codeSentTo(SEEDED_MEMBER_MOBILE, 3);
      },
      call: (code) => UserApi.changePassword(code as string, NEW_PASSWORD),
      expected: { value: true },
      toasts: [],
    },
  ],
  [
    'changePassword: a refusal shows its own toast, then fails with the message',
    {
      method: 'POST',
      path: `${ACCOUNT}/changePassword`,
      setup: signIn,
      // No code was sent, so this one is wrong. One toast is expected, with the same text as the
      // error the caller gets.
      call: () => UserApi.changePassword('0000', NEW_PASSWORD),
      expected: { failure: new ApiError('验证码错误或已失效') },
      logs: ['changePassword/error：验证码错误或已失效'],
      toasts: ['验证码错误或已失效'],
    },
  ],
  [
    'changePassword: a failed request (the network toast only)',
    {
      method: 'POST',
      path: `${ACCOUNT}/changePassword`,
      setup: http500('/changePassword'),
      // The fixed failure text goes to the caller but isn't shown: the one toast expected is the
      // network message.
      call: () => UserApi.changePassword('1234', NEW_PASSWORD),
      expected: { failure: new ApiError('修改密码失败！') },
      logs: [exceptionLog('changePassword/error：')],
      toasts: ['网络不给力！'],
    },
  ],
  [
    'changeToNewPhoneNumber: true with the code sent to the new number',
    {
      method: 'POST',
      path: `${ACCOUNT}/changeMobile`,
      // The order matters: sign in, have a kind 4 code sent to the old number and checked, and
      // only then request the kind 5 code for the new number. The next row leaves out the check
      // and is refused.
      setup: async () => {
        await signIn();
        await UserApi.checkAuthCode(await codeSentTo(SEEDED_MEMBER_MOBILE, 4), SEEDED_MEMBER_MOBILE, 4);
        return codeSentTo(NEW_MOBILE, 5);
      },
      // Success writes a line to the error log as well, starting with responseData, so logsOf
      // accepts that prefix for this operation.
      call: (code) => UserApi.changeToNewPhoneNumber(code as string, NEW_MOBILE),
      expected: { value: true },
      logs: [expect.stringMatching(/^responseData:\{"code":0,/)],
    },
  ],
  [
    'changeToNewPhoneNumber: without a passed check of the old number the back end refuses',
    {
      method: 'POST',
      path: `${ACCOUNT}/changeMobile`,
      // Same steps as the row above without the check of the old number. The new number's code is
      // genuine, so the missing check is what gets refused.
      setup: async () => {
        await signIn();
        return codeSentTo(NEW_MOBILE, 5);
      },
      call: (code) => UserApi.changeToNewPhoneNumber(code as string, NEW_MOBILE),
      expected: { failure: new ApiError('请先验证原手机号') },
      logs: ['changeToNewPhoneNumber/error：请先验证原手机号'],
    },
  ],
  [
    "changeToNewPhoneNumber: another member's number fails with the message",
    {
      method: 'POST',
      path: `${ACCOUNT}/changeMobile`,
      // Gives the new number to a second member. The row neither checks the old number nor
      // requests a code, yet the refusal names the number, so the sandbox tests for a taken number
      // before those two.
      setup: async () => {
        await signIn();
        membersOf(api.session()).register(NEW_MOBILE, NEW_PASSWORD);
      },
      call: () => UserApi.changeToNewPhoneNumber('1234', NEW_MOBILE),
      expected: { failure: new ApiError('该手机号已被其他账号使用') },
      logs: ['changeToNewPhoneNumber/error：该手机号已被其他账号使用'],
    },
  ],
  [
    'changeToNewPhoneNumber: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/changeMobile`,
      setup: http500('/changeMobile'),
      // The text ends in a plain exclamation mark, unlike the full-width one in the other failure
      // texts, and it is compared exactly.
      call: () => UserApi.changeToNewPhoneNumber('1234', NEW_MOBILE),
      expected: { failure: new ApiError('换绑手机号失败!') },
      logs: [exceptionLog('changeToNewPhoneNumber/error：')],
    },
  ],
  [
    'fetchWechatBoundStatus: false for a member without WeChat',
    {
      method: 'GET',
      path: `${ACCOUNT}/isWechatBound`,
      setup: signIn,
      call: () => UserApi.fetchWechatBoundStatus(),
      expected: { value: false },
    },
  ],
  [
    'fetchWechatBoundStatus: logged out fails with the message',
    {
      method: 'GET',
      path: `${ACCOUNT}/isWechatBound`,
      // Nobody is signed in here. A refusal rejects with the back end's message, so logged out can
      // be told apart from not bound, which answers false.
      call: () => UserApi.fetchWechatBoundStatus(),
      expected: { failure: new ApiError('登录已失效，请重新登录') },
      logs: ['fetchWechatBoundStatus/error：登录已失效，请重新登录'],
    },
  ],
  [
    'fetchWechatBoundStatus: a failed request passes its error on',
    {
      method: 'GET',
      path: `${ACCOUNT}/isWechatBound`,
      setup: http500('/isWechatBound'),
      // The caller receives the HttpError itself and not an ApiError with a fixed text; bindWechat
      // and unbindWechat do the same.
      call: () => UserApi.fetchWechatBoundStatus(),
      expected: { failure: httpError },
      logs: [exceptionLog('fetchWechatBoundStatus/error：')],
    },
  ],
  [
    'bindWechat: true, and the WeChat login then finds the member',
    {
      method: 'POST',
      path: `${ACCOUNT}/bindWechat`,
      setup: signIn,
      // The WeChat login confirms that the binding was stored. It rejects for an unbound id, which
      // would fail the row even though bindWechat answered true.
      call: async () => {
        const bound = await UserApi.bindWechat('open-3', 'union-3');
        await UserApi.wechatLogin('open-3', 'union-3');
        return bound;
      },
      expected: { value: true },
    },
  ],
  [
    'bindWechat: a refusal is false and logs nothing',
    {
      method: 'POST',
      path: `${ACCOUNT}/bindWechat`,
      // Called without signing in, so the back end refuses. This operation turns a refusal into
      // false, while a failed request still rejects, as the next row shows.
      call: () => UserApi.bindWechat('open-3', 'union-3'),
      expected: { value: false },
      logs: [],
    },
  ],
  [
    'bindWechat: a failed request passes its error on',
    {
      method: 'POST',
      path: `${ACCOUNT}/bindWechat`,
      setup: http500('/bindWechat'),
      call: () => UserApi.bindWechat('open-3', 'union-3'),
      expected: { failure: httpError },
      logs: [exceptionLog('bindWechat/error：')],
    },
  ],
  [
    'unbindWechat: true for a bound member',
    {
      method: 'POST',
      path: `${ACCOUNT}/unbindWechat`,
      // Sets the binding directly on the member, so the row tests unbinding without relying on
      // bindWechat.
      setup: async () => {
        await signIn();
        seeded().unionId = 'union-4';
      },
      call: () => UserApi.unbindWechat(),
      expected: { value: true },
    },
  ],
  [
    'unbindWechat: not bound is false',
    {
      method: 'POST',
      path: `${ACCOUNT}/unbindWechat`,
      setup: signIn,
      // The member is signed in but has no WeChat account bound, so the refusal is about the
      // binding.
      call: () => UserApi.unbindWechat(),
      expected: { value: false },
      logs: [],
    },
  ],
  [
    'unbindWechat: a failed request passes its error on',
    {
      method: 'POST',
      path: `${ACCOUNT}/unbindWechat`,
      setup: http500('/unbindWechat'),
      call: () => UserApi.unbindWechat(),
      expected: { failure: httpError },
      logs: [exceptionLog('unbindWechat/error：')],
    },
  ],
  [
    'logout: no value, and the sandbox forgets the token',
    {
      method: 'POST',
      path: `${ACCOUNT}/logout/`,
      setup: signIn,
      // The token that signIn answered arrives through setup. A failed expectation in here rejects
      // the call, so the row then fails on its outcome.
      call: async (token) => {
        const result = await UserApi.logout(token as string);
        expect(membersOf(api.session()).byToken(token as string)).toBeUndefined();
        return result;
      },
      expected: { value: undefined },
    },
  ],
  [
    'logout: an unknown token still completes without a value',
    {
      method: 'POST',
      path: `${ACCOUNT}/logout/`,
      // A refused logout resolves just like an accepted one; among the logout rows, only the
      // failed request rejects.
      call: () => UserApi.logout('sbx-unknown'),
      expected: { value: undefined },
      logs: [],
    },
  ],
  [
    'logout: a failed request',
    {
      method: 'POST',
      path: `${ACCOUNT}/logout/`,
      setup: http500('/logout/'),
      call: () => UserApi.logout('sbx-unknown'),
      expected: { failure: new ApiError('登出失败，请检查网络。') },
      logs: [exceptionLog('logout/error：')],
    },
  ],
  [
    'logout: an answer whose body is no JSON object ("ok") completes too, with no toast',
    {
      method: 'POST',
      path: `${ACCOUNT}/logout/`,
      // Replaces the sandbox's own answer with a bare text, to show that logout doesn't need an
      // object in the body.
      setup: () => api.answer('POST', `${ACCOUNT}/logout/`, 'ok', 1),
      call: () => UserApi.logout('sbx-unknown'),
      expected: { value: undefined },
      logs: [],
      toasts: [],
    },
  ],
  [
    'logOff: the whole body with code 0; the account is gone',
    {
      method: 'PUT',
      path: `${ACCOUNT}/destory`,
      setup: signIn,
      // The lookup by number confirms that the member was removed, and the body is passed on so
      // that the row can compare it.
      call: async () => {
        const body = await UserApi.logOff();
        expect(membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)).toBeUndefined();
        return body;
      },
      expected: { value: expect.objectContaining({ code: 0, message: '注销成功' }) },
    },
  ],
  [
    'logOff: a refusal completes with the body too',
    {
      method: 'PUT',
      path: `${ACCOUNT}/destory`,
      // Not signed in, so the body has code 1. The promise resolves all the same, and callers have
      // to read the code to learn whether the account is gone.
      call: () => UserApi.logOff(),
      expected: { value: expect.objectContaining({ code: 1, message: '登录已失效，请重新登录' }) },
      logs: [],
    },
  ],
  [
    'logOff: a body that is no JSON object completes with it, with no toast',
    {
      method: 'PUT',
      path: `${ACCOUNT}/destory`,
      // The body is handed through as it came, even when it is plain text.
      setup: () => api.answer('PUT', `${ACCOUNT}/destory`, 'ok', 1),
      call: () => UserApi.logOff(),
      expected: { value: 'ok' },
      logs: [],
      toasts: [],
    },
  ],
  [
    'logOff: a failed request (logged under the login text)',
    {
      method: 'PUT',
      path: `${ACCOUNT}/destory`,
      setup: http500('/destory'),
      call: () => UserApi.logOff(),
      expected: { failure: new ApiError('注销失败，请检查网络。') },
      logs: [exceptionLog('login/error：')],
    },
  ],
];

/** Lines an operation wrote: its own name's, the logOff exception's and changeToNewPhoneNumber's. */
function logsOf(label: string): string[] {
  // Keeps the text before the first colon, so a label starting "login: a wrong password" gives
  // login.
  const name = label.split(':', 1)[0];
  // Each ordinary prefix ends in a slash, so an operation doesn't pick up lines of another whose
  // name merely begins the same way. The three special cases follow what those operations really
  // write: checkAuthCode logs as fetchAuthCode, logOff as login, and changeToNewPhoneNumber adds a
  // responseData line.
  const prefixes =
    name === 'checkAuthCode'
      ? ['fetchAuthCode/']
      : name === 'logOff'
        ? ['login/']
        : name === 'changeToNewPhoneNumber'
          ? ['changeToNewPhoneNumber/', 'responseData:']
          : [`${name}/`];
  // Lines with other prefixes are dropped, so an empty logs list in a row means no line under
  // these names, not an empty error log.
  return api.errorLogs.filter((line) => prefixes.some((prefix) => line.startsWith(prefix)));
}

describe('account endpoints', () => {
  it.each(rows)('%s', async (label, row) => {
    // Rows without setup give undefined here, which their call functions ignore.
    const prepared = await row.setup?.();
    // Cleared after setup, so that lines written while signing in or sending a code don't count
    // against the operation. Setting the length empties the same array that the sandbox holds.
    api.errorLogs.length = 0;
    // Forgets the toasts recorded during setup but keeps the mock in place.
    vi.mocked(Toast.show).mockClear();
    // Success and rejection both become a plain object with value or failure, so one comparison
    // serves all rows and a rejection doesn't end the test early.
    const outcome = await outcomeOf(row.call(prepared));
    expect(outcome).toEqual(row.expected);
    // The sandbox answers only a request of this method and path with its parameters in order and
    // a good signature; any other shape gets a refusal that fails the row.
    expect(api.requests).toContainEqual(expect.objectContaining({ method: row.method, path: row.path }));
    // Tested against undefined, because an empty list is a real demand and must not be skipped.
    if (row.logs !== undefined) expect(logsOf(label)).toEqual(row.logs);
    if (row.toasts !== undefined)
      expect(vi.mocked(Toast.show).mock.calls.map(([text]) => text)).toEqual(row.toasts);
  });
});

describe('account rules of the sandbox', () => {
  it(`locks the account after ${MAX_WRONG_PASSWORDS} wrong passwords, for ${LOCK_MS / 60_000} minutes`, async () => {
    const codes: string[] = [];
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) {
      // The rejection becomes a value so that the loop can go on. If a login succeeded by mistake,
      // the result would have no entry and the next line would throw.
      const failure = await UserApi.login(SEEDED_MEMBER_MOBILE, `Wrong${i}pass`).catch((e) => e);
      codes.push(failure.entry.code);
    }
    // The attempt that reaches the limit already reports the lock. With a limit of 5 that means
    // four times 10002 and then 10005.
    expect(codes).toEqual([...Array(MAX_WRONG_PASSWORDS - 1).fill('10002'), '10005']);
    // Locked: the right password and an SMS-code login are refused too.
    await expect(UserApi.login(SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD)).rejects.toMatchObject({
      entry: { code: '10005' },
    });
    // A locked account can still have a code sent; it is the login with that code that is refused.
    const code = await codeSentTo(SEEDED_MEMBER_MOBILE, 1);
    await expect(UserApi.authCodeLogin(code, SEEDED_MEMBER_MOBILE)).rejects.toMatchObject({
      entry: { code: '10005' },
    });
    // Moves the sandbox's clock forward instead of waiting. The additional second puts it clearly
    // past the end of the lock.
    api.session().clockOffsetMs = LOCK_MS + 1000;
    await expect(UserApi.login(SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD)).resolves.toBeInstanceOf(
      UserEntity,
    );
  });

  it('asks for a picture captcha from the second code on, and takes only the one it showed', async () => {
    await UserApi.fetchAuthCode(null, SEEDED_MEMBER_MOBILE, 1);
    // Kept for the end of the test, where it must no longer work once a second code has been sent.
    const first = await smsCode(SEEDED_MEMBER_MOBILE);
    await expect(UserApi.fetchAuthCode(null, SEEDED_MEMBER_MOBILE, 1)).rejects.toMatchObject({
      entry: { code: '10018' },
    });
    await UserApi.fetchGraphicAuthCode(SEEDED_MEMBER_MOBILE, 1);
    const captcha = await captchaText(SEEDED_MEMBER_MOBILE);
    // Adds one and wraps at 10,000, so the result is four digits and differs from the real text:
    // 0041 becomes 0042 and 9999 becomes 0000.
    const wrong = String((Number(captcha) + 1) % 10_000).padStart(4, '0');
    await expect(UserApi.fetchAuthCode(wrong, SEEDED_MEMBER_MOBILE, 1)).rejects.toMatchObject({
      entry: { code: '10016' },
    });
    // The captcha is right, but no member is signed in for a kind 3 code. This refusal doesn't use
    // the captcha up, since the next call succeeds with it.
    await expect(UserApi.fetchAuthCode(captcha, SEEDED_MEMBER_MOBILE, 3)).rejects.toMatchObject({
      entry: { code: '10401' },
    });
    // True because the number is registered; the captcha is spent from here on.
    await expect(UserApi.fetchAuthCode(captcha, SEEDED_MEMBER_MOBILE, 1)).resolves.toBe(true);
    // A captcha serves one code; the new code replaces the first.
    await expect(UserApi.fetchAuthCode(captcha, SEEDED_MEMBER_MOBILE, 1)).rejects.toMatchObject({
      entry: { code: '10016' },
    });
    const second = await smsCode(SEEDED_MEMBER_MOBILE);
    expect(second).toMatch(/^\d{4}$/);
    // Two four-digit codes can happen to be equal, and then the first would be valid. The check is
    // left out in that case so that the test doesn't fail by chance.
    if (second !== first) {
      await expect(UserApi.authCodeLogin(first, SEEDED_MEMBER_MOBILE)).rejects.toMatchObject({
        entry: { code: '10003' },
      });
    }
    await expect(UserApi.authCodeLogin(second, SEEDED_MEMBER_MOBILE)).resolves.toBeInstanceOf(UserEntity);
  });

  it('prints every SMS code to the sandbox log with its number', async () => {
    // Earlier tests may have left lines in the shared array, and the comparison below allows
    // exactly one.
    sandboxLog.length = 0;
    const code = await codeSentTo(UNREGISTERED_MOBILE, 1);
    // The word boundary after the number stops a longer run of digits from matching.
    expect(sandboxLog).toEqual([
      expect.stringMatching(new RegExp(`SMS code ${code} to ${UNREGISTERED_MOBILE}\\b`)),
    ]);
  });

  it.each([
    ['registered', SEEDED_MEMBER_MOBILE, true],
    ['not registered', UNREGISTERED_MOBILE, false],
  ])(
    'answers a kind-1 code request for a %s number with isRegistered %s',
    async (_label, mobile, registered) => {
      // Both rows are accepted requests that send a code, so false here is an answer and not a
      // failure.
      await expect(UserApi.fetchAuthCode(null, mobile, 1)).resolves.toBe(registered);
    },
  );

  it('uses a code once: a second login with it is refused', async () => {
    const code = await codeSentTo(SEEDED_MEMBER_MOBILE, 1);
    // The first login must succeed for the test to mean anything; a rejection here would fail it
    // before the second attempt.
    await UserApi.authCodeLogin(code, SEEDED_MEMBER_MOBILE);
    await expect(UserApi.authCodeLogin(code, SEEDED_MEMBER_MOBILE)).rejects.toMatchObject({
      entry: { code: '10003' },
    });
  });

  it('ends the older session at a new login, and authorises by the token alone', async () => {
    const first = await UserApi.login(SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD);
    const second = await UserApi.login(SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD);
    // The lookup by token shows that the second login replaced the first: the old token belongs to
    // nobody, and the new one leads to the same member.
    expect(membersOf(api.session()).byToken(first.token)).toBeUndefined();
    expect(membersOf(api.session()).byToken(second.token)?.mobile).toBe(SEEDED_MEMBER_MOBILE);
  });

  it('sends the loaded terms version with the login requests', async () => {
    // Sets the version directly instead of loading it, so both login requests below have one to
    // send.
    UserPrivacyUpgradeService._privacyVersion = '5';
    await expect(UserApi.login(SEEDED_MEMBER_MOBILE, SEEDED_MEMBER_PASSWORD)).resolves.toBeInstanceOf(
      UserEntity,
    );
    // 10007 is the refusal for an unbound account, so the request got as far as the account lookup
    // and wasn't turned down for its shape.
    await expect(UserApi.wechatLogin('o', 'u')).rejects.toMatchObject({ entry: { code: '10007' } });
  });
});

describe('logout header', () => {
  it.each([
    ['no stored user', false],
    ["the same user's token still stored", true],
  ])('carries its argument as Api-Access-Token with %s', async (_label, stored) => {
    // Both branches yield a token the sandbox knows, but only signIn also stores the user. In the
    // other row, the argument of logout is the one place the token can come from.
    const token = stored ? await signIn() : (await api.control<{ token: string }>('member-token', {})).token;
    await UserApi.logout(token);
    expect(membersOf(api.session()).byToken(token)).toBeUndefined();
  });
});

describe('bad answers', () => {
  // The trailing slash is part of some endpoint names and absent from others, so rows write it out
  // themselves.
  const path = (name: string) => `${ACCOUNT}/${name}`;

  // Success depends on the number 0: the text "0" counts as a refusal, and its error entry reaches
  // the caller. Answers that lack the data an operation reads fail with its fixed text, except
  // that fetchWechatBoundStatus passes on a TypeError. Kind 1 needs a real boolean, whereas kinds
  // 3 and 4 are true on code 0 even with null data. bindWechat and unbindWechat go by the code,
  // and logout and logOff resolve in all their rows here.
  it.each([
    [
      'login, data null',
      'POST',
      'loginWithPassword/',
      { code: 0, data: null },
      () => UserApi.login('13812345678', 'x'),
      { failure: new ApiError('登录失败，请检查网络。') },
    ],
    [
      'login, a token that is a number',
      'POST',
      'loginWithPassword/',
      { code: 0, data: { token: 7 } },
      () => UserApi.login('13812345678', 'x'),
      { failure: new ApiError('登录失败，请检查网络。') },
    ],
    [
      'login, code 1 without errors',
      'POST',
      'loginWithPassword/',
      { code: 1 },
      () => UserApi.login('13812345678', 'x'),
      { failure: new ApiError('登录失败，请检查网络。') },
    ],
    [
      'login, code "0"',
      'POST',
      'loginWithPassword/',
      { code: '0', data: {}, errors: [{ code: '9', defaultMessage: 'x' }] },
      () => UserApi.login('13812345678', 'x'),
      { failure: new ApiError('x', { code: '9', defaultMessage: 'x' }) },
    ],
    [
      'authCodeLogin, an empty data object',
      'POST',
      'loginWithAuthCode/',
      { code: 0, data: {} },
      () => UserApi.authCodeLogin('1', '13812345678'),
      { value: new UserEntity() },
    ],
    [
      'authCodeRegister, data a list',
      'POST',
      'registerWithAuthCode/',
      { code: 0, data: [] },
      () => UserApi.authCodeRegister('1', '13812345678'),
      { failure: new ApiError('注册失败，请重试！') },
    ],
    [
      'fetchGraphicAuthCode, no graphicCode',
      'POST',
      'graphicSend/',
      { code: 0, data: {} },
      () => UserApi.fetchGraphicAuthCode('13812345678', 1),
      { failure: new ApiError('获取图形验证码失败！') },
    ],
    [
      'fetchAuthCode kind 1, data null',
      'POST',
      'authSendCheckGraphic/',
      { code: 0, data: null },
      () => UserApi.fetchAuthCode(null, '13812345678', 1),
      { failure: new ApiError('获取验证码失败！') },
    ],
    [
      'fetchAuthCode kind 3, data null',
      'POST',
      'authSendCheckGraphic/',
      { code: 0, data: null },
      () => UserApi.fetchAuthCode(null, '13812345678', 3),
      { value: true },
    ],
    [
      'fetchAuthCode kind 1, isRegistered "true"',
      'POST',
      'authSendCheckGraphic/',
      { code: 0, data: { isRegistered: 'true' } },
      () => UserApi.fetchAuthCode(null, '13812345678', 1),
      { failure: new ApiError('获取验证码失败！') },
    ],
    [
      'checkAuthCode kind 1, codeCheckSuccess missing',
      'POST',
      'authCheck/',
      { code: 0, data: {} },
      () => UserApi.checkAuthCode('1', '13812345678', 1),
      { failure: new ApiError('检验验证码失败！') },
    ],
    [
      'checkAuthCode kind 4, data null',
      'POST',
      'authCheck/',
      { code: 0, data: null },
      () => UserApi.checkAuthCode('1', '13812345678', 4),
      { value: true },
    ],
    [
      'retrievePassword, a message that is a number',
      'POST',
      'recoverPassword/',
      { code: 1, errors: [{ defaultMessage: 7 }] },
      () => UserApi.retrievePassword('1', '13812345678', 'x'),
      { failure: new ApiError('找回密码失败！') },
    ],
    [
      'fetchWechatBoundStatus, isWechatBound missing',
      'GET',
      'isWechatBound',
      { code: 0, data: {} },
      () => UserApi.fetchWechatBoundStatus(),
      { failure: expect.any(TypeError) },
    ],
    [
      'fetchWechatBoundStatus, data null',
      'GET',
      'isWechatBound',
      { code: 0, data: null },
      () => UserApi.fetchWechatBoundStatus(),
      { failure: expect.any(TypeError) },
    ],
    [
      'bindWechat, code 1 without errors',
      'POST',
      'bindWechat',
      { code: 1 },
      () => UserApi.bindWechat('o', 'u'),
      { value: false },
    ],
    [
      'unbindWechat, code 0 and no data',
      'POST',
      'unbindWechat',
      { code: 0 },
      () => UserApi.unbindWechat(),
      { value: true },
    ],
    [
      'logout, code 1',
      'POST',
      'logout/',
      { code: 1, data: 'x' },
      () => UserApi.logout('t'),
      { value: undefined },
    ],
    [
      'logOff, code 1 with a message',
      'PUT',
      'destory',
      { code: 1, message: '有未用完的余额' },
      () => UserApi.logOff(),
      { value: { code: 1, message: '有未用完的余额' } },
    ],
    ['logOff, a body that is a list', 'PUT', 'destory', [], () => UserApi.logOff(), { value: [] }],
  ] as const)('%s', async (_label, method, name, body, call, expected) => {
    // The answer has to be in place before the call is made, which is why the rows hold functions
    // and not promises.
    await api.answer(method, path(name), body, 1);
    expect(await outcomeOf(call())).toEqual(expected);
  });

  it('changePassword without errors shows no toast of its own and fails with the fixed text', async () => {
    // Code 1 with an empty list is a refusal without a text, so there is nothing of the back end's
    // to show and the caller gets the fixed text.
    await api.answer('POST', path('changePassword'), { code: 1, errors: [] }, 1);
    await expect(UserApi.changePassword('1', NEW_PASSWORD)).rejects.toEqual(new ApiError('修改密码失败！'));
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('fetchWechatBoundStatus logs the missing boolean under its failure text', async () => {
    // The data is an object with some other key, so the failure comes from the missing boolean and
    // not from missing data.
    await api.answer('GET', path('isWechatBound'), { code: 0, data: { other: true } }, 1);
    const failure = await UserApi.fetchWechatBoundStatus().catch((e: unknown) => e);
    // The expected line is built from the error the caller received, so the test proves that both
    // are the same without spelling out the wording of the TypeError.
    expect(logsOf('fetchWechatBoundStatus')).toEqual([`fetchWechatBoundStatus/error：${failure}`]);
  });
});
