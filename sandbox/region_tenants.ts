// The region tenants the sandbox serves, with the ids and names the app has built in, in the order
// the platform lists them.

import { ErrorCode, refuse } from './accounts.ts';
import type { Envelope } from './envelope.ts';
import type { RouteContext } from './routes/route_registry.ts';

export interface RegionTenant {
  id: number;
  regionBlockCode: string;
  regionBlockName: string;
}

export const REGION_TENANTS: readonly RegionTenant[] = [
  { id: 5, regionBlockCode: 'sh-quorel', regionBlockName: '江浙沪' },
  { id: 6, regionBlockCode: 'bj-quorel', regionBlockName: '北京' },
  { id: 7, regionBlockCode: 'dl-quorel', regionBlockName: '大连·丹东' },
  { id: 8, regionBlockCode: 'wh-quorel', regionBlockName: '武汉' },
  { id: 9, regionBlockCode: 'cq-quorel', regionBlockName: '川渝' },
  { id: 10, regionBlockCode: 'ah-quorel', regionBlockName: '安徽' },
  { id: 11, regionBlockCode: 'cs-quorel', regionBlockName: '长沙' },
  { id: 12, regionBlockCode: 'sy-quorel', regionBlockName: '沈阳' },
  { id: 13, regionBlockCode: 'hn-quorel', regionBlockName: '海南' },
  { id: 15, regionBlockCode: 'sz-quorel', regionBlockName: '粤闽' },
];

export const FALLBACK_REGION = 'sh-quorel';

const UNKNOWN_REGION_MESSAGE = '地区不存在';

export function tenantOf(code: unknown): RegionTenant | undefined {
  return typeof code === 'string' ? REGION_TENANTS.find((t) => t.regionBlockCode === code) : undefined;
}

/** The request's `regionBlockCode` when it names a tenant, or the refusal to answer with. */
export function requestRegion(
  ctx: RouteContext,
  params: Record<string, unknown>,
): { region: string } | { refusal: Envelope<never> } {
  const region = params.regionBlockCode;
  if (typeof region !== 'string' || region === '') {
    return { refusal: refuse(ctx, ErrorCode.unknownRegion, '缺少地区编码') };
  }
  if (!tenantOf(region)) return { refusal: refuse(ctx, ErrorCode.unknownRegion, UNKNOWN_REGION_MESSAGE) };
  return { region };
}
