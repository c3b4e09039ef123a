// A small on-page control for the simulated host: platform, app version, offline, installed WeChat,
// camera permission, the location and its permission, the outcome of WeChat login, payments and shares,
// and page requests sent the way the native host sends them. Plain DOM inside a shadow root, so it shares neither state
// nor styles with the app. Collapsed it is a thin handle on the right edge.
import {
  type HostLocation,
  PAY_AND_SHARE_METHODS,
  SANDBOX_WECHAT_IDS,
  type SimulatedHost,
  WECHAT_APPS,
} from './simulated_host';

const HOST_PANEL_ID = 'sandbox-host-panel';

/**
 * `all: initial` stops the page's inherited styles at the shadow host. The `[hidden]` rule is
 * needed because `display: block` on `.handle` would otherwise beat the browser's own style for
 * the `hidden` attribute, leaving the handle visible beside the open panel.
 */
const STYLE = `
:host { all: initial; }
.root {
  position: fixed; right: 0; top: calc(env(safe-area-inset-top, 0px) + 96px); z-index: 2147483647;
  font: 13px/1.4 system-ui, "Noto Sans CJK SC", sans-serif; color: #222;
}
.handle {
  display: block; width: 12px; height: 44px; padding: 0; border: 0; border-radius: 6px 0 0 6px;
  background: rgba(40, 40, 40, 0.45); cursor: pointer;
}
.panel {
  width: 260px; box-sizing: border-box; padding: 10px; border-radius: 8px 0 0 8px;
  background: #fff; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.3);
}
.panel[hidden], .handle[hidden] { display: none; }
.title { display: flex; justify-content: space-between; align-items: center; font-weight: 600; }
.row { display: flex; align-items: center; gap: 6px; margin-top: 8px; }
.row > span { flex: 0 0 72px; color: #666; }
input[type=text], select, textarea {
  flex: 1; min-width: 0; box-sizing: border-box; font: inherit; padding: 3px 5px;
  border: 1px solid #ccc; border-radius: 4px;
}
textarea { height: 54px; resize: vertical; font-family: ui-monospace, monospace; font-size: 12px; }
button { font: inherit; }
.send { margin-top: 8px; width: 100%; padding: 5px; border: 0; border-radius: 4px; background: #e60012; color: #fff; }
.close { border: 0; background: none; font-size: 18px; line-height: 1; cursor: pointer; color: #666; }
.status { margin-top: 6px; min-height: 1.4em; word-break: break-all; color: #555; }
.status.error { color: #c00; }
`;

export interface HostPanel {
  remove(): void;
}

/**
 * Sets DOM properties, not attributes, so names such as `className` and `textContent` apply.
 * Children are appended after the properties are set; the other way round, a `textContent` would
 * wipe them out.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/**
 * Wrapping the control in its label makes a click on the text focus or toggle it, without ids.
 */
function row(label: string, control: HTMLElement): HTMLElement {
  return element('label', { className: 'row' }, element('span', { textContent: label }), control);
}

/**
 * The values double as keys of `FIXED_LOCATIONS` and as results of `locationKindOf`. They must
 * stay in step, or the select would show no choice for a location the host reports.
 */
const LOCATION_KINDS = [
  ['city', '城市'],
  ['GET_LOCATION_NO_PERMISSION', '无权限'],
  ['GET_LOCATION_UNAVAILABLE', '无法定位'],
  ['no-answer', '不应答'],
] as const;

/** The answers of the kinds that need no city. */
const FIXED_LOCATIONS: Record<string, HostLocation> = {
  GET_LOCATION_NO_PERMISSION: { error: 'GET_LOCATION_NO_PERMISSION' },
  GET_LOCATION_UNAVAILABLE: { error: 'GET_LOCATION_UNAVAILABLE' },
  'no-answer': 'no-answer',
};

/**
 * Maps a host location back to its option value. The string case has to come first, as the `in`
 * operator throws on a string.
 */
function locationKindOf(location: HostLocation): string {
  if (location === 'no-answer') return location;
  return 'city' in location ? 'city' : location.error;
}

/** Mounts the panel on the page; `remove` takes it away again. */
export function mountHostPanel(host: SimulatedHost): HostPanel {
  const container = element('div', { id: HOST_PANEL_ID });
  // An open root lets tests reach the controls through `shadowRoot`.
  const shadow = container.attachShadow({ mode: 'open' });

  const handle = element('button', { className: 'handle', type: 'button', title: '模拟宿主' });
  handle.setAttribute('aria-label', '打开模拟宿主面板');
  handle.dataset.testid = 'host-panel-handle';

  const platform = element(
    'select',
    { name: 'platform' },
    element('option', { value: 'android', textContent: 'Android' }),
    element('option', { value: 'ios', textContent: 'iOS' }),
  );
  const version = element('input', { type: 'text', name: 'appVersion', spellcheck: false });
  const offline = element('input', { type: 'checkbox', name: 'offline' });
  const wechatInstalled = element('input', { type: 'checkbox', name: 'wechatInstalled' });
  const camera = element('input', { type: 'checkbox', name: 'cameraPermission' });
  const locationKind = element(
    'select',
    { name: 'locationKind' },
    ...LOCATION_KINDS.map(([value, textContent]) => element('option', { value, textContent })),
  );
  const locationCity = element('input', { type: 'text', name: 'locationCity', spellcheck: false });
  const locationPermission = element('input', { type: 'checkbox', name: 'locationPermission' });
  // A new select shows its first option, so failure stands first and is the choice until the host
  // says otherwise.
  const outcome = (name: string) =>
    element(
      'select',
      { name },
      element('option', { value: 'fail', textContent: '失败（默认）' }),
      element('option', { value: 'success', textContent: '成功' }),
    );
  const wechatLogin = outcome('wechatLogin');
  const payAndShare = outcome('payAndShare');
  const routeName = element('input', {
    type: 'text',
    name: 'routeName',
    value: '/homepage',
    spellcheck: false,
  });
  const params = element('textarea', { name: 'params', value: '{}', spellcheck: false });
  const status = element('div', { className: 'status' });
  const send = element('button', { className: 'send', type: 'button', textContent: '发送页面请求' });
  const close = element('button', { className: 'close', type: 'button', textContent: '×' });
  close.setAttribute('aria-label', '收起');

  const panel = element(
    'div',
    { className: 'panel', hidden: true },
    element('div', { className: 'title' }, element('span', { textContent: '模拟宿主' }), close),
    row('平台', platform),
    row('App 版本', version),
    row('离线', offline),
    row('微信已安装', wechatInstalled),
    row('相机权限', camera),
    row('定位', locationKind),
    row('定位城市', locationCity),
    row('定位权限', locationPermission),
    row('微信登录', wechatLogin),
    row('支付与分享', payAndShare),
    row('路由名', routeName),
    row('params', params),
    send,
    status,
  );
  const root = element('div', { className: 'root' }, handle, panel);
  shadow.append(element('style', { textContent: STYLE }), root);

  // The second argument of `toggle` sets the class outright, so an ordinary message after an error
  // also clears the red.
  const showStatus = (text: string, isError: boolean) => {
    status.textContent = text;
    status.classList.toggle('error', isError);
  };
  // Copies the host's state into the controls; the host is the source of truth, whoever changed
  // it. Setting `value` or `checked` from code fires no `change` event, so this does not call back
  // into the host.
  const refresh = () => {
    platform.value = host.platform();
    // Leaves the field alone while it has focus, so a host change does not wipe out half-typed
    // text. The shadow root is asked because `document.activeElement` would name just the
    // container.
    if (shadow.activeElement !== version) version.value = host.appVersion();
    offline.checked = host.isOffline();
    // Ticked when all the WeChat entries are installed; with one of them missing the box is empty.
    wechatInstalled.checked = WECHAT_APPS.every((app) => host.installedApps().includes(app));
    camera.checked = host.hasCameraPermission();
    const location = host.location();
    locationKind.value = locationKindOf(location);
    // The `typeof` test protects `in` from the "no-answer" string. For a location without a city
    // the field keeps its last text, which `applyLocation` uses again when "城市" is chosen.
    if (shadow.activeElement !== locationCity && typeof location === 'object' && 'city' in location) {
      locationCity.value = location.city;
    }
    // Reads the select, so it has to come after the kind has been set above.
    locationCity.disabled = locationKind.value !== 'city';
    locationPermission.checked = host.hasLocationPermission();
    wechatLogin.value = host.isScripted('wechatLogin') ? 'success' : 'fail';
    // Shows success only if each of the methods is scripted; a partly scripted set, for instance
    // from a test, shows as failure.
    payAndShare.value = PAY_AND_SHARE_METHODS.every((m) => host.isScripted(m)) ? 'success' : 'fail';
  };
  // Either the handle or the panel is visible, not both. Opening refreshes the controls once more,
  // so they start from the host's current state.
  const setOpen = (open: boolean) => {
    panel.hidden = !open;
    handle.hidden = open;
    if (open) refresh();
  };

  handle.addEventListener('click', () => setOpen(true));
  close.addEventListener('click', () => setOpen(false));
  platform.addEventListener('change', () => host.setPlatform(platform.value === 'ios' ? 'ios' : 'android'));
  // `change` fires when the edit is committed, not at each key, so an unfinished version such as
  // "3." is not rejected while it is being typed.
  version.addEventListener('change', () => {
    const text = version.value.trim();
    // Number groups joined by single dots: "3" and "3.10.0" pass, while "3.", "v3" and an empty
    // text do not.
    if (/^\d+(\.\d+)*$/.test(text)) {
      host.setAppVersion(text);
      showStatus(`版本已设为 ${text}`, false);
    } else {
      showStatus('版本号应为数字和点，例如 3.2.0', true);
      // The host still has its old version, so the field is put back to it by hand; `refresh`
      // would skip the field while it has focus.
      version.value = host.appVersion();
    }
  });
  offline.addEventListener('change', () => host.setOffline(offline.checked));
  wechatInstalled.addEventListener('change', () => {
    // The WeChat entries are filtered out first in either case, so ticking the box cannot add them
    // twice, and the other installed apps are kept.
    const others = host.installedApps().filter((app) => !(WECHAT_APPS as readonly string[]).includes(app));
    host.setInstalledApps(wechatInstalled.checked ? [...others, ...WECHAT_APPS] : others);
  });
  camera.addEventListener('change', () => host.setCameraPermission(camera.checked));
  // Success only when chosen here: the sandbox never pretends a login, payment or share happened.
  wechatLogin.addEventListener('change', () => {
    // The scripted answer is JSON text with a `value` key, the form in which the channel hands it
    // to the caller.
    if (wechatLogin.value === 'success')
      host.script('wechatLogin', JSON.stringify({ value: SANDBOX_WECHAT_IDS }));
    else host.unscript('wechatLogin');
  });
  payAndShare.addEventListener('change', () => {
    for (const method of PAY_AND_SHARE_METHODS) {
      if (payAndShare.value === 'success') host.script(method, JSON.stringify({ value: 'SUCCESS' }));
      else host.unscript(method);
    }
  });
  // Serves both the kind select and the city field, so choosing "城市" immediately applies the text
  // already in the field.
  const applyLocation = () => {
    locationCity.disabled = locationKind.value !== 'city';
    // Undefined for "city", which has no fixed answer and falls through to the text field.
    const fixed = FIXED_LOCATIONS[locationKind.value];
    if (fixed !== undefined) {
      host.setLocation(fixed);
      return;
    }
    const city = locationCity.value.trim();
    // Without a city nothing is sent to the host, which keeps the location it had, although the
    // select already shows "城市".
    if (city === '') {
      showStatus('请填写定位城市', true);
      return;
    }
    host.setLocation({ city });
    showStatus(`定位城市已设为 ${city}`, false);
  };
  locationKind.addEventListener('change', applyLocation);
  locationCity.addEventListener('change', applyLocation);
  locationPermission.addEventListener('change', () => host.setLocationPermission(locationPermission.checked));
  send.addEventListener('click', () => {
    const name = routeName.value.trim();
    if (name === '') {
      showStatus('请填写路由名', true);
      return;
    }
    let decoded: unknown;
    try {
      // A blank field counts as an empty object. Otherwise the untrimmed text is parsed, as JSON
      // allows white space around a value.
      decoded = JSON.parse(params.value.trim() === '' ? '{}' : params.value);
    } catch {
      showStatus('params 不是合法的 JSON', true);
      return;
    }
    // Null and arrays need their own tests because `typeof` reports "object" for both.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      showStatus('params 应为 JSON 对象', true);
      return;
    }
    // Set before the call, so the reply or the failure replaces it. With two requests under way,
    // the one that finishes last decides the final text.
    showStatus('发送中…', false);
    // The parameters are encoded again from the parsed value, so the spacing typed into the field
    // does not reach the app. The second handler shows a rejected call in the status line instead
    // of leaving it unhandled.
    host.callApp('gotoFlutterPage', JSON.stringify({ routeName: name, params: decoded })).then(
      (reply) => showStatus(`应答：${typeof reply === 'string' ? reply : JSON.stringify(reply)}`, false),
      (error: unknown) => showStatus(`失败：${error instanceof Error ? error.message : String(error)}`, true),
    );
  });

  // Keeps the controls in step with changes made by tests or the app, even while the panel is
  // collapsed.
  const stopListening = host.onStateChange(refresh);
  // Fills the controls before the container joins the page, so they do not appear with their
  // initial values first.
  refresh();
  document.body.append(container);
  return {
    remove() {
      // Taking the container off the page does not end the subscription; the host would go on
      // calling `refresh` and keep the detached controls in memory.
      stopListening();
      container.remove();
    },
  };
}
