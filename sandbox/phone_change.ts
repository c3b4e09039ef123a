// The phone-number change asks for proof of the old number: a passed type-4 check of the member's own
// mobile, by the same member, a short while before the change. A change consumes the proof.

import { authorisedMember, type SandboxMember } from './members.ts';
import type { RouteContext } from './routes/route_registry.ts';
import type { SessionState } from './state.ts';

/** How long a passed check of the old number allows a change (session clock). */
const OLD_MOBILE_CHECK_VALID_MS = 10 * 60_000;
export const OLD_MOBILE_NOT_VERIFIED = '10026';
const OLD_MOBILE_TYPE = 4;

/** When each member (by user id) last passed the check of the old number. */
function checksOf(session: SessionState): Map<number, number> {
  return session.slot('oldMobileChecks', () => new Map<number, number>());
}

/** Records a passed check of kind 4 when it was the requesting member's own number. */
export function recordOldMobileCheck(
  ctx: RouteContext,
  mobile: unknown,
  type: number,
  passed: boolean,
): void {
  if (!passed || type !== OLD_MOBILE_TYPE) return;
  const member = authorisedMember(ctx);
  if (member !== undefined && member.mobile === mobile) checksOf(ctx.session).set(member.userId, ctx.now());
}

export function hasRecentOldMobileCheck(ctx: RouteContext, member: SandboxMember): boolean {
  const at = checksOf(ctx.session).get(member.userId);
  return at !== undefined && ctx.now() - at <= OLD_MOBILE_CHECK_VALID_MS;
}

export function consumeOldMobileCheck(ctx: RouteContext, member: SandboxMember): void {
  checksOf(ctx.session).delete(member.userId);
}
