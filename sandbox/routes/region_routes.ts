// The platform API's list of region tenants; the app sends its platform id as `appId`.

import { refuse } from '../accounts.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes } from './route_registry.ts';
import { signed } from './signature_check.ts';

/** The tenants in the order the platform lists them. */
export const SANDBOX_REGIONS = [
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
] as const;

export const UNKNOWN_APP_CODE = '10070';

export default defineRoutes(({ platform, settings }) => {
  platform.get(
    '/company/',
    expectParams(
      [...TRIPLE, 'appId'],
      signed('platform', (ctx) => {
        // A query carries texts: the app's integer arrives as its decimal text.
        const expected = settings.values.VITE_PLATFORM_APP_ID;
        if (typeof ctx.query.appId !== 'string' || (expected && ctx.query.appId !== expected)) {
          return refuse(ctx, UNKNOWN_APP_CODE, '应用不存在');
        }
        return ctx.ok({ list: SANDBOX_REGIONS.map((region) => ({ ...region })) });
      }),
    ),
  );
});
