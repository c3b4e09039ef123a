// Test-only: purchases at the till for the scan-code stamp activity, so a test can complete a round and
// see its award arrive through the card's own endpoints.

import { memberCardsOf } from '../member_cards.ts';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../members.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';

const DAY_MS = 86_400_000;

function badRequest(ctx: RouteContext, message: string) {
  return ctx.reply.code(400).send({ error: 'Bad Request', message });
}

export default defineRoutes(({ sandbox }) => {
  // {mobile?, regionBlockCode?, markMoney, daysAgo?}: one purchase shown with the member code,
  // `daysAgo` days before now on the session's clock; answers the check-in and the member's standing.
  sandbox.post('/stamp-check-in', (ctx) => {
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<
      string,
      unknown
    >;
    const { mobile = SEEDED_MEMBER_MOBILE, regionBlockCode = 'sh-quorel', markMoney, daysAgo = 0 } = body;
    const member = typeof mobile === 'string' ? membersOf(ctx.session).byMobile(mobile) : undefined;
    if (!member) return badRequest(ctx, 'no member has this mobile');
    if (typeof markMoney !== 'number' || !(markMoney >= 0))
      return badRequest(ctx, 'markMoney must be an amount');
    if (!Number.isInteger(daysAgo) || (daysAgo as number) < 0)
      return badRequest(ctx, 'daysAgo must be a whole number ≥ 0');
    const cards = memberCardsOf(ctx.session);
    const activity =
      typeof regionBlockCode === 'string' ? cards.activityOfRegion(regionBlockCode, ctx.now()) : undefined;
    if (!activity) return badRequest(ctx, 'the region runs no stamp activity now');
    const checkIn = cards.checkIn(member, activity, {
      shopId: 'SH0999',
      shopName: '测试门店',
      markMoney,
      markTime: ctx.now() - (daysAgo as number) * DAY_MS,
    });
    return { ok: true, checkIn, standing: cards.standingOf(member, activity) };
  });
});
