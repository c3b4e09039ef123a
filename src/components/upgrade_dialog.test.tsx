import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { type HostPlatform, simulatedHost } from '../../sandbox/host/simulated_host';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import { UpgradeDialog } from './upgrade_dialog';

const PICTURE = 'http://127.0.0.1:8787/app-new/development/flutter/images/app-upgrade.png';
let nav: AppNavigator;

it.beforeEach(({ dom: _dom }) => {
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>首页</p>;
  nav.reset('/');
  UpgradeDialog.setContext({ navigator: nav, overlay: new Overlay() });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  UpgradeDialog.setContext(null);
});

const dialog = () => screen.queryByTestId('upgrade-dialog');
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
const storeLinks = () =>
  simulatedHost
    .callsOf('openInOuterBrowser')
    .map((call) => (JSON.parse(call.argument!) as { url: string }).url);

describe('UpgradeDialog.show', () => {
  it.each<[string, HostPlatform, boolean, string[], string]>([
    ['forced, on Android', 'android', true, ['立即更新'], 'market://details?id=test.sandbox.quorel'],
    [
      'optional, on iOS',
      'ios',
      false,
      ['暂不更新', '立即更新'],
      'itms-apps://apps.apple.com/app/id0000000000',
    ],
  ])(
    '%s: neither a tap outside nor the back key closes it, and "立即更新" opens the store and keeps it',
    async (_label, platform, isForce, shown, link) => {
      simulatedHost.setPlatform(platform);
      act(() => UpgradeDialog.show(PICTURE, isForce));
      expect(buttons()).toEqual(shown);
      expect(dialog()!.querySelector('img')!.getAttribute('src')).toBe(PICTURE);

      fireEvent.click(screen.getByTestId('barrier'));
      await act(() => nav.maybePop());
      expect(dialog()).not.toBeNull();

      fireEvent.click(screen.getByText('立即更新'));
      await vi.waitFor(() => expect(storeLinks()).toEqual([link]));
      expect(dialog()).not.toBeNull();
    },
  );

  it('"暂不更新" closes the optional form', () => {
    act(() => UpgradeDialog.show(PICTURE, false));
    fireEvent.click(screen.getByText('暂不更新'));
    expect(dialog()).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });
});
