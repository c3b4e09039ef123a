import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { AppLifecycle } from '../platform/app_lifecycle';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { OverlayView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import { DoubleClickExitApp } from './double_click_exit_app';
import { Toast } from './toast';

// The back key is the platform's: the lifecycle seam hands its listener to the test.
let pressBack: (() => void) | undefined;
let exits: number;

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
  pressBack = undefined;
  exits = 0;
  vi.spyOn(AppLifecycle, 'onBackButton').mockImplementation((listener) => {
    pressBack = listener;
    return () => {
      if (pressBack === listener) pressBack = undefined;
    };
  });
  vi.spyOn(AppLifecycle, 'exitApp').mockImplementation(async () => {
    exits++;
  });
  const overlay = new Overlay();
  Toast.setContext({ navigator: new AppNavigator(), overlay });
  Toast.preToast = null;
  render(<OverlayView overlay={overlay} />);
});

afterEach(() => {
  Toast.setContext(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);
const press = (afterMs: number) =>
  act(() => {
    vi.advanceTimersByTime(afterMs);
    pressBack!();
  });

describe('DoubleClickExitApp', () => {
  it.each([
    ['2.0 s apart leave the app', 2000, 1],
    ['2.1 s apart stay and ask again', 2100, 0],
  ])('two back presses %s', (_label, gapMs, expectedExits) => {
    render(
      <DoubleClickExitApp active>
        <p>页面</p>
      </DoubleClickExitApp>,
    );
    press(0);
    expect(toasts()).toEqual(['再按一次退出']);
    press(gapMs);
    expect(exits).toBe(expectedExits);
  });

  it('a third press after a late second one leaves: the window starts at the last press', () => {
    render(<DoubleClickExitApp active />);
    press(0);
    press(2500);
    press(1000);
    expect(exits).toBe(1);
  });

  it('keeps the first press over a rebuild of the page', () => {
    const { rerender } = render(
      <DoubleClickExitApp active>
        <p>旧</p>
      </DoubleClickExitApp>,
    );
    press(0);
    rerender(
      <DoubleClickExitApp active>
        <p>新</p>
      </DoubleClickExitApp>,
    );
    press(1000);
    expect(exits).toBe(1);
  });

  it('a wrapper of a tab that is not shown does not listen', () => {
    render(<DoubleClickExitApp active={false} />);
    expect(pressBack).toBeUndefined();
  });
});
