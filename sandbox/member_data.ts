// Member data per test session, keyed by user id: the standing in each region (points, level,
// expiring points), the grade, campaign stamps and push bindings.
// The members themselves (profile, tokens) live in the shared directory of members.ts.

import { type SandboxMember, SEEDED_MEMBER_USER_ID } from './members.ts';
import type { SessionState } from './state.ts';

const DAY_MS = 86_400_000;

/** A grade level as both grade answers carry it. */
export interface GradeLevelJson {
  backgroundInterest: string;
  backgroundMemberImage: string;
  backgroundMyImage: string;
  fontStyle: string;
  gradeCode: string;
  icon: string;
  levelCode: string;
  name: string;
  serialNumber: string;
  threshold: number;
  upLevelCode: string;
  dialogsIcon: string;
}

export interface GradeSchemeLevel {
  levelCode: string;
  name: string;
  threshold: number;
  /** Names of the level's interests, in the order the back end lists them. */
  interests: string[];
}

/** A region's grade scheme: its levels from the lowest up. */
export interface GradeScheme {
  gradeCode: string;
  name: string;
  levels: GradeSchemeLevel[];
}

const BASE_INTERESTS = ['积分抵现', '生日礼券'];

/** Regions with a member-grade scheme; the others answer without one. */
const GRADE_SCHEMES: Record<string, GradeScheme> = {
  'sh-quorel': {
    gradeCode: 'SH-GRADE-2024',
    name: '江浙沪会员等级',
    levels: [
      { levelCode: 'V1', name: '普通会员', threshold: 0, interests: BASE_INTERESTS },
      { levelCode: 'V2', name: '银卡会员', threshold: 500, interests: [...BASE_INTERESTS, '每月饮品券'] },
      {
        levelCode: 'V3',
        name: '金卡会员',
        threshold: 2000,
        interests: [...BASE_INTERESTS, '每月饮品券', '积分 1.5 倍'],
      },
      {
        levelCode: 'V4',
        name: '黑金会员',
        threshold: 6000,
        interests: [...BASE_INTERESTS, '每月饮品券', '积分 2 倍', '专属客服'],
      },
    ],
  },
  'bj-quorel': {
    gradeCode: 'BJ-GRADE-2024',
    name: '北京会员等级',
    levels: [
      { levelCode: 'V1', name: '普通会员', threshold: 0, interests: BASE_INTERESTS },
      { levelCode: 'V2', name: '银卡会员', threshold: 800, interests: [...BASE_INTERESTS, '关东煮买一送一'] },
      {
        levelCode: 'V3',
        name: '金卡会员',
        threshold: 3000,
        interests: [...BASE_INTERESTS, '关东煮买一送一', '积分 1.5 倍'],
      },
    ],
  },
};

export function gradeSchemeOf(region: string): GradeScheme | undefined {
  return Object.hasOwn(GRADE_SCHEMES, region) ? GRADE_SCHEMES[region] : undefined;
}

/** The member's standing in one region: the fields of the region-group answer. */
export interface RegionStanding {
  restPoint: number;
  aboutExpiredPoint: number;
  groupValue: number;
  couponCount: number;
  ticketNum: number;
  totalComeShop: number;
  nowComeShop: number;
  comeShopPoint: number;
  campaignJoinCount: number;
  continusDays: number;
  signedFlg: number;
  remindMsg: string;
}

export interface MemberGrade {
  /** Growth value; the level follows from the region's scheme. */
  currentGrowth: number;
  levelVersion: string;
  /** 0 until the member has seen the notice of the current level version. */
  readStatus: number;
}

export interface MemberRecord {
  standings: Map<string, RegionStanding>;
  grades: Map<string, MemberGrade>;
  /** Stamps collected per campaign id. */
  stamps: Map<number, number>;
}

export interface PushBinding {
  device: number;
  userId: number | null;
}

function newMemberStanding(): RegionStanding {
  return {
    restPoint: 0,
    aboutExpiredPoint: 0,
    groupValue: 0,
    couponCount: 0,
    ticketNum: 0,
    totalComeShop: 0,
    nowComeShop: 0,
    comeShopPoint: 0,
    campaignJoinCount: 0,
    continusDays: 0,
    signedFlg: 0,
    remindMsg: '欢迎加入会员，消费即可累积积分',
  };
}

function seededRecord(): MemberRecord {
  return {
    standings: new Map([
      [
        'sh-quorel',
        {
          restPoint: 1280,
          aboutExpiredPoint: 120,
          groupValue: 2360,
          couponCount: 4,
          ticketNum: 4,
          totalComeShop: 58,
          nowComeShop: 6,
          comeShopPoint: 10,
          campaignJoinCount: 2,
          continusDays: 5,
          signedFlg: 1,
          remindMsg: '本月再到店 6 次即可保级金卡会员',
        },
      ],
    ]),
    grades: new Map([['sh-quorel', { currentGrowth: 2360, levelVersion: '3', readStatus: 1 }]]),
    stamps: new Map([[3101, 7]]),
  };
}

function emptyRecord(): MemberRecord {
  return { standings: new Map(), grades: new Map(), stamps: new Map() };
}

/** End of the local calendar year of `now`, as the back end dates point expiry. */
function endOfYear(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), 11, 31, 23, 59, 59).getTime();
}

function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The level a growth value reaches in a scheme. */
export function levelFor(scheme: GradeScheme, growth: number): GradeSchemeLevel {
  let reached = scheme.levels[0];
  for (const level of scheme.levels) if (growth >= level.threshold) reached = level;
  return reached;
}

export function gradeLevelJson(
  scheme: GradeScheme,
  level: GradeSchemeLevel,
  picture: (name: string) => string,
): GradeLevelJson {
  const index = scheme.levels.indexOf(level);
  const next = scheme.levels[index + 1];
  const key = level.levelCode.toLowerCase();
  return {
    backgroundInterest: picture('grade-interest'),
    backgroundMemberImage: picture(`grade-card-${key}`),
    backgroundMyImage: picture(`grade-card-${key}`),
    fontStyle: JSON.stringify({
      icon_site_color: '#FFFFFF',
      default_color: index >= 2 ? '#FDEBD0' : '#FFFFFF',
    }),
    gradeCode: scheme.gradeCode,
    icon: picture(`grade-icon-${key}`),
    levelCode: level.levelCode,
    name: level.name,
    // Shown on the grade's badge and straight before its name ("V3金卡会员").
    serialNumber: `V${index + 1}`,
    threshold: level.threshold,
    upLevelCode: next?.levelCode ?? '',
    dialogsIcon: picture(`grade-icon-${key}`),
  };
}

/** The data of the session's members, by user id, and the push bindings of devices. */
export class MemberDataStore {
  private readonly _records = new Map<number, MemberRecord>();
  readonly pushBindings = new Map<string, PushBinding>();

  recordOf(member: SandboxMember): MemberRecord {
    let record = this._records.get(member.userId);
    if (!record) {
      record = member.userId === SEEDED_MEMBER_USER_ID ? seededRecord() : emptyRecord();
      this._records.set(member.userId, record);
    }
    return record;
  }

  /** The standing in a region; a member new to the region starts with none of it. */
  standingOf(member: SandboxMember, region: string): RegionStanding {
    const record = this.recordOf(member);
    let standing = record.standings.get(region);
    if (!standing) {
      standing = newMemberStanding();
      record.standings.set(region, standing);
    }
    return standing;
  }

  gradeOf(member: SandboxMember, region: string): MemberGrade {
    const record = this.recordOf(member);
    let grade = record.grades.get(region);
    if (!grade) {
      grade = { currentGrowth: this.standingOf(member, region).groupValue, levelVersion: '1', readStatus: 1 };
      record.grades.set(region, grade);
    }
    return grade;
  }
}

export function memberDataOf(session: SessionState): MemberDataStore {
  return session.slot('memberData', () => new MemberDataStore());
}

/** The region-group answer's `data` for a member's standing in a region. */
export function regionInfoJson(
  member: SandboxMember,
  region: string,
  standing: RegionStanding,
  scheme: GradeScheme | undefined,
  now: number,
): Record<string, unknown> {
  const level = scheme ? levelFor(scheme, standing.groupValue) : undefined;
  const groupIndex = scheme && level ? scheme.levels.indexOf(level) : 0;
  const pointEndDate = endOfYear(now);
  const upgradeDate = now - 40 * DAY_MS;
  return {
    willExpiredPointOfYear:
      standing.aboutExpiredPoint > 0
        ? [
            {
              willExpiredPoint: standing.aboutExpiredPoint,
              pointEndDateStr: dateText(pointEndDate),
              pointEndDate,
            },
          ]
        : [],
    groupId: groupIndex + 1,
    signedFlg: standing.signedFlg,
    couponCount: standing.couponCount,
    totalComeShop: standing.totalComeShop,
    comeShopPoint: standing.comeShopPoint,
    upgradeDays: 30,
    restPoint: standing.restPoint,
    ticketNum: standing.ticketNum,
    groupValue: standing.groupValue,
    campaignJoinCount: standing.campaignJoinCount,
    upgradeEndDate: upgradeDate + 365 * DAY_MS,
    regionBlockCode: region,
    pointEndDate,
    upgradeDate,
    userId: member.userId,
    aboutExpiredPoint: standing.aboutExpiredPoint,
    groupName: level?.name ?? '会员',
    nowComeShop: standing.nowComeShop,
    downgradeConditon: 12,
    pointEndDateStr: dateText(pointEndDate),
    continusDays: standing.continusDays,
    remindMsg: standing.remindMsg,
  };
}
