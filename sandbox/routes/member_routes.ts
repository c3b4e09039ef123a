// Member data: the user's profile, the standing in a region, push binding and the member grade
// calls of the portal API. (Profile changes: profile_routes.ts; the card balance: card_routes.ts.)
// Every call that concerns a member authorises by the request's token, never by a user id it sends.

import { ErrorCode, memberOf, refuse, USER_MISMATCH_MESSAGE, userJson, withMember } from '../accounts.ts';
import {
  type GradeScheme,
  gradeLevelJson,
  gradeSchemeOf,
  levelFor,
  memberDataOf,
  regionInfoJson,
} from '../member_data.ts';
import { membersOf, requestToken } from '../members.ts';
import { pictureUrl } from '../pictures.ts';
import { FALLBACK_REGION, requestRegion } from '../region_tenants.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

/**
 * Answers what a member is and has: profile, standing in a region, push binding and grade. Two
 * test-only controls write the same session records that the signed endpoints read, so a test can
 * prepare a state and then see it through the real calls. The main API takes its region from a
 * parameter; the member's grade calls on the portal take it from a header with a fallback. Grade
 * answers combine a region's fixed scheme with the member's own growth, and the level is worked
 * out on each request.
 */
const NO_GRADE_SCHEME_MESSAGE = '该地区暂未开通会员等级';

/** The portal path segment before the region code in the grade-scheme call. */
const GRADE_CHANNEL = '10000';
const MAX_DEVICE_NUM_LENGTH = 64;

/** The region the request names in its `Current-Region` header, the fallback one without. */
function headerRegion(ctx: RouteContext): string {
  // A missing or empty header means the fallback region. The value is not checked here; an unknown
  // code shows up later as a region without a grade scheme.
  const value = ctx.request.headers['current-region'];
  return typeof value === 'string' && value !== '' ? value : FALLBACK_REGION;
}

/**
 * Levels need the request because their picture addresses are built from it. `maximum` is derived
 * from the level list, so the two cannot drift apart.
 */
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

/** The fields of a standing a test may set, with the kind each must have. */
const STANDING_FIELDS = { groupValue: 'number', restPoint: 'number', remindMsg: 'string' } as const;

/** The fields of a member's profile a test may set; the nullable ones take null for "not given". */
const PROFILE_FIELDS = {
  nickName: { kind: 'string', nullable: false },
  barcode: { kind: 'string', nullable: false },
  userPhoto: { kind: 'string', nullable: false },
  gender: { kind: 'number', nullable: true },
  birthday: { kind: 'number', nullable: true },
} as const;

export default defineRoutes(({ main, portal, sandbox }) => {
  const memberData = (ctx: RouteContext) => memberDataOf(ctx.session);

  // Test-only: sets a member's standing in a region, e.g. an older-scheme level with a degrade
  // reminder: POST /__sandbox/member-standing {"mobile", "region", "groupValue"?, "restPoint"?, "remindMsg"?}
  sandbox.post('/member-standing', (ctx) => {
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<
      string,
      unknown
    >;
    // The typeof test keeps a missing or numeric mobile from reaching the lookup; both end as an
    // unknown member.
    const member = typeof body.mobile === 'string' ? membersOf(ctx.session).byMobile(body.mobile) : undefined;
    if (member === undefined || typeof body.region !== 'string') {
      return ctx.reply.code(400).send({ error: 'a known "mobile" and a "region" are required' });
    }
    // Edited in place with no save afterwards, so `standingOf` has to hand out the stored object
    // itself.
    const standing = memberData(ctx).standingOf(member, body.region);
    for (const [field, kind] of Object.entries(STANDING_FIELDS)) {
      // A field left out keeps its present value. One sent as null counts as present and fails the
      // type test below.
      if (!(field in body)) continue;
      if (typeof body[field] !== kind)
        return ctx.reply.code(400).send({ error: `"${field}" must be a ${kind}` });
      Object.assign(standing, { [field]: body[field] });
    }
    return { ok: true };
  });

  // Test-only: sets fields of a member's profile as the back end holds it, e.g. a member without a
  // birthday: POST /__sandbox/member-profile {"mobile", "nickName"?, "barcode"?, "userPhoto"?, "gender"?, "birthday"?}
  sandbox.post('/member-profile', (ctx) => {
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<
      string,
      unknown
    >;
    const member = typeof body.mobile === 'string' ? membersOf(ctx.session).byMobile(body.mobile) : undefined;
    if (member === undefined) return ctx.reply.code(400).send({ error: 'a known "mobile" is required' });
    // Collected first and applied together after the loop, so a bad `birthday` behind a good
    // `nickName` changes nothing.
    const changes: Record<string, unknown> = {};
    for (const [field, { kind, nullable }] of Object.entries(PROFILE_FIELDS)) {
      if (!(field in body)) continue;
      const value = body[field];
      // Null passes only for `gender` and `birthday`. A `gender` of "1" fails, as text is not
      // converted.
      if (!(typeof value === kind || (nullable && value === null))) {
        return ctx.reply
          .code(400)
          .send({ error: `"${field}" must be a ${kind}${nullable ? ' or null' : ''}` });
      }
      changes[field] = value;
    }
    // Only names listed in `PROFILE_FIELDS` get this far; other keys in the body are ignored
    // without an error.
    Object.assign(member, changes);
    return { ok: true };
  });

  // The token is passed on because the user answer is built with it; the empty text only satisfies
  // the type.
  main.get(
    '/user/getUserInfo/',
    expectParams(
      ['regionBlockCode', 'privacyClauseVersion?', ...TRIPLE],
      signed(
        'main',
        withMember((ctx, member) => ctx.ok({ basic: userJson(ctx, member, requestToken(ctx) ?? '') })),
      ),
    ),
  );

  main.get(
    '/user/group/',
    expectParams(
      ['regionBlockCode', ...TRIPLE],
      signed(
        'main',
        withMember((ctx, member) => {
          const region = requestRegion(ctx, ctx.query);
          if ('refusal' in region) return region.refusal;
          const code = region.region;
          const standing = memberData(ctx).standingOf(member, code);
          // The region may have no grade scheme, in which case undefined is passed on and the call
          // still succeeds. The clock is the session's, so a test can shift it.
          return ctx.ok(regionInfoJson(member, code, standing, gradeSchemeOf(code), ctx.now()));
        }),
      ),
    ),
  );

  main.post(
    '/device/',
    expectParams(
      ['deviceNum', 'device', ...TRIPLE, 'userId?'],
      signed('main', (ctx) => {
        const { deviceNum, device, userId } = requestParams(ctx);
        // Between 1 and 64 characters; the typeof test comes first so that `length` is read from a
        // string only.
        if (typeof deviceNum !== 'string' || deviceNum === '' || deviceNum.length > MAX_DEVICE_NUM_LENGTH)
          return refuse(ctx, ErrorCode.badDeviceNum, '设备号不正确');
        // Must be the number 0 or 1; the texts "0" and "1" are refused.
        if (device !== 0 && device !== 1) return refuse(ctx, ErrorCode.badDeviceType, '设备类型不正确');
        // Login matters only when a `userId` is sent. Then it must be the token's own member, so
        // nobody can bind a device to someone else; without it a guest may register a device.
        if (userId !== undefined) {
          const member = memberOf(ctx);
          if ('refusal' in member) return member.refusal;
          if (userId !== member.userId) return refuse(ctx, ErrorCode.userMismatch, USER_MISMATCH_MESSAGE);
        }
        // Keyed by device number: a later call for the same device replaces the earlier one, and a
        // call without `userId` leaves the device bound to no member.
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
    expectParams(
      [...TRIPLE],
      signed(
        'portal',
        withMember((ctx, member) => {
          const region = headerRegion(ctx);
          const scheme = gradeSchemeOf(region);
          // No scheme in the region is a normal answer with null data here, unlike the scheme call
          // below, which reports an error entry.
          if (!scheme) return ctx.ok(null);
          const grade = memberData(ctx).gradeOf(member, region);
          // The level follows from the growth value each time and is not stored, so changed growth
          // shows at once.
          const level = levelFor(scheme, grade.currentGrowth);
          // Takes `dialogsIcon` out of the level; the full scheme answer still carries it.
          const { dialogsIcon: _, ...currentGradeLevel } = gradeLevelJson(scheme, level, (name) =>
            pictureUrl(ctx, name),
          );
          // `levelValidDate` is the last day of the current year on the session's clock: any
          // moment in 2030 gives "2030-12-31". `userId` goes out as text here, though the member
          // holds a number.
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
    expectParams(
      [...TRIPLE],
      signed('portal', (ctx) => {
        const { channel, regionBlockCode } = ctx.params;
        // The channel is tested before the region, so a wrong channel is reported even when the
        // region is unknown too.
        if (channel !== GRADE_CHANNEL) return refuse(ctx, ErrorCode.unknownChannel, '渠道不存在');
        const scheme = gradeSchemeOf(regionBlockCode);
        // Keeps the refusal's other fields but sets the envelope code to 0, so a client has to
        // look beyond that code to notice the missing scheme.
        if (!scheme) return { ...refuse(ctx, ErrorCode.noGradeScheme, NO_GRADE_SCHEME_MESSAGE), code: 0 };
        return ctx.ok(schemeJson(scheme, ctx));
      }),
    ),
  );

  portal.get(
    '/grade/listMemberUserInterest/:levelCode',
    expectParams(
      [...TRIPLE],
      signed('portal', (ctx) => {
        const scheme = gradeSchemeOf(headerRegion(ctx));
        // Optional chaining lets a region without a scheme fall into the same refusal as an
        // unknown level code.
        const level = scheme?.levels.find((l) => l.levelCode === ctx.params.levelCode);
        if (!level) return refuse(ctx, ErrorCode.unknownLevel, '会员等级不存在');
        // Ids are positions within this level, starting at 1, so the same id can stand for
        // different interests in two levels.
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
    expectParams(
      [...TRIPLE],
      signed(
        'portal',
        withMember((ctx, member) => {
          const region = headerRegion(ctx);
          if (!gradeSchemeOf(region)) return refuse(ctx, ErrorCode.noGradeScheme, NO_GRADE_SCHEME_MESSAGE);
          // Sets the flag on the stored grade record; the member grade call then reports it as
          // `currentLevelVersionReadStatus`. Repeating the call changes nothing.
          memberData(ctx).gradeOf(member, region).readStatus = 1;
          return ctx.ok(null);
        }),
      ),
    ),
  );
});
