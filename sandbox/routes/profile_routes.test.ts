// @vitest-environment node
import { describe, expect } from 'vitest';
import { ApiOperation } from '../../src/api/api_operation.ts';
import type { ApiSandbox } from '../../src/api/api_test_sandbox.ts';
import { SignatureService } from '../../src/api/signature_service.ts';
import type { JsonMap } from '../../src/data/entities/json_fields.ts';
import { EnvService } from '../../src/shell/services/env_service.ts';
import { it } from '../../src/test_fixtures';
import { membersOf, SEEDED_MEMBER_MOBILE, UNREGISTERED_MOBILE } from '../members.ts';

// Requests are signed and sent by the app's own request layer, as the app sends them.

let api: ApiSandbox;

it.beforeEach(async ({ api: sandbox }) => {
  api = sandbox;
  api.signIn();
  await SignatureService.getTimestamp();
});

/**
 * Looked up afresh on every call, so an assertion after a request reads the member as that request
 * left it.
 */
const seeded = () => membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)!;

/** The envelope the sandbox answers, whatever its code; the triple first, as the app sends these. */
function send(path: string, params: JsonMap): Promise<JsonMap> {
  return ApiOperation.send({
    family: 'main',
    method: 'POST',
    path,
    signature: 'main',
    params,
    triple: 'before',
  });
}

/**
 * Pins the message and that there is exactly one error; the numeric code and the error's own code
 * may be any value of their type.
 */
const refusal = (defaultMessage: string) => ({
  code: expect.any(Number),
  errors: [{ code: expect.any(String), defaultMessage }],
});

describe('profile changes', () => {
  // The spread comes last, so a row can override the region, even with null, and the key still
  // keeps its place ahead of the other fields.
  const modify = (fields: JsonMap) =>
    send('/user/account/modify', { regionBlockCode: 'sh-quorel', ...fields });

  // Twenty characters is the longest name accepted, since only a length above MAX_NICKNAME_LENGTH
  // is refused. Date.UTC counts months from 0, so 1 stands for February, and 2000 is a leap year.
  it.each([
    ['a nickname', { nickName: '小林' }, { nickName: '小林' }],
    ['a nickname of twenty characters', { nickName: '字'.repeat(20) }, { nickName: '字'.repeat(20) }],
    ['a nickname with blanks around it, kept as typed', { nickName: ' 阿明 ' }, { nickName: ' 阿明 ' }],
    ['male', { gender: 1 }, { gender: 1 }],
    ['a birthday', { birthday: '2000-02-29' }, { birthday: Date.UTC(2000, 1, 29) }],
    [
      'several at once, unknown keys ignored',
      { gender: 1, nickName: 'A', vip: true },
      { gender: 1, nickName: 'A' },
    ],
  ])('%s is stored on the member', async (_label, fields, changed) => {
    expect(await modify(fields)).toMatchObject({ code: 0 });
    expect(seeded()).toMatchObject(changed);
  });

  // 2001-02-29 fits the pattern, but Date.UTC rolls it over to 1 March, so the comparison of year,
  // month and day fails; 2000-2-9 already fails the pattern. In the row with gender 3,
  // profileChanges returns the message before anything is assigned, so the valid nickname is not
  // stored either.
  it.each([
    ['an empty nickname', { nickName: '' }, '昵称不能为空'],
    ['a nickname of blanks', { nickName: '   ' }, '昵称不能为空'],
    ['a nickname of 21 characters', { nickName: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname that is a number', { nickName: 7 }, '昵称不能为空'],
    ['gender 0', { gender: 0 }, '性别参数错误'],
    ['gender as text', { gender: '2' }, '性别参数错误'],
    ['a birthday that does not exist', { birthday: '2001-02-29' }, '出生日期格式错误'],
    ['a birthday without padding', { birthday: '2000-2-9' }, '出生日期格式错误'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '出生日期格式错误'],
    ['nothing known to change', { vip: true }, '没有需要修改的信息'],
    ['no field at all', {}, '没有需要修改的信息'],
    ['a valid field beside a wrong one', { nickName: '小林', gender: 3 }, '性别参数错误'],
    ['no region', { regionBlockCode: null, gender: 1 }, '缺少地区编码'],
    ['an unknown region', { regionBlockCode: 'xx-quorel', gender: 1 }, '地区不存在'],
  ])('%s is refused and changes nothing', async (_label, fields, message) => {
    // Copied because the route writes onto the member object in place; comparing that object with
    // itself would pass whatever had changed.
    const before = { ...seeded() };
    expect(await modify(fields)).toMatchObject(refusal(message));
    expect(seeded()).toEqual(before);
  });

  it('changes the member of the token, whatever user id the request names', async () => {
    // The token now belongs to the other member, while the body names the seeded one;
    // profileChanges does not read userId, so the name goes to the token's member.
    api.signIn(UNREGISTERED_MOBILE);
    await modify({ nickName: '新会员', userId: seeded().userId });
    expect(seeded().nickName).toBe('沙盒会员');
    expect(membersOf(api.session()).byMobile(UNREGISTERED_MOBILE)?.nickName).toBe('新会员');
  });

  it('refuses a request without a token', async () => {
    EnvService.clearSession();
    expect(await modify({ gender: 1 })).toMatchObject(refusal('登录已失效，请重新登录'));
  });
});

describe('resident area', () => {
  // For the unknown region the route returns the refusal before it assigns, so the member keeps
  // sh-quorel.
  it.each([
    ['a known region', 'bj-quorel', 0, 'bj-quorel'],
    ['an unknown region', 'bj', 1, 'sh-quorel'],
  ])('%s', async (_label, regionBlockCode, code, stored) => {
    expect(await send('/user/account/setRegion/', { regionBlockCode })).toMatchObject({ code });
    expect(seeded().regionBlockCode).toBe(stored);
  });
});

describe('avatar upload', () => {
  // Only the leading bytes decide the kind, so a PNG signature with three arbitrary bytes after it
  // is enough.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
  // The default is evaluated at each call and also applies to an explicit undefined, which is how
  // table rows ask for the seeded member's own id.
  const upload = (imgBaseStr: unknown, userId: unknown = seeded().userId) =>
    send('/imgUpload/', { imgBaseStr, userId });

  it('stores the picture, answers its address and serves it there', async () => {
    const answer = await upload(png);
    const imgUrl = (answer.data as { imgUrl: string }).imgUrl;
    expect(seeded().userPhoto).toBe(imgUrl);
    const picture = await fetch(imgUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(png);
  });

  it('serves a JPEG as one, and nothing under a name it never gave out', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString('base64');
    const imgUrl = ((await upload(jpeg)).data as { imgUrl: string }).imgUrl;
    const picture = await fetch(imgUrl);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(jpeg);
    // Stored names end in a hyphen and a running number, so the pattern swaps only that number and
    // asks for a name missing from the session's pictures.
    expect((await fetch(imgUrl.replace(/\d+\.jpg$/, '999.jpg'))).status).toBe(404);
  });

  // The id is compared strictly and before the picture is looked at. "hello" decodes without
  // trouble, but its first bytes match no entry of PICTURE_KINDS.
  it.each([
    ['another member’s id', png, 1, '无权修改该用户的头像'],
    ['an id as text', png, 'self', '无权修改该用户的头像'],
    ['text that is not Base64', '不是图片', undefined, '图片数据错误'],
    ['Base64 of something else', Buffer.from('hello').toString('base64'), undefined, '图片格式不支持'],
    ['no picture', null, undefined, '图片数据错误'],
  ])('refuses %s', async (_label, imgBaseStr, userId, message) => {
    // 'self' is resolved here because the table is built before beforeEach has set api, when
    // seeded() could not yet run.
    const answer = await upload(imgBaseStr, userId === 'self' ? String(seeded().userId) : userId);
    expect(answer).toMatchObject(refusal(message));
    expect(seeded().userPhoto).toBe('');
  });
});
