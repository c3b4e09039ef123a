/*
 * Drives the pull-to-refresh views with synthetic pointer events and checks the reported status,
 * the offsets of content and header, and the calls to onRefresh. The controller and the mock live
 * in module variables that are replaced before each test, so views and callbacks have to read them
 * after that setup. pull() plays the finger, while status() and offsetOf() read the result back
 * from the DOM. Timers are faked, so the outcome display ends when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { ScreenUtils } from '../platform/screen_utils';
import { it } from '../test_fixtures';
import { FakePullToRefresh } from './fake_pull_to_refresh';
import { PullToRefresh, RefreshController } from './pull_to_refresh';

let controller: RefreshController;
let onRefresh: ReturnType<typeof vi.fn<() => void>>;

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
  // Both headerPx() and the container convert design units through ScreenUtils, so it is set up
  // before anything renders.
  ScreenUtils.init();
  controller = new RefreshController();
  onRefresh = vi.fn<() => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

const list = (
  <ul>
    {['饭团', '关东煮', '咖啡'].map((name) => (
      <li key={name}>{name}</li>
    ))}
  </ul>
);

const content = () => screen.getByTestId('refresh-content');
const status = () => content().parentElement!.getAttribute('data-refresh-status');
/**
 * A content offset of 0 is written as an empty transform, so no match counts as 0. The optional
 * minus sign is for the header, whose offset is negative until it is fully out.
 */
const offsetOf = (element: HTMLElement) => {
  const match = /translateY\((-?[\d.]+)px\)/.exec(element.style.transform);
  return match ? Number(match[1]) : 0;
};
const headerPx = () => ScreenUtils.u(83);

/** A finger at the top of the content: past the slop, then `travel` further down; lifts unless told. */
function pull(travel: number, { lift = true, pointerId = 1 } = {}) {
  const target = content();
  fireEvent.pointerDown(target, { pointerId, isPrimary: true, clientY: 100 });
  // Ten pixels exceed the slop of 6, so this move starts the pull and resets its origin to 110.
  // The offset is still 0 here; the next move then counts exactly `travel`.
  fireEvent.pointerMove(target, { pointerId, clientY: 110 });
  fireEvent.pointerMove(target, { pointerId, clientY: 110 + travel });
  if (lift) fireEvent.pointerUp(target, { pointerId, clientY: 110 + travel });
}

// On this window 83 design units need a little over 500 px of finger travel.
const PAST_HEADER = 800;
/**
 * Damping keeps this short of the header: with a range of 768 px, 150 px of travel gives 768 * (1
 * - 1 / (1 + 90 / 768)), about 81 px, while 800 px gives about 295.
 */
const SHORT = 150;

describe('PullToRefresh', () => {
  const show = () =>
    render(
      <PullToRefresh controller={controller} onRefresh={onRefresh}>
        {list}
      </PullToRefresh>,
    );

  it('is ready to refresh once pulled past the header, and stays idle before', () => {
    show();
    pull(SHORT, { lift: false });
    expect(status()).toBe('idle');
    // Travel counts from the origin at 110, so this makes 800 px in total, not 800 on top of the
    // first 150.
    fireEvent.pointerMove(content(), { pointerId: 1, clientY: 110 + PAST_HEADER });
    expect(status()).toBe('canRefresh');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('moves the header with the content until it is fully out, then leaves it at the top', () => {
    show();
    const header = content().previousElementSibling as HTMLElement;
    pull(SHORT, { lift: false });
    const moved = offsetOf(content());
    expect(moved).toBeGreaterThan(0);
    // The header sits at min(content offset, height) - height: negative during a short pull, and 0
    // once the content has moved a full header height.
    expect(offsetOf(header)).toBeCloseTo(moved - headerPx());
    fireEvent.pointerMove(content(), { pointerId: 1, clientY: 110 + PAST_HEADER });
    expect(offsetOf(content())).toBeGreaterThan(headerPx());
    expect(offsetOf(header)).toBe(0);
  });

  // `end` is a callback because this table is built before the setup has created a controller.
  it.each([
    { outcome: 'completed', end: () => controller.refreshCompleted() },
    { outcome: 'failed', end: () => controller.refreshFailed() },
  ] as const)(
    'a release past the header refreshes once; $outcome shows 600 ms, then idle',
    ({ outcome, end }) => {
      show();
      pull(PAST_HEADER);
      expect(status()).toBe('refreshing');
      expect(onRefresh).toHaveBeenCalledOnce();
      // The content waits at the header's height while the page reloads.
      expect(offsetOf(content())).toBeCloseTo(headerPx());
      // A reload has no time limit; the status waits until the controller reports an outcome.
      act(() => vi.advanceTimersByTime(5000));
      expect(status()).toBe('refreshing');
      // act flushes the effect that starts the 600 ms timer, so the timer exists before the clock
      // moves on.
      act(end);
      expect(status()).toBe(outcome);
      act(() => vi.advanceTimersByTime(599));
      expect(status()).toBe(outcome);
      act(() => vi.advanceTimersByTime(1));
      expect(status()).toBe('idle');
      // The transform is cleared at once. The 300 ms settle timer just removes the animation
      // class, so it need not run first.
      expect(offsetOf(content())).toBe(0);
    },
  );

  it.each([
    {
      case: 'a release before the header is out',
      // No clientY is needed, because a release looks at the pointer id and the current status,
      // not at the finger's position.
      finish: () => fireEvent.pointerUp(content(), { pointerId: 1 }),
      travel: SHORT,
    },
    {
      case: 'a cancelled pointer past the header',
      // The status is canRefresh by now, so the cancellation alone is what prevents the refresh.
      finish: () => fireEvent.pointerCancel(content(), { pointerId: 1 }),
      travel: PAST_HEADER,
    },
  ])('$case springs back to idle without a refresh', ({ finish, travel }) => {
    show();
    pull(travel, { lift: false });
    finish();
    expect(status()).toBe('idle');
    expect(offsetOf(content())).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'content scrolled down',
      // An own property hides the inherited scrollTop, so the pointer-down handler reads 40 and
      // starts no drag.
      before: () => Object.defineProperty(content(), 'scrollTop', { value: 40 }),
    },
    { case: 'a refresh running', before: () => pull(PAST_HEADER) },
  ])('a pull with $case does not move the content or refresh again', ({ before }) => {
    show();
    before();
    const at = offsetOf(content());
    // With a refresh running, onRefresh has already been called once; clearing that leaves the
    // calls the second pull would cause.
    onRefresh.mockClear();
    pull(PAST_HEADER, { lift: false, pointerId: 2 });
    expect(offsetOf(content())).toBe(at);
    fireEvent.pointerUp(content(), { pointerId: 2 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a drag upwards to the browser', () => {
    show();
    const target = content();
    fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientY: 300 });
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 200 });
    // The move to 200 dropped the drag, so this one is ignored although it ends 100 px below the
    // starting point.
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 400 });
    expect(offsetOf(target)).toBe(0);
  });

  it('keeps the click that ends a mouse pull from the list; a plain click reaches it', () => {
    const clicked = vi.fn();
    render(
      <PullToRefresh controller={controller} onRefresh={onRefresh}>
        <button type="button" onClick={clicked}>
          饭团
        </button>
      </PullToRefresh>,
    );
    pull(SHORT);
    // The release after a pull set the swallow flag; the capture handler stops this click before
    // the button sees it and clears the flag.
    fireEvent.click(screen.getByText('饭团'));
    expect(clicked).not.toHaveBeenCalled();
    // A press and release without movement never becomes a pull, so the flag stays unset and the
    // next click gets through.
    fireEvent.pointerDown(content(), { pointerId: 1, isPrimary: true, clientY: 100 });
    fireEvent.pointerUp(content(), { pointerId: 1, clientY: 100 });
    fireEvent.click(screen.getByText('饭团'));
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('ignores an outcome reported when no refresh runs', () => {
    show();
    act(() => controller.refreshCompleted());
    expect(status()).toBe('idle');
  });
});

describe('FakePullToRefresh', () => {
  it('lets the content follow a pull and spring back, with nothing above it and no reload', () => {
    render(<FakePullToRefresh controller={controller}>{list}</FakePullToRefresh>);
    pull(PAST_HEADER, { lift: false });
    expect(offsetOf(content())).toBeGreaterThan(headerPx());
    // Even this far down the status stays idle, since the container reports canRefresh only when
    // it has an onRefresh.
    expect(status()).toBe('idle');
    const header = content().previousElementSibling as HTMLElement;
    expect(header.style.height).toBe('calc(0 * var(--u))');
    fireEvent.pointerUp(content(), { pointerId: 1 });
    expect(status()).toBe('idle');
    expect(offsetOf(content())).toBe(0);
  });
});
