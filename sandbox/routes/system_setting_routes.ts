// The main API's feature switches per region tenant.

import { requestRegion } from '../region_tenants.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes } from './route_registry.ts';
import { signed } from './signature_check.ts';

export interface SystemSettingEntry {
  type: string;
  openFlg: boolean;
  /** A label of the switch; not read by the app. */
  typeValue: string | null;
  /** Points per unit of money; POINTPAY only. */
  pointRate: number | null;
}

const LABELS: Record<string, string> = {
  NEWTAKEOUT: '新外卖',
  NEWCUSTOMERPICKUP: '新到店自提',
  TAKEOUT: '外卖',
  CUSTOMERPICKUP: '到店自提',
  ECPRODUCT: '线上商城',
  COUPONBUNDLE: '券包',
  VALUECARD: '储值卡',
  POINTPAY: '积分抵现',
};

/** The services open per region; a region not listed has delivery, pick-up and the card only. */
const OPEN: Record<string, readonly string[]> = {
  'sh-quorel': Object.keys(LABELS),
  'bj-quorel': ['TAKEOUT', 'CUSTOMERPICKUP', 'VALUECARD', 'COUPONBUNDLE'],
  'sz-quorel': ['NEWTAKEOUT', 'NEWCUSTOMERPICKUP', 'VALUECARD', 'POINTPAY'],
};
const DEFAULT_OPEN = ['TAKEOUT', 'CUSTOMERPICKUP', 'VALUECARD'];
const POINT_RATE: Record<string, number> = { 'sh-quorel': 100, 'sz-quorel': 200 };

export function systemSettingsOf(regionBlockCode: string): SystemSettingEntry[] {
  const open = OPEN[regionBlockCode] ?? DEFAULT_OPEN;
  return Object.entries(LABELS).map(([type, label]) => ({
    type,
    openFlg: open.includes(type),
    typeValue: label,
    pointRate: type === 'POINTPAY' ? (POINT_RATE[regionBlockCode] ?? 1000) : null,
  }));
}

export default defineRoutes(({ main }) => {
  main.get(
    '/mina/systemSetting',
    expectParams(
      ['regionBlockCode', ...TRIPLE],
      signed('main', (ctx) => {
        const region = requestRegion(ctx, ctx.query);
        return 'refusal' in region ? region.refusal : ctx.ok(systemSettingsOf(region.region));
      }),
    ),
  );
});
