import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import { CustomDialog, ShowCustomDialog } from './custom_dialog';

let nav: AppNavigator;

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>页面</p>;
  nav.reset('/');
  CustomDialog.setContext({ navigator: nav, overlay: new Overlay() });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  CustomDialog.setContext(null);
  vi.useRealTimers();
});

const dialogs = () => screen.queryAllByRole('dialog', { hidden: true });
const show = (...args: Parameters<typeof CustomDialog.show>) => {
  let view: unknown;
  act(() => {
    view = CustomDialog.show(...args);
  });
  return view;
};

describe('ShowCustomDialog', () => {
  it('says "确定" without a confirm text, and views given for title and body replace the texts', () => {
    render(
      <ShowCustomDialog
        title="标题文字"
        description="正文文字"
        titleWidget={<b>标题视图</b>}
        descriptionWidget={<i>正文视图</i>}
      />,
    );
    const card = screen.getByRole('dialog');
    expect(card.textContent).toBe('标题视图正文视图确定');
  });
});

describe('CustomDialog.show', () => {
  it('answers null and shows nothing without a popup context', () => {
    CustomDialog.setContext(null);
    expect(show('确定', { title: '提示' })).toBeNull();
    expect(dialogs()).toHaveLength(0);
  });

  it('shows the confirm button alone when there is no cancel text', () => {
    expect(
      show('我知道了', { title: '提示', description: '唉，你没有安装微信，无法使用该功能。' }),
    ).not.toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    expect(screen.getByText('唉，你没有安装微信，无法使用该功能。')).toBeTruthy();
  });

  it('closes on a confirm tap and runs the callback 300 ms later', () => {
    const confirm = vi.fn();
    show('重新登录', { title: '账号已在其他设备登录', cancelButtonText: '取消', confirmButtonTap: confirm });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '重新登录']);
    fireEvent.click(screen.getByText('重新登录'));
    expect(dialogs()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(299));
    expect(confirm).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('with confirmDismissible false stays open; a second tap before the callback ran runs nothing more', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    show('同意', {
      cancelButtonText: '不同意',
      confirmDismissible: false,
      cancelDismissible: false,
      confirmButtonTap: confirm,
      cancelButtonTap: cancel,
    });
    fireEvent.click(screen.getByText('同意'));
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByText('同意'));
    // The other button has its own callback and is not held back.
    fireEvent.click(screen.getByText('不同意'));
    act(() => vi.advanceTimersByTime(200));
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
    act(() => vi.advanceTimersByTime(100));
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    // Once the callback has run, the next tap counts again.
    fireEvent.click(screen.getByText('同意'));
    act(() => vi.advanceTimersByTime(300));
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(1);
  });

  it('two taps on a closing button before the dialog is gone run its callback once', () => {
    const confirm = vi.fn();
    show('获取验证码', { confirmButtonTap: confirm });
    const button = screen.getByText('获取验证码');
    fireEvent.click(button);
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(1000));
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('runs a scheduled callback even when the dialog was closed another way meanwhile', () => {
    const confirm = vi.fn();
    show('确定', { confirmDismissible: false, confirmButtonTap: confirm });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialogs()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(300));
    expect(confirm).toHaveBeenCalledOnce();
  });

  it.each([
    { barrierDismissible: true, phoneBackDismissible: true, byTap: true, byBack: true },
    { barrierDismissible: true, phoneBackDismissible: false, byTap: true, byBack: false },
    { barrierDismissible: false, phoneBackDismissible: true, byTap: false, byBack: true },
    { barrierDismissible: false, phoneBackDismissible: false, byTap: false, byBack: false },
  ])(
    'barrier $barrierDismissible, back key $phoneBackDismissible: closed by a tap outside $byTap, by the back key $byBack',
    async ({ barrierDismissible, phoneBackDismissible, byTap, byBack }) => {
      const cancel = vi.fn();
      const confirm = vi.fn();
      const options = {
        barrierDismissible,
        phoneBackDismissible,
        cancelButtonTap: cancel,
        confirmButtonTap: confirm,
      };
      show('确定', options);
      fireEvent.click(screen.getByTestId('barrier'));
      expect(dialogs()).toHaveLength(byTap ? 0 : 1);
      show('确定', options);
      await act(() => nav.maybePop());
      expect(dialogs().length).toBe((byTap ? 0 : 1) + (byBack ? 0 : 1));
      act(() => vi.advanceTimersByTime(1000));
      expect(cancel).not.toHaveBeenCalled();
      expect(confirm).not.toHaveBeenCalled();
    },
  );
});
