/*
 * Checks how the stored user record is read back: raw texts go straight into the in-memory store,
 * and the service has to return the user or reject with one fixed message. The failing rows also
 * read the error log, which must name the kind of failure without carrying the token. Each test
 * works on the store its fixture hands over.
 */
import { describe, expect, vi } from 'vitest';
import { UserEntity } from '../data/entities/user_entity';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { UserInfoService } from './user_info_service';

const TOKEN = 'tok-9f8e7d6c5b4a';
const MOBILE = '13912345678';

let store: MemoryPreferenceStore;

it.beforeEach(({ store: freshStore }) => {
  store = freshStore;
});

describe('UserInfoService.getUserInfo', () => {
  it('reads the stored user record', async () => {
    const saved = new UserEntity({ token: TOKEN, userId: 123, mobile: MOBILE, nickName: '小明' });
    // Encoded twice: `Cache.getData` undoes the outer layer and must yield a text, which
    // `readStoredJson` then parses into the record.
    store.values.set('userInfo', JSON.stringify(JSON.stringify(saved.toJson())));
    const user = await UserInfoService.getUserInfo();
    expect([user.token, user.userId, user.mobile, user.nickName]).toEqual([TOKEN, 123, MOBILE, '小明']);
  });

  // The second column is what the store itself holds, so `42` decodes to a number and fails the
  // text check before any record is parsed.
  it.each([
    ['nothing stored', undefined, '没有找到 userInfo 对应的的缓存'],
    ['a text that is not JSON', JSON.stringify(`${TOKEN}=token`), 'SyntaxError'],
    ['a cut-off JSON text', JSON.stringify(`{"token":"${TOKEN}"`), 'SyntaxError'],
    ['a JSON list', JSON.stringify('[]'), 'TypeError'],
    ['JSON null', JSON.stringify('null'), 'TypeError'],
    ['a wrongly typed field', JSON.stringify(`{"token":"${TOKEN}","userId":"123"}`), 'TypeError'],
    ['an integer instead of a text', '42', 'TypeError'],
    ['a bool instead of a text', 'true', 'TypeError'],
  ])('fails with "获取用户信息失败" for %s, logging the cause but no secret', async (_label, raw, cause) => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    if (raw !== undefined) store.values.set('userInfo', raw);
    await expect(UserInfoService.getUserInfo()).rejects.toBe('获取用户信息失败');
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith('getUserInfo/error: ') && line.includes(cause))).toBe(true);
    // The parser's own message would quote the start of the text.
    expect(lines.join('\n')).not.toContain(TOKEN.slice(0, 6));
  });
});
