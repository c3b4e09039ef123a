// The platform API's list of region tenants; the app sends its platform id as `appId`.

import { refuse } from '../accounts.ts';
import { REGION_TENANTS } from '../region_tenants.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes } from './route_registry.ts';
import { signed } from './signature_check.ts';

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
        return ctx.ok({ list: REGION_TENANTS.map((region) => ({ ...region })) });
      }),
    ),
  );
});
