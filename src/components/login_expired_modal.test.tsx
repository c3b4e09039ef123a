/*
 * Drives the login-expired notice on a rendered AppNavigator, with fake timers to step through the
 * delay after a tap and a simulated host that records page requests. The setup builds a navigator
 * with one page, registers it as the popup context and clears the static dialog record, which
 * would otherwise carry over between tests. The tests then open, close and reopen the notice and
 * compare the dialogs on screen with that record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import { CustomDialog } from './custom_dialog';
import { LOGIN_EXPIRED_DESCRIPTION, LOGIN_EXPIRED_TITLE, LoginExpiredModal } from './login_expired_modal';

let nav: AppNavigator;

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
  LoginExpiredModal.dialog = null;
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>首页</p>;
  nav.reset('/');
  CustomDialog.setContext({ navigator: nav, overlay: new Overlay() });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  CustomDialog.setContext(null);
  LoginExpiredModal.dialog = null;
  vi.useRealTimers();
});

/**
 * Counts hidden dialogs too, so one outside the accessibility tree still shows up; with none open
 * the query yields an empty list instead of throwing.
 */
const dialogs = () => screen.queryAllByRole('dialog', { hidden: true });
const show = () => act(() => LoginExpiredModal.show());
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const loginPageRequests = () =>
  simulatedHost.callsOf('gotoFlutterPage').filter((call) => call.argument?.includes('/passwordLogin'));

describe('LoginExpiredModal', () => {
  it('shows its title, text and two buttons, once however often it is asked', () => {
    show();
    show();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText(LOGIN_EXPIRED_TITLE)).toBeTruthy();
    expect(screen.getByText(LOGIN_EXPIRED_DESCRIPTION)).toBeTruthy();
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual([
      '取消',
      '重新登录',
    ]);
  });

  it('"重新登录" closes it and asks the host for the login page 300 ms later; a later take-over shows it again', async () => {
    show();
    tap('重新登录');
    expect(dialogs()).toHaveLength(0);
    // 299 ms and then 1 ms pin the delay at 300. The async act also lets promise callbacks run,
    // and one of them clears the dialog record.
    await act(async () => vi.advanceTimersByTime(299));
    expect(loginPageRequests()).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(loginPageRequests().map((call) => call.argument)).toEqual([
      '{"routeName":"/passwordLogin","params":{}}',
    ]);
    expect(LoginExpiredModal.dialog).toBeNull();
    show();
    expect(dialogs()).toHaveLength(1);
  });

  it('a take-over during the 300 ms after "重新登录" keeps its dialog the only one', async () => {
    show();
    tap('重新登录');
    // Nothing is awaited since the tap, so the first dialog's route is done but its record is not
    // yet cleared. This call records a second dialog; the first one's late cleanup must leave that
    // record alone, or the show after the 300 ms would open another.
    show();
    await act(async () => vi.advanceTimersByTime(300));
    show();
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    ['"取消"', () => tap('取消')],
    ['the back key', () => act(() => nav.maybePop())],
    ['a later session check closing every page above the first', () => act(() => nav.popUntilFirst())],
  ])(
    'closed by %s: no login page is asked for, and the next take-over shows it again',
    async (_label, close) => {
      show();
      await close();
      // 1000 ms is well past the 300 ms delay, so a login request still pending after the close
      // would be seen here.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(dialogs()).toHaveLength(0);
      expect(loginPageRequests()).toHaveLength(0);
      expect(LoginExpiredModal.dialog).toBeNull();
      show();
      expect(dialogs()).toHaveLength(1);
    },
  );

  it('a tap outside does not close it', () => {
    show();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialogs()).toHaveLength(1);
  });

  it('without a popup context shows nothing and records nothing', () => {
    CustomDialog.setContext(null);
    show();
    expect(dialogs()).toHaveLength(0);
    expect(LoginExpiredModal.dialog).toBeNull();
  });
});
