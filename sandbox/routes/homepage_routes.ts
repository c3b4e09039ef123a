// The home tab's endpoints: advert banners of every position (also the member-card and profile
// pages'), entry buttons, stamp campaigns, tips, the product selection, global launch adverts and
// the city list.

import { ErrorCode, refuse } from '../accounts.ts';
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
import { requestRegion } from '../region_tenants.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';
import { signed } from './signature_check.ts';

/**
 * Answers the GET calls that fill a home screen, storing nothing itself. Each call is wrapped in a
 * parameter check and a signature check. All but the city list then pass through `forRegion`,
 * which turns the region parameter into a content context or ends the call with its refusal. The
 * handler checks its own parameters and hands the context to a list builder, whose result goes out
 * through `ctx.ok`. Only the campaign list looks at the member, to fill in stamp counts.
 */
const BAD_VALUE_MESSAGE = '参数取值不正确';

/** A whole number ≥ 1 from a query text, of at most `digits` digits. */
function positiveInteger(value: unknown, digits = 6): number | undefined {
  // The first digit may not be 0 and at most `digits - 1` more may follow. With the default of 6,
  // "12" gives 12, while "0", "012", "+5" and "1000000" give undefined. A value that is not a
  // string fails the typeof test.
  return typeof value === 'string' && new RegExp(`^[1-9][0-9]{0,${digits - 1}}$`).test(value)
    ? Number(value)
    : undefined;
}

/**
 * `contentOf` and `forRegion` are closures because they need `settings` and are shared by the
 * routes below.
 */
export default defineRoutes(({ main, platform, settings }) => {
  const contentOf = (ctx: RouteContext, region: string): ContentContext => ({
    region,
    // Binds the request, so list builders can ask for a picture by name without knowing `ctx`.
    picture: (name) => pictureUrl(ctx, name),
    h5Origin: `${ctx.request.protocol}://${ctx.request.hostname}:${settings.h5Port}`,
    now: ctx.now(),
  });

  /** Runs `handler` when the `regionBlockCode` parameter names a tenant. */
  const forRegion =
    (handler: (ctx: RouteContext, content: ContentContext) => unknown) => (ctx: RouteContext) => {
      const region = requestRegion(ctx, ctx.query);
      // The handler runs only after the refusal case is ruled out, so it can rely on a resolved
      // region.
      return 'refusal' in region ? region.refusal : handler(ctx, contentOf(ctx, region.region));
    };

  platform.get(
    '/banner/forApp/',
    expectParams(
      ['regionBlockCode', ...TRIPLE, 'displayType', 'userId?'],
      signed(
        'platform',
        forRegion((ctx, content) => {
          const { displayType, userId } = ctx.query;
          if (!isBannerPosition(displayType)) return refuse(ctx, ErrorCode.unknownPosition, '广告位不存在');
          // `userId` is optional and only checked for its form; the banners do not depend on it.
          // Fifteen digits stay below 2^53, so the number is exact.
          if (userId !== undefined && positiveInteger(userId, 15) === undefined)
            return refuse(ctx, ErrorCode.badValue, BAD_VALUE_MESSAGE);
          return ctx.ok(bannerList(displayType, content));
        }),
      ),
    ),
  );

  main.get(
    '/config/entryButtonSetting/',
    expectParams(
      ['regionBlockCode', ...TRIPLE],
      signed(
        'main',
        forRegion((ctx, content) => ctx.ok(buttonList(content))),
      ),
    ),
  );

  main.get(
    '/campaign/',
    expectParams(
      ['regionBlockCode', ...TRIPLE, 'source'],
      signed(
        'main',
        forRegion((ctx, content) => {
          if (ctx.query.source !== 'homepage') return refuse(ctx, ErrorCode.badValue, BAD_VALUE_MESSAGE);
          // Stamps are the asking member's; without a (valid) token every count is 0.
          const member = authorisedMember(ctx);
          // The empty map lets the lookup below work the same way for guests.
          const stamps = member
            ? memberDataOf(ctx.session).recordOf(member).stamps
            : new Map<number, number>();
          // A campaign the member has no entry for yields undefined, hence the 0.
          return ctx.ok(campaignList(content, (campaignId) => stamps.get(campaignId) ?? 0));
        }),
      ),
    ),
  );

  main.get(
    '/mina/tips/',
    expectParams(
      [...TRIPLE, 'regionBlockCode'],
      signed(
        'main',
        forRegion((ctx, content) => ctx.ok(tipList(content))),
      ),
    ),
  );

  main.get(
    '/content/selection/itemList/',
    expectParams(
      ['regionBlockCode', ...TRIPLE, 'page', 'pageSize'],
      signed(
        'main',
        forRegion((ctx, content) => {
          const page = positiveInteger(ctx.query.page);
          const pageSize = positiveInteger(ctx.query.pageSize);
          // Paging starts at 1: page "0" is refused, not read as the first page.
          if (page === undefined || pageSize === undefined)
            return refuse(ctx, ErrorCode.badValue, BAD_VALUE_MESSAGE);
          return ctx.ok(selectionList(content, page, pageSize));
        }),
      ),
    ),
  );

  main.get(
    '/globalLaunch/listAdvert/',
    expectParams(
      ['regionBlockCode', ...TRIPLE, 'channelKey'],
      signed(
        'main',
        forRegion((ctx, content) => {
          if (ctx.query.channelKey !== 'App') return refuse(ctx, ErrorCode.badValue, BAD_VALUE_MESSAGE);
          return ctx.ok(globalAdverts(content));
        }),
      ),
    ),
  );

  // The one route without `regionBlockCode`, so it skips `forRegion`.
  main.get(
    '/mina/cityList/',
    expectParams(
      [...TRIPLE],
      signed('main', (ctx) => ctx.ok(cityList())),
    ),
  );
});
