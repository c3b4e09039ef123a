// The sandbox's members, per test session: one seeded member who can log in, one number that is not
// registered yet, and the tokens handed out. Every endpoint that needs a member authorises by the
// token the app sends (header "Api-Access-Token"), never by a user id in the request.

import { randomBytes } from 'node:crypto';
import type { RouteContext } from './routes/route_registry.ts';
import type { SessionState } from './state.ts';

const TOKEN_HEADER = 'api-access-token';

/** The account a new user of the sandbox logs in with (see the README). */
export const SEEDED_MEMBER_MOBILE = '13812345678';
export const SEEDED_MEMBER_PASSWORD = 'Quorel2026';
export const SEEDED_MEMBER_USER_ID = 10086001;
/** A well-formed number with no account: registration and "not registered" flows use it. */
export const UNREGISTERED_MOBILE = '13900001111';

/** A member as the sandbox keeps it; `profile` is what the user-info answers carry. */
export interface SandboxMember {
  userId: number;
  mobile: string;
  password: string;
  barcode: string;
  nickName: string;
  /** 1 male, 2 female, 0 unknown; null when the back end has none at all. */
  gender: number | null;
  /** Milliseconds since the epoch, or null when not given. */
  birthday: number | null;
  userPhoto: string;
  regionBlockCode: string;
  unionId: string | null;
  privacyClauseFlag: boolean;
  createDate: number;
  /** Wrong password tries since the last good login. */
  failedLogins: number;
}

function seededMember(): SandboxMember {
  return {
    userId: SEEDED_MEMBER_USER_ID,
    mobile: SEEDED_MEMBER_MOBILE,
    password: SEEDED_MEMBER_PASSWORD,
    barcode: '9800100860010',
    nickName: '沙盒会员',
    gender: 2,
    birthday: Date.UTC(1995, 4, 20),
    userPhoto: '',
    regionBlockCode: 'sh-quorel',
    unionId: null,
    privacyClauseFlag: true,
    createDate: Date.UTC(2023, 0, 9),
    failedLogins: 0,
  };
}

/** The members of one test session and the tokens they hold. */
export class MemberDirectory {
  readonly members: SandboxMember[] = [seededMember()];
  private readonly _tokens = new Map<string, number>();
  /** Tokens that a newer login of their member ended: a request with one was taken over. */
  private readonly _replaced = new Set<string>();
  private _nextUserId = 10086100;

  byMobile(mobile: string): SandboxMember | undefined {
    return this.members.find((member) => member.mobile === mobile);
  }

  byUserId(userId: number): SandboxMember | undefined {
    return this.members.find((member) => member.userId === userId);
  }

  byToken(token: string | undefined): SandboxMember | undefined {
    if (!token) return undefined;
    const userId = this._tokens.get(token);
    return userId === undefined ? undefined : this.byUserId(userId);
  }

  /** A fresh account for `mobile`, with the given password (registration). */
  register(mobile: string, password: string, regionBlockCode = 'sh-quorel'): SandboxMember {
    const userId = this._nextUserId++;
    const member: SandboxMember = {
      ...seededMember(),
      userId,
      mobile,
      password,
      barcode: `98001${String(userId).padStart(8, '0')}`,
      nickName: `会员${mobile.slice(-4)}`,
      gender: 0,
      birthday: null,
      regionBlockCode,
      createDate: Date.now(),
    };
    this.members.push(member);
    return member;
  }

  /** A new token for the member; a login elsewhere ends the member's older sessions. */
  issueToken(member: SandboxMember): string {
    for (const [token, userId] of this._tokens) {
      if (userId !== member.userId) continue;
      this._tokens.delete(token);
      this._replaced.add(token);
    }
    const token = `sbx-${randomBytes(12).toString('hex')}`;
    this._tokens.set(token, member.userId);
    return token;
  }

  /** Whether a newer login of the same member ended this token (not a logout). */
  wasReplaced(token: string): boolean {
    return this._replaced.has(token);
  }

  forgetToken(token: string): boolean {
    return this._tokens.delete(token);
  }

  /** Tokens of a member (a taken-over session test ends them all). */
  forgetMember(member: SandboxMember): void {
    for (const [token, userId] of this._tokens) if (userId === member.userId) this._tokens.delete(token);
  }
}

export function membersOf(session: SessionState): MemberDirectory {
  return session.slot('members', () => new MemberDirectory());
}

/** The token the request carries, if any. */
export function requestToken(ctx: RouteContext): string | undefined {
  const value = ctx.request.headers[TOKEN_HEADER];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The member whose token the request carries, or undefined when it carries none or an unknown one. */
export function authorisedMember(ctx: RouteContext): SandboxMember | undefined {
  return membersOf(ctx.session).byToken(requestToken(ctx));
}
