// Profile changes of the member of the token (name, gender, birthday, resident area, avatar) and
// the stored-value card balance, with the uploaded avatars served as a picture host would.

import { type SandboxMember, SEEDED_MEMBER_USER_ID } from '../members.ts';
import { tenantOf } from '../region_tenants.ts';
import type { SessionState } from '../state.ts';
import { type Refusal, refuse, UNKNOWN_REGION, withMember } from './member_access.ts';
import { inOrder, TRIPLE } from './param_order.ts';
import { defineRoutes, type RouteContext, SANDBOX_PREFIX } from './route_registry.ts';
import { requestParams, signed } from './signature_check.ts';

/**
 * Lets the member of the token change their own record and read their card balance. Changes to
 * name, gender, birthday, region and picture address go straight onto the session's member object,
 * while balances and picture bytes live in a `ProfileStore` kept in a session slot. Each member
 * call passes the signature check, the parameter order check and `withMember` before its handler
 * runs. An upload stores the bytes and answers an address that the avatar route later resolves
 * from the same kind of store.
 */
const USER_MISMATCH: Refusal = { code: '20201', message: '用户与登录状态不符' };
const MAX_NICKNAME_LENGTH = 20;
/**
 * At least one character of the standard alphabet, then up to two "="; the URL variant with "-"
 * and "_" does not match.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/** Card balances per member and region, as the back end writes them, and the uploaded avatars. */
class ProfileStore {
  /**
   * Amounts are kept as text with two decimals, so they go out exactly as written here.
   */
  readonly balances = new Map<number, Map<string, string>>([
    [SEEDED_MEMBER_USER_ID, new Map([['sh-quorel', '128.50']])],
  ]);
  /**
   * Keyed by the file name that `storePicture` makes up, which is also the last part of the public
   * address.
   */
  readonly pictures = new Map<string, StoredPicture>();
  private _nextPicture = 1;

  balanceOf(member: SandboxMember, region: string): string {
    // A member or region without an entry has a zero balance, not an error.
    return this.balances.get(member.userId)?.get(region) ?? '0.00';
  }

  /** Keeps an uploaded picture and answers its file name. */
  storePicture(member: SandboxMember, picture: StoredPicture): string {
    const extension = picture.contentType === 'image/png' ? 'png' : 'jpg';
    // The counter is shared by all members of the session and only rises, so a new upload never
    // overwrites an older picture. The second upload in a session, a PNG by member 7, would be
    // "7-2.png".
    const name = `${member.userId}-${this._nextPicture++}.${extension}`;
    this.pictures.set(name, picture);
    return name;
  }
}

/**
 * The factory builds the store for the slot, so balances and pictures belong to one session.
 */
const storeOf = (session: SessionState) => session.slot('memberProfile', () => new ProfileStore());

/** The problem with one profile field, or null when it may be stored. */
function fieldProblem(key: string, value: unknown): string | null {
  switch (key) {
    case 'nickName':
      // Spreading counts code points, so an emoji outside the basic plane counts as one, not two.
      // The length is taken before trimming: outer spaces count towards the 20.
      return typeof value === 'string' && value.trim() !== '' && [...value].length <= MAX_NICKNAME_LENGTH
        ? null
        : `昵称需为 1–${MAX_NICKNAME_LENGTH} 个字符`;
    case 'gender':
      return value === 1 || value === 2 ? null : '性别取值不正确';
    case 'birthday':
      return birthdayMs(value) === undefined ? '生日格式不正确' : null;
    default:
      // Any field without a case above ends here, which is what keeps `mobile` or `userId` from
      // being changed.
      return `不支持修改的字段：${key}`;
  }
}

/** "yyyy-MM-dd" of a real date not in the future, as milliseconds (UTC midnight), else undefined. */
function birthdayMs(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible dates over instead of failing: 2023-02-29 becomes 1 March 2023.
  // Comparing the parts below exposes that, as the month no longer matches.
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // Years before 1900 are refused too, and today's date still passes because its UTC midnight has
  // gone by.
  return real && year >= 1900 && ms <= Date.now() ? ms : undefined;
}

/** The picture a Base64 text holds, when it is a PNG or JPEG. */
function decodePicture(text: unknown): { contentType: string; bytes: Buffer } | undefined {
  if (typeof text !== 'string') return undefined;
  // Base64 text is often wrapped into lines, so white space is dropped before the pattern is
  // applied.
  const compact = text.replace(/\s+/g, '');
  if (!BASE64.test(compact)) return undefined;
  // The type is judged by the leading bytes alone; the rest of the picture is not examined.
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

export default defineRoutes(({ main, sandbox }) => {
  const memberData = (ctx: RouteContext) => storeOf(ctx.session);

  main.post(
    '/user/account/modify',
    signed(
      'main',
      inOrder(
        [...TRIPLE, 'regionBlockCode', '*'],
        withMember((ctx, member) => {
          const params = requestParams(ctx);
          if (!tenantOf(params.regionBlockCode)) return refuse(ctx, UNKNOWN_REGION);
          // Relies on the order required above: the triple and `regionBlockCode` come first, so
          // what follows them are the fields to change.
          const fields = Object.entries(params).slice(TRIPLE.length + 1);
          if (fields.length === 0) return refuse(ctx, { code: '20100', message: '没有要修改的字段' });
          // All fields are checked before the first is stored, so a valid name sent with a bad
          // birthday leaves the member untouched.
          for (const [key, value] of fields) {
            const problem = fieldProblem(key, value);
            if (problem !== null) return refuse(ctx, { code: '20101', message: problem });
          }
          for (const [key, value] of fields) {
            // The casts hold because `fieldProblem` has accepted every value by now. The name is
            // stored without its outer spaces.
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
          // Strict comparison: the id must be sent as a number, and text with the same digits is
          // refused.
          if (userId !== member.userId) return refuse(ctx, USER_MISMATCH);
          const picture = decodePicture(imgBaseStr);
          if (!picture)
            return refuse(ctx, { code: '20202', message: '图片格式不正确，请上传 PNG 或 JPEG 图片' });
          const name = memberData(ctx).storePicture(member, picture);
          // Built from the host the client used, port included, so the address leads back to this
          // server.
          const imgUrl = `${ctx.request.protocol}://${ctx.request.host}${SANDBOX_PREFIX}/avatars/${name}`;
          // The profile points to the newest upload; earlier pictures stay in the store and can
          // still be fetched.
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
          // The cast is sound because `tenantOf` has just recognised the region.
          return ctx.ok({ amount: memberData(ctx).balanceOf(member, region as string), cardStatus: 1 });
        }),
      ),
    ),
  );

  // Asks for neither signature nor login, so a plain fetch of the address works. The name is only
  // a map key and never touches the file system.
  sandbox.get('/avatars/:name', (ctx) => {
    const picture = memberData(ctx).pictures.get(ctx.params.name);
    if (!picture) return ctx.reply.code(404).send({ error: 'Not Found', message: 'No such avatar' });
    return ctx.reply.type(picture.contentType).send(picture.bytes);
  });
});
