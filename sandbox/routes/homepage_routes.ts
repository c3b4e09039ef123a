// The home tab's endpoints: advert banners of every position (also the member-card and profile
// pages'), entry buttons, stamp campaigns, tips, the product selection, global launch adverts and
// the city list.

import {
  bannerList,
  buttonList,
  type ContentContext,
  campaignList,
  cityList,
  globalAdverts,
  isBannerPosition,
  selectionList,
  tipList,
} from '../homepage_content.ts';
import { memberDataOf } from '../member_data.ts';
import { authorisedMember } from '../members.ts';
import { pictureUrl } from '../pictures.ts';
import { tenantOf } from '../region_tenants.ts';
import { refuse, UNKNOWN_REGION } from './member_access.ts';
import { inOrder, TRIPLE } from './param_order.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';
import { signed } from './signature_check.ts';

const UNKNOWN_POSITION = { code: '20501', message: '广告位不存在' };
const BAD_VALUE = { code: '20502', message: '参数取值不正确' };

/** A whole number ≥ 1 from a query text, of at most `digits` digits. */
function positiveInteger(value: unknown, digits = 6): number | undefined {
  return typeof value === 'string' && new RegExp(`^[1-9][0-9]{0,${digits - 1}}$`).test(value)
    ? Number(value)
    : undefined;
}

export default defineRoutes(({ main, platform, settings }) => {
  const contentOf = (ctx: RouteContext, region: string): ContentContext => ({
    region,
    picture: (name) => pictureUrl(ctx, name),
    h5Origin: `${ctx.request.protocol}://${ctx.request.hostname}:${settings.h5Port}`,
    now: ctx.now(),
  });

  /** Runs `handler` when the `regionBlockCode` parameter names a tenant. */
  const forRegion =
    (handler: (ctx: RouteContext, content: ContentContext) => unknown) => (ctx: RouteContext) => {
      const region = ctx.query.regionBlockCode;
      if (!tenantOf(region)) return refuse(ctx, UNKNOWN_REGION);
      return handler(ctx, contentOf(ctx, region as string));
    };

  platform.get(
    '/banner/forApp/',
    signed(
      'platform',
      inOrder(
        ['regionBlockCode', ...TRIPLE, 'displayType', 'userId?'],
        forRegion((ctx, content) => {
          const { displayType, userId } = ctx.query;
          if (!isBannerPosition(displayType)) return refuse(ctx, UNKNOWN_POSITION);
          if (userId !== undefined && positiveInteger(userId, 15) === undefined)
            return refuse(ctx, BAD_VALUE);
          return ctx.ok(bannerList(displayType, content));
        }),
      ),
    ),
  );

  main.get(
    '/config/entryButtonSetting/',
    signed(
      'main',
      inOrder(
        ['regionBlockCode', ...TRIPLE],
        forRegion((ctx, content) => ctx.ok(buttonList(content))),
      ),
    ),
  );

  main.get(
    '/campaign/',
    signed(
      'main',
      inOrder(
        ['regionBlockCode', ...TRIPLE, 'source'],
        forRegion((ctx, content) => {
          if (ctx.query.source !== 'homepage') return refuse(ctx, BAD_VALUE);
          // Stamps are the asking member's; without a (valid) token every count is 0.
          const member = authorisedMember(ctx);
          const stamps = member
            ? memberDataOf(ctx.session).recordOf(member).stamps
            : new Map<number, number>();
          return ctx.ok(campaignList(content, (campaignId) => stamps.get(campaignId) ?? 0));
        }),
      ),
    ),
  );

  main.get(
    '/mina/tips/',
    signed(
      'main',
      inOrder(
        [...TRIPLE, 'regionBlockCode'],
        forRegion((ctx, content) => ctx.ok(tipList(content))),
      ),
    ),
  );

  main.get(
    '/content/selection/itemList/',
    signed(
      'main',
      inOrder(
        ['regionBlockCode', ...TRIPLE, 'page', 'pageSize'],
        forRegion((ctx, content) => {
          const page = positiveInteger(ctx.query.page);
          const pageSize = positiveInteger(ctx.query.pageSize);
          if (page === undefined || pageSize === undefined) return refuse(ctx, BAD_VALUE);
          return ctx.ok(selectionList(content, page, pageSize));
        }),
      ),
    ),
  );

  main.get(
    '/globalLaunch/listAdvert/',
    signed(
      'main',
      inOrder(
        ['regionBlockCode', ...TRIPLE, 'channelKey'],
        forRegion((ctx, content) => {
          if (ctx.query.channelKey !== 'App') return refuse(ctx, BAD_VALUE);
          return ctx.ok(globalAdverts(content));
        }),
      ),
    ),
  );

  main.get(
    '/mina/cityList/',
    signed(
      'main',
      inOrder([...TRIPLE], (ctx) => ctx.ok(cityList())),
    ),
  );
});
