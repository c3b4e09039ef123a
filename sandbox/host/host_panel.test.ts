/*
 * Drives the mounted panel through its shadow DOM, as a user would, and checks the effect on the
 * simulated host behind it. Control changes are read back from `simulatedHost` or through
 * `HostChannel`, and page requests arrive at a handler that records them. Some tests go the other
 * way and change the host directly, expecting the controls to follow. The tests share one host
 * instance, while the panel is mounted anew for each.
 */
import { afterEach, beforeEach, describe, expect } from 'vitest';
import { HostChannel } from '../../src/platform/host_channel';
import { it } from '../../src/test_fixtures';
import { type HostPanel, mountHostPanel } from './host_panel';
import { simulatedHost } from './simulated_host';

let panel: HostPanel;
let shadow: ShadowRoot;
/**
 * Arguments of the page requests that reached the app's side. The handler closes over this array,
 * so it is emptied in place.
 */
const received: (string | undefined)[] = [];

/**
 * Reads `shadow` at call time, so it searches the current test's panel. The `!` hides a missing
 * element from the compiler, and a wrong selector shows up as a null error at the point of use.
 */
const $ = <T extends Element>(selector: string) => shadow.querySelector<T>(selector)!;

/**
 * Assigning `value` from a script fires no event, and the panel reacts to `change`, so the event
 * is sent by hand.
 */
function fill(element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string): void {
  element.value = value;
  element.dispatchEvent(new Event('change'));
}

beforeEach(async () => {
  received.length = 0;
  // Stands in for the app: its return value is the reply that the panel shows after "应答：".
  await HostChannel.setMethodCallHandler(async (_method, argument) => {
    received.push(argument);
    return '成功跳转';
  });
  panel = mountHostPanel(simulatedHost);
  shadow = document.getElementById('sandbox-host-panel')!.shadowRoot!;
  // The panel starts collapsed, and opening it also loads the host's state into the controls.
  $<HTMLButtonElement>('.handle').click();
});

afterEach(async () => {
  // Without this the old panel would keep following the host, and `getElementById` in the next
  // test would find it before the new one.
  panel.remove();
  await HostChannel.setMethodCallHandler(null);
});

describe('host panel', () => {
  it('sends a page request the way the host does and shows the reply', async () => {
    fill($('[name=routeName]'), '/card');
    fill($('[name=params]'), '{"a":1,"名":"值"}');
    $<HTMLButtonElement>('.send').click();
    // The reply arrives asynchronously and the status first reads "发送中…", hence the polling.
    await expect.poll(() => $('.status').textContent).toBe('应答：成功跳转');
    expect(received).toEqual(['{"routeName":"/card","params":{"a":1,"名":"值"}}']);
  });

  // The three rows hit different checks: text that does not parse, an array, and null, which
  // `typeof` also calls an object.
  it.each([
    ['{a:1}', 'params 不是合法的 JSON'],
    ['[1]', 'params 应为 JSON 对象'],
    ['null', 'params 应为 JSON 对象'],
  ])('sends nothing for params %s', async (params, message) => {
    fill($('[name=params]'), params);
    $<HTMLButtonElement>('.send').click();
    expect($('.status').textContent).toBe(message);
    expect(simulatedHost.appCalls()).toEqual([]);
  });

  it('changes the platform, version and offline flag of the host, and follows changes made elsewhere', () => {
    fill($('[name=platform]'), 'ios');
    expect(simulatedHost.platform()).toBe('ios');
    const version = $<HTMLInputElement>('[name=appVersion]');
    fill(version, '3.10.0');
    expect(simulatedHost.appVersion()).toBe('3.10.0');
    // Not digits and dots, so the version set before stays in force.
    fill(version, '三点零');
    expect(simulatedHost.appVersion()).toBe('3.10.0');
    const offline = $<HTMLInputElement>('[name=offline]');
    offline.click();
    expect(simulatedHost.isOffline()).toBe(true);
    // From here the host is changed without the panel, and the controls must catch up through its
    // state listener.
    simulatedHost.setOffline(false);
    simulatedHost.setPlatform('android');
    expect(offline.checked).toBe(false);
    expect($<HTMLSelectElement>('[name=platform]').value).toBe('android');
  });

  it('scripts a WeChat login, payments and shares only while "成功" is chosen', async () => {
    const ask = (method: string, argument?: string) => HostChannel.invokeMethod(method, argument);
    const pay = '{"urlScheme":"alipays://","packageName":"com.eg.android.AlipayGphone"}';
    expect(await ask('wechatLogin')).toBe('{"error":"SANDBOX_NOT_SCRIPTED"}');
    fill($('[name=wechatLogin]'), 'success');
    fill($('[name=payAndShare]'), 'success');
    expect(await ask('wechatLogin')).toBe(
      '{"value":{"openId":"sandbox-openid-0001","unionId":"sandbox-unionid-0001"}}',
    );
    expect(await ask('doPay', pay)).toBe('{"value":"SUCCESS"}');
    // Choosing failure again must remove the scripted answers, not just leave them in place.
    fill($('[name=wechatLogin]'), 'fail');
    fill($('[name=payAndShare]'), 'fail');
    expect(await ask('wechatLogin')).toBe('{"error":"SANDBOX_NOT_SCRIPTED"}');
    expect(await ask('doPay', pay)).toBe('{"error":"SANDBOX_NOT_SCRIPTED"}');
  });

  it('switches WeChat, the camera and the location off and on, keeping other installed apps', async () => {
    simulatedHost.setInstalledApps(['com.tencent.mm', 'weixin://', 'com.eg.android.AlipayGphone']);
    // WeChat counts as two entries, a package name and a URL scheme; unticking the box must remove
    // both.
    $<HTMLInputElement>('[name=wechatInstalled]').click();
    $<HTMLInputElement>('[name=cameraPermission]').click();
    $<HTMLInputElement>('[name=locationPermission]').click();
    expect(simulatedHost.installedApps()).toEqual(['com.eg.android.AlipayGphone']);
    expect(await HostChannel.invokeMethod('scanCode', '{"hintText":""}')).toBe(
      '{"error":"SCAN_CODE_NO_PERMISSION"}',
    );
    expect(await HostChannel.invokeMethod('checkLocationPermission')).toBe(
      '{"isLocationPermissionGranted":false}',
    );
    $<HTMLInputElement>('[name=wechatInstalled]').click();
    // Sorted, because ticking the box again appends the WeChat entries after the other apps.
    expect(simulatedHost.installedApps().sort()).toEqual([
      'com.eg.android.AlipayGphone',
      'com.tencent.mm',
      'weixin://',
    ]);
    simulatedHost.reset();
    expect($<HTMLInputElement>('[name=cameraPermission]').checked).toBe(true);
  });

  it.each([
    ['无权限', 'GET_LOCATION_NO_PERMISSION', { error: 'GET_LOCATION_NO_PERMISSION' }],
    ['无法定位', 'GET_LOCATION_UNAVAILABLE', { error: 'GET_LOCATION_UNAVAILABLE' }],
    ['不应答', 'no-answer', 'no-answer'],
  ])('switches the location answer to %s and turns the city off', (_label, kind, location) => {
    fill($('[name=locationKind]'), kind);
    expect(simulatedHost.location()).toEqual(location);
    expect($<HTMLInputElement>('[name=locationCity]').disabled).toBe(true);
  });

  it('locates in the city typed in, keeps the last one for an empty entry, and sets the permission', () => {
    // Leaving "city" and returning to it shows that the city field is enabled again.
    fill($('[name=locationKind]'), 'GET_LOCATION_UNAVAILABLE');
    fill($('[name=locationKind]'), 'city');
    const city = $<HTMLInputElement>('[name=locationCity]');
    expect(city.disabled).toBe(false);
    fill(city, ' 武汉市 ');
    expect(simulatedHost.location()).toEqual({ city: '武汉市' });
    // Blank after trimming, so the panel reports an error and the host keeps the previous city.
    fill(city, '  ');
    expect($('.status').textContent).toBe('请填写定位城市');
    expect(simulatedHost.location()).toEqual({ city: '武汉市' });
    $<HTMLInputElement>('[name=locationPermission]').click();
    expect(simulatedHost.hasLocationPermission()).toBe(false);
    simulatedHost.setLocation({ error: 'GET_LOCATION_NO_PERMISSION' });
    expect($<HTMLSelectElement>('[name=locationKind]').value).toBe('GET_LOCATION_NO_PERMISSION');
  });
});
