// What the host would have opened natively (a web page, a mini program, a map, a call…), shown as a
// small card at the top of the sandbox page, so whoever tries the sandbox sees what the app asked for.
// Plain DOM in a shadow root, like the panel; the newest screen replaces the one shown.
import type { NativeScreen, SimulatedHost } from './simulated_host';

export const NATIVE_OVERLAY_ID = 'sandbox-native-overlay';

const STYLE = `
:host { all: initial; }
.card {
  position: fixed; left: 8px; right: 8px; top: calc(env(safe-area-inset-top, 0px) + 8px);
  z-index: 2147483646; box-sizing: border-box; padding: 10px 34px 10px 12px; border-radius: 8px;
  background: rgba(30, 30, 30, 0.92); color: #fff; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.35);
  font: 13px/1.45 system-ui, "Noto Sans CJK SC", sans-serif;
}
.card[hidden] { display: none; }
.kind { font-size: 11px; color: #bbb; }
.label { font-weight: 600; font-size: 14px; }
.detail {
  margin-top: 4px; white-space: pre-wrap; word-break: break-all; max-height: 96px; overflow-y: auto;
  font-family: ui-monospace, monospace; font-size: 12px; color: #eee;
}
.detail:empty { display: none; }
.note { margin-top: 4px; color: #ffcf66; }
.note:empty { display: none; }
.close {
  position: absolute; right: 4px; top: 4px; width: 28px; height: 28px; border: 0; background: none;
  color: #ddd; font-size: 18px; line-height: 1; cursor: pointer;
}
`;

export interface NativeOverlay {
  remove(): void;
}

function div(className: string): HTMLDivElement {
  const node = document.createElement('div');
  node.className = className;
  return node;
}

/** Mounts the overlay; it shows each native screen the host opens from now on. */
export function mountNativeOverlay(host: SimulatedHost): NativeOverlay {
  const container = document.createElement('div');
  container.id = NATIVE_OVERLAY_ID;
  const shadow = container.attachShadow({ mode: 'open' });
  const card = div('card');
  card.hidden = true;
  card.setAttribute('role', 'status');
  card.dataset.testid = 'native-screen';
  const kind = div('kind');
  kind.textContent = '模拟宿主 · 原生界面';
  const label = div('label');
  const detail = div('detail');
  const note = div('note');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'close';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭');
  card.append(kind, label, detail, note, close);
  const style = document.createElement('style');
  style.textContent = STYLE;
  shadow.append(style, card);

  let shown = host.nativeScreens().length;
  const show = (screen: NativeScreen) => {
    label.textContent = screen.label;
    detail.textContent = screen.detail;
    note.textContent = screen.note ?? '';
    card.dataset.method = screen.method;
    card.hidden = false;
  };
  const stopListening = host.onStateChange(() => {
    const screens = host.nativeScreens();
    // A reset empties the list: start counting again.
    if (screens.length < shown) {
      shown = screens.length;
      card.hidden = true;
    }
    if (screens.length > shown) {
      shown = screens.length;
      show(screens[screens.length - 1]!);
    }
  });
  close.addEventListener('click', () => {
    card.hidden = true;
  });
  document.body.append(container);
  return {
    remove() {
      stopListening();
      container.remove();
    },
  };
}
