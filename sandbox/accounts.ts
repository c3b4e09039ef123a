// Account rules of the sandbox, per test session: SMS codes, picture captchas, locks after wrong
// passwords and the answers every account endpoint shares. The members themselves live in members.ts.

import { randomInt } from 'node:crypto';
import { sessionTakenOver } from './envelope.ts';
import { authorisedMember, membersOf, requestToken, type SandboxMember } from './members.ts';
import type { RouteContext } from './routes/route_registry.ts';
import type { SessionState } from './state.ts';

/** Wrong passwords in a row that lock the account. */
export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 30 * 60_000;
/** How long an SMS code can be used (session clock). */
const SMS_CODE_VALID_MS = 5 * 60_000;

/** Code kinds of the captcha and SMS-code requests. */
export const CODE_TYPES = [1, 3, 4, 5] as const;

/** The back end's error codes, as the errors entry carries them. */
export const ErrorCode = {
  wrongPassword: '10002',
  wrongAuthCode: '10003',
  alreadyRegistered: '10004',
  accountLocked: '10005',
  notRegistered: '10006',
  wechatNotBound: '10007',
  wrongCaptcha: '10016',
  captchaRequired: '10018',
  badMobile: '10021',
  badCodeType: '10022',
  notOwnMobile: '10023',
  mobileTaken: '10024',
  passwordRule: '10025',
  badWechatApp: '10030',
  wechatTaken: '10031',
  wechatUnbound: '10032',
  privacyVersionMissing: '10060',
  badParameter: '10040',
  unknownRegion: '10050',
  notLoggedIn: '10401',
  nothingToChange: '20100',
  userMismatch: '20201',
  badDeviceNum: '20301',
  badDeviceType: '20302',
  noGradeScheme: '20404',
  unknownLevel: '20405',
  unknownChannel: '20406',
  unknownPosition: '20501',
  badValue: '20502',
  noActivity: '20601',
} as const;

export interface SentSmsCode {
  code: string;
  type: number;
  sentAt: number;
  /** A login, registration or password change used it up. */
  used: boolean;
}

export interface AccountState {
  /** The latest SMS code of each mobile. */
  smsCodes: Map<string, SentSmsCode>;
  /** Mobiles that got an SMS code in this session: the next one needs a picture captcha. */
  smsSent: Set<string>;
  /** The latest picture captcha of each mobile, valid for its code kind. */
  captchas: Map<string, { text: string; type: number }>;
  /** Locked accounts by user id, until this time (session clock). */
  lockedUntil: Map<number, number>;
  /** The privacy terms version each member agreed to last, by user id. */
  agreedPrivacyVersion: Map<number, string>;
}

export function accountsOf(session: SessionState): AccountState {
  return session.slot<AccountState>('accounts', () => ({
    smsCodes: new Map(),
    smsSent: new Set(),
    captchas: new Map(),
    lockedUntil: new Map(),
    agreedPrivacyVersion: new Map(),
  }));
}

/** A business refusal: envelope code 1 and the error entry. */
export function refuse(ctx: RouteContext, errorCode: string, message: string) {
  return ctx.fail(1, message, errorCode);
}

const NOT_LOGGED_IN_MESSAGE = '登录已失效，请重新登录';
/** A request names a user id that is not the token's member. */
export const USER_MISMATCH_MESSAGE = '用户与登录状态不符';

function notLoggedIn(ctx: RouteContext) {
  return refuse(ctx, ErrorCode.notLoggedIn, NOT_LOGGED_IN_MESSAGE);
}

/**
 * The member of the request's token, or the answer to send instead: the session-taken-over answer
 * for a token that a newer login of its member ended, else "not logged in".
 */
export function memberOf(ctx: RouteContext): SandboxMember | { refusal: unknown } {
  const member = authorisedMember(ctx);
  if (member !== undefined) return member;
  const token = requestToken(ctx);
  if (token !== undefined && membersOf(ctx.session).wasReplaced(token)) {
    return { refusal: sessionTakenOver(ctx.session.clockOffsetMs) };
  }
  return { refusal: notLoggedIn(ctx) };
}

/** Runs `handler` with the member whose token the request carries; refuses without one. */
export function withMember(
  handler: (ctx: RouteContext, member: SandboxMember) => unknown,
): (ctx: RouteContext) => unknown {
  return (ctx) => {
    const member = memberOf(ctx);
    return 'refusal' in member ? member.refusal : handler(ctx, member);
  };
}

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}

/** At least 8 characters without line breaks, of at least two kinds: digits, lower, upper, others. */
export function meetsPasswordRule(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 8 || /[\r\n]/.test(value)) return false;
  const kinds = [/\d/, /[a-z]/, /[A-Z]/, /[^0-9A-Za-z]/].filter((kind) => kind.test(value));
  return kinds.length >= 2;
}

export const PASSWORD_RULE_MESSAGE = '密码应由大小写字母、数字、特殊字符两种以上组合';

function digits(count: number): string {
  return Array.from({ length: count }, () => randomInt(10)).join('');
}

/** Sends (prints) a new 4-digit SMS code to `mobile`; it replaces the older one. */
export function sendSmsCode(ctx: RouteContext, mobile: string, type: number): SentSmsCode {
  const sent = { code: digits(4), type, sentAt: ctx.now(), used: false };
  const accounts = accountsOf(ctx.session);
  accounts.smsCodes.set(mobile, sent);
  accounts.smsSent.add(mobile);
  ctx.log(`SMS code ${sent.code} to ${mobile} (type ${type}, session ${ctx.session.id})`);
  return sent;
}

export function newCaptcha(ctx: RouteContext, mobile: string, type: number): string {
  const text = digits(4);
  accountsOf(ctx.session).captchas.set(mobile, { text, type });
  return text;
}

/**
 * Whether `authCode` is the valid SMS code of `mobile`, of one of `types` (any kind when omitted).
 * `consume` uses it up.
 */
export function takeSmsCode(
  ctx: RouteContext,
  mobile: string,
  authCode: unknown,
  options: { types?: readonly number[]; consume: boolean },
): boolean {
  const sent = accountsOf(ctx.session).smsCodes.get(mobile);
  if (sent === undefined || sent.used || typeof authCode !== 'string' || authCode !== sent.code) return false;
  if (options.types !== undefined && !options.types.includes(sent.type)) return false;
  if (ctx.now() - sent.sentAt > SMS_CODE_VALID_MS) return false;
  if (options.consume) sent.used = true;
  return true;
}

export function wrongAuthCode(ctx: RouteContext) {
  return refuse(ctx, ErrorCode.wrongAuthCode, '验证码错误或已失效');
}

export function isLocked(ctx: RouteContext, member: SandboxMember): boolean {
  const until = accountsOf(ctx.session).lockedUntil.get(member.userId);
  if (until === undefined) return false;
  if (ctx.now() < until) return true;
  accountsOf(ctx.session).lockedUntil.delete(member.userId);
  member.failedLogins = 0;
  return false;
}

export function accountLocked(ctx: RouteContext) {
  return refuse(ctx, ErrorCode.accountLocked, '密码错误次数过多，账号已锁定，请30分钟后再试');
}

/** Counts a wrong password; the last allowed one locks the account. */
export function wrongPassword(ctx: RouteContext, member: SandboxMember) {
  member.failedLogins += 1;
  if (member.failedLogins >= MAX_WRONG_PASSWORDS) {
    accountsOf(ctx.session).lockedUntil.set(member.userId, ctx.now() + LOCK_MS);
    return accountLocked(ctx);
  }
  const left = MAX_WRONG_PASSWORDS - member.failedLogins;
  return refuse(ctx, ErrorCode.wrongPassword, `账号或密码错误，还可尝试${left}次`);
}

export function unlock(ctx: RouteContext, member: SandboxMember): void {
  member.failedLogins = 0;
  accountsOf(ctx.session).lockedUntil.delete(member.userId);
}

/** The user record as the login and user-info answers carry it (never the password). */
export function userJson(ctx: RouteContext, member: SandboxMember, token: string) {
  const complete = member.nickName !== '' && (member.gender ?? 0) !== 0 && member.birthday !== null;
  return {
    birthday: member.birthday,
    updateDate: member.createDate,
    unionId: member.unionId,
    userPhoto: member.userPhoto,
    address: '',
    gender: member.gender,
    dayCouponUpperLimit: 5,
    nickName: member.nickName,
    mobile: member.mobile,
    lastLoginDate: ctx.now(),
    regionBlockCode: member.regionBlockCode,
    pushChannelId: null,
    userId: member.userId,
    token,
    delFlg: 0,
    province: null,
    district: null,
    userInfoOverFlg: complete ? 1 : 0,
    barcode: member.barcode,
    protocolAgreeFlg: 1,
    createDate: member.createDate,
    privacyClauseFlag: member.privacyClauseFlag,
  };
}
