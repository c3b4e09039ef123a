import { beforeEach, describe, expect, it } from 'vitest';
import { Connectivity } from '../../src/platform/connectivity';
import { DeviceFacts } from '../../src/platform/device_facts';
import { HostChannel } from '../../src/platform/host_channel';
import { simulatedHost } from './simulated_host';

beforeEach(() => simulatedHost.reset());

const call = (method: string, argument: unknown) =>
  HostChannel.invokeMethod(method, JSON.stringify(argument));

describe('native key-value store', () => {
  it.each([
    [
      'a JSON text',
      'userInfo',
      '{"token":"t","mobile":"13800138000"}',
      '{"token":"t","mobile":"13800138000"}',
    ],
    ['an integer', 'scanMemberCodeAwardCheckedTimestamp', 1700000000123, '1700000000123'],
    ['CJK text', '名字', '张三', '张三'],
    ['an empty text', 'memberGradeInfo', '', ''],
  ])('reads back %s as text', async (_kind, key, value, text) => {
    await call('setStorage', { key, value });
    expect(simulatedHost.storage()[key]).toEqual(value);
    expect(await call('getStorage', { key })).toBe(JSON.stringify({ value: text }));
  });

  it('answers an empty text for a key never written or cleared, leaving other keys alone', async () => {
    expect(await call('getStorage', { key: 'userInfo' })).toBe('{"value":""}');
    await call('setStorage', { key: 'userInfo', value: '{"a":1}' });
    await call('setStorage', { key: 'memberGradeInfo', value: '[1]' });
    await call('clearStorage', { key: 'userInfo' });
    expect(await call('getStorage', { key: 'userInfo' })).toBe('{"value":""}');
    expect(simulatedHost.storage()).toEqual({ memberGradeInfo: '[1]' });
  });

  it.each([
    ['no argument', undefined, 'missing argument'],
    ['text that is not JSON', '{key', 'argument is not JSON'],
    ['a JSON array', '["userInfo"]', 'argument is not a JSON object'],
    ['a key that is not text', '{"key":3}', '"key" is not a text'],
  ])('refuses %s and stores nothing', async (_kind, argument, why) => {
    await expect(HostChannel.invokeMethod('setStorage', argument)).rejects.toMatchObject({
      message: `HostChannel "setStorage": ${why}`,
      code: 'BAD_ARGUMENT',
    });
    expect(simulatedHost.storage()).toEqual({});
  });

  it('forgets everything on reset', async () => {
    await call('setStorage', { key: 'userInfo', value: 'x' });
    simulatedHost.script('wechatLogin', 'x');
    simulatedHost.reset();
    expect(simulatedHost.storage()).toEqual({});
    expect(simulatedHost.calls()).toEqual([]);
    await expect(HostChannel.invokeMethod('wechatLogin')).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' });
  });
});

describe('what the seams learn from the host', () => {
  it('the offline flag reaches the connectivity check', async () => {
    expect(await Connectivity.kind()).toBe('wifi');
    simulatedHost.setOffline(true);
    expect(await Connectivity.kind()).toBe('none');
    simulatedHost.setOffline(false);
    expect(await Connectivity.kind()).toBe('wifi');
  });

  it.each([
    ['{"value":"cellular"}', 'cellular'],
    // an answer the seam cannot read falls back to the browser, which is online here
    ['{"value":"5g"}', 'wifi'],
    ['not json', 'wifi'],
  ])('a connectivity answer %s gives %s', async (answer, kind) => {
    simulatedHost.script('getConnectivity', answer);
    expect(await Connectivity.kind()).toBe(kind);
  });

  it('the scripted platform decides the device facts', async () => {
    expect(await DeviceFacts.read()).toEqual({
      platform: 'android',
      androidSdkInt: 34,
      brand: 'sandbox',
      model: 'Sandbox Phone',
      osRelease: '14',
    });
    simulatedHost.setPlatform('ios');
    expect(await DeviceFacts.platform()).toBe('ios');
    expect(await DeviceFacts.read()).toEqual({
      platform: 'ios',
      machine: 'iPhone15,2',
      systemVersion: '17.5',
    });
  });

  it.each([
    ['an unknown platform', '{"value":{"platform":"web"}}', { platform: 'unknown' }],
    ['not JSON', 'oops', { platform: 'unknown' }],
    [
      'facts of the wrong kind',
      '{"value":{"platform":"android","androidSdkInt":"34","model":7,"brand":"b"}}',
      { platform: 'android', brand: 'b' },
    ],
  ])('device facts from %s', async (_kind, answer, facts) => {
    simulatedHost.script('getDeviceFacts', answer);
    expect(await DeviceFacts.read()).toEqual(facts);
  });
});

describe('location', () => {
  const locate = () => call('getLocation', { canRequestLocationPermission: false });

  it.each([
    ['the default fix', undefined, '{"value":{"city":"上海市"}}'],
    ['a configured city', { city: '武汉' }, '{"value":{"city":"武汉"}}'],
    ['a refusal', { error: 'GET_LOCATION_NO_PERMISSION' }, '{"error":"GET_LOCATION_NO_PERMISSION"}'],
    ['no fix', { error: 'GET_LOCATION_UNAVAILABLE' }, '{"error":"GET_LOCATION_UNAVAILABLE"}'],
  ] as const)('answers %s as the host writes it', async (_case, location, answer) => {
    if (location !== undefined) simulatedHost.setLocation(location);
    expect(await locate()).toBe(answer);
  });

  it('leaves a location request unanswered when told to, until the setting changes for the next one', async () => {
    simulatedHost.setLocation('no-answer');
    const outcome = await Promise.race([locate(), new Promise((r) => setTimeout(() => r('waiting'), 50))]);
    expect(outcome).toBe('waiting');
    simulatedHost.setLocation({ city: '北京' });
    expect(await locate()).toBe('{"value":{"city":"北京"}}');
  });

  it('refuses a location request without its argument object', async () => {
    await expect(HostChannel.invokeMethod('getLocation')).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
  });

  it('reports the permission it was given, and a reset brings back the granted default', async () => {
    simulatedHost.setLocationPermissionGranted(false);
    expect(await HostChannel.invokeMethod('checkLocationPermission')).toBe(
      '{"isLocationPermissionGranted":false}',
    );
    simulatedHost.reset();
    expect(await HostChannel.invokeMethod('checkLocationPermission')).toBe(
      '{"isLocationPermissionGranted":true}',
    );
  });
});
