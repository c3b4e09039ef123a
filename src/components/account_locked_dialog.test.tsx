/*
 * Runs the locked account notice against a real navigator drawn by NavigatorView, with the
 * preference store and the host simulated. The cases cover the hotline chosen for a stored region,
 * the call made through the host, and which pages remain after each way of closing. Time is faked
 * so that the delay between the dialog's going and the login page's removal can be checked to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import type { MemoryPreferenceStore } from '../platform/preference_store';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { EnvService } from '../shell/services/env_service';
import { it } from '../test_fixtures';
import { ACCOUNT_LOCKED_TEXT, ACCOUNT_LOCKED_TITLE, AccountLockedDialog } from './account_locked_dialog';
import { CustomDialog } from './custom_dialog';

let nav: AppNavigator;
let store: MemoryPreferenceStore;

// Naming dom in the parameters is what makes the fixture run, although its value is not used here.
it.beforeEach(({ store: freshStore, dom: _dom }) => {
  vi.useFakeTimers();
  store = freshStore;
  // This static field outlives a test, so a region from one case would otherwise carry over into
  // the next.
  EnvService.currentRegionBlockCode = undefined;
  nav = new AppNavigator();
  nav.routeFactory = (settings) => () => <p>{`页面 ${settings.name}`}</p>;
  nav.reset('/');
  const context = { navigator: nav, overlay: new Overlay() };
  // Both classes need a context: AccountLockedDialog finds the login page through its own and
  // returns early without one, and CustomDialog is what it shows the notice with.
  AccountLockedDialog.setContext(context);
  CustomDialog.setContext(context);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  AccountLockedDialog.setContext(null);
  CustomDialog.setContext(null);
  vi.useRealTimers();
});

/**
 * Page names from the bottom of the stack to the top; dialog entries are left out.
 */
const pages = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
const dialogs = () => screen.queryAllByRole('dialog', { hidden: true });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
async function showOver(...routes: string[]) {
  for (const name of routes) void nav.pushNamed(name);
  await act(() => AccountLockedDialog.show());
}

describe('AccountLockedDialog.show', () => {
  it.each([
    ['no stored region: the national hotline', undefined, '400-000-0000'],
    ['Wuhan: its own hotline', 'wh-quorel', '027-0000-0000'],
    ['Hainan: no hotline at all', 'hn-quorel', ''],
  ])('%s', async (_label, region, hotline) => {
    // The store holds JSON text, so the region is written with its quotes; an undefined region
    // leaves the key unset.
    if (region) store.values.set('regionBlockCodeCacheKey', JSON.stringify(region));
    await showOver('/passwordLogin');
    const [dialog] = dialogs();
    expect(dialog!.textContent).toBe(
      `${ACCOUNT_LOCKED_TITLE}${ACCOUNT_LOCKED_TEXT}如需帮助请联系客服：${hotline}。我知道了`,
    );
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // An empty hotline drops its button altogether, leaving just the confirm button.
    expect(buttons).toEqual(hotline === '' ? ['我知道了'] : [hotline, '我知道了']);
  });

  it('a tap on the hotline dials it through the host and leaves the dialog open', async () => {
    store.values.set('regionBlockCodeCacheKey', JSON.stringify('cs-quorel'));
    await showOver('/passwordLogin');
    fireEvent.click(screen.getByText('0731-0000-0000'));
    await vi.waitFor(() =>
      expect(simulatedHost.callsOf('makeCall')).toEqual([
        { method: 'makeCall', argument: '{"phoneNumber":"0731-0000-0000"}' },
      ]),
    );
    expect(dialogs()).toHaveLength(1);
  });

  // The columns are the pages under the dialog, the pages opened after the confirm tap, and the
  // pages left at the end.
  it.each([
    ['over the login page', ['/passwordLogin'], [], ['/']],
    [
      'over the login page, a page opened above it meanwhile',
      ['/passwordLogin'],
      ['/retrievePassword'],
      ['/', '/retrievePassword'],
    ],
    ['over the main page', [], [], ['/']],
  ])(
    '"我知道了" %s: the dialog goes at once, its login page 300 ms later',
    async (_label, below, meanwhile, left) => {
      await showOver(...below);
      fireEvent.click(screen.getByText('我知道了'));
      expect(dialogs()).toHaveLength(0);
      for (const name of meanwhile) act(() => void nav.pushNamed(name));
      advance(299);
      // At 299 ms nothing has left yet; one millisecond later "/passwordLogin" goes even with
      // "/retrievePassword" above it, while "/" stays when it was the page below the dialog.
      expect(pages()).toEqual(['/', ...below, ...meanwhile]);
      advance(1);
      expect(pages()).toEqual(left);
    },
  );

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['the back key', () => act(() => nav.maybePop())],
  ])('%s closes only the dialog', async (_label, close) => {
    await showOver('/passwordLogin');
    await close();
    // Well past the 300 ms of the confirm path, so a removal scheduled by mistake would show up
    // here.
    advance(1000);
    expect(dialogs()).toHaveLength(0);
    expect(pages()).toEqual(['/', '/passwordLogin']);
  });
});
