/*
 * Draws `NavigatorView` over a new navigator for each test and changes it through navigator calls,
 * clicks and the browser history. Navigator changes run inside `act`, so the view has redrawn
 * before the next check. Moves through the history are reported later by an event, so those tests
 * wait for the stack to follow.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, vi } from 'vitest';
import { it } from '../../test_fixtures';
import { ErrorHook } from '../utils/error_hook';
import { LogUtil } from '../utils/log_util';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { useRouteArguments } from './route_scope';

/**
 * The count lives in the component, so finding "1" after a route was covered or closed proves that
 * the same instance is still mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

/**
 * Reads the arguments through the route's context, so a new context value would draw it again and
 * show up in `onDraw`.
 */
function RouteArgumentsPage({ onDraw }: { onDraw: () => void }) {
  onDraw();
  return <p>{`来源 ${useRouteArguments().from}`}</p>;
}

function Broken(): never {
  throw new Error('page broke');
}

let nav: AppNavigator;

it.beforeEach(({ dom: _dom }) => {
  nav = new AppNavigator();
  // '/' gets the home counter; any other name becomes a page labelled with that name, so no push
  // by name fails here.
  nav.routeFactory = (s) =>
    s.name === '/' ? () => <Counter label="首页" /> : () => <Counter label={s.name!} />;
  nav.reset('/');
  // The history outlives a single test. This clears the current entry's state, which attaching the
  // history sync would otherwise copy into its own.
  history.replaceState(null, '');
});

afterEach(() => {
  // The handler is shared by the whole module, so a spy left in place would collect reports from
  // later tests.
  ErrorHook.setHandler(undefined);
});

/**
 * Matches part of the text, so a label can be given without its count. Only page layers carry
 * `data-route`; a dialog or sheet has no such layer of its own.
 */
const layerOf = (text: string) => screen.getByText(text, { exact: false }).closest('[data-route]')!;

describe('NavigatorView', () => {
  it('keeps the page below mounted with its state, hidden while covered', () => {
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('首页 0'));
    // `void` drops the push's promise. Returned to `act`, it would turn this into an asynchronous
    // call waiting for a route that is still open.
    act(() => void nav.pushNamed('/setting'));
    expect(layerOf('首页 1').getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('/setting 0').getAttribute('aria-hidden')).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByText('首页 1')).toBeTruthy();
    expect(layerOf('首页 1').getAttribute('aria-hidden')).toBeNull();
  });

  it('does not draw the page below again when a page or a dialog is pushed over it', () => {
    const onDraw = vi.fn();
    // Empties the stack so that the page under test can be the first route, with arguments that
    // the factory's pages do not have.
    nav.reset();
    nav.push(() => <RouteArgumentsPage onDraw={onDraw} />, {
      settings: { name: '/', arguments: { from: '首页' } },
    });
    render(<NavigatorView navigator={nav} />);
    // Draws during mounting are taken as the baseline; only draws caused by the later pushes and
    // the pop would raise the number.
    const first = onDraw.mock.calls.length;
    act(() => void nav.pushNamed('/setting'));
    act(() => void nav.push(() => <p>弹窗</p>, { kind: 'dialog' }));
    act(() => void nav.pop());
    expect(screen.getByText('来源 首页')).toBeTruthy();
    expect(onDraw).toHaveBeenCalledTimes(first);
  });

  it('leaves the page under a dialog visible and closes the dialog on a tap outside only when allowed', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(() => <p>弹窗一</p>, { kind: 'dialog', barrierDismissible: false }));
    expect(layerOf('首页 0').getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('弹窗一')).toBeTruthy();
    act(() => void nav.push(() => <p>弹窗二</p>, { kind: 'dialog' }));
    // Barriers come in stack order: index 0 belongs to the first dialog, which ignores taps, and
    // index 1 to the newer one.
    fireEvent.click(screen.getAllByTestId('barrier')[1]!);
    expect(screen.queryByText('弹窗二')).toBeNull();
    expect(screen.getByText('弹窗一')).toBeTruthy();
  });

  it('draws a closed route with an exit animation, with its state and without taps, until the exit ends', () => {
    // Set before the sheet closes, so that its 400 ms exit timer runs on the fake clock; `finally`
    // restores the real one even when a check fails.
    vi.useFakeTimers();
    try {
      render(<NavigatorView navigator={nav} />);
      act(
        () =>
          void nav.push(() => <Counter label="半屏" />, { kind: 'sheet', reverseTransitionDuration: 400 }),
      );
      fireEvent.click(screen.getByText('半屏 0'));
      act(() => void nav.pop());
      // A sheet's layer has no `data-route`, so it is reached as the button's parent. The "1"
      // shows that the state survived the close.
      const leaving = screen.getByText('半屏 1').parentElement!;
      expect(leaving.hasAttribute('inert')).toBe(true);
      expect(layerOf('首页 0').getAttribute('aria-hidden')).toBeNull();
      act(() => vi.advanceTimersByTime(400));
      expect(screen.queryByText('半屏', { exact: false })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the fallback for a page that fails to draw, reports it once and keeps the others', () => {
    const reports = vi.fn();
    ErrorHook.setHandler(reports);
    // React also writes caught drawing errors to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView navigator={nav} errorFallback={<p>页面出错了</p>} />);
    // The builder itself succeeds; the throw comes when React draws `Broken`, inside that route's
    // boundary.
    act(() => void nav.push(() => <Broken />));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(reports).toHaveBeenCalledOnce();
    expect(String(reports.mock.calls[0]![0])).toContain('page broke');
    act(() => void nav.pop());
    fireEvent.click(screen.getByText('首页 0'));
    expect(screen.getByText('首页 1')).toBeTruthy();
  });
});

describe('the history back key', () => {
  it('closes the top route and keeps the one below', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/setting'));
    act(() => void nav.pushNamed('/profileEdit'));
    // The history stands at depth 2 and moves to 1, so exactly one route is closed.
    act(() => history.back());
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', '/setting']));
  });

  it('a history write that throws is logged, the page still opens, and the next push writes what is missing', async () => {
    const logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const reports = vi.fn();
    ErrorHook.setHandler(reports);
    render(<NavigatorView navigator={nav} />);
    // Fails only the first write. The page is already on the stack by then, while the recorded
    // history depth stays 0.
    vi.spyOn(history, 'pushState').mockImplementationOnce(() => {
      throw new DOMException('history.pushState() called too often', 'SecurityError');
    });
    act(() => void nav.pushNamed('/setting'));
    expect(layerOf('/setting 0').getAttribute('aria-hidden')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^history\/error: SecurityError/));
    expect(reports).not.toHaveBeenCalled();

    // The stack now needs depth 2 and the history is at 0, so entries 1 and 2 are both written.
    // One back then goes from 2 to 1 and closes only '/profileEdit'.
    act(() => void nav.pushNamed('/profileEdit'));
    act(() => history.back());
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', '/setting']));
  });

  it('stays on a route that refuses the back key, and the next back after it was closed works', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/setting'));
    act(() => void nav.push(() => <p>不可返回</p>, { kind: 'dialog', willPop: () => false }));
    act(() => history.back());
    // A fixed wait, because nothing is expected to change: `waitFor` would pass at once, before
    // the back had been handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.stack).toHaveLength(3);
    // `removeRoute` does not ask `willPop`, so code can close a route that refuses the back key.
    act(() => void nav.removeRoute(nav.top!));
    // The history followed the programmatic close: one back now closes the settings page.
    await new Promise((r) => setTimeout(r, 50));
    act(() => history.back());
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']));
  });
});
