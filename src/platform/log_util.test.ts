import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureLog, LogUtil, logFailure } from './log_util';

type Spies = Record<'debug' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

let spies: Spies;

beforeEach(() => {
  spies = {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
});

afterEach(() => {
  LogUtil._isShowLog = true;
  vi.unstubAllEnvs();
});

const calls = [
  ['e', 'error', () => LogUtil.e('getData/error: 没有找到')],
  ['w', 'warn', () => LogUtil.w({ list: [1, 2] })],
  ['i', 'info', () => LogUtil.i('_useNewCustomerService: true')],
] as const;

describe('LogUtil', () => {
  it('starts switched on', () => {
    expect(LogUtil._isShowLog).toBe(true);
  });

  it.each(calls)('%s writes one %s line while switched on', (_name, level, log) => {
    log();
    expect(spies[level]).toHaveBeenCalledTimes(1);
  });

  it('writes the value itself into the line', () => {
    LogUtil.e('getToken: 获取用户信息失败');
    LogUtil.w({ list: [1, 2] });
    LogUtil.e(new Error('boom'));
    expect(String(spies.error.mock.calls[0]?.[0])).toContain('getToken: 获取用户信息失败');
    expect(String(spies.warn.mock.calls[0]?.[0])).toContain('{"list":[1,2]}');
    expect(String(spies.error.mock.calls[1]?.[0])).toContain('Error: boom');
  });

  it.each(calls)('%s writes nothing while switched off', (_name, _level, log) => {
    LogUtil._isShowLog = false;
    log();
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it('lets direct logger lines through while switched off', () => {
    LogUtil._isShowLog = false;
    LogUtil.logger.debug('bannerDatabannerData{}');
    expect(spies.debug).toHaveBeenCalledTimes(1);
  });

  it('prints nothing at all in a production build, whatever the switch holds', () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
    LogUtil._isShowLog = true;
    for (const [, , log] of calls) log();
    LogUtil.logger.debug('x');
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it('prints in a sandbox build', () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'sandbox');
    LogUtil.e('x');
    expect(spies.error).toHaveBeenCalledTimes(1);
  });

  it('survives a value that cannot be turned into JSON', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => LogUtil.w(cyclic)).not.toThrow();
    expect(() => LogUtil.w(10n)).not.toThrow();
    expect(spies.warn).toHaveBeenCalledTimes(2);
  });
});

describe('logFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each([
    ['a text as it is', '获取用户信息失败', 'getToken/error: 获取用户信息失败'],
    [
      'an error with its name',
      new TypeError('errors is empty'),
      'getToken/error: TypeError: errors is empty',
    ],
    [
      'an error map as its JSON',
      { code: '10005', defaultMessage: '账号已锁定' },
      'getToken/error: {"code":"10005","defaultMessage":"账号已锁定"}',
    ],
    ['a list as its JSON', ['a', 1], 'getToken/error: ["a",1]'],
    ['null by name', null, 'getToken/error: null'],
    ['a map that has no JSON by String', cyclic, 'getToken/error: [object Object]'],
    [
      'an error of another realm by its own text, not as an empty map',
      new (class SecurityRefusal {
        toString() {
          return 'SecurityError: called too often';
        }
      })(),
      'getToken/error: SecurityError: called too often',
    ],
  ])('writes %s', (_case, error, line) => {
    const e = vi.spyOn(LogUtil, 'e');
    logFailure('getToken', error);
    expect(e.mock.calls).toEqual([[line]]);
  });

  it('writes a refusal of the back end with the full-width colon', () => {
    const e = vi.spyOn(LogUtil, 'e');
    logFailure('login', '密码错误', '：');
    expect(e.mock.calls).toEqual([['login/error：密码错误']]);
  });

  it('as a catch handler writes the same line', async () => {
    const e = vi.spyOn(LogUtil, 'e');
    await Promise.reject(new Error('boom')).catch(failureLog('saveData'));
    expect(e.mock.calls).toEqual([['saveData/error: Error: boom']]);
  });
});
