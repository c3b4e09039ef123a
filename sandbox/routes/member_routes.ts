// Member data: the user's profile, the standing in a region, profile changes and the avatar, the
// resident area, the card balance, push binding and the member grade calls of the portal API.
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
import { defineRoutes, type RouteContext, SANDBOX_PREFIX } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

const NO_GRADE_SCHEME: Refusal = { code: '20404', message: '该地区暂未开通会员等级' };
const UNKNOWN_LEVEL: Refusal = { code: '20405', message: '会员等级不存在' };
const USER_MISMATCH: Refusal = { code: '20201', message: '用户与登录状态不符' };

/** The portal path segment before the region code in the grade-scheme call. */
const GRADE_CHANNEL = '10000';
const MAX_NICKNAME_LENGTH = 20;
const MAX_DEVICE_NUM_LENGTH = 64;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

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

/** The problem with one profile field, or null when it may be stored. */
function fieldProblem(key: string, value: unknown): string | null {
  switch (key) {
    case 'nickName':
      return typeof value === 'string' && value.trim() !== '' && [...value].length <= MAX_NICKNAME_LENGTH
        ? null
        : `昵称需为 1–${MAX_NICKNAME_LENGTH} 个字符`;
    case 'gender':
      return value === 1 || value === 2 ? null : '性别取值不正确';
    case 'birthday':
      return birthdayMs(value) === undefined ? '生日格式不正确' : null;
    default:
      return `不支持修改的字段：${key}`;
  }
}

/** "yyyy-MM-dd" of a real date not in the future, as milliseconds (UTC midnight), else undefined. */
function birthdayMs(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 1900 && ms <= Date.now() ? ms : undefined;
}

/** The picture a Base64 text holds, when it is a PNG or JPEG. */
function decodePicture(text: unknown): { contentType: string; bytes: Buffer } | undefined {
  if (typeof text !== 'string') return undefined;
  const compact = text.replace(/\s+/g, '');
  if (!BASE64.test(compact)) return undefined;
  const bytes = Buffer.from(compact, 'base64');
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { contentType: 'image/png', bytes };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { contentType: 'image/jpeg', bytes };
  return undefined;
}

export default defineRoutes(({ main, portal, sandbox }) => {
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
    '/user/account/modify',
    signed(
      'main',
      inOrder(
        [...TRIPLE, 'regionBlockCode', '*'],
        withMember((ctx, member) => {
          const params = requestParams(ctx);
          if (!tenantOf(params.regionBlockCode)) return refuse(ctx, UNKNOWN_REGION);
          const fields = Object.entries(params).slice(TRIPLE.length + 1);
          if (fields.length === 0) return refuse(ctx, { code: '20100', message: '没有要修改的字段' });
          for (const [key, value] of fields) {
            const problem = fieldProblem(key, value);
            if (problem !== null) return refuse(ctx, { code: '20101', message: problem });
          }
          for (const [key, value] of fields) {
            if (key === 'nickName') member.nickName = (value as string).trim();
            else if (key === 'gender') member.gender = value as number;
            else if (key === 'birthday') member.birthday = birthdayMs(value) ?? null;
          }
          return ctx.ok(null);
        }),
      ),
    ),
  );

  main.post(
    '/user/account/setRegion/',
    signed(
      'main',
      inOrder(
        [...TRIPLE, 'regionBlockCode'],
        withMember((ctx, member) => {
          const { regionBlockCode } = requestParams(ctx);
          if (!tenantOf(regionBlockCode)) return refuse(ctx, UNKNOWN_REGION);
          member.regionBlockCode = regionBlockCode as string;
          return ctx.ok(null);
        }),
      ),
    ),
  );

  main.post(
    '/imgUpload/',
    signed(
      'main',
      inOrder(
        [...TRIPLE, 'imgBaseStr', 'userId'],
        withMember((ctx, member) => {
          const { imgBaseStr, userId } = requestParams(ctx);
          if (userId !== member.userId) return refuse(ctx, USER_MISMATCH);
          const picture = decodePicture(imgBaseStr);
          if (!picture)
            return refuse(ctx, { code: '20202', message: '图片格式不正确，请上传 PNG 或 JPEG 图片' });
          const name = memberData(ctx).storePicture(member, picture);
          const imgUrl = `${ctx.request.protocol}://${ctx.request.host}${SANDBOX_PREFIX}/avatars/${name}`;
          member.userPhoto = imgUrl;
          return ctx.ok({ imgUrl });
        }),
      ),
    ),
  );

  main.get(
    '/card/accountInfo',
    signed(
      'main',
      inOrder(
        ['regionBlockCode', ...TRIPLE],
        withMember((ctx, member) => {
          const region = ctx.query.regionBlockCode;
          if (!tenantOf(region)) return refuse(ctx, UNKNOWN_REGION);
          return ctx.ok({ amount: memberData(ctx).balanceOf(member, region as string), cardStatus: 1 });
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

  sandbox.get('/avatars/:name', (ctx) => {
    const picture = memberData(ctx).pictures.get(ctx.params.name);
    if (!picture) return ctx.reply.code(404).send({ error: 'Not Found', message: 'No such avatar' });
    return ctx.reply.type(picture.contentType).send(picture.bytes);
  });
});
