// The member a request acts for, taken from its token only; endpoints that need one refuse without it.

import type { Envelope } from './envelope.ts';
import { authorisedMember, type SandboxMember } from './members.ts';
import type { RouteContext } from './routes/route_registry.ts';

const NOT_SIGNED_IN_CODE = 401;
const NOT_SIGNED_IN_MESSAGE = '请先登录';

/** The region tenants the sandbox serves. */
const KNOWN_REGION_BLOCK_CODES: readonly string[] = [
  'sh-quorel',
  'bj-quorel',
  'dl-quorel',
  'wh-quorel',
  'cq-quorel',
  'ah-quorel',
  'cs-quorel',
  'sy-quorel',
  'hn-quorel',
  'sz-quorel',
];

export const BAD_PARAMETER_CODE = 400;

/** The member of the request's token, or the refusal to answer with. */
export function signedInMember(ctx: RouteContext): { member: SandboxMember } | { refusal: Envelope<never> } {
  const member = authorisedMember(ctx);
  if (member === undefined) return { refusal: ctx.fail(NOT_SIGNED_IN_CODE, NOT_SIGNED_IN_MESSAGE) };
  return { member };
}

/** The request's "regionBlockCode" when it names a known tenant, or the refusal to answer with. */
export function requestRegion(
  ctx: RouteContext,
  params: Record<string, unknown>,
): { region: string } | { refusal: Envelope<never> } {
  const region = params.regionBlockCode;
  if (typeof region !== 'string' || region === '') {
    return { refusal: ctx.fail(BAD_PARAMETER_CODE, '缺少地区编码') };
  }
  if (!KNOWN_REGION_BLOCK_CODES.includes(region)) {
    return { refusal: ctx.fail(BAD_PARAMETER_CODE, '地区编码不存在') };
  }
  return { region };
}
