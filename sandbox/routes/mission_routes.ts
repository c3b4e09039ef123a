// The portal API's member missions, per member of the session.

import { withMember } from '../accounts.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import type { SessionState } from '../state.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';
import { signed } from './signature_check.ts';

/**
 * Serves a list of missions that each member gets on first asking. The lists sit in a session
 * slot, keyed by user id, and are filled from a fixed set of four the first time a member calls
 * the endpoint. Later calls answer the stored list, so changes made to it through `missionsOf`
 * stay visible.
 */
export interface SandboxMission {
  amountRatio: number;
  icon: string;
  missionCanTimes: number;
  missionCode: string;
  /** "0" while not completed. */
  missionComplete: string;
  missionCompleteTimes: number;
  missionCondition: string;
  missionName: string;
  /** 1 opens the profile editor; 3 has a daily limit. */
  missionType: number;
  /** "0" while today's limit is still open. */
  touchedDayLimit: string;
  remark: string;
  reward: string;
}

/**
 * Uses the host the request came to, port included, so the icons are looked for on the same
 * server.
 */
function iconUrl(ctx: RouteContext, name: string): string {
  return `${ctx.request.protocol}://${ctx.request.host}/app-new/development/flutter/images/${name}`;
}

/** Every member starts with these: one to do, one daily, one done, one more to do. */
function startingMissions(ctx: RouteContext): SandboxMission[] {
  // Fills every field with a default for an open, one-time mission; `fields` is spread last so
  // that its values win. The first-order mission, for example, keeps `missionCanTimes` 1 and the
  // purchase icon but sets `missionComplete` to "1".
  const mission = (fields: Partial<SandboxMission>): SandboxMission => ({
    amountRatio: 1,
    icon: iconUrl(ctx, 'mission-purchase.svg'),
    missionCanTimes: 1,
    missionCode: '',
    missionComplete: '0',
    missionCompleteTimes: 0,
    missionCondition: '',
    missionName: '',
    missionType: 2,
    touchedDayLimit: '0',
    remark: '',
    reward: '',
    ...fields,
  });
  // Built anew on each call, so members never share mission objects and a change for one leaves
  // the others alone. Progress is count against limit: the coffee mission stands at 2 of 5 and is
  // therefore still open.
  return [
    mission({
      missionCode: 'MS_PROFILE',
      missionName: '完善个人资料',
      missionCondition: '填写生日和性别',
      missionType: 1,
      icon: iconUrl(ctx, 'mission-profile.svg'),
      reward: '100积分',
      remark: '完成后积分立即到账',
    }),
    mission({
      missionCode: 'MS_DAILY_SCAN',
      missionName: '每日出示会员码',
      missionCondition: '到店结账时出示会员码',
      missionType: 3,
      missionCanTimes: 30,
      missionCompleteTimes: 3,
      icon: iconUrl(ctx, 'mission-sign-in.svg'),
      reward: '10积分',
      remark: '每天限1次',
    }),
    mission({
      missionCode: 'MS_FIRST_ORDER',
      missionName: '首次到店消费',
      missionCondition: '单笔消费满10元',
      missionComplete: '1',
      missionCompleteTimes: 1,
      reward: '满20减5券',
    }),
    mission({
      missionCode: 'MS_COFFEE_5',
      missionName: '本月购买5杯咖啡',
      missionCondition: '现磨咖啡任意规格',
      missionCanTimes: 5,
      missionCompleteTimes: 2,
      amountRatio: 40,
      reward: '咖啡买一赠一券',
    }),
  ];
}

/**
 * Hands out the live map, not a copy. A member who has not yet called the list endpoint has no
 * entry, so `get` may give undefined.
 */
export function missionsOf(session: SessionState): Map<number, SandboxMission[]> {
  return session.slot('missions', () => new Map<number, SandboxMission[]>());
}

export default defineRoutes(({ portal }) => {
  portal.get(
    '/mission/list',
    expectParams(
      TRIPLE,
      signed(
        'portal',
        withMember((ctx, member) => {
          const missions = missionsOf(ctx.session);
          // The check keeps a second call from putting the starting set back over recorded
          // progress. The icon addresses are fixed at this moment too, with the host of the
          // member's first request.
          if (!missions.has(member.userId)) missions.set(member.userId, startingMissions(ctx));
          return ctx.ok(missions.get(member.userId));
        }),
      ),
    ),
  );
});
