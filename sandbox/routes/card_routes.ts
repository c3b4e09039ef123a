// The member card's endpoints on the main API: stored-value card balance, coupons and the scan-code
// stamp activity. All act for the member of the request's token.

import { ErrorCode, memberOf, refuse } from '../accounts.ts';
import { type MemberCards, memberCardsOf, type StampActivity } from '../member_cards.ts';
import type { SandboxMember } from '../members.ts';
import { requestRegion } from '../region_tenants.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes, type RouteContext, type RouteHandler } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

/**
 * The limit is inclusive: 9999 is accepted and 10000 refused.
 */
const MAX_PAGE_SIZE = 9999;

/** Where the configuration host serves its files for this request's environment folder. */
function configFileUrl(ctx: RouteContext, path: string): string {
  // Using the request's own Host header gives the client an address it has already reached;
  // without the header, the loopback address and the configured port are used.
  const host = ctx.request.headers.host ?? `127.0.0.1:${ctx.settings.port}`;
  // `path` is appended without a separator, so it must begin with a slash.
  return `${ctx.request.protocol}://${host}/app-new/development/flutter${path}`;
}

type MemberHandler = (
  ctx: RouteContext,
  member: SandboxMember,
  cards: MemberCards,
  params: Record<string, unknown>,
) => unknown;

/** A signed main-API endpoint for a signed-in member. */
function forMember(handler: MemberHandler): RouteHandler {
  // The signature wrapper is outermost, and the member is looked up inside it. A handler therefore
  // receives a resolved member, the cards of the request's session and the request parameters, and
  // needs no sign-in check of its own.
  return signed('main', (ctx) => {
    const member = memberOf(ctx);
    // The refusal is returned as the answer, and the handler is not run.
    if ('refusal' in member) return member.refusal;
    return handler(ctx, member, memberCardsOf(ctx.session), requestParams(ctx));
  });
}

/** A signed-in member's endpoint that needs a known region. */
function forMemberInRegion(
  handler: (ctx: RouteContext, member: SandboxMember, cards: MemberCards, region: string) => unknown,
): RouteHandler {
  // Builds on forMember, so a missing sign-in is answered before a bad region. The handler gets
  // only the region code, not the parameters; an endpoint that needs those as well must use
  // forMember directly.
  return forMember((ctx, member, cards, params) => {
    const region = requestRegion(ctx, params);
    if ('refusal' in region) return region.refusal;
    return handler(ctx, member, cards, region.region);
  });
}

/** A signed-in member's endpoint of the activity named by the path's last segment. */
function forActivity(
  handler: (ctx: RouteContext, member: SandboxMember, cards: MemberCards, activity: StampActivity) => unknown,
): RouteHandler {
  return forMember((ctx, member, cards) => {
    // The route without an id leaves this empty, which fails the pattern below and ends in the
    // same refusal as an unknown id.
    const id = ctx.params.activityId ?? '';
    // Fifteen digits stay below 2^53, so Number converts the id exactly and two different long ids
    // cannot fall together.
    const activity = /^[0-9]{1,15}$/.test(id) ? cards.activityById(Number(id)) : undefined;
    if (activity === undefined) return refuse(ctx, ErrorCode.noActivity, '活动不存在');
    return handler(ctx, member, cards, activity);
  });
}

/** A whole number ≥ `min` from a query value, or undefined. */
function queryInteger(value: unknown, min: number): number | undefined {
  // Numbers are turned into text so that 1 and "1" pass the same check. Signs, fractions, blanks
  // and missing values do not match and give undefined. The nine-digit cap also keeps the page
  // arithmetic of the coupon list exact.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[0-9]{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min ? n : undefined;
}

function detailOf(ctx: RouteContext, cards: MemberCards, member: SandboxMember, activity: StampActivity) {
  // The standing is read once, so the round's figures and the mark list come from the same result.
  // `moreFlag` is the plain opposite of `limitFlag`, and `pickFlag` is false in every answer.
  const standing = cards.standingOf(member, activity);
  const { reward } = activity;
  return {
    activityId: activity.activityId,
    activityName: activity.activityName,
    subTitle: activity.subTitle,
    startTime: activity.startTime,
    endTime: activity.endTime,
    activityImage: configFileUrl(ctx, activity.activityImagePath),
    totalTimes: activity.totalTimes,
    dailyTimes: activity.dailyTimes,
    periodDay: activity.periodDay,
    satisfactionAmount: activity.satisfactionAmount,
    couponInfo: {
      couponId: reward.couponId,
      couponName: reward.couponName,
      remainQty: reward.remainQty,
      isFullCutCoupon: reward.isFullCutCoupon,
      amount1: reward.amount1,
      amount2: reward.amount2,
    },
    activityRoundInfo: {
      markStartTime: activity.startTime,
      markEndTime: activity.endTime,
      markTimes: standing.markTimes,
      pickTimes: standing.pickTimes,
      moreFlag: !standing.limitFlag,
      pickFlag: false,
      limitFlag: standing.limitFlag,
    },
    markTimeList: standing.markTimeList,
  };
}

export default defineRoutes(({ main }) => {
  main.get(
    '/card/accountInfo',
    expectParams(
      ['regionBlockCode', ...TRIPLE],
      forMemberInRegion((ctx, member, cards, region) => ctx.ok({ amount: cards.balanceOf(member, region) })),
    ),
  );

  // usableFlg 0: coupons not used yet (expired ones included); 1: used ones.
  main.get(
    '/user/coupon/',
    expectParams(
      ['regionBlockCode', 'usableFlg', 'page', 'pageSize', ...TRIPLE],
      forMember((ctx, member, cards, params) => {
        // The region is resolved here rather than through forMemberInRegion because the handler
        // also needs the paging parameters. It is checked first, so a request with both a bad
        // region and a bad page gets the region's refusal.
        const region = requestRegion(ctx, params);
        if ('refusal' in region) return region.refusal;
        const usableFlg = queryInteger(params.usableFlg, 0);
        const page = queryInteger(params.page, 1);
        const pageSize = queryInteger(params.pageSize, 1);
        // queryInteger sets only the lower bound, so 2 and above are turned away here.
        if (usableFlg === undefined || usableFlg > 1)
          return refuse(ctx, ErrorCode.badParameter, 'usableFlg 参数错误');
        // Pages count from 1, so page 0 has already become undefined and is refused with the
        // oversized pages.
        if (page === undefined || pageSize === undefined || pageSize > MAX_PAGE_SIZE) {
          return refuse(ctx, ErrorCode.badParameter, '分页参数错误');
        }
        // Read once, so every coupon in the answer carries the same `currentTime`.
        const now = ctx.now();
        // With usableFlg 0 the comparison is false, which keeps the coupons whose `used` is false;
        // with 1 it keeps the used ones.
        const coupons = cards
          .cardOf(member)
          .coupons.filter((c) => c.regionBlockCode === region.region && c.used === (usableFlg === 1));
        // Page 2 with pageSize 2 takes indexes 2 and 3, and a page past the end gives an empty
        // list. The region code and the used flag serve the filter only and are dropped from each
        // record.
        const list = coupons
          .slice((page - 1) * pageSize, page * pageSize)
          .map(({ regionBlockCode: _region, used: _used, ...record }) => ({ ...record, currentTime: now }));
        // `total` counts all matching coupons, not those on the page, so a client can work out
        // whether more pages follow.
        return ctx.ok({ list, total: coupons.length, page, pageSize });
      }),
    ),
  );

  // A region without a running activity answers no data.
  main.get(
    '/scanMark/detail/',
    expectParams(
      ['regionBlockCode', ...TRIPLE],
      forMemberInRegion((ctx, member, cards, region) => {
        const activity = cards.activityOfRegion(region, ctx.now());
        return ctx.ok(activity === undefined ? null : detailOf(ctx, cards, member, activity));
      }),
    ),
  );

  // Each award is answered as recent once; later asks get an empty list until the next one.
  main.get(
    '/scanMark/getRecentAward/',
    expectParams(
      ['regionBlockCode', ...TRIPLE],
      forMemberInRegion((ctx, member, cards, region) => {
        // Without a running activity the answer is an empty list, not null as in the detail
        // endpoint, and no awards are taken.
        const activity = cards.activityOfRegion(region, ctx.now());
        return ctx.ok(activity === undefined ? [] : cards.takeNewAwards(member, activity));
      }),
    ),
  );

  main.get(
    '/scanMark/getActivityDetail/',
    expectParams(
      ['regionBlockCode', ...TRIPLE],
      forMemberInRegion((ctx, _member, cards, region) => {
        // Depends on the region and the time alone; the member must be signed in but does not
        // affect the answer.
        const activity = cards.activityOfRegion(region, ctx.now());
        if (activity === undefined) return ctx.ok(null);
        return ctx.ok({
          activityId: activity.activityId,
          activityName: activity.activityName,
          activityImage: configFileUrl(ctx, activity.activityImagePath),
        });
      }),
    ),
  );

  // Answers the awards in the reverse of their stored order. The array is copied first because
  // reverse works in place and would otherwise turn round the member's stored list on every
  // request. The activity id comes from the path, so only the common parameters are expected in
  // the query.
  const receivedAwards = expectParams(
    TRIPLE,
    forActivity((ctx, member, cards, activity) =>
      ctx.ok([...cards.progressOf(member, activity).awards].reverse()),
    ),
  );
  const markRecord = expectParams(
    TRIPLE,
    forActivity((ctx, member, cards, activity) => {
      // The check-ins come from the progress and `roundTimes` from the standing; the list is
      // copied before reversing, as for the awards.
      const progress = cards.progressOf(member, activity);
      return ctx.ok({
        activityInfo: {
          activityId: activity.activityId,
          activityName: activity.activityName,
          totalTimes: activity.totalTimes,
          dailyTimes: activity.dailyTimes,
          satisfactionAmount: activity.satisfactionAmount,
        },
        roundTimes: cards.standingOf(member, activity).roundTimes,
        recordList: [...progress.checkIns].reverse(),
      });
    }),
  );
  // The id is the last path segment; a page without one asks for the bare path.
  for (const [path, handler] of [
    ['/scanMark/getReceivedAward/', receivedAwards],
    ['/scanMark/getMarkRecord/', markRecord],
  ] as const) {
    // Both forms share one handler. On the bare path no activity id is set, so forActivity answers
    // that the activity does not exist.
    main.get(path, handler);
    main.get(`${path}:activityId`, handler);
  }
});
