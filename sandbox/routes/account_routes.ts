// The account endpoints of the main API: login by password, SMS code and WeChat, registration,
// picture captcha and SMS codes, password recovery and change, phone-number change, WeChat binding,
// logout and log-off. Rules: sandbox/accounts.ts; members: sandbox/members.ts.
//
// Test-only reads of what a phone would show: GET /__sandbox/last-sms-code?mobile=… and
// GET /__sandbox/last-captcha?mobile=… answer {"ok": true, "code": "1234", "type": 1} (404 when none).

import { randomBytes } from 'node:crypto';
import {
  type AccountState,
  accountLocked,
  accountsOf,
  CODE_TYPES,
  ErrorCode,
  isLocked,
  isMobile,
  meetsPasswordRule,
  newCaptcha,
  PASSWORD_RULE_MESSAGE,
  refuse,
  sendSmsCode,
  takeSmsCode,
  unlock,
  userJson,
  withMember,
  wrongAuthCode,
  wrongPassword,
} from '../accounts.ts';
import { captchaPngBase64 } from '../captcha_picture.ts';
import { authorisedMember, membersOf, requestToken, type SandboxMember } from '../members.ts';
import {
  consumeOldMobileCheck,
  hasRecentOldMobileCheck,
  OLD_MOBILE_NOT_VERIFIED,
  recordOldMobileCheck,
} from '../phone_change.ts';
import { badParams, expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

const ACCOUNT = '/user/account';

/** Known region tenants a registration may take from the `Current-Region` header. */
const REGION_CODE = /^[a-z]{2}-quorel$/;

/**
 * Reads from the same `requestParams` result whose key order `expectParams` has checked. That
 * check covers names alone, so the handlers still have to test the type of each value.
 */
function param(ctx: RouteContext, key: string): unknown {
  return requestParams(ctx)[key];
}

/** The text parameters `keys`, or the refusal naming the first one that is not a text. */
function texts<K extends string>(
  ctx: RouteContext,
  keys: readonly K[],
): Record<K, string> | { refusal: unknown } {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = param(ctx, key);
    if (typeof value !== 'string') return { refusal: badParams(ctx, `${key} must be a text`) };
    out[key] = value;
  }
  return out;
}

/**
 * `texts` gives either a record under the asked names or an object with `refusal`, and that key
 * alone tells them apart. A text parameter itself called `refusal` would therefore be mistaken for
 * a refusal.
 */
function isRefusal(value: object): value is { refusal: unknown } {
  return 'refusal' in value;
}

/** `privacyClauseVersion` must be sent, as a text or null. */
function privacyVersionProblem(ctx: RouteContext): string | null {
  // Gives the problem as text rather than an envelope, so the caller wraps it in `badParams`. An
  // empty text passes.
  const version = param(ctx, 'privacyClauseVersion');
  return version === null || typeof version === 'string'
    ? null
    : 'privacyClauseVersion must be a text or null';
}

function codeType(ctx: RouteContext): number | undefined {
  // The kind must be a number: 1 passes if listed in `CODE_TYPES`, while the text "1" gives
  // undefined, which the callers turn into a `badCodeType` refusal.
  const type = param(ctx, 'type');
  return Number.isInteger(type) && (CODE_TYPES as readonly number[]).includes(type as number)
    ? (type as number)
    : undefined;
}

/**
 * An unset or empty setting is dropped, so an empty `appId` cannot match an environment that has
 * none configured.
 */
function wechatAppIds(ctx: RouteContext): string[] {
  const { values } = ctx.settings;
  return ['PROD', 'TEST', 'DEV'].map((env) => values[`VITE_WECHAT_APP_ID_${env}`]).filter(Boolean);
}

/**
 * Null means the app id is accepted; anything else is the finished answer, which the caller must
 * return at once.
 */
function checkWechatApp(ctx: RouteContext): unknown | null {
  const appId = param(ctx, 'appId');
  if (typeof appId === 'string' && wechatAppIds(ctx).includes(appId)) return null;
  return refuse(ctx, ErrorCode.badWechatApp, '微信应用标识无效');
}

/**
 * Shared last step of password, SMS code and WeChat login and of registration. Call it only after
 * all checks have passed, because `issueToken` ends the tokens the member already holds and so
 * logs out the other sessions.
 */
function logIn(ctx: RouteContext, member: SandboxMember) {
  unlock(ctx, member);
  const token = membersOf(ctx.session).issueToken(member);
  return ctx.ok(userJson(ctx, member, token));
}

/**
 * Node gives header names in lower case, hence the spelling of the key. A missing header or one of
 * another form falls back to `sh-quorel` instead of refusing the registration.
 */
function registrationRegion(ctx: RouteContext): string {
  const header = ctx.request.headers['current-region'];
  return typeof header === 'string' && REGION_CODE.test(header) ? header : 'sh-quorel';
}

/**
 * Shared by the two test-only reads below; `pick` chooses between SMS codes and captchas. Reading
 * changes nothing, so a test can look up a code and still use it afterwards.
 */
function lastSent(
  ctx: RouteContext,
  pick: (accounts: AccountState, mobile: string) => { code: string; type: number } | undefined,
) {
  // A missing `mobile`, or one that is not a single text, ends in the same 404 as a number nothing
  // was sent to.
  const { mobile } = ctx.query;
  const found = typeof mobile === 'string' ? pick(accountsOf(ctx.session), mobile) : undefined;
  if (found === undefined) {
    return ctx.reply.code(404).send({ error: 'Not Found', message: 'nothing was sent to this mobile' });
  }
  return { ok: true, mobile, code: found.code, type: found.type };
}

export default defineRoutes(({ main, sandbox }) => {
  // In this endpoint the signature triple comes last, while the other account endpoints put it
  // first. `expectParams` compares the order, so moving it would refuse the app's requests.
  main.post(
    `${ACCOUNT}/loginWithPassword/`,
    expectParams(
      ['mobile', 'password', 'encodePwdFlg', 'privacyClauseVersion', ...TRIPLE],
      signed('main', (ctx) => {
        const given = texts(ctx, ['mobile', 'password']);
        if (isRefusal(given)) return given.refusal;
        if (param(ctx, 'encodePwdFlg') !== 0) return badParams(ctx, 'encodePwdFlg must be 0');
        const versionProblem = privacyVersionProblem(ctx);
        if (versionProblem) return badParams(ctx, versionProblem);
        const member = membersOf(ctx.session).byMobile(given.mobile);
        // An unknown number gets the wrong-password code here, whereas login by SMS code answers
        // `notRegistered`. It is answered directly because `wrongPassword` needs a member.
        if (member === undefined) return refuse(ctx, ErrorCode.wrongPassword, '账号或密码错误');
        // Comes before the password comparison, so even the right password does not get a locked
        // member in.
        if (isLocked(ctx, member)) return accountLocked(ctx);
        if (given.password === '' || given.password !== member.password) return wrongPassword(ctx, member);
        return logIn(ctx, member);
      }),
    ),
  );

  main.post(
    `${ACCOUNT}/loginWithAuthCode/`,
    expectParams(
      [...TRIPLE, 'mobile', 'authCode', 'privacyClauseVersion'],
      signed('main', (ctx) => {
        const given = texts(ctx, ['mobile', 'authCode']);
        if (isRefusal(given)) return given.refusal;
        const versionProblem = privacyVersionProblem(ctx);
        if (versionProblem) return badParams(ctx, versionProblem);
        const member = membersOf(ctx.session).byMobile(given.mobile);
        if (member === undefined) return refuse(ctx, ErrorCode.notRegistered, '该手机号未注册');
        // The lock is checked before `takeSmsCode`, so a refused attempt on a locked account
        // leaves the SMS code untouched.
        if (isLocked(ctx, member)) return accountLocked(ctx);
        if (!takeSmsCode(ctx, given.mobile, given.authCode, { types: [1], consume: true })) {
          return wrongAuthCode(ctx);
        }
        return logIn(ctx, member);
      }),
    ),
  );

  // The new account gets 18 random bytes as its password, a base64 text of 24 characters that is
  // not part of the stated reply arguments. Password login becomes usable once `recoverPassword`
  // has set another one.
  main.post(
    `${ACCOUNT}/registerWithAuthCode/`,
    expectParams(
      [...TRIPLE, 'mobile', 'authCode', 'privacyClauseVersion'],
      signed('main', (ctx) => {
        const given = texts(ctx, ['mobile', 'authCode']);
        if (isRefusal(given)) return given.refusal;
        const versionProblem = privacyVersionProblem(ctx);
        if (versionProblem) return badParams(ctx, versionProblem);
        const members = membersOf(ctx.session);
        const existing = members.byMobile(given.mobile);
        // Both answers for an existing member come before the code is taken, so the same kind 1
        // code can still be used with `loginWithAuthCode`.
        if (existing !== undefined) {
          if (isLocked(ctx, existing)) return accountLocked(ctx);
          return refuse(ctx, ErrorCode.alreadyRegistered, '该手机号已注册，请直接登录');
        }
        if (!takeSmsCode(ctx, given.mobile, given.authCode, { types: [1], consume: true })) {
          return wrongAuthCode(ctx);
        }
        // No password yet: the new member sets one through password recovery.
        const member = members.register(
          given.mobile,
          randomBytes(18).toString('base64'),
          registrationRegion(ctx),
        );
        return logIn(ctx, member);
      }),
    ),
  );

  main.post(
    `${ACCOUNT}/loginWithWechat/`,
    expectParams(
      [...TRIPLE, 'unionId', 'openId', 'appId', 'privacyClauseVersion'],
      signed('main', (ctx) => {
        const given = texts(ctx, ['unionId', 'openId']);
        if (isRefusal(given)) return given.refusal;
        const versionProblem = privacyVersionProblem(ctx);
        if (versionProblem) return badParams(ctx, versionProblem);
        const badApp = checkWechatApp(ctx);
        if (badApp) return badApp;
        // Members without a binding hold null, which no text equals, and an empty `unionId` is
        // ruled out explicitly, so neither can lead to a login.
        const member = membersOf(ctx.session).members.find(
          (candidate) => given.unionId !== '' && candidate.unionId === given.unionId,
        );
        if (member === undefined) {
          return refuse(ctx, ErrorCode.wechatNotBound, '该微信号尚未绑定会员，请先用手机号登录');
        }
        if (isLocked(ctx, member)) return accountLocked(ctx);
        return logIn(ctx, member);
      }),
    ),
  );

  main.post(
    `${ACCOUNT}/graphicSend/`,
    expectParams(
      [...TRIPLE, 'type', 'mobile'],
      signed('main', (ctx) => {
        const mobile = param(ctx, 'mobile');
        const type = codeType(ctx);
        if (!isMobile(mobile)) return refuse(ctx, ErrorCode.badMobile, '请输入正确的手机号');
        if (type === undefined) return refuse(ctx, ErrorCode.badCodeType, '验证码类型错误');
        // The captcha is made for this number and this kind together; `authSendCheckGraphic`
        // refuses it when the later request names another kind, even with the right text.
        return ctx.ok({ graphicCode: captchaPngBase64(newCaptcha(ctx, mobile, type)) });
      }),
    ),
  );

  main.post(
    `${ACCOUNT}/authSendCheckGraphic/`,
    expectParams(
      [...TRIPLE, 'type', 'mobile', 'graphicCode'],
      signed('main+params', (ctx) => {
        const mobile = param(ctx, 'mobile');
        const type = codeType(ctx);
        const graphicCode = param(ctx, 'graphicCode');
        if (!isMobile(mobile)) return refuse(ctx, ErrorCode.badMobile, '请输入正确的手机号');
        if (type === undefined) return refuse(ctx, ErrorCode.badCodeType, '验证码类型错误');
        // Null stands for a request without a captcha, which is accepted below as long as no SMS
        // is on record for the number. An empty text counts as an answer and is compared.
        if (graphicCode !== null && typeof graphicCode !== 'string') {
          return badParams(ctx, 'graphicCode must be a text or null');
        }
        const members = membersOf(ctx.session);
        // Kind 3 is the code `changePassword` takes and kind 4 proves the old number before a
        // change. Both go to the member's own number, so the token must belong to the member who
        // has it.
        if (type === 3 || type === 4) {
          const member = authorisedMember(ctx);
          if (member === undefined) return refuse(ctx, ErrorCode.notLoggedIn, '登录已失效，请重新登录');
          if (member.mobile !== mobile)
            return refuse(ctx, ErrorCode.notOwnMobile, '只能向本人手机号发送验证码');
        }
        // Kind 5 goes to the new number of a phone change, so it needs a login but must not match
        // an existing member. `changeMobile` checks this again, since someone may register the
        // number in between.
        if (type === 5) {
          if (authorisedMember(ctx) === undefined) {
            return refuse(ctx, ErrorCode.notLoggedIn, '登录已失效，请重新登录');
          }
          if (members.byMobile(mobile) !== undefined) {
            return refuse(ctx, ErrorCode.mobileTaken, '该手机号已被其他账号使用');
          }
        }
        const accounts = accountsOf(ctx.session);
        if (graphicCode !== null) {
          const captcha = accounts.captchas.get(mobile);
          const matches =
            captcha !== undefined && captcha.type === type && captcha.text === graphicCode.trim();
          // A wrong text returns before the delete, so the same picture can be tried again; a
          // right one is removed and works for one SMS.
          if (!matches) return refuse(ctx, ErrorCode.wrongCaptcha, '图形验证码错误');
          accounts.captchas.delete(mobile);
        } else if (accounts.smsSent.has(mobile)) {
          return refuse(ctx, ErrorCode.captchaRequired, '请先输入图形验证码');
        }
        sendSmsCode(ctx, mobile, type);
        // For kind 1 the answer tells which call fits next: `loginWithAuthCode` refuses an
        // unregistered number and `registerWithAuthCode` a registered one.
        return ctx.ok(type === 1 ? { isRegistered: members.byMobile(mobile) !== undefined } : null);
      }),
    ),
  );

  main.post(
    `${ACCOUNT}/authCheck/`,
    expectParams(
      [...TRIPLE, 'type', 'mobile', 'authCode'],
      signed('main', (ctx) => {
        const mobile = param(ctx, 'mobile');
        const type = codeType(ctx);
        if (!isMobile(mobile)) return refuse(ctx, ErrorCode.badMobile, '请输入正确的手机号');
        if (type === undefined) return refuse(ctx, ErrorCode.badCodeType, '验证码类型错误');
        // The code is checked without being consumed, because the call that acts on it, such as
        // `changePassword`, presents the same code again.
        const good = takeSmsCode(ctx, mobile, param(ctx, 'authCode'), { types: [type], consume: false });
        // Called for every kind and result; the function itself ignores failed checks, kinds other
        // than 4 and numbers that are not the requesting member's own.
        recordOldMobileCheck(ctx, mobile, type, good);
        // Kind 1 answers the check in `data`; the other kinds refuse a wrong code.
        if (type === 1) return ctx.ok({ codeCheckSuccess: good });
        return good ? ctx.ok(null) : wrongAuthCode(ctx);
      }),
    ),
  );

  main.post(
    `${ACCOUNT}/recoverPassword/`,
    expectParams(
      [...TRIPLE, 'mobile', 'password', 'authCode'],
      signed('main', (ctx) => {
        const given = texts(ctx, ['mobile', 'password', 'authCode']);
        if (isRefusal(given)) return given.refusal;
        const member = membersOf(ctx.session).byMobile(given.mobile);
        if (member === undefined) return refuse(ctx, ErrorCode.notRegistered, '该手机号未注册');
        // The password rule comes before the code, so a password that is refused does not cost the
        // user the SMS code.
        if (!meetsPasswordRule(given.password)) {
          return refuse(ctx, ErrorCode.passwordRule, PASSWORD_RULE_MESSAGE);
        }
        if (!takeSmsCode(ctx, given.mobile, given.authCode, { consume: true })) return wrongAuthCode(ctx);
        member.password = given.password;
        unlock(ctx, member);
        return ctx.ok(null);
      }),
    ),
  );

  main.post(
    `${ACCOUNT}/changePassword`,
    expectParams(
      [...TRIPLE, 'password', 'authCode'],
      signed(
        'main',
        withMember((ctx, member) => {
          const given = texts(ctx, ['password', 'authCode']);
          if (isRefusal(given)) return given.refusal;
          if (!meetsPasswordRule(given.password)) {
            return refuse(ctx, ErrorCode.passwordRule, PASSWORD_RULE_MESSAGE);
          }
          // The number comes from the member behind the token, not from the request, so the code
          // has to be one sent to that member's own phone.
          if (!takeSmsCode(ctx, member.mobile, given.authCode, { types: [3], consume: true })) {
            return wrongAuthCode(ctx);
          }
          member.password = given.password;
          unlock(ctx, member);
          return ctx.ok(null);
        }),
      ),
    ),
  );

  main.post(
    `${ACCOUNT}/changeMobile`,
    expectParams(
      [...TRIPLE, 'newMobile', 'authCode'],
      signed(
        'main',
        withMember((ctx, member) => {
          const given = texts(ctx, ['newMobile', 'authCode']);
          if (isRefusal(given)) return given.refusal;
          if (!isMobile(given.newMobile)) return refuse(ctx, ErrorCode.badMobile, '请输入正确的手机号');
          if (membersOf(ctx.session).byMobile(given.newMobile) !== undefined) {
            return refuse(ctx, ErrorCode.mobileTaken, '该手机号已被其他账号使用');
          }
          // The proof lasts ten minutes, limit included: a check passed at 0 ms still allows a
          // change at 600000 ms but not at 600001 ms. Testing it before `takeSmsCode` keeps the
          // new number's code unspent when the proof is missing.
          if (!hasRecentOldMobileCheck(ctx, member)) {
            return refuse(ctx, OLD_MOBILE_NOT_VERIFIED, '请先验证原手机号');
          }
          if (!takeSmsCode(ctx, given.newMobile, given.authCode, { types: [5], consume: true })) {
            return wrongAuthCode(ctx);
          }
          // The proof was for the number being replaced, so another change needs a fresh check. It
          // is dropped only now, after the code was accepted, so a mistyped code does not force
          // the user to verify the old number again.
          consumeOldMobileCheck(ctx, member);
          // Tokens point to the user id, so the member stays logged in under the new number.
          member.mobile = given.newMobile;
          return ctx.ok(null);
        }),
      ),
    ),
  );

  main.get(
    `${ACCOUNT}/isWechatBound`,
    expectParams(
      [...TRIPLE, 'appId'],
      signed(
        'main',
        withMember(
          (ctx, member) => checkWechatApp(ctx) ?? ctx.ok({ isWechatBound: member.unionId !== null }),
        ),
      ),
    ),
  );

  main.post(
    `${ACCOUNT}/bindWechat`,
    expectParams(
      [...TRIPLE, 'appId', 'openId', 'unionId'],
      signed(
        'main',
        withMember((ctx, member) => {
          const given = texts(ctx, ['openId', 'unionId']);
          if (isRefusal(given)) return given.refusal;
          const badApp = checkWechatApp(ctx);
          if (badApp) return badApp;
          if (given.unionId === '') return badParams(ctx, 'unionId must not be empty');
          // A member may bind the same WeChat identity again without an error; only another holder
          // is refused. This keeps each `unionId` with one member, which `loginWithWechat` relies
          // on when it takes the first match.
          const holder = membersOf(ctx.session).members.find((other) => other.unionId === given.unionId);
          if (holder !== undefined && holder !== member) {
            return refuse(ctx, ErrorCode.wechatTaken, '该微信号已绑定其他会员');
          }
          member.unionId = given.unionId;
          return ctx.ok(null);
        }),
      ),
    ),
  );

  main.post(
    `${ACCOUNT}/unbindWechat`,
    expectParams(
      [...TRIPLE, 'appId'],
      signed(
        'main',
        withMember((ctx, member) => {
          const badApp = checkWechatApp(ctx);
          if (badApp) return badApp;
          // Unbinding twice is an error rather than a silent success: the second call finds null
          // and is refused.
          if (member.unionId === null) return refuse(ctx, ErrorCode.wechatUnbound, '尚未绑定微信');
          member.unionId = null;
          return ctx.ok(null);
        }),
      ),
    ),
  );

  main.post(
    `${ACCOUNT}/logout/`,
    expectParams(
      TRIPLE,
      signed('main', (ctx) => {
        const token = requestToken(ctx);
        // `forgetToken` gives false for a token that is unknown, already logged out or ended by a
        // newer login, so repeating a logout answers `notLoggedIn`.
        if (token === undefined || !membersOf(ctx.session).forgetToken(token)) {
          return refuse(ctx, ErrorCode.notLoggedIn, '登录已失效，请重新登录');
        }
        return ctx.ok(null);
      }),
    ),
  );

  // The caller shows the top-level `message` when `code` is not 0.
  main.put(
    `${ACCOUNT}/destory`,
    expectParams(
      TRIPLE,
      signed('main', (ctx) => {
        const members = membersOf(ctx.session);
        const member = authorisedMember(ctx);
        if (member === undefined) {
          // The envelope is copied with a top-level `message` added, since the caller reads the
          // text there.
          const refusal = refuse(ctx, ErrorCode.notLoggedIn, '登录已失效，请重新登录');
          return { ...refusal, message: '登录已失效，请重新登录' };
        }
        members.forgetMember(member);
        // The member came from this same array through `authorisedMember`, so `indexOf` finds it;
        // a result of -1 would make `splice` remove the last member instead. Afterwards the number
        // can be registered again and gets a new user id.
        members.members.splice(members.members.indexOf(member), 1);
        return { ...ctx.ok(null), message: '注销成功' };
      }),
    ),
  );

  sandbox.get('/last-sms-code', (ctx) => lastSent(ctx, (accounts, mobile) => accounts.smsCodes.get(mobile)));

  sandbox.get('/last-captcha', (ctx) =>
    lastSent(ctx, (accounts, mobile) => {
      // A missing captcha passes through as undefined and becomes the 404. Otherwise `text` is
      // renamed to `code`, the shape `lastSent` expects and SMS codes already have.
      const captcha = accounts.captchas.get(mobile);
      return captcha && { code: captcha.text, type: captcha.type };
    }),
  );
});
