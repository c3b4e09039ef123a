// Shared by the member-data and homepage endpoints: business refusals and the member of a request.

import { sessionTakenOver } from '../envelope.ts';
import { authorisedMember, requestToken, type SandboxMember } from '../members.ts';
import type { RouteContext } from './route_registry.ts';

/** Envelope code of the sandbox's business refusals; the error entry's code tells them apart. */
export const REFUSED = 1;

export interface Refusal {
  code: string;
  message: string;
}

export const NOT_LOGGED_IN: Refusal = { code: '401', message: '请先登录' };
export const UNKNOWN_REGION: Refusal = { code: '20001', message: '地区不存在' };

export const refuse = (ctx: RouteContext, refusal: Refusal) =>
  ctx.fail(REFUSED, refusal.message, refusal.code);

/**
 * The member of the request's token, or the answer to send instead: a request without a token is
 * refused, one whose token is no longer valid gets the session-taken-over answer.
 */
export function memberOf(ctx: RouteContext): SandboxMember | { refusal: unknown } {
  const member = authorisedMember(ctx);
  if (member) return member;
  if (requestToken(ctx) === undefined) return { refusal: refuse(ctx, NOT_LOGGED_IN) };
  return { refusal: sessionTakenOver(ctx.session.clockOffsetMs) };
}

/** Runs `handler` for the request's member only. */
export function withMember(handler: (ctx: RouteContext, member: SandboxMember) => unknown) {
  return (ctx: RouteContext) => {
    const member = memberOf(ctx);
    return 'refusal' in member ? member.refusal : handler(ctx, member);
  };
}
