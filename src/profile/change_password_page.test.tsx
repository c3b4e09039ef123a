// @vitest-environment node
// The SMS-code routes are the sandbox's own, so the server runs in this process; the page is drawn in
// a jsdom window over Node's globals. Only the countdown's interval is faked: requests keep real time.
import type * as TestingLibrary from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { SEEDED_MEMBER_MOBILE } from '../../sandbox/members';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { LoadingModal } from '../components/loading_modal';
import { Toast } from '../components/toast';
import { AppNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { NavigatorView, OverlayView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import ChangePasswordPage from './change_password_page';

const SEND_PATH = '/app/v1/user/account/authSendCheckGraphic/';

/**
 * Filled anew before each test from the fixtures: the testing functions belong to the fixture's
 * DOM, so they are imported above as types only.
 */
let api: ApiSandbox;
let act: typeof TestingLibrary.act;
let fireEvent: typeof TestingLibrary.fireEvent;
let render: typeof TestingLibrary.render;
let screen: typeof TestingLibrary.screen;
let waitFor: typeof TestingLibrary.waitFor;
let navigator: AppNavigator;

it.beforeEach(({ api: sandbox, dom }) => {
  api = sandbox;
  ({ act, fireEvent, render, screen, waitFor } = dom);
  api.signIn();
  // Installed before the page is rendered, so the countdown's interval is created on the fake
  // clock and tick() can drive it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  navigator = new AppNavigator();
  // Any other route name gets a plain placeholder, which gives the stack a bottom page to return
  // to when the password page is popped.
  navigator.routeFactory = (settings) =>
    settings.name === '/changePassword' ? () => <ChangePasswordPage /> : () => <p>页面</p>;
  navigator.reset('/');
  const context: BuildContext = { navigator, overlay: new Overlay() };
  // Toasts and the loading modal take their context from a shared setter, so they must get this
  // test's overlay before the page uses them; afterEach clears both again.
  Toast.setContext(context);
  LoadingModal.setContext(context);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayView overlay={context.overlay} />
    </>,
  );
  act(
    () => void navigator.pushNamed('/changePassword', { arguments: { phoneNumber: SEEDED_MEMBER_MOBILE } }),
  );
});

afterEach(() => {
  Toast.setContext(null);
  LoadingModal.setContext(null);
  vi.useRealTimers();
});

const sends = () => api.calls.filter((call) => call.path === SEND_PATH);
/**
 * Running the clock inside act flushes the state updates, so the new label can be asserted right
 * after.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

async function sendOnce() {
  fireEvent.click(await screen.findByRole('button', { name: '获取验证码' }));
  // The label at 60 shows that the sandbox has answered and the countdown has begun; ticking
  // earlier would find no interval to drive.
  await screen.findByRole('button', { name: '重新获取(60)' });
}

describe('the send label of the password page', () => {
  it('counts down once a second to "获取验证码", and the timer stops at the tick after 0', async () => {
    await sendOnce();
    expect(screen.getByText('验证码发送成功')).toBeTruthy();
    tick(1000);
    expect(screen.getByRole('button', { name: '重新获取(59)' })).toBeTruthy();
    // A tap while counting sends nothing.
    fireEvent.click(screen.getByRole('button', { name: '重新获取(59)' }));
    // From 59, 58 more ticks lead to 1.
    tick(58_000);
    expect(screen.getByRole('button', { name: '重新获取(1)' })).toBeTruthy();
    tick(1000);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    // At 0 the label is already back but the interval is still registered; the next tick clears
    // it.
    expect(vi.getTimerCount()).toBe(1);
    tick(1000);
    expect(vi.getTimerCount()).toBe(0);
    // Counts the first send only, which proves that the tap at 59 sent nothing.
    expect(sends()).toHaveLength(1);
  });

  it('ignores taps while a send is on its way', async () => {
    // The element is looked up once and clicked three times without an await between, so the later
    // taps come before the first answer can be handled.
    const label = await screen.findByRole('button', { name: '获取验证码' });
    fireEvent.click(label);
    fireEvent.click(label);
    fireEvent.click(label);
    await screen.findByRole('button', { name: '重新获取(60)' });
    expect(sends()).toHaveLength(1);
    // A second send would have been asked for a picture captcha.
    expect(screen.queryByText('输入图形验证码')).toBeNull();
  });

  it('a refused send leaves the label idle with the reason in a toast', async () => {
    await api.answer(
      'POST',
      SEND_PATH,
      { code: 1, errors: [{ code: '10099', defaultMessage: '发送太频繁' }] },
      1,
    );
    fireEvent.click(await screen.findByRole('button', { name: '获取验证码' }));
    await screen.findByText('发送太频繁');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    // A refused send must not start the countdown, so no interval may exist.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page while counting stops its timer', async () => {
    await sendOnce();
    // Proves that an interval is running first; without this the final count of 0 would say
    // nothing about the cleanup.
    expect(vi.getTimerCount()).toBe(1);
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: /重新获取/ })).toBeNull());
    expect(vi.getTimerCount()).toBe(0);
  });
});
