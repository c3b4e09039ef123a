/*
 * Follows the submit button through its cycle on fake time: it shrinks into a track, a bar sweeps
 * while the login runs, and a failure makes it grow back. The tests drive it through taps and
 * through the ref's enableButton and submitFailed, then check which callback ran and what is on
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, vi } from 'vitest';
import { it } from '../test_fixtures';
import { AnimatedSubmitButton, type AnimatedSubmitButtonState } from './animated_submit_button';

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function setup() {
  const onTap = vi.fn();
  const onDisableTap = vi.fn();
  const key = createRef<AnimatedSubmitButtonState>();
  const view = render(<AnimatedSubmitButton ref={key} onTap={onTap} onDisableTap={onDisableTap} />);
  // Gives null while the button is replaced by the sweeping bar, so tap must not be used in that
  // phase.
  const button = () => screen.queryByRole('button', { name: '登录' });
  const tap = () => fireEvent.click(button()!);
  return { onTap, onDisableTap, key, button, tap, view };
}

describe('AnimatedSubmitButton', () => {
  it('calls onTap once the button has shrunk into the track, not at the tap', () => {
    const { onTap, onDisableTap, key, button, tap } = setup();
    tap();
    expect(onDisableTap).toHaveBeenCalledOnce();
    act(() => key.current!.enableButton());
    tap();
    advance(1100);
    expect(onTap).not.toHaveBeenCalled();
    // Together 1220 ms after the tap: onTap has not run at 1100 ms and has run once by now.
    advance(120);
    expect(onTap).toHaveBeenCalledOnce();
    expect(button()).toBeNull();
    expect(screen.getByTestId('sweep-bar')).toBeTruthy();
  });

  it.each([
    ['shrinking', 0, 300],
    ['growing back', 2000, 1800],
  ])('calls onDisableTap, not onTap, for a tap while it is %s', (_label, failAt, tapAfter) => {
    const { onTap, onDisableTap, key, tap } = setup();
    act(() => key.current!.enableButton());
    tap();
    // A failAt of 0 means no failure, so the second tap lands 300 ms into the shrinking. The other
    // row fails at 2000 ms and taps at 3800 ms.
    if (failAt > 0) {
      advance(failAt);
      act(() => key.current!.submitFailed());
    }
    advance(tapAfter);
    tap();
    expect(onDisableTap).toHaveBeenCalledOnce();
    advance(5000);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('lets the bar finish its pass after a failed login, then grows back and can be tapped again', () => {
    const { onTap, key, button, tap } = setup();
    act(() => key.current!.enableButton());
    tap();
    advance(1200 + 300);
    // Part of the way across the track.
    act(() => key.current!.submitFailed());
    // The failure came at 1500 ms; the bar is still there at 1900 ms and gone at 2020 ms.
    advance(400);
    expect(screen.getByTestId('sweep-bar')).toBeTruthy();
    advance(120);
    expect(screen.queryByTestId('sweep-bar')).toBeNull();
    expect(button()).toBeTruthy();
    advance(1220);
    expect(button()!.style.width).toBe('calc(351 * var(--u))');
    tap();
    advance(1220);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves no frame scheduled once it is gone', () => {
    const { key, tap, view } = setup();
    act(() => key.current!.enableButton());
    tap();
    advance(1500);
    view.unmount();
    // Unmounted 1500 ms after the tap, in the middle of the sweep, when a next frame would be
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
