/*
 * Runs both mini-program launchers against the simulated host and compares the exact path text the
 * host is handed. A table case may first store a login in the cache, then launches and reads the
 * path back from the calls the host recorded. Since a launch does not wait for the host, the
 * checks poll for the recorded call. The last test covers a host that stays silent or fails.
 */
import { describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { Cache } from '../shell/cache/cache';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { LaunchMiniProgramService } from './launch_mini_program_service';
import { LaunchMiniProgramServiceForOvka } from './launch_mini_program_service_for_ovka';

// Naming `store` in the parameter is what makes vitest set that fixture up; the value itself is
// not used here.
it.beforeEach(({ store: _store }) => {
  EnvService.clearSession();
  // Besides keeping the output quiet, this spy is what the last test reads to find the logged host
  // failure.
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

/**
 * Writes the cache entries the session values are read from. Without them the paths carry an empty
 * token, the region sh-quorel and the text "null" as the phone number.
 */
async function logIn(): Promise<void> {
  await Cache.saveData('userInfo', JSON.stringify({ token: 'T1', userId: 1001, mobile: '13812345678' }));
  await Cache.saveData('regionBlockCodeCacheKey', 'bj-quorel');
}

/** The paths the host was asked to open the mini program at. */
async function launchedPaths(): Promise<string[]> {
  // The launch may return before the host has recorded the call, so reading at once could find an
  // empty list.
  await vi.waitFor(() => expect(simulatedHost.callsOf('launchMiniProgram').length).toBeGreaterThan(0));
  return simulatedHost.callsOf('launchMiniProgram').map((call) => JSON.parse(call.argument!).path);
}

/**
 * Holds the order used by the entry pages: token, region, phone. The banner paths put the phone
 * before the region, so those cases spell their values out.
 */
const SESSION = '&token=T1&regionBlockCode=bj-quorel&phoneNumber=13812345678';

describe('mini-program page paths', () => {
  // Each row is a label, whether to log in, the launch and the expected path. The launch is a
  // closure so that it runs only after the login is stored.
  it.each([
    [
      'logged out, no parameters',
      false,
      () => LaunchMiniProgramService.launchMiniProgram('P', {}),
      '/pages/app-access/app-access?pageKey=P&token=&regionBlockCode=sh-quorel&phoneNumber=null',
    ],
    [
      'parameters in map order',
      true,
      () => LaunchMiniProgramService.launchMiniProgram('coupon', { a: 1, b: 'x' }),
      `/pages/app-access/app-access?pageKey=coupon${SESSION}&a=1&b=x`,
    ],
    [
      'values percent-encoded',
      true,
      () => LaunchMiniProgramService.launchMiniProgram('a&b', { q: '优惠&券=1', n: null }),
      `/pages/app-access/app-access?pageKey=a%26b${SESSION}&q=%E4%BC%98%E6%83%A0%26%E5%88%B8%3D1&n=null`,
    ],
    [
      'the index entry page',
      true,
      () => LaunchMiniProgramServiceForOvka.launchMiniProgram('shop', { id: 7 }),
      `/pages/index/index?pageKey=shop${SESSION}&id=7`,
    ],
    [
      'a banner path without "?"',
      true,
      () => LaunchMiniProgramServiceForOvka.launchMiniProgramNewRouter('/pages/shop/index', {}),
      '/pages/shop/index?token=T1&phoneNumber=13812345678&regionBlockCode=bj-quorel',
    ],
    [
      'a banner path that names its region',
      true,
      () =>
        LaunchMiniProgramServiceForOvka.launchMiniProgramNewRouter(
          '/pages/shop/index?regionBlockCode=sh-quorel',
          { a: '1' },
        ),
      '/pages/shop/index?regionBlockCode=sh-quorel&token=T1&phoneNumber=13812345678&a=1',
    ],
    [
      'a banner path, logged out',
      false,
      () => LaunchMiniProgramServiceForOvka.launchMiniProgramNewRouter('/pages/shop/index?x=中', {}),
      '/pages/shop/index?x=中&token=&phoneNumber=null&regionBlockCode=sh-quorel',
    ],
    [
      'the app-access banner path, unchanged and without its parameters',
      true,
      () => LaunchMiniProgramService.launchMiniProgramNewRouter('/pages/shop/index?x=中&token=', { a: 1 }),
      '/pages/shop/index?x=中&token=',
    ],
  ])('%s', async (_case, loggedIn, launch, path) => {
    // Must come before the launch, which reads the session values at that moment.
    if (loggedIn) await logIn();
    await launch();
    // Comparing the whole list also proves that the host was asked only once.
    expect(await launchedPaths()).toEqual([path]);
  });

  it('a launch is done before the host answers, and a host failure is only logged', async () => {
    // This promise never settles, so the next line can finish only if the launch does not await
    // the host.
    simulatedHost.script('launchMiniProgram', () => new Promise(() => {}));
    await LaunchMiniProgramService.launchMiniProgram('P', {});
    simulatedHost.script('launchMiniProgram', new Error('no WeChat'));
    await expect(LaunchMiniProgramServiceForOvka.launchMiniProgram('P', {})).resolves.toBeUndefined();
    // The failure is caught after the launch has already resolved, hence the polling.
    await vi.waitFor(() =>
      expect(LogUtil.e).toHaveBeenCalledWith(
        expect.stringContaining('launchMiniProgram/error: HostChannelError'),
      ),
    );
  });
});
