/*
 * Checks the web view component and its controller in both directions without a real native view.
 * Each test draws a view through `show`; the recording platform then gives it an id and reports it
 * as created, which hands the test a controller. What the controller sends lands in
 * `platform.sent`, while `platform.fromView` plays the page and returns the app's reply. Pages
 * that leave the app show up as `openInOuterBrowser` calls on the simulated host instead. The
 * platform has to be installed before a view is drawn, because `WebView` picks it up once, in its
 * first render.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../../sandbox/host/simulated_host';
import { HostChannel } from '../../platform/host_channel';
import { setWebViewPlatformForTests } from '../../platform/webview_platform';
import { LogUtil } from '../../shell/utils/log_util';
import { it } from '../../test_fixtures';
import type { WebViewProps } from './platform_interface';
import { AutoMediaPlaybackPolicy, JavascriptMode } from './web_settings';
import { WebView } from './webview';
import type { WebViewController } from './webview_controller';
import { RecordingWebViewPlatform } from './webview_platform_for_tests';

// The sandbox's H5 host, the only origin the web views keep inside.
const H5 = 'http://127.0.0.1:8788/app_new/index.html';

let platform: RecordingWebViewPlatform;

// Destructuring `dom` puts that fixture in place before the hook runs, so `render` has a document;
// its value is not needed. A fresh platform per test starts with empty records and ids from 40
// again.
it.beforeEach(({ dom: _dom }) => {
  platform = new RecordingWebViewPlatform();
  setWebViewPlatformForTests(platform);
  // Refused navigations log through `i` and refused loads through `w`, so the tests that provoke
  // them on purpose would otherwise fill the output.
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'w').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
});

// Both the platform and the host handler are module-wide, so they are reset here or they would
// leak into the next test.
afterEach(async () => {
  setWebViewPlatformForTests(undefined);
  await HostChannel.setMethodCallHandler(null);
});

/** The configuration the web tabs give their views. */
function tabProps(overrides: Partial<WebViewProps> = {}): WebViewProps {
  // The overrides are spread last so that they win over these defaults. The settings here match
  // the creation message below: `unrestricted` goes out as `jsMode` 1 and the media policy as 0.
  return {
    onJsBridgeCall: () => undefined,
    javascriptMode: JavascriptMode.unrestricted,
    debuggingEnabled: false,
    gestureNavigationEnabled: false,
    mediaPlaybackPolicy: AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
    ...overrides,
  };
}

/** Draws a view and answers its controller once the native view has reported. */
function show(props: WebViewProps) {
  // Filled while `render` runs: the library flushes effects before it returns, and the recorded
  // view reports its creation in an effect. That is why `controller()` can be called straight
  // after `show`, with no wait.
  let controller: WebViewController | undefined;
  const onWebViewCreated = (created: WebViewController) => {
    controller = created;
    props.onWebViewCreated?.(created);
  };
  const view = render(<WebView {...props} onWebViewCreated={onWebViewCreated} />);
  return {
    controller: () => controller!,
    // Passes no key, so React keeps the same component and the same native view. Only the
    // configuration changes, which is the path `_updateWidget` handles.
    rerender: (next: WebViewProps) =>
      view.rerender(<WebView {...next} onWebViewCreated={onWebViewCreated} />),
  };
}

describe('creating the native view', () => {
  it('sends the creation parameters of the configuration, keys in order', () => {
    show(tabProps({ initialUrl: `${H5}#/proxy?pageKey=discovery` }));
    expect(platform.created).toHaveLength(1);
    const { creationParams } = platform.created[0]!;
    // Compares the serialized texts because `toEqual` ignores key order, while this test also pins
    // the order in which the keys are sent.
    expect(JSON.stringify(creationParams)).toBe(
      JSON.stringify({
        initialUrl: `${H5}#/proxy?pageKey=discovery`,
        settings: {
          jsMode: 1,
          hasNavigationDelegate: false,
          debuggingEnabled: false,
          gestureNavigationEnabled: false,
          userAgent: null,
        },
        javascriptChannelNames: [],
        userAgent: null,
        autoMediaPlaybackPolicy: 0,
      }),
    );
  });

  it('never starts on a page outside the H5 hosts', () => {
    show(tabProps({ initialUrl: 'https://example.com/' }));
    // The view is still created; only its first address is dropped, as `WebView` passes null when
    // the URL is not on an H5 host.
    expect(platform.created[0]!.creationParams.initialUrl).toBeNull();
  });

  it('a new key makes a new native view, and the calls go to the new one only', () => {
    const controllers: WebViewController[] = [];
    const props = tabProps({ onWebViewCreated: (c) => controllers.push(c) });
    const view = render(<WebView key={1} {...props} />);
    // A changed key makes React unmount the first component and mount a second one, so creation
    // runs again and the ids go from 40 to 41.
    view.rerender(<WebView key={2} {...props} />);
    expect(controllers).toHaveLength(2);
    const [first, second] = platform.created.map((c) => c.viewId);
    expect(second).not.toBe(first);
    // The promise can be dropped because the recording channel notes a call synchronously, before
    // it answers. The check on the next line therefore already sees it.
    void controllers[1]!.registerHandler('zwkBridge');
    expect(platform.sent).toEqual([{ viewId: second, method: 'registerHandler', argument: 'zwkBridge' }]);
  });
});

describe('WebViewController.loadUrl', () => {
  it('sends the URL without headers', async () => {
    const { controller } = show(tabProps());
    // Headers left out reach the channel as an explicit null, not as a missing key.
    await controller().loadUrl(`${H5}?token=t#/a`);
    expect(platform.sentTo(platform.lastViewId)).toEqual([
      { method: 'loadUrl', argument: { url: `${H5}?token=t#/a`, headers: null } },
    ]);
  });

  // The first two URLs fail the scheme pattern. The third passes it, since it starts with `http:`,
  // and fails in the `URL` parser on the unclosed bracket. In each message the token's value is
  // blanked while the rest of the address stays readable, for example
  // `token=&regionBlockCode=sh-quorel`.
  it.each([
    ['an empty text', '', 'Missing scheme in URL string: ""'],
    [
      'an address without scheme',
      '?timestamp=1&envType=app&token=secret-7&regionBlockCode=sh-quorel#/x',
      'Missing scheme in URL string: "?timestamp=1&envType=app&token=&regionBlockCode=sh-quorel#/x"',
    ],
    [
      'an address that cannot be parsed',
      'http://[::1/x?token=secret-7',
      'Invalid URL "http://[::1/x?token="',
    ],
  ])('refuses %s, sends nothing and never names the token', async (_case, url, message) => {
    const { controller } = show(tabProps());
    // Turns the rejection into a value so that its name and text can both be examined. Had the
    // load succeeded, the plain result would fail the match below.
    const failure = await controller()
      .loadUrl(url)
      .catch((error: Error) => error);
    // Matches a part of the message only, because the parser's own error text follows the address
    // in the third case.
    expect(failure).toMatchObject({ name: 'ArgumentError', message: expect.stringContaining(message) });
    expect((failure as Error).message).not.toContain('secret-7');
    expect(platform.sent).toEqual([]);
  });

  it('opens a page outside the H5 hosts in the outside browser instead', async () => {
    const { controller } = show(tabProps());
    // An address with a scheme passes `checkUrl`, so this reaches the host check and is handed to
    // the outside browser, leaving the view's channel untouched.
    await controller().loadUrl('https://example.com/a?b=1');
    expect(platform.sent).toEqual([]);
    expect(simulatedHost.callsOf('openInOuterBrowser')).toEqual([
      { method: 'openInOuterBrowser', argument: '{"url":"https://example.com/a?b=1"}' },
    ]);
  });
});

describe('calling the page', () => {
  it('names the bridge with the bare handler name', async () => {
    const { controller } = show(tabProps());
    await controller().registerHandler('zwkBridge');
    expect(platform.sentTo(platform.lastViewId)).toEqual([
      { method: 'registerHandler', argument: 'zwkBridge' },
    ]);
  });

  it('adds "handlerName" to the caller\'s map, which keeps it', async () => {
    const { controller } = show(tabProps());
    const params: Record<string, unknown> = { regionBlockCode: 'bj-quorel' };
    // `callHandler` writes into the object it is given, so the caller sees the extra key
    // afterwards. The recorded argument is a clone taken at sending time, so the two checks below
    // are independent of each other.
    await controller().callHandler('changeRegionDiscoveryNotifier', { params });
    expect(params).toEqual({ regionBlockCode: 'bj-quorel', handlerName: 'changeRegionDiscoveryNotifier' });
    expect(platform.sentTo(platform.lastViewId)).toEqual([
      {
        method: 'callHandler',
        argument: { regionBlockCode: 'bj-quorel', handlerName: 'changeRegionDiscoveryNotifier' },
      },
    ]);
  });
});

describe('a rebuild with a new configuration', () => {
  // The last column is the full list of messages the rebuild may send. An update carries just the
  // settings that differ, and an empty difference sends nothing. The gesture row expects no
  // message although its value changed, because `_updateSettings` leaves that setting out of the
  // comparison.
  it.each<[string, Partial<WebViewProps>, unknown[]]>([
    ['nothing changed', {}, []],
    ['new callbacks only', { onPageFinished: () => {}, dismissLoadingMask: () => {} }, []],
    [
      'debugging switched on',
      { debuggingEnabled: true },
      [{ method: 'updateSettings', argument: { debuggingEnabled: true } }],
    ],
    [
      'scripts switched off',
      { javascriptMode: JavascriptMode.disabled },
      [{ method: 'updateSettings', argument: { jsMode: 0 } }],
    ],
    ['the swipe gesture switched on', { gestureNavigationEnabled: true }, []],
  ])('%s', async (_case, change, sent) => {
    const view = show(tabProps());
    view.rerender(tabProps(change));
    // For the rows that expect nothing this passes at once, before an update could have arrived.
    // The second check, one timer turn later, is the one that proves silence.
    await vi.waitFor(() => expect(platform.sentTo(platform.lastViewId)).toEqual(sent));
    // Nothing more arrives later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.sentTo(platform.lastViewId)).toEqual(sent);
  });

  it('makes the new callbacks answer the page at once', async () => {
    const before = vi.fn();
    const after = vi.fn();
    const view = show(tabProps({ dismissLoadingMask: before }));
    view.rerender(tabProps({ dismissLoadingMask: after }));
    // The view takes the new configuration once its controller is there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page's call goes through the handler object made at creation, whose `widget` was swapped
    // by the rebuild. The old callback must no longer be reachable from it.
    await platform.fromView(platform.lastViewId, 'dismissLoadingMask');
    expect(after).toHaveBeenCalledTimes(1);
    expect(before).not.toHaveBeenCalled();
  });
});

describe('calls of the page side', () => {
  // Columns are the method, its argument and the reply. Navigation is answered with true to let it
  // proceed. Notifications are answered with null, and so is a bridge call whose callback returns
  // undefined, as the one in `tabProps` does.
  it.each<[string, string, unknown, unknown]>([
    [
      'a navigation on the H5 host stays inside',
      'navigationRequest',
      { url: `${H5}#/b`, isForMainFrame: true },
      true,
    ],
    [
      'a frame inside the page may go anywhere',
      'navigationRequest',
      { url: 'https://ads.example.com/', isForMainFrame: false },
      true,
    ],
    ['a page start', 'onPageStarted', { url: H5 }, null],
    [
      'a load error',
      'onWebResourceError',
      { errorCode: -2, description: 'net::ERR', domain: null, failingUrl: H5, errorType: 'hostLookup' },
      null,
    ],
    ['the loading mask', 'dismissLoadingMask', undefined, null],
    ['a bridge call the callback does not answer', 'onJsBridgeCall', '{"functionName":"x"}', null],
  ])('%s', async (_case, method, argument, answer) => {
    show(tabProps());
    await expect(platform.fromView(platform.lastViewId, method, argument)).resolves.toEqual(answer);
    // Matters most for the frame row: a foreign address in a nested frame is let through and must
    // not open the outside browser as well.
    expect(simulatedHost.callsOf('openInOuterBrowser')).toEqual([]);
  });

  it('a page outside the H5 hosts is refused and opened in the outside browser', async () => {
    show(tabProps());
    const request = { url: 'https://example.com/help?x=1', isForMainFrame: true };
    // False tells the native view not to load the page. The address matches the http(s) pattern,
    // so it is passed on to the outside browser.
    await expect(platform.fromView(platform.lastViewId, 'navigationRequest', request)).resolves.toBe(false);
    expect(simulatedHost.callsOf('openInOuterBrowser')).toEqual([
      { method: 'openInOuterBrowser', argument: '{"url":"https://example.com/help?x=1"}' },
    ]);
  });

  it('a navigation to a scheme that is no web address is refused and opened nowhere', async () => {
    show(tabProps());
    // This address is not on an H5 host and does not match the http(s) pattern either, so it is
    // refused without the hand-over.
    const request = { url: 'javascript:alert(1)', isForMainFrame: true };
    await expect(platform.fromView(platform.lastViewId, 'navigationRequest', request)).resolves.toBe(false);
    expect(simulatedHost.callsOf('openInOuterBrowser')).toEqual([]);
  });

  it('hands bridge calls, page ends and the mask to the configuration', async () => {
    const seen: unknown[] = [];
    show(
      tabProps({
        // `call.arguments` is the JSON text exactly as the page sent it; the view does not parse
        // it, and the promise's value becomes the reply.
        onJsBridgeCall: (call) => Promise.resolve(`answered ${call.arguments}`),
        onPageFinished: (url) => seen.push(['finished', url]),
        dismissLoadingMask: () => seen.push('mask'),
      }),
    );
    const view = platform.lastViewId;
    await expect(platform.fromView(view, 'onJsBridgeCall', '{"functionName":"getAppVersion"}')).resolves.toBe(
      'answered {"functionName":"getAppVersion"}',
    );
    await platform.fromView(view, 'onPageFinished', { url: H5 });
    await platform.fromView(view, 'dismissLoadingMask');
    expect(seen).toEqual([['finished', H5], 'mask']);
  });

  // An error has to come back to the page as a rejected reply rather than vanish. The sources
  // differ: the configuration's callback, the handler's empty channel map, and a method name
  // without a handler.
  it.each<[string, string, unknown, string]>([
    ['a bridge callback that throws', 'onJsBridgeCall', '{}', 'broken page call'],
    [
      'a script-channel message',
      'javascriptChannelMessage',
      { channel: 'Print', message: 'x' },
      'No JavaScript channel named "Print"',
    ],
    [
      'a method the view does not know',
      'evaluateJavascript',
      'x',
      'evaluateJavascript was invoked but has no handler',
    ],
  ])('%s gets an error reply', async (_case, method, argument, message) => {
    show(
      tabProps({
        // Only the first row reaches this callback; the other two fail before any bridge call is
        // made.
        onJsBridgeCall: () => {
          throw new Error('broken page call');
        },
      }),
    );
    await expect(platform.fromView(platform.lastViewId, method, argument)).rejects.toThrow(message);
  });
});
