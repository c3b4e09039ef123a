// @vitest-environment node
// The captcha route is the sandbox's own, so the server runs in this process (it loads only under
// Node); the page is a jsdom window put up over Node's globals before Testing Library is loaded.
import type * as TestingLibrary from '@testing-library/react';
import type UserEvent from '@testing-library/user-event';
import { afterEach, describe, expect, vi } from 'vitest';
import type { ApiSandbox } from '../api/api_test_sandbox';
import { AppNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { NavigatorView, OverlayView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import {
  type CaptchaTextController,
  GraphicAuthCodeDialog,
  graphicAuthCodeDialogGlobalKey,
} from './graphic_auth_code_dialog';
import { LoadingModal } from './loading_modal';
import { Toast } from './toast';

const GRAPHIC_SEND = '/app/v1/user/account/graphicSend/';
const MOBILE = '13800001111';

let api: ApiSandbox;
let act: typeof TestingLibrary.act;
let fireEvent: typeof TestingLibrary.fireEvent;
let render: typeof TestingLibrary.render;
let screen: typeof TestingLibrary.screen;
let waitFor: typeof TestingLibrary.waitFor;
let userEvent: typeof UserEvent;
let context: BuildContext;
let controller: CaptchaTextController;
let confirmTap: ReturnType<typeof vi.fn<() => void>>;

it.beforeEach(async ({ api: sandbox, dom }) => {
  api = sandbox;
  ({ act, fireEvent, render, screen, waitFor } = dom);
  userEvent = (await import('@testing-library/user-event')).default;
  const navigator = new AppNavigator();
  navigator.routeFactory = () => () => <p>页面</p>;
  navigator.reset('/');
  context = { navigator, overlay: new Overlay() };
  Toast.setContext(context);
  LoadingModal.setContext(context);
  Toast.preToast = null;
  LoadingModal.preToast = null;
  controller = { text: '' };
  confirmTap = vi.fn<() => void>();
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayView overlay={context.overlay} />
    </>,
  );
});

afterEach(() => {
  Toast.setContext(null);
  LoadingModal.setContext(null);
  vi.useRealTimers();
});

function open(options: { type?: number; mobile?: string } = {}): void {
  act(() =>
    new GraphicAuthCodeDialog({
      type: options.type ?? 1,
      mobile: options.mobile ?? MOBILE,
      confirmTap,
      controller,
      context,
    }).show(),
  );
}

const dialog = () => screen.queryByRole('dialog', { hidden: true });
const input = () => screen.getByLabelText<HTMLInputElement>('图形验证码');
const picture = () => screen.queryByAltText<HTMLImageElement>('图形验证码');
const placeholder = () => screen.queryByRole('button', { name: '获取图形验证码' });
const loadingBox = () => screen.queryByTestId('loading-modal');
const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);
const graphicSends = () => api.calls.filter((r) => r.path === GRAPHIC_SEND);

/** Opens the dialog and waits until its first picture is shown. */
async function openWithPicture(): Promise<void> {
  open();
  await waitFor(() => expect(picture()).not.toBeNull());
}

/** From here on the clock is fake, for the 300 ms of "确定"; the picture has arrived before. */
function typingWithFakeClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe('picture', () => {
  it.each([
    { type: 1, mobile: '13800001111' },
    { type: 5, mobile: '13912345678' },
  ])('is fetched for type $type and $mobile under the loading box', async ({ type, mobile }) => {
    api.fault({ path: GRAPHIC_SEND, kind: 'delay', delayMs: 150 });
    open({ type, mobile });
    expect(dialog()?.textContent).toContain('输入图形验证码');
    await waitFor(() => expect(loadingBox()).not.toBeNull());
    expect(placeholder()).not.toBeNull();
    await waitFor(() => expect(picture()).not.toBeNull());
    const [send] = graphicSends();
    expect(send!.params).toMatchObject({ type, mobile });
    const graphicCode = (send!.answered as { data: { graphicCode: string } }).data.graphicCode;
    expect(picture()!.src).toBe(`data:image/png;base64,${graphicCode}`);
    // The box fades out and goes.
    await waitFor(() => expect(loadingBox()).toBeNull());
  });

  it.each([
    {
      failure: 'a refusal',
      script: () =>
        api.answer(
          'POST',
          GRAPHIC_SEND,
          { code: 1, errors: [{ code: '10001', defaultMessage: '手机号格式不正确' }] },
          1,
        ),
      toast: '手机号格式不正确',
    },
    {
      failure: 'a server error',
      script: () => api.fault({ path: GRAPHIC_SEND, kind: 'http500' }),
      toast: '获取图形验证码失败！',
    },
  ])('after $failure: toast, grey box stays, a tap on it fetches again', async ({ script, toast }) => {
    await script();
    open();
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(placeholder()).not.toBeNull();
    await waitFor(() => expect(loadingBox()).toBeNull());
    fireEvent.click(placeholder()!);
    await waitFor(() => expect(picture()).not.toBeNull());
    expect(graphicSends()).toHaveLength(2);
    expect(dialog()).not.toBeNull();
  });

  it('a tap on the picture fetches a new one; a failed refetch keeps the old picture', async () => {
    await openWithPicture();
    const first = picture()!.src;
    fireEvent.click(picture()!);
    await waitFor(() => expect(picture()!.src).not.toBe(first));
    const second = picture()!.src;
    api.fault({ path: GRAPHIC_SEND, kind: 'http500' });
    fireEvent.click(picture()!);
    await waitFor(() => expect(toasts()).toContain('获取图形验证码失败！'));
    expect(picture()!.src).toBe(second);
    expect(graphicSends()).toHaveLength(3);
  });

  it('a refusal after the dialog closed toasts nothing and still hides the loading box', async () => {
    api.fault({ path: GRAPHIC_SEND, kind: 'delay', delayMs: 100 });
    await api.answer(
      'POST',
      GRAPHIC_SEND,
      { code: 1, errors: [{ code: '10001', defaultMessage: '请稍后再试' }] },
      1,
    );
    open();
    await waitFor(() => expect(loadingBox()).not.toBeNull());
    await act(() => context.navigator.maybePop());
    expect(dialog()).toBeNull();
    await waitFor(() => expect(graphicSends()).toHaveLength(1));
    await waitFor(() => expect(loadingBox()).toBeNull());
    expect(toasts()).toEqual([]);
  });
});

describe('input', () => {
  it.each([
    { typed: 'ab12x', shown: 'ab12' },
    { typed: '图形验证码', shown: '图形验证' },
    { typed: '1👍🏽2😀3', shown: '1👍🏽2😀' },
  ])('keeps four characters of "$typed"', async ({ typed, shown }) => {
    await openWithPicture();
    await userEvent.type(input(), typed);
    expect(input().value).toBe(shown);
    expect(controller.text).toBe(shown);
  });

  it('keeps what fits of a paste into a shorter text', async () => {
    await openWithPicture();
    await userEvent.type(input(), '1');
    await userEvent.paste('23456');
    expect(input().value).toBe('1234');
  });

  it('shows the text typed before when the page opens the dialog again', async () => {
    await openWithPicture();
    await userEvent.type(input(), '7x9');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();
    expect(graphicAuthCodeDialogGlobalKey.current).toBeNull();
    open();
    expect(input().value).toBe('7x9');
  });
});

describe('确定', () => {
  it.each([
    { typed: '', runs: false },
    { typed: 'a1b', runs: false },
    { typed: 'a1b2', runs: true },
  ])(
    'with "$typed" typed, 300 ms later: callback run $runs (else the toast), the dialog still open',
    async ({ typed, runs }) => {
      await openWithPicture();
      const user = typingWithFakeClock();
      if (typed !== '') await user.type(input(), typed);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      act(() => vi.advanceTimersByTime(299));
      expect(confirmTap).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      expect(confirmTap).toHaveBeenCalledTimes(runs ? 1 : 0);
      expect(toasts()).toEqual(runs ? [] : ['请输入合法验证码']);
      expect(dialog()).not.toBeNull();
    },
  );

  it('reads the text when it runs, not when it was tapped', async () => {
    await openWithPicture();
    const user = typingWithFakeClock();
    await user.type(input(), 'abc');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await user.type(input(), 'd');
    act(() => vi.advanceTimersByTime(300));
    expect(confirmTap).toHaveBeenCalledOnce();
  });
});

describe('the open dialog', () => {
  it('shows and hides the error line through the global key, and the page closes it', async () => {
    await openWithPicture();
    const state = graphicAuthCodeDialogGlobalKey.current!;
    act(() => state.showErrorMessage());
    expect(screen.queryByText('图形验证码错误')).not.toBeNull();
    act(() => state.hideErrorMessage());
    expect(screen.queryByText('图形验证码错误')).toBeNull();
    act(() => state.close());
    expect(dialog()).toBeNull();
    expect(graphicAuthCodeDialogGlobalKey.current).toBeNull();
  });

  it('stays after a tap outside; the back key closes it', async () => {
    await openWithPicture();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialog()).not.toBeNull();
    await act(() => context.navigator.maybePop());
    expect(dialog()).toBeNull();
  });

  it('opens once while one is open', async () => {
    await openWithPicture();
    open();
    expect(screen.queryAllByRole('dialog')).toHaveLength(1);
    expect(context.navigator.stack).toHaveLength(2);
  });
});
