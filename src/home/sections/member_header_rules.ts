import type { MemberGradeByRegionInfoEntity } from '../../data/entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../../data/entities/member_grade_info_entity';
import { pointsAsMoney } from '../../models/member_points';
import { RegionService } from '../../models/region_service';

export type LevelTone = 'copper' | 'silver' | 'gold';

/** The look of a level name: "铜卡", "普通" and any unknown name share the copper look. */
export function levelTone(groupName: string | undefined): LevelTone {
  if (groupName === '银卡') return 'silver';
  if (groupName === '金卡') return 'gold';
  return 'copper';
}

const NEW_MEMBER_GROUND: readonly [string, string] = ['#272E34', '#272E34'];
const LEVEL_GROUND: Record<LevelTone, readonly [string, string]> = {
  copper: ['#F1DDC0', '#CEAF85'],
  silver: ['#E8E9F3', '#C1C2C8'],
  gold: ['#F8E2A2', '#FFD454'],
};
const LEVEL_TEXT: Record<LevelTone, string> = { copper: '#AE7626', silver: '#616161', gold: '#BB8D04' };

/** The header's two gradient colours; new-member regions are flat dark grey in either look. */
export function levelGround(
  groupName: string | undefined,
  isRegionUseNewMember: boolean,
): readonly [string, string] {
  return isRegionUseNewMember ? NEW_MEMBER_GROUND : LEVEL_GROUND[levelTone(groupName)];
}

export function levelTextColor(groupName: string | undefined): string {
  return LEVEL_TEXT[levelTone(groupName)];
}

/** The level as the member reads it; the region with the new rules calls its lowest level "普通". */
export function levelDisplayName(groupName: string | undefined, regionBlockCode: string | undefined): string {
  if (groupName === '银卡') return '银卡会员';
  if (groupName === '金卡') return '金卡会员';
  return RegionService.checkNewUserPointAndLevelRules(regionBlockCode ?? '') ? '普通会员' : '铜卡会员';
}

/**
 * "积分 N", and with point pay on " / 价值 V元" after it. Without points or a usable rate there is
 * no value to show, so the points stand alone.
 */
export function pointsText(
  restPoint: number | undefined,
  pointPayIsOpen: boolean,
  pointRate: number | undefined,
): string {
  const points = `积分 ${restPoint ?? 0}`;
  if (!pointPayIsOpen || restPoint === undefined) return points;
  const money = pointsAsMoney(restPoint, pointRate);
  return money === undefined ? points : `${points} / 价值 ${money}元`;
}

/** The member is on the last level of the region's scheme; without the scheme or a match, not. */
export function isHighestLevel(
  grade: MemberGradeInfoEntity | undefined,
  scheme: MemberGradeByRegionInfoEntity | undefined,
): boolean {
  const levels = scheme?.gradeLevels ?? [];
  const code = grade?.levelCode;
  if (code === undefined) return false;
  const index = levels.findIndex((level) => level.levelCode === code);
  return index !== -1 && index === levels.length - 1;
}

/** The points rule page: tab 1 of the member centre in new-member regions, tab 2 elsewhere. */
export function pointRulePage(isRegionUseNewMember: boolean): string {
  return `/pages/main/member-center/index/index?index=${isRegionUseNewMember ? 1 : 2}`;
}
