/*
 * Checks in a rendered navigator that a route without transition appears at once, keeps the page
 * below mounted, and lingers inert for 300 ms after closing. Fake timers make that wait exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, vi } from 'vitest';
import { AppNavigator } from '../../shell/navigator/app_navigator';
import { NavigatorView } from '../../shell/navigator/navigator_view';
import { it } from '../../test_fixtures';
import { NoTransitionPageRoute } from './no_transition_page_route';

/**
 * The count lives in component state, so it falls back to 0 if the page is ever remounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button type="button" onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>;
}

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NoTransitionPageRoute', () => {
  it('shows its page at once over the kept page below, and on close leaves it unchanged for 300 ms', () => {
    const nav = new AppNavigator();
    nav.routeFactory = () => () => <Counter label="权限" />;
    nav.reset('/');
    render(<NavigatorView navigator={nav} />);
    // Raises the lower page's count to 1; finding "权限 1" after the pop proves its state survived.
    fireEvent.click(screen.getByText('权限 0'));
    act(() => void nav.pushEntry(new NoTransitionPageRoute(() => <Counter label="首页" />)));
    const page = screen.getByText('首页 0').closest<HTMLElement>('[data-route]')!;
    expect(page.getAttribute('aria-hidden')).toBeNull();
    expect(page.style.cssText).toBe('');

    act(() => void nav.pop());
    expect(screen.getByText('权限 1')).toBeTruthy();
    expect(page.isConnected).toBe(true);
    expect(page.hasAttribute('inert')).toBe(true);
    // The page is still connected just before this step, so its removal is tied to the timer.
    act(() => vi.advanceTimersByTime(300));
    expect(page.isConnected).toBe(false);
  });
});
