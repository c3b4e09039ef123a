import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { StreamController } from '../bridge/stream_controller';
import { RecordingWebViewPlatform } from '../bridge/webpane/webview_platform_for_tests';
import { HostChannel } from '../platform/host_channel';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { setWebViewPlatformForTests } from '../platform/webview_platform';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { DISCOVERY_WEB_TAB, WebTab, type WebTabSpec, type WebTabState } from './web_tab';

const TOKEN = 'tok-5a6b';

let platform: RecordingWebViewPlatform;
let store: MemoryPreferenceStore;

it.beforeEach(({ store: freshStore, dom: _dom }) => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_000_000);
  platform = new RecordingWebViewPlatform();
  setWebViewPlatformForTests(platform);
  store = freshStore;
  store.values.set('userInfo', JSON.stringify(JSON.stringify({ token: TOKEN, userId: 7 })));
  EnvService.clearSession();
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  setWebViewPlatformForTests(undefined);
  await HostChannel.setMethodCallHandler(null);
});

/** The discovery tab with streams of its own, so every test listens afresh. */
function showTab() {
  const tab: WebTabSpec = {
    ...DISCOVERY_WEB_TAB,
    reloadStream: new StreamController(),
    refreshStream: new StreamController(),
  };
  const key: { current: WebTabState | null } = { current: null };
  render(<WebTab tab={tab} stateKey={key} />);
  return { tab, state: () => key.current! };
}

/** Lets the page's calls and the URL reads finish, then moves the clock on. */
async function pass(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const loadsOf = (viewId: number) =>
  platform
    .sentTo(viewId)
    .filter((call) => call.method === 'loadUrl')
    .map((call) => (call.argument as { url: string }).url);

const errorPageRequests = () =>
  simulatedHost
    .callsOf('gotoFlutterPage')
    .map((call) => JSON.parse(call.argument!) as { params: { url: unknown } });

const skeleton = () => screen.queryByTestId('web-tab-skeleton');

describe('waiting for the page', () => {
  it('after ten seconds asks for the error page with the URL, its token left out', async () => {
    showTab();
    await pass(9_999);
    expect(errorPageRequests()).toEqual([]);
    await pass(1);
    expect(errorPageRequests()).toEqual([
      {
        routeName: '/networkErrorForFlutterWebview',
        params: {
          url: expect.stringMatching(/&token=&regionBlockCode=sh-quorel#\/proxy\?pageKey=discovery$/),
          isShowTitleBar: false,
        },
      },
    ]);
  });

  it('a second "dismissLoadingMask" changes nothing: the skeleton goes 400 ms after the first', async () => {
    showTab();
    await pass(0);
    await platform.fromView(platform.lastViewId, 'dismissLoadingMask');
    await pass(300);
    await platform.fromView(platform.lastViewId, 'dismissLoadingMask');
    await pass(99);
    expect(skeleton()).not.toBeNull();
    await pass(1);
    expect(skeleton()).toBeNull();
  });

  it('once the page has loaded, no later wait opens the error page', async () => {
    const { tab } = showTab();
    await pass(0);
    await platform.fromView(platform.lastViewId, 'dismissLoadingMask');
    tab.reloadStream.add(true);
    await pass(30_000);
    expect(errorPageRequests()).toEqual([]);
    expect(loadsOf(platform.lastViewId)).toHaveLength(2);
  });

  it('two reload events load two fresh URLs and wait twice', async () => {
    const { tab } = showTab();
    await pass(1_000);
    tab.reloadStream.add(true);
    await pass(1_000);
    tab.reloadStream.add(true);
    await pass(10_000);
    const loads = loadsOf(platform.lastViewId);
    expect(loads).toHaveLength(3);
    expect(new Set(loads).size).toBe(3);
    // The first wait, then one per reload.
    expect(errorPageRequests()).toHaveLength(3);
  });

  it('a reload asked for before the tab listens is kept for it', async () => {
    const tab: WebTabSpec = {
      ...DISCOVERY_WEB_TAB,
      reloadStream: new StreamController(),
      refreshStream: new StreamController(),
    };
    tab.reloadStream.add(true);
    render(<WebTab tab={tab} />);
    await pass(0);
    expect(loadsOf(platform.lastViewId)).toHaveLength(2);
  });
});

describe('telling the page of a region change', () => {
  const notices = () =>
    platform.sent.filter((call) => call.method === 'callHandler').map((call) => call.argument);
  const setRegion = (code: string) => store.values.set('regionBlockCodeCacheKey', JSON.stringify(code));

  it.each([
    ['the region is the one read at start', [], []],
    ['the region changed', ['bj-quorel'], ['bj-quorel']],
    ['it changed and then stayed', ['bj-quorel', 'bj-quorel'], ['bj-quorel']],
    ['it changed there and back', ['bj-quorel', 'sh-quorel'], ['bj-quorel', 'sh-quorel']],
  ])('on each selection, when %s', async (_, regions, told) => {
    const { tab } = showTab();
    await pass(0);
    tab.refreshStream.add(true);
    await pass(0);
    for (const code of regions) {
      setRegion(code);
      tab.refreshStream.add(true);
      await pass(0);
    }
    expect(notices()).toEqual(
      told.map((code) => ({ regionBlockCode: code, handlerName: 'changeRegionDiscoveryNotifier' })),
    );
  });

  it('a selection waiting for the tab to be built tells its new page nothing: the page starts in the region', async () => {
    const tab: WebTabSpec = {
      ...DISCOVERY_WEB_TAB,
      reloadStream: new StreamController(),
      refreshStream: new StreamController(),
    };
    tab.refreshStream.add(true);
    render(<WebTab tab={tab} />);
    await pass(0);
    tab.refreshStream.add(true);
    await pass(0);
    expect(notices()).toEqual([]);
  });
});

describe('re-creating the web view', () => {
  it('after the page had loaded: a new view, named before its fresh page, no skeleton and no wait', async () => {
    const { state } = showTab();
    await pass(0);
    const first = platform.lastViewId;
    await platform.fromView(first, 'dismissLoadingMask');
    await pass(400);
    store.values.set('userInfo', JSON.stringify(JSON.stringify({ token: 'tok-after-login', userId: 7 })));
    EnvService.clearSession();
    act(() => state().recreateWebView());
    await pass(0);
    const second = platform.lastViewId;
    expect(second).not.toBe(first);
    expect(platform.created.at(-1)!.creationParams.initialUrl).toBe(loadsOf(first)[0]);
    expect(platform.sentTo(second).map((call) => call.method)).toEqual(['registerHandler', 'loadUrl']);
    expect(loadsOf(second)[0]).toContain('&token=tok-after-login&');
    expect(skeleton()).toBeNull();
    await pass(20_000);
    expect(errorPageRequests()).toEqual([]);
  });

  it('before the page had loaded: the skeleton stays and only the first wait runs', async () => {
    const { state } = showTab();
    await pass(5_000);
    act(() => state().recreateWebView());
    await pass(20_000);
    expect(skeleton()).not.toBeNull();
    expect(errorPageRequests()).toHaveLength(1);
  });
});

it('closes its streams when it goes', async () => {
  const { tab } = showTab();
  await pass(0);
  cleanup();
  expect([tab.reloadStream.isClosed, tab.refreshStream.isClosed]).toEqual([true, true]);
  await pass(20_000);
  expect(errorPageRequests()).toEqual([]);
});

it('built again on streams it already listened to, shows its web view instead of failing', async () => {
  const { tab } = showTab();
  await pass(0);
  cleanup();
  render(<WebTab tab={tab} />);
  await pass(0);
  expect(platform.created).toHaveLength(2);
  expect(loadsOf(platform.lastViewId)).toHaveLength(1);
  expect(LogUtil.e).toHaveBeenCalledWith(expect.stringContaining('listen/error: '));
});
