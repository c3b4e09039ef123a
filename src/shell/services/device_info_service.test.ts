import { beforeEach, describe, expect } from 'vitest';
import { simulatedHost } from '../../../sandbox/host/simulated_host';
import { it } from '../../test_fixtures';
import { DeviceInfoService } from './device_info_service';

beforeEach(() => {
  DeviceInfoService.androidSdkInt = undefined;
});

describe('DeviceInfoService.init', () => {
  it.each([
    ['android', 34],
    ['ios', undefined],
  ] as const)('on %s the SDK level is %s', async (platform, sdk) => {
    simulatedHost.setPlatform(platform);
    await DeviceInfoService.init();
    expect(DeviceInfoService.androidSdkInt).toBe(sdk);
  });

  it('keeps the level absent when the host gives no platform facts', async () => {
    simulatedHost.script('getDeviceFacts', new Error('no facts'));
    await DeviceInfoService.init();
    expect(DeviceInfoService.androidSdkInt).toBeUndefined();
  });
});
