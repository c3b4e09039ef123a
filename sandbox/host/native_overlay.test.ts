/*
 * Drives the overlay through real channel calls and reads the card back from its shadow root. Each
 * test gets a freshly mounted overlay, which learns of new screens only through the shared host's
 * change notifications, so it must be mounted before the calls and removed afterwards to end its
 * subscription.
 */
import { afterEach, beforeEach, describe, expect } from 'vitest';
import { HostChannel } from '../../src/platform/host_channel';
import { it } from '../../src/test_fixtures';
import { mountNativeOverlay, NATIVE_OVERLAY_ID, type NativeOverlay } from './native_overlay';
import { simulatedHost } from './simulated_host';

let overlay: NativeOverlay;
/**
 * Looked up anew on each use because every test mounts a new container, and a document-wide
 * selector does not reach into a shadow root.
 */
const card = () =>
  document.getElementById(NATIVE_OVERLAY_ID)!.shadowRoot!.querySelector<HTMLElement>('.card')!;

beforeEach(() => {
  overlay = mountNativeOverlay(simulatedHost);
});

afterEach(() => overlay.remove());

describe('native-screen overlay', () => {
  it('shows the newest native screen, token masked, until closed or reset', async () => {
    expect(card().hidden).toBe(true);
    await HostChannel.invokeMethod('makeCall', '{"phoneNumber":"400-820-8820"}');
    await HostChannel.invokeMethod(
      'openWebPage',
      '{"url":"https://h5/app_new/index.html?timestamp=1&envType=app&token=abc&regionBlockCode=sh-quorel#/","isShowTitleBar":false}',
    );
    expect(card().hidden).toBe(false);
    expect(card().dataset.method).toBe('openWebPage');
    expect(card().querySelector('.label')!.textContent).toBe('打开网页');
    expect(card().querySelector('.detail')!.textContent).toBe(
      'https://h5/app_new/index.html?timestamp=1&envType=app&token=***&regionBlockCode=sh-quorel#/\n无标题栏',
    );
    card().querySelector<HTMLButtonElement>('.close')!.click();
    expect(card().hidden).toBe(true);

    // Closing only hides the card, so the next screen added to the host's list must bring it back.
    // The reset then empties that list, and the shorter length hides the card.
    await HostChannel.invokeMethod('wechatLogin');
    expect(card().querySelector('.note')!.textContent).toBe('沙盒未设定结果，回答失败');
    simulatedHost.reset();
    expect(card().hidden).toBe(true);
  });

  it('a call that opens nothing native leaves it as it was', async () => {
    await HostChannel.invokeMethod('getAppVersion');
    await HostChannel.invokeMethod('setStorage', '{"key":"k","value":"v"}');
    expect(card().hidden).toBe(true);
  });
});
