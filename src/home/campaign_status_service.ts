import { isSameWeek } from 'date-fns/isSameWeek';
import type { HomepageCampaign } from '../data/entities/homepage_campaign_list';

const DAY_MS = 86_400_000;

/** By `Date.getDay()`: Sunday first. */
const WEEKDAY_LABELS = ['本周日 ', '本周一 ', '本周二 ', '本周三 ', '本周四 ', '本周五 ', '本周六 '];

/** Where a stamp campaign stands; chooses the look of the card's tag. */
export class CampaignStatus {
  /** Not started yet, or running. */
  static readonly WillGoAndGoing = new CampaignStatus('WillGoAndGoing');
  /** At least one round reached: the gift can be exchanged. */
  static readonly CanExchange = new CampaignStatus('CanExchange');
  static readonly OutOfDate = new CampaignStatus('OutOfDate');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CampaignStatus.${this.name}`;
  }
}

/** The status tag of a campaign card: its text and the status that picks its look. */
export class CampaignStatusEntity {
  constructor(
    readonly text: string,
    readonly campaignStatus: CampaignStatus,
  ) {}

  toString(): string {
    return `text: ${this.text}, campaignStatus: ${this.campaignStatus}`;
  }
}

/** The fields every rule reads, all present and `stampNeeded` positive. */
interface SoundCampaign {
  from: number;
  to: number;
  openEnd: number;
  stamps: number;
  needed: number;
}

/** Undefined for a record the rules cannot read: it shows as ended. */
function sound(campaign: HomepageCampaign): SoundCampaign | undefined {
  const { campaignDateFrom: from, campaignDateTo: to, openEndDt: openEnd, stampNeeded: needed } = campaign;
  if (from === undefined || to === undefined || openEnd === undefined) return undefined;
  if (needed === undefined || needed <= 0) return undefined;
  return { from, to, openEnd, needed, stamps: campaign.userTotalStampNum ?? 0 };
}

/** Whole 24-hour periods from now to `instant`, truncated toward zero. */
function dayCount(instant: number, now: number): number {
  return Math.trunc((instant - now) / DAY_MS);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function monthDay(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

function isOutOfDate(c: SoundCampaign, now: number): boolean {
  return (c.to < now && c.stamps < c.needed) || c.openEnd < now;
}

function isAlreadyReached(c: SoundCampaign, now: number): boolean {
  return now < c.openEnd && c.stamps >= c.needed;
}

function isOnGoing(c: SoundCampaign, now: number): boolean {
  return c.from < now && now < c.to;
}

/** 70 % or more of the current round, compared in whole numbers so no rounding decides it. */
function isAboutToReach(c: SoundCampaign, now: number): boolean {
  const round = ((c.stamps % c.needed) + c.needed) % c.needed;
  return isOnGoing(c, now) && round * 10 >= c.needed * 7;
}

/** Starts later in the current local week, Monday to Sunday. */
function isThisWeek(c: SoundCampaign, now: number): boolean {
  return !isOutOfDate(c, now) && c.from > now && isSameWeek(c.from, now, { weekStartsOn: 1 });
}

function isLaterWeek(c: SoundCampaign, now: number): boolean {
  return now < c.from && !isThisWeek(c, now);
}

/** "本周三 09:05开始" from a day ahead, "3月7日 09:05开始" when it is nearer. */
function startText(c: SoundCampaign, now: number, farText: (days: number) => string): string {
  const start = new Date(c.from);
  const days = dayCount(c.from, now);
  return days >= 1 ? farText(days) : `${monthDay(start)} ${clock(start)}开始`;
}

function endsInText(c: SoundCampaign, now: number): string {
  return `进行中 ${dayCount(c.to, now)}天后结束`;
}

/**
 * The rules that place a stamp campaign in time and in the member's progress, and the two texts of
 * its card. Times are local to the device; `now` is the current time unless given. A record without
 * its dates or with no positive `stampNeeded` counts as ended.
 */
export class CampaignStatusService {
  /** The status tag on the card's image. */
  static calculateCampaignStatus(campaign: HomepageCampaign, now = Date.now()): CampaignStatusEntity {
    const c = sound(campaign);
    if (c === undefined || campaign.giftNums === 0 || isOutOfDate(c, now)) {
      return new CampaignStatusEntity('已结束', CampaignStatus.OutOfDate);
    }
    const going = (text: string) => new CampaignStatusEntity(text, CampaignStatus.WillGoAndGoing);
    if (isThisWeek(c, now)) {
      return going(
        startText(c, now, () => `${WEEKDAY_LABELS[new Date(c.from).getDay()]}${clock(new Date(c.from))}开始`),
      );
    }
    if (isLaterWeek(c, now)) return going(startText(c, now, (days) => `${days}天后开始`));
    if (isAboutToReach(c, now)) return going('即将达成');
    if (isAlreadyReached(c, now)) return new CampaignStatusEntity('可兑换', CampaignStatus.CanExchange);
    return going('进行中');
  }

  /** The date line under the card's name. */
  static getStatusDateText(campaign: HomepageCampaign, now = Date.now()): string {
    const c = sound(campaign);
    if (c === undefined || campaign.giftNums === 0) return '已结束';
    if (isOutOfDate(c, now)) return `${monthDay(new Date(c.to))}结束`;
    if (isAlreadyReached(c, now)) return dayCount(c.to, now) < 0 ? '已结束' : endsInText(c, now);
    if (isAboutToReach(c, now) || isOnGoing(c, now)) return endsInText(c, now);
    if (isThisWeek(c, now) || isLaterWeek(c, now)) return `${monthDay(new Date(c.from))}开始`;
    return '';
  }

  static isOutOfDate(campaign: HomepageCampaign, now = Date.now()): boolean {
    const c = sound(campaign);
    return c === undefined || isOutOfDate(c, now);
  }

  static isAlreadyReached(campaign: HomepageCampaign, now = Date.now()): boolean {
    const c = sound(campaign);
    return c !== undefined && isAlreadyReached(c, now);
  }
}
