import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';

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
