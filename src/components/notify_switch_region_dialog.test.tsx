/*
 * Drives the region-switch dialog through a real navigator: each test pushes it over a home page,
 * taps its buttons and checks whether it is still on screen. The setup gives every test a new
 * navigator and an empty list of logged errors. A confirm action whose promise the test settles by
 * hand makes the time while the switch is still running observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { pushDialog } from './custom_dialog';
import { NotifySwitchRegionDialog } from './notify_switch_region_dialog';

let nav: AppNavigator;
let errors: string[];

it.beforeEach(({ dom: _dom }) => {
  errors = [];
  // Error logs are collected as strings, so a test can compare their exact text.
  vi.spyOn(LogUtil, 'e').mockImplementation((value) => void errors.push(String(value)));
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>首页</p>;
  nav.reset('/');
  render(<NavigatorView navigator={nav} />);
});

function open(confirmAction?: () => Promise<void>) {
  act(() => {
    pushDialog(nav, () => <NotifySwitchRegionDialog confirmAction={confirmAction} cityName="武汉" />);
  });
}

const dialog = () => screen.queryByTestId('notify-switch-region-dialog');

/** An action that ends when the test says so. */
function heldAction() {
  // Assigned anew on each call of the action, so it settles the latest run; it is unset until the
  // first call.
  let finish!: (error?: Error) => void;
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      }),
  );
  // The wrapper looks up `finish` when called, so a retry settles the second promise. The async
  // `act` lets the dialog's code after its `await` run before the test goes on.
  return { action, finish: (error?: Error) => act(async () => finish(error)) };
}

describe('NotifySwitchRegionDialog', () => {
  it('names the city twice and colours only the first mention', () => {
    open();
    expect(dialog()!.querySelector('p')!.textContent).toBe('系统定位您在 武汉，需要切换到武汉吗？');
    expect([...dialog()!.querySelectorAll('p span')].map((s) => s.textContent)).toEqual(['武汉']);
  });

  it('"取消" closes it without the action', () => {
    const { action } = heldAction();
    open(action);
    fireEvent.click(screen.getByText('取消'));
    expect(dialog()).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('"确认" waits for the switch before it closes, and a second tap meanwhile switches nothing more', async () => {
    const { action, finish } = heldAction();
    open(action);
    fireEvent.click(screen.getByText('确认'));
    // The first tap set the `switching` flag before awaiting, so this one returns at once.
    fireEvent.click(screen.getByText('确认'));
    expect(dialog()).not.toBeNull();
    await finish();
    expect(dialog()).toBeNull();
    expect(action).toHaveBeenCalledOnce();
  });

  it('a failed switch keeps it open and a later "确认" tries again', async () => {
    const { action, finish } = heldAction();
    open(action);
    fireEvent.click(screen.getByText('确认'));
    await finish(new Error('保存失败'));
    expect(dialog()).not.toBeNull();
    expect(errors).toEqual(['NotifySwitchRegionDialog/error: Error: 保存失败']);
    // Reaches the action again because the `finally` block cleared the flag after the failure.
    fireEvent.click(screen.getByText('确认'));
    await finish();
    expect(dialog()).toBeNull();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('"确认" without an action just closes it', async () => {
    open();
    await act(async () => fireEvent.click(screen.getByText('确认')));
    expect(dialog()).toBeNull();
  });
});
