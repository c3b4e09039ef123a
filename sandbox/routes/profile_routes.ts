// Profile changes on the main API: name, gender and birthday, the resident area and the avatar. They
// change the member of the request's token; a user id in the request never picks the member.

import { ErrorCode, memberOf, refuse } from '../accounts.ts';
import type { SandboxMember } from '../members.ts';
import { requestRegion } from '../region_tenants.ts';
import { expectParams, TRIPLE } from '../request_shape.ts';
import type { SessionState } from '../state.ts';
import { defineRoutes, type RouteContext, type RouteHandler } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

export const MAX_NICKNAME_LENGTH = 20;
/** Under the control prefix; uploads must fit Fastify's 1 MiB body limit, which answers 413 beyond it. */
const AVATAR_PATH = '/avatars/';
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Signature kinds of picture files the upload accepts, by their first bytes. */
const PICTURE_KINDS: { ext: string; type: string; magic: number[] }[] = [
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'gif', type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
];

interface StoredPicture {
  type: string;
  bytes: Buffer;
}

function picturesOf(session: SessionState): Map<string, StoredPicture> {
  return session.slot('avatars', () => new Map<string, StoredPicture>());
}

function forMember(
  handler: (ctx: RouteContext, member: SandboxMember, params: Record<string, unknown>) => unknown,
): RouteHandler {
  return signed('main', (ctx) => {
    const member = memberOf(ctx);
    if ('refusal' in member) return member.refusal;
    return handler(ctx, member, requestParams(ctx));
  });
}

/** Milliseconds of a "yyyy-MM-dd" birthday (midnight UTC, as the seeded member's), or undefined. */
export function birthdayMillis(text: string, now: number): number | undefined {
  const match = BIRTHDAY.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const millis = Date.UTC(year, month - 1, day);
  const date = new Date(millis);
  const isCalendarDate =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isCalendarDate && year >= 1900 && millis <= now ? millis : undefined;
}

/** The changes a modify request asks for, or the message refusing them; other keys are ignored. */
function profileChanges(params: Record<string, unknown>, now: number): Partial<SandboxMember> | string {
  const changes: Partial<SandboxMember> = {};
  if ('nickName' in params) {
    const { nickName } = params;
    if (typeof nickName !== 'string' || nickName.trim() === '') return '昵称不能为空';
    if ([...nickName].length > MAX_NICKNAME_LENGTH) return `昵称不能超过${MAX_NICKNAME_LENGTH}个字`;
    changes.nickName = nickName;
  }
  if ('gender' in params) {
    if (params.gender !== 1 && params.gender !== 2) return '性别参数错误';
    changes.gender = params.gender;
  }
  if ('birthday' in params) {
    const millis = typeof params.birthday === 'string' ? birthdayMillis(params.birthday, now) : undefined;
    if (millis === undefined) return '出生日期格式错误';
    changes.birthday = millis;
  }
  return Object.keys(changes).length === 0 ? '没有需要修改的信息' : changes;
}

function pictureKindOf(bytes: Buffer) {
  return PICTURE_KINDS.find((kind) => kind.magic.every((byte, i) => bytes[i] === byte));
}

export default defineRoutes(({ main, sandbox }) => {
  main.post(
    '/user/account/modify',
    expectParams(
      [...TRIPLE, 'regionBlockCode', '*'],
      forMember((ctx, member, params) => {
        const region = requestRegion(ctx, params);
        if ('refusal' in region) return region.refusal;
        const changes = profileChanges(params, ctx.now());
        if (typeof changes === 'string') return refuse(ctx, ErrorCode.badParameter, changes);
        Object.assign(member, changes);
        return ctx.ok(null);
      }),
    ),
  );

  main.post(
    '/user/account/setRegion/',
    expectParams(
      [...TRIPLE, 'regionBlockCode'],
      forMember((ctx, member, params) => {
        const region = requestRegion(ctx, params);
        if ('refusal' in region) return region.refusal;
        member.regionBlockCode = region.region;
        return ctx.ok(null);
      }),
    ),
  );

  main.post(
    '/imgUpload/',
    expectParams(
      [...TRIPLE, 'imgBaseStr', 'userId'],
      forMember((ctx, member, params) => {
        const { imgBaseStr, userId } = params;
        if (userId !== member.userId) return refuse(ctx, ErrorCode.userMismatch, '无权修改该用户的头像');
        if (typeof imgBaseStr !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(imgBaseStr)) {
          return refuse(ctx, ErrorCode.badParameter, '图片数据错误');
        }
        const bytes = Buffer.from(imgBaseStr, 'base64');
        const kind = pictureKindOf(bytes);
        if (kind === undefined) return refuse(ctx, ErrorCode.badParameter, '图片格式不支持');
        const pictures = picturesOf(ctx.session);
        const name = `${member.userId}-${pictures.size + 1}.${kind.ext}`;
        pictures.set(name, { type: kind.type, bytes });
        const host = ctx.request.headers.host ?? `127.0.0.1:${ctx.settings.port}`;
        member.userPhoto = `${ctx.request.protocol}://${host}${sandbox.prefix}${AVATAR_PATH}${name}`;
        return ctx.ok({ imgUrl: member.userPhoto });
      }),
    ),
  );

  // The uploaded pictures, as a picture host would serve them (no token needed to show one).
  sandbox.get(`${AVATAR_PATH}:name`, (ctx) => {
    const picture = picturesOf(ctx.session).get(ctx.params.name ?? '');
    if (picture === undefined)
      return ctx.reply.code(404).send({ error: 'Not Found', message: 'No such picture' });
    return ctx.reply.type(picture.type).send(picture.bytes);
  });
});
