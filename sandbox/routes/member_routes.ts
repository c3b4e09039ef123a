// Member data: the user's profile, the standing in a region, push binding and the member grade
// calls of the portal API. (Profile changes and the card balance: member_profile_routes.ts.)
// Every call that concerns a member authorises by the request's token, never by a user id it sends.

import {
  type GradeScheme,
  gradeLevelJson,
  gradeSchemeOf,
  levelFor,
  memberDataOf,
  regionInfoJson,
} from '../member_data.ts';
import { requestToken, type SandboxMember } from '../members.ts';
import { pictureUrl } from '../pictures.ts';
import { FALLBACK_REGION, tenantOf } from '../region_tenants.ts';
import { memberOf, type Refusal, refuse, UNKNOWN_REGION, withMember } from './member_access.ts';
import { inOrder, TRIPLE } from './param_order.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

const NO_GRADE_SCHEME: Refusal = { code: '20404', message: '该地区暂未开通会员等级' };
const UNKNOWN_LEVEL: Refusal = { code: '20405', message: '会员等级不存在' };
const USER_MISMATCH: Refusal = { code: '20201', message: '用户与登录状态不符' };

/** The portal path segment before the region code in the grade-scheme call. */
const GRADE_CHANNEL = '10000';
const MAX_DEVICE_NUM_LENGTH = 64;

/** The user record as the user-info answer's `basic` carries it (never the password). */
function userJson(member: SandboxMember, token: string, now: number) {
  const complete = member.nickName !== '' && member.gender !== 0 && member.birthday !== null;
  return {
    birthday: member.birthday,
    updateDate: now,
    unionId: member.unionId,
    userPhoto: member.userPhoto,
    address: '',
    gender: member.gender,
    dayCouponUpperLimit: 5,
    nickName: member.nickName,
    mobile: member.mobile,
    lastLoginDate: now,
    regionBlockCode: member.regionBlockCode,
    pushChannelId: '',
    userId: member.userId,
    token,
    delFlg: 0,
    province: '',
    district: '',
    userInfoOverFlg: complete ? 1 : 0,
    barcode: member.barcode,
    protocolAgreeFlg: 1,
    createDate: member.createDate,
    privacyClauseFlag: member.privacyClauseFlag,
  };
}

/** The region the request names in its `Current-Region` header, the fallback one without. */
function headerRegion(ctx: RouteContext): string {
  const value = ctx.request.headers['current-region'];
  return typeof value === 'string' && value !== '' ? value : FALLBACK_REGION;
}

function schemeJson(scheme: GradeScheme, ctx: RouteContext) {
  return {
    bak1: '',
    bak2: '',
    bak3: '',
    degradeStatisticsDays: 90,
    degradeTimeliness: 365,
    gradeCode: scheme.gradeCode,
    gradeLevels: scheme.levels.map((level) => gradeLevelJson(scheme, level, (name) => pictureUrl(ctx, name))),
    gradeType: 1,
    maximum: scheme.levels.length,
    name: scheme.name,
    ruleDesc: '按近 365 天成长值评定等级，每消费 1 元得 1 点成长值。',
    upgradeTimeliness: 365,
    validDays: 365,
  };
}

export default defineRoutes(({ main, portal }) => {
  const memberData = (ctx: RouteContext) => memberDataOf(ctx.session);

  main.get(
    '/user/getUserInfo/',
    signed(
      'main',
      inOrder(
        ['regionBlockCode', 'privacyClauseVersion?', ...TRIPLE],
        withMember((ctx, member) => ctx.ok({ basic: userJson(member, requestToken(ctx) ?? '', ctx.now()) })),
      ),
    ),
  );

  main.get(
    '/user/group/',
    signed(
      'main',
      inOrder(
        ['regionBlockCode', ...TRIPLE],
        withMember((ctx, member) => {
          const region = ctx.query.regionBlockCode;
          if (!tenantOf(region)) return refuse(ctx, UNKNOWN_REGION);
          const code = region as string;
          const standing = memberData(ctx).standingOf(member, code);
          return ctx.ok(regionInfoJson(member, code, standing, gradeSchemeOf(code), ctx.now()));
        }),
      ),
    ),
  );

  main.post(
    '/device/',
    signed(
      'main',
      inOrder(['deviceNum', 'device', ...TRIPLE, 'userId?'], (ctx) => {
        const { deviceNum, device, userId } = requestParams(ctx);
        if (typeof deviceNum !== 'string' || deviceNum === '' || deviceNum.length > MAX_DEVICE_NUM_LENGTH)
          return refuse(ctx, { code: '20301', message: '设备号不正确' });
        if (device !== 0 && device !== 1) return refuse(ctx, { code: '20302', message: '设备类型不正确' });
        if (userId !== undefined) {
          const member = memberOf(ctx);
          if ('refusal' in member) return member.refusal;
          if (userId !== member.userId) return refuse(ctx, USER_MISMATCH);
        }
        memberData(ctx).pushBindings.set(deviceNum, {
          device,
          userId: (userId as number | undefined) ?? null,
        });
        return ctx.ok(null);
      }),
    ),
  );

  portal.get(
    '/grade/getMemberUserGrade',
    signed(
      'portal',
      inOrder(
        [...TRIPLE],
        withMember((ctx, member) => {
          const region = headerRegion(ctx);
          const scheme = gradeSchemeOf(region);
          if (!scheme) return ctx.ok(null);
          const grade = memberData(ctx).gradeOf(member, region);
          const level = levelFor(scheme, grade.currentGrowth);
          const { dialogsIcon: _, ...currentGradeLevel } = gradeLevelJson(scheme, level, (name) =>
            pictureUrl(ctx, name),
          );
          return ctx.ok({
            currentGradeLevel,
            currentGrowth: grade.currentGrowth,
            currentLevelVersionReadStatus: grade.readStatus,
            levelCode: level.levelCode,
            levelValidDate: `${new Date(ctx.now()).getFullYear()}-12-31`,
            levelVersion: grade.levelVersion,
            userId: String(member.userId),
          });
        }),
      ),
    ),
  );

  portal.get(
    '/grade/getGradeByRegionBlockCode/:channel/:regionBlockCode',
    signed(
      'portal',
      inOrder([...TRIPLE], (ctx) => {
        const { channel, regionBlockCode } = ctx.params;
        if (channel !== GRADE_CHANNEL) return refuse(ctx, { code: '20406', message: '渠道不存在' });
        const scheme = gradeSchemeOf(regionBlockCode);
        if (!scheme) return { ...refuse(ctx, NO_GRADE_SCHEME), code: 0 };
        return ctx.ok(schemeJson(scheme, ctx));
      }),
    ),
  );

  portal.get(
    '/grade/listMemberUserInterest/:levelCode',
    signed(
      'portal',
      inOrder([...TRIPLE], (ctx) => {
        const scheme = gradeSchemeOf(headerRegion(ctx));
        const level = scheme?.levels.find((l) => l.levelCode === ctx.params.levelCode);
        if (!level) return refuse(ctx, UNKNOWN_LEVEL);
        return ctx.ok(
          level.interests.map((interestName, index) => ({
            interestId: index + 1,
            interestName,
            interestIcon: pictureUrl(ctx, 'grade-interest'),
          })),
        );
      }),
    ),
  );

  portal.post(
    '/grade/readeLevelVersion',
    signed(
      'portal',
      inOrder(
        [...TRIPLE],
        withMember((ctx, member) => {
          const region = headerRegion(ctx);
          if (!gradeSchemeOf(region)) return refuse(ctx, NO_GRADE_SCHEME);
          memberData(ctx).gradeOf(member, region).readStatus = 1;
          return ctx.ok(null);
        }),
      ),
    ),
  );
});
