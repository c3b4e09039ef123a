import { describe, expect, it, vi } from 'vitest';
import { Connectivity } from './connectivity';
import { DeviceFacts } from './device_facts';
import { HostChannel } from './host_channel';

// A plain browser build: the channel's web side is the refusing one, not the simulated host.
vi.mock('#host-channel-web', () => import('./host_channel_unavailable'));

describe('without a native host', () => {
  it.each([
    ['getAppVersion', undefined],
    ['gotoFlutterPage', '{"routeName":"/homepage","params":{}}'],
  ])('"%s" rejects with a clear message', async (method, argument) => {
    await expect(HostChannel.invokeMethod(method, argument)).rejects.toMatchObject({
      message: `HostChannel "${method}" is unavailable: no native host`,
      code: 'UNAVAILABLE',
    });
  });

  it('installing the handler still works, and the other seams answer from the browser', async () => {
    await expect(HostChannel.setMethodCallHandler(async () => 'x')).resolves.toBeUndefined();
    expect(await Connectivity.kind()).toBe('wifi');
    expect(await DeviceFacts.read()).toEqual({ platform: 'unknown' });
    expect(await DeviceFacts.platform()).toBe('unknown');
  });

  it('an offline browser counts as no connection', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await Connectivity.kind()).toBe('none');
  });
});
