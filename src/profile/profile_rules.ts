import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import comeShopRecordIcon from '../assets/icon-profile__come-shop-record.svg';
import copperLevelIcon from '../assets/icon-profile__copper-level.svg';
import copperLevelNewIcon from '../assets/icon-profile__copper-level-new.svg';
import couponBundleIcon from '../assets/icon-profile__coupon-bundle.svg';
import ecAppointmentIcon from '../assets/icon-profile__ec-appointment.svg';
import goldLevelIcon from '../assets/icon-profile__gold-level.svg';
import pickupIcon from '../assets/icon-profile__pickup.svg';
import silverLevelIcon from '../assets/icon-profile__silver-level.svg';
import takeoutIcon from '../assets/icon-profile__takeout.svg';
import type { MemberGradeByRegionInfoEntity } from '../data/entities/member_grade_by_region_info_entity';
import type { MemberGradeInfoEntity } from '../data/entities/member_grade_info_entity';
import type { UserRegionInfoEntity } from '../data/entities/user_region_info_entity';
import { RegionService } from '../data/region_service';
import { hostAnswerValue } from '../platform/host_channel_operations';

/** The region without a hotline: its customer-service cell stays blank. */
const NO_HOTLINE_REGION = 'hn-quorel';

/**
 * Points as money, one decimal cut (not rounded) from the quotient's shortest decimal form:
 * 1234 at 100 → "12.3", 2 at 3 → "0.6", 5000 at 1000 → "5.0". No value when the rate is 0 or
 * absent, or when the quotient has no plain decimal form (exponent notation, not a number).
 */
export function pointsAsMoney(
  restPoint: number | undefined,
  pointRate: number | undefined,
): string | undefined {
  if (pointRate === undefined || pointRate === 0 || !Number.isFinite(pointRate)) return undefined;
  const value = (restPoint ?? 0) / pointRate;
  if (!Number.isFinite(value)) return undefined;
  let text = String(value);
  if (/e/i.test(text)) return undefined;
  if (!text.includes('.')) text = `${text}.0`;
  const point = text.indexOf('.');
  return `${text.slice(0, point)}.${text.charAt(point + 1)}`;
}

/** "其中120积分将于2024-12-31失效" for the first expiring entry with points; else empty. */
export function expiringPointsText(info: UserRegionInfoEntity | undefined): string {
  const first = info?.willExpiredPointOfYear?.[0];
  const points = first?.willExpiredPoint ?? 0;
  if (!first || points <= 0) return '';
  return `其中${points}积分将于${first.pointEndDateStr ?? ''}失效`;
}

/** The level badge beside the nickname, by the region's rule table and the level name. */
export function userLevelIcon(info: UserRegionInfoEntity): string {
  const name = info.groupName ?? '';
  if (RegionService.checkNewUserPointAndLevelRules(info.regionBlockCode ?? '')) {
    if (name === '银卡') return silverLevelIcon;
    if (name === '金卡') return goldLevelIcon;
    return copperLevelNewIcon;
  }
  if (name === '银卡') return silverLevelIcon;
  if (name === '金卡') return goldLevelIcon;
  return copperLevelIcon;
}

/** What the grade card shows. */
export interface GradeCardFacts {
  title: string;
  /** "2024/12/31"; absent when the date cannot be read. */
  validDate: string | undefined;
  /** The growth as received (negative too). */
  growth: number;
  nextLabel: string;
  threshold: number;
  /** Share of the bar filled, 0 to 1; absent when the region's scheme has no levels. */
  ratio: number | undefined;
  /** The level's colour text ("#FFFFFF" when its style gives none). */
  color: string;
}

/** The grade validity date as "yyyy/MM/dd" in local time, or undefined when it cannot be read. */
export function gradeValidDate(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  // parseISO reads a date without a zone as local time, as the date is meant.
  const date = parseISO(text);
  return isValid(date) ? format(date, 'yyyy/MM/dd') : undefined;
}

/**
 * The grade card's figures: the next level is the one after the member's (the first one when the
 * member's level is not in the list); at the top level the current threshold stands.
 */
export function gradeCardFacts(
  grade: MemberGradeInfoEntity,
  scheme: MemberGradeByRegionInfoEntity | undefined,
): GradeCardFacts {
  const levels = scheme?.gradeLevels ?? [];
  const level = grade.currentGradeLevel;
  const index = levels.findIndex((entry) => entry.levelCode === grade.levelCode);
  const growth = grade.currentGrowth ?? 0;
  const barGrowth = Math.max(0, growth);
  const hasNext = index + 1 < levels.length;
  const target = hasNext ? levels[index + 1] : levels[index];
  const threshold = target?.threshold ?? 0;
  const nextLabel = hasNext ? (target?.serialNumber ?? '') : '';
  let ratio: number | undefined;
  if (levels.length > 0) {
    if (threshold === 0) ratio = 1;
    else if (hasNext || barGrowth < threshold) ratio = barGrowth / threshold;
    else ratio = 1;
    ratio = Math.min(1, ratio);
  }
  return {
    title: `${level?.serialNumber ?? ''}${level?.name ?? ''}`,
    validDate: gradeValidDate(grade.levelValidDate),
    growth,
    nextLabel,
    threshold,
    ratio,
    color: level?.defaultColor ?? '#FFFFFF',
  };
}

/** The region's switches that the service sections read. */
export interface SectionSwitches {
  ecIsOpen: boolean;
  newCustomerPickupIsOpen: boolean;
  newTakeoutIsOpen: boolean;
  customerPickupIsOpen: boolean;
  takeoutIsOpen: boolean;
  couponBundleIsOpen: boolean;
}

export interface OrderEntry {
  label: string;
  icon: string;
  pageKey: string;
}

/** The order row: the shop-visit record, then each order service the region has switched on. */
export function orderEntries(switches: SectionSwitches): OrderEntry[] {
  const rows: [boolean, OrderEntry][] = [
    [true, { label: '来店记录', icon: comeShopRecordIcon, pageKey: 'offlineShopHistory' }],
    [switches.ecIsOpen, { label: '预约', icon: ecAppointmentIcon, pageKey: 'ecOrderList' }],
    [
      switches.newCustomerPickupIsOpen,
      { label: '自提', icon: pickupIcon, pageKey: 'newCustomerpickupOrderList' },
    ],
    [switches.newTakeoutIsOpen, { label: '外卖', icon: takeoutIcon, pageKey: 'newTakeoutOrderList' }],
    // The older pick-up service has no order page of its own: it shares the delivery orders.
    [switches.customerPickupIsOpen, { label: '自提', icon: pickupIcon, pageKey: 'takeoutOrderList' }],
    [switches.takeoutIsOpen, { label: '外卖', icon: takeoutIcon, pageKey: 'takeoutOrderList' }],
    [
      switches.couponBundleIsOpen,
      { label: '特惠券包', icon: couponBundleIcon, pageKey: 'couponBundleOrderList' },
    ],
  ];
  return rows.filter(([shown]) => shown).map(([, entry]) => entry);
}

/** The address a receipt scan answered, when it is a web address; anything else opens nothing. */
export function scannedWebAddress(answer: unknown): string | undefined {
  const value = hostAnswerValue('scanCode', answer);
  return value?.startsWith('http') ? value : undefined;
}

/** Whether the customer-service cell shows its entry for the region code read last. */
export function showsCustomerService(regionBlockCode: string | undefined): boolean {
  return regionBlockCode !== undefined && regionBlockCode !== NO_HOTLINE_REGION;
}
