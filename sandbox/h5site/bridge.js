// The page side of the app's embedded web view, as the host's native web view gives it to a page: once
// the app has registered a handler name ("zwkBridge"), `window[name]` is the bridge object.
//
//   whenBridge('zwkBridge').then((bridge) => bridge.call('getAppVersion'));
//   bridge.registerHandler('changeRegionDiscoveryNotifier', (params) => …);
//   bridge.dismissLoadingMask();
//
// It talks to the app by postMessage, only with the frame that holds it and only at that frame's origin.
(() => {
  const TAG = 'quorel.webview';
  const app = window.parent;
  if (app === window) return;
  const ancestors = location.ancestorOrigins;
  const appOrigin =
    ancestors && ancestors.length > 0
      ? ancestors[0]
      : document.referrer
        ? new URL(document.referrer).origin
        : null;
  if (!appOrigin) return;

  let nextId = 1;
  const pending = new Map();
  const pageHandlers = new Map();
  const bridges = new Map();
  const waiting = new Map();

  function post(message) {
    app.postMessage({ tag: TAG, ...message }, appOrigin);
  }

  function call(method, argument) {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      post({ kind: 'call', id, method, argument });
    });
  }

  function makeBridge(name) {
    if (typeof name !== 'string' || bridges.has(name)) return;
    const bridge = {
      /** Calls a function of the app; resolves with its answer, rejects with its error reply. */
      call(functionName, params) {
        const request = params === undefined ? { functionName } : { functionName, params };
        return call('onJsBridgeCall', JSON.stringify(request));
      },
      /** Sends a request text as it is. */
      callRaw(text) {
        return call('onJsBridgeCall', text);
      },
      /** The app's `callHandler` with this name reaches `handler(params)`. */
      registerHandler(handlerName, handler) {
        pageHandlers.set(handlerName, handler);
      },
      dismissLoadingMask() {
        return call('dismissLoadingMask');
      },
    };
    bridges.set(name, bridge);
    window[name] = bridge;
    for (const resolve of waiting.get(name) ?? []) resolve(bridge);
    waiting.delete(name);
  }

  window.addEventListener('message', (event) => {
    if (event.source !== app || event.origin !== appOrigin) return;
    const data = event.data;
    if (!data || data.tag !== TAG) return;
    if (data.kind === 'reply') {
      const waiter = pending.get(data.id);
      if (!waiter) return;
      pending.delete(data.id);
      if ('error' in data) waiter.reject(new Error(data.error));
      else waiter.resolve(data.result);
    } else if (data.kind === 'call' && data.method === 'registerHandler') {
      makeBridge(data.argument);
    } else if (data.kind === 'call' && data.method === 'callHandler') {
      const params = data.argument ?? {};
      pageHandlers.get(params.handlerName)?.(params);
    }
  });

  /** Resolves with the bridge object once the app has registered `name`. */
  window.whenBridge = (name) =>
    bridges.has(name)
      ? Promise.resolve(bridges.get(name))
      : new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));

  // A link asks the app first; a page outside the H5 hosts is opened by the app, not here.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented || (link.target && link.target !== '_self')) return;
      event.preventDefault();
      const url = link.href;
      call('navigationRequest', { url, isForMainFrame: true }).then(
        (allowed) => {
          if (allowed === true) location.href = url;
        },
        () => {},
      );
    },
    true,
  );

  post({ kind: 'hello' });
  call('onPageStarted', { url: location.href }).catch(() => {});
  window.addEventListener('load', () => {
    call('onPageFinished', { url: location.href }).catch(() => {});
  });
})();
