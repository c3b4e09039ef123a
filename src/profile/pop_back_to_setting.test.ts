import { describe, expect, it } from 'vitest';
import { AppNavigator, RouteEntry } from '../shell/navigator/app_navigator';
import { rootOverlay } from '../shell/navigator/overlay';
import { popBackToSetting } from './pop_back_to_setting';

const FLOW = ['/changePassword', '/setting/setNewPassword'];

function navigatorWith(names: (string | null)[]): AppNavigator {
  const navigator = new AppNavigator();
  navigator.routeFactory = () => () => null;
  navigator.reset('/');
  for (const name of names) {
    if (name === null) void navigator.pushEntry(new RouteEntry(() => null, { kind: 'dialog' }));
    else void navigator.pushNamed(name);
  }
  return navigator;
}

describe('popBackToSetting', () => {
  it.each([
    ['with the settings page beneath', ['/setting', ...FLOW], ['/', '/setting']],
    ['opened straight from the main page', FLOW, ['/']],
    ['over another page, with a dialog on top', ['/profileEdit', ...FLOW, null], ['/', '/profileEdit']],
    ['settings deeper than another page', ['/setting', '/profileEdit', ...FLOW], ['/', '/setting']],
  ])('%s', (_label, pushed, left) => {
    const navigator = navigatorWith(pushed);
    popBackToSetting({ navigator, overlay: rootOverlay }, FLOW);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(left);
  });
});
