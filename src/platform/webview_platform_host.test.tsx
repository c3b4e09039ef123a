/*
 * Drives the phone's web view platform with a fake plugin that records what the app sends and lets
 * the test play the page's calls. One case renders a view and follows its creation and disposal.
 * The others use channels without rendering anything, which works because a channel needs only an
 * id, the plugin and the platform's table of handlers. Each case builds its own platform, so ids
 * start at 0 and no handler carries over.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CreationParamsMessage } from './webview_platform';
import { type HostWebViewCall, HostWebViewPlatform, type HostWebViewPlugin } from './webview_platform_host';

afterEach(cleanup);

const CREATION: CreationParamsMessage = {
  initialUrl: null,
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
};

/** The host's plugin as the app uses it: every call recorded, calls of the page played by the test. */
function hostPlugin() {
  const calls: [string, unknown][] = [];
  // Stays undefined until a channel installs a handler, since the platform subscribes to page
  // calls only then.
  let listener: ((call: HostWebViewCall) => void) | undefined;
  const replies: unknown[] = [];
  const plugin: HostWebViewPlugin = {
    create: async (options) => void calls.push(['create', options]),
    setFrame: async (options) => void calls.push(['setFrame', options]),
    dispose: async (options) => void calls.push(['dispose', options]),
    invoke: async (options) => {
      calls.push(['invoke', options]);
      return { result: `done ${options.method}` };
    },
    reply: async (options) => void replies.push(options),
    addListener: async (_event, l) => {
      listener = l;
      return { remove: async () => {} } as PluginListenerHandle;
    },
  };
  // Looks the listener up when a call is played, not here, so a test must set a handler on some
  // channel first.
  return { plugin, calls, replies, fromPage: (call: HostWebViewCall) => listener!(call) };
}

function showView(platform: HostWebViewPlatform) {
  const created: number[] = [];
  const view = render(
    <div>
      {platform.build({
        creationParams: CREATION,
        trustedOrigins: ['https://h5.example'],
        onPlatformViewCreated: (id) => created.push(id),
      })}
    </div>,
  );
  return { created, view };
}

describe("the web view a phone's host draws", () => {
  it('is created with its id, view type, parameters and trusted origins, and disposed when it goes', async () => {
    const host = hostPlugin();
    const platform = new HostWebViewPlatform(host.plugin);
    const { created, view } = showView(platform);
    // The id is reported only after the plugin's create has resolved, so it arrives some time
    // after the render; 0 is a new platform's first id.
    await vi.waitFor(() => expect(created).toEqual([0]));
    expect(host.calls[0]).toEqual([
      'create',
      {
        viewId: 0,
        viewType: 'quorel.flutter_bridge/webview',
        creationParams: CREATION,
        trustedOrigins: ['https://h5.example'],
        frame: { x: 0, y: 0, width: 0, height: 0 },
      },
    ]);
    view.unmount();
    // The effect's cleanup calls the plugin during the unmount, so the disposal is recorded
    // without any waiting.
    expect(host.calls.at(-1)).toEqual(['dispose', { viewId: 0 }]);
  });

  it("sends each call with its view id and answers the host's result", async () => {
    const host = hostPlugin();
    const platform = new HostWebViewPlatform(host.plugin);
    const channel = platform.channel(3);
    expect(channel.name).toBe('quorel.flutter_bridge/webview_3');
    await expect(channel.invokeMethod('registerHandler', 'zwkBridge')).resolves.toBe('done registerHandler');
    // With no argument, the message is built without that key.
    await channel.invokeMethod('getTitle');
    expect(host.calls).toEqual([
      ['invoke', { viewId: 3, method: 'registerHandler', argument: 'zwkBridge' }],
      ['invoke', { viewId: 3, method: 'getTitle' }],
    ]);
  });

  it("answers the page's calls of each view through that view's handler, failures as error replies", async () => {
    const host = hostPlugin();
    const platform = new HostWebViewPlatform(host.plugin);
    platform.channel(1).setMethodCallHandler(async (method, argument) => `${method} ${argument}`);
    platform.channel(2).setMethodCallHandler(async () => {
      throw new Error('no such page');
    });
    await vi.waitFor(() => expect(host.fromPage).toBeDefined());
    host.fromPage({ viewId: 1, id: 'a', method: 'onJsBridgeCall', argument: '{}' });
    host.fromPage({ viewId: 2, id: 'b', method: 'dismissLoadingMask' });
    // View 9 never had a handler, so the platform itself answers with an error and the page's call
    // does not stay open.
    host.fromPage({ viewId: 9, id: 'c', method: 'dismissLoadingMask' });
    await vi.waitFor(() => expect(host.replies).toHaveLength(3));
    // The reply for view 9 waits for no handler and overtakes the other two, although it was asked
    // last. The match therefore accepts any order, and the count above rules out extra replies.
    expect(host.replies).toEqual(
      expect.arrayContaining([
        { viewId: 1, id: 'a', result: 'onJsBridgeCall {}' },
        { viewId: 2, id: 'b', error: 'no such page' },
        { viewId: 9, id: 'c', error: 'no web view 9' },
      ]),
    );
  });
});
