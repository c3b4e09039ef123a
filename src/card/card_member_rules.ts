import type { GradeLevel } from '../data/entities/member_grade_by_region_info_entity';

/** The region whose older grade scheme has its own names and one common card background. */
export const SH_REGION = 'sh-quorel';

/** Closing the degrade bar hides it for this long. */
const DEGRADE_BAR_QUIET_MS = 86_400_000;

/** One row of the older scheme's grade table, as the level card shows it. */
export interface GradeRow {
  name: string;
  /** Word of the card's background picture. */
  background: 'copper' | 'silver' | 'gold' | 'default';
  /** CSS colour of the level pill. */
  pillColor: string;
  /** The level the member falls to when the degrade reminder is on. */
  lowerLevel?: string;
}

const COPPER: GradeRow = { name: '铜卡会员', background: 'copper', pillColor: '#C0987B' };
const GRADE_TABLE: Record<number, GradeRow> = {
  2: COPPER,
  4: { name: '银卡会员', background: 'silver', pillColor: '#8894B7', lowerLevel: '铜卡会员' },
  6: { name: '金卡会员', background: 'gold', pillColor: '#C3B377', lowerLevel: '银卡会员' },
};
// In the "sh-quorel" region the lowest level is the common one, and every card has one background.
const SH_NAMES: Record<string, string> = { 铜卡会员: '普通会员' };

function shName(name: string | undefined): string | undefined {
  return name === undefined ? undefined : (SH_NAMES[name] ?? name);
}

/**
 * The grade row of `groupValue` (any value the table lacks reads as the lowest level). The lower
 * level is kept only while the member has a degrade reminder.
 */
export function gradeRowOf(
  groupValue: number | undefined,
  isSh: boolean,
  remindMsg: string | undefined,
): GradeRow {
  const row = (groupValue !== undefined && GRADE_TABLE[groupValue]) || COPPER;
  const lowerLevel = remindMsg ? row.lowerLevel : undefined;
  if (!isSh) return { ...row, lowerLevel };
  return { ...row, name: shName(row.name)!, background: 'default', lowerLevel: shName(lowerLevel) };
}

/** Whether the member's level is the last (highest) of the region's scheme, compared by level code. */
export function isHighestLevel(
  levelCode: string | undefined,
  levels: readonly Pick<GradeLevel, 'levelCode'>[] | undefined,
): boolean {
  if (levelCode === undefined || !levels || levels.length === 0) return false;
  const index = levels.findIndex((level) => level.levelCode === levelCode);
  return index !== -1 && index === levels.length - 1;
}

/**
 * The points' money value, cut after the first digit behind the point without rounding
 * (12345 points at 1000 a unit give "12.3"); nothing when the points or a usable rate are missing.
 */
export function pointMoneyText(
  restPoint: number | undefined,
  pointRate: number | undefined,
): string | undefined {
  if (restPoint === undefined || pointRate === undefined || pointRate === 0) return undefined;
  if (!Number.isFinite(restPoint) || !Number.isFinite(pointRate)) return undefined;
  const quotient = restPoint / pointRate;
  const tenths = Math.trunc((Math.abs(restPoint) * 10) / Math.abs(pointRate));
  const sign = quotient < 0 && tenths > 0 ? '-' : '';
  return `${sign}${Math.trunc(tenths / 10)}.${tenths % 10}`;
}

/** The fixed member code as shown: its first "190", wherever it stands, becomes "198". */
export function staticBarcodeText(barcode: string): string {
  return barcode.replace('190', '198');
}

/** The degrade bar shows while there is a reminder and the last close is more than a day ago. */
export function showDegradeBar(remindMsg: string | undefined, lastClosedAt: number, now: number): boolean {
  return typeof remindMsg === 'string' && remindMsg !== '' && now - lastClosedAt > DEGRADE_BAR_QUIET_MS;
}
