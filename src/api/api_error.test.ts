import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil, logFailure } from '../shell/utils/log_util';
import { ApiError, errorEntry, failureText } from './api_error';

const locked = { code: '10005', defaultMessage: '账号已锁定' };

describe('reading a failure', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a fixed text', new ApiError('获取验证码失败！'), '获取验证码失败！', undefined, '获取验证码失败！'],
    ['an empty message', new ApiError(''), '', undefined, ''],
    ['a refusal with its entry', ApiError.refusal(locked), undefined, locked, JSON.stringify(locked)],
    ['a plain text', '获取用户信息失败', '获取用户信息失败', undefined, '获取用户信息失败'],
    ['another error', new TypeError('errors is empty'), undefined, undefined, 'TypeError: errors is empty'],
    ['a bare map', locked, undefined, undefined, JSON.stringify(locked)],
    ['nothing', undefined, undefined, undefined, 'undefined'],
  ])('%s: its text, its entry and its log line', (_case, failure, text, entry, logged) => {
    const e = vi.spyOn(LogUtil, 'e');
    expect(failureText(failure)).toBe(text);
    expect(errorEntry(failure)).toBe(entry);
    logFailure('login', failure);
    expect(e.mock.calls).toEqual([[`login/error: ${logged}`]]);
  });

  it.each([
    ['a text', locked, '账号已锁定'],
    ['no text', { code: 10018 }, ''],
    ['a number', { code: '5', defaultMessage: 7 }, ''],
  ])(
    'a refusal whose defaultMessage is %s keeps the entry and takes the text only',
    (_case, entry, message) => {
      const refusal = ApiError.refusal(entry);
      expect(refusal.message).toBe(message);
      expect(refusal.entry).toBe(entry);
    },
  );
});
