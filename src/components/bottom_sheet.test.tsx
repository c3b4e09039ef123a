/*
 * Drives the modal bottom sheets through a real navigator and DOM, with a fake clock in place of
 * time and a fixed sheet height in place of layout. Each test opens a sheet, moves the clock in
 * steps and reads the sheet's position back from its inline transform, so the slide, drag and
 * fling rules are checked as percentages of 500 px. The navigator and context are shared variables
 * rebuilt before each test, and the stack length tells whether a sheet's route is still open.
 * Later groups check the flag kept for pay sheets and the service that opens one without being
 * handed a context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import { showModalAdjustableBottomSheet } from './adjustable_bottom_sheet';
import { loadBottomSheetView } from './bottom_sheet_route';
import { BottomSheetService } from './bottom_sheet_service';
import { PopupContext } from './popup_context';
import { isShowed, showModalQuorelPayBottomSheet } from './quorel_pay_bottom_sheet';

const SHEET_HEIGHT = 500;

let nav: AppNavigator;
let context: BuildContext;

// The view is its own chunk; loaded here, each sheet draws as soon as it is pushed.
beforeAll(async () => {
  await loadBottomSheetView();
});

// Vitest reads the destructured names to decide which fixtures a hook needs, so "dom" is requested
// here although its value goes unused.
it.beforeEach(({ dom: _dom }) => {
  // The clock is faked before anything renders, so that frames and timers requested later run only
  // when a test advances it.
  vi.useFakeTimers();
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>首页</p>;
  nav.reset('/');
  context = { navigator: nav, overlay: new Overlay() };
  // jsdom lays nothing out: every sheet is 500 px high.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 312, width: 375, height: SHEET_HEIGHT }),
  );
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  // The routes are dropped while the clock is still fake; after the switch to real timers,
  // leftover fake ones could no longer be advanced.
  act(() => nav.reset());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function openPaySheet(text: string) {
  // "void" drops the promise, which settles only when the sheet closes. Returned to act, it would
  // turn this into an asynchronous act that has to be awaited.
  act(() => void showModalQuorelPayBottomSheet({ context, builder: () => <p>{text}</p> }));
}

function surfaceOf(text: string): HTMLElement {
  // getByText throws on a second match, so two sheets open together need different texts.
  return screen.getByText(text).closest<HTMLElement>('[data-testid="sheet-surface"]')!;
}

/** How far down the sheet is moved, in percent of its height (0: fully shown). */
function hiddenPercent(text: string): number {
  const layout = surfaceOf(text).parentElement!;
  // The pattern admits an exponent, since a tiny rest such as 1e-7 is printed that way. A
  // transform without translateY makes this throw instead of passing as 0.
  return Number(/translateY\(([-\d.e]+)%\)/.exec(layout.style.transform)![1]);
}

function barrierOf(text: string): HTMLElement {
  // The search stays inside the sheet's own dialog, because stacked sheets have a barrier each.
  return surfaceOf(text)
    .closest('[role="dialog"]')!
    .querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!;
}

const touch = (clientY: number) => ({ pointerId: 1, isPrimary: true, pointerType: 'touch', clientY });

/**
 * A finger drag down the sheet: past the slop, a pause, then `steps` moves of `stepPx` every 16 ms,
 * and the lift after `restMs`.
 */
function drag(
  surface: HTMLElement,
  { steps, stepPx, restMs }: { steps: number; stepPx: number; restMs: number },
) {
  let y = 100;
  fireEvent.pointerDown(surface, touch(y));
  advance(16);
  // These 20 px only get the drag past the slop and do not move the sheet: one step of 105 px then
  // hides 105 / 500 = 21 %, not 25 %.
  y += 20;
  fireEvent.pointerMove(surface, touch(y));
  advance(150);
  for (let i = 0; i < steps; i++) {
    advance(16);
    y += stepPx;
    fireEvent.pointerMove(surface, touch(y));
  }
  // With 0 ms the finger lifts at the speed of its last moves; a rest of 100 ms makes it a slow
  // release.
  advance(restMs);
  fireEvent.pointerUp(surface, touch(y));
}

describe('a modal bottom sheet', () => {
  it('slides up in 400 ms over a barrier that darkens with it', () => {
    openPaySheet('会员码');
    expect(hiddenPercent('会员码')).toBe(100);
    advance(200);
    expect(hiddenPercent('会员码')).toBeGreaterThan(0);
    expect(hiddenPercent('会员码')).toBeLessThan(50);
    // 416 ms in all, one 16 ms frame more than the slide's 400 ms, so the last frame has been
    // drawn.
    advance(216);
    expect(hiddenPercent('会员码')).toBe(0);
    expect(screen.getByTestId('sheet-barrier').style.opacity).toBe('1');
  });

  // The speeds come from the step per 16 ms frame: 14.4 px is 900 px/s and 9.6 px is 600 px/s. The
  // distances are 2 × 14.4 = 28.8 px, about 6 % hidden, and 5 × 9.6 = 48 px, about 10 % hidden.
  it.each([
    ['released slowly with 79 % visible', { steps: 1, stepPx: 105, restMs: 100 }, true],
    ['released slowly with 80 % visible', { steps: 1, stepPx: 100, restMs: 100 }, false],
    ['flung down at 900 px/s with 94 % visible', { steps: 2, stepPx: 14.4, restMs: 0 }, true],
    [
      'flung down at 600 px/s with 90 % visible: the 80 % rule decides',
      { steps: 5, stepPx: 9.6, restMs: 0 },
      false,
    ],
  ])('%s: closes %s', (_label, gesture, closes) => {
    openPaySheet('会员码');
    advance(400);
    drag(surfaceOf('会员码'), gesture);
    // The home page counts as one entry. A closing sheet leaves the stack at the lift, while its
    // view stays until the slide down has ended.
    expect(nav.stack).toHaveLength(closes ? 1 : 2);
    advance(400);
    if (closes) expect(screen.queryByText('会员码')).toBeNull();
    else expect(hiddenPercent('会员码')).toBe(0);
  });

  it('falls at the speed it is let go with: a fast fling is out of sight before a slow release', () => {
    /** Milliseconds from the lift until the sheet is fully hidden, frame by frame. */
    const msUntilHidden = (text: string, gesture: Parameters<typeof drag>[1]) => {
      openPaySheet(text);
      advance(400);
      drag(surfaceOf(text), gesture);
      let ms = 0;
      // The 1000 ms limit ends the loop if a sheet never gets fully hidden.
      while (hiddenPercent(text) < 100 && ms < 1000) {
        advance(16);
        ms += 16;
      }
      advance(400);
      return ms;
    };
    // Both let go half hidden (256 px of 500): one at rest, one still moving 128 px a frame (8000 px/s).
    const slow = msUntilHidden('会员码', { steps: 2, stepPx: 128, restMs: 100 });
    const fast = msUntilHidden('付款码', { steps: 2, stepPx: 128, restMs: 0 });
    expect(fast).toBeLessThan(slow / 2);
    expect(nav.stack).toHaveLength(1);
  });

  it('follows the finger, then runs back from the release point along the deceleration curve', () => {
    openPaySheet('会员码');
    advance(400);
    const surface = surfaceOf('会员码');
    fireEvent.pointerDown(surface, touch(100));
    fireEvent.pointerMove(surface, touch(130));
    // The move within the slop does not count; 50 px of 500 are 10 %.
    fireEvent.pointerMove(surface, touch(180));
    expect(hiddenPercent('会员码')).toBeCloseTo(10, 5);
    fireEvent.pointerMove(surface, touch(230));
    advance(100);
    fireEvent.pointerUp(surface, touch(230));
    expect(hiddenPercent('会员码')).toBeCloseTo(20, 5);
    // 16 ms into the 80 ms way back: linear would be at 16 %, the deceleration curve from 0 near 1 %.
    advance(16);
    expect(hiddenPercent('会员码')).toBeGreaterThan(6);
    expect(hiddenPercent('会员码')).toBeLessThan(14);
    // The way back covers 20 % of the height, and 80 ms is 20 % of 400 ms. With the 16 ms above,
    // the clock is now one frame past its end.
    advance(80);
    expect(hiddenPercent('会员码')).toBe(0);
  });

  it('ignores a drag that starts while it is closing', () => {
    openPaySheet('会员码');
    advance(400);
    fireEvent.click(barrierOf('会员码'));
    advance(100);
    const before = hiddenPercent('会员码');
    const surface = surfaceOf('会员码');
    fireEvent.pointerDown(surface, touch(300));
    // The finger moves up, which would lift the sheet if the drag were followed; a larger hidden
    // share afterwards shows that it kept falling.
    fireEvent.pointerMove(surface, touch(250));
    fireEvent.pointerMove(surface, touch(100));
    advance(16);
    expect(hiddenPercent('会员码')).toBeGreaterThan(before);
    fireEvent.pointerUp(surface, touch(100));
    advance(300);
    expect(screen.queryByText('会员码')).toBeNull();
  });

  it('shows fully at once when the platform asks for little motion', () => {
    // The stub has to be in place before the sheet opens, and no time is advanced before the
    // position is read.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduced-motion') }));
    openPaySheet('会员码');
    expect(hiddenPercent('会员码')).toBe(0);
  });

  it('answers the value its content closes it with, and leaves no timer or frame behind', async () => {
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showModalAdjustableBottomSheet({
        context,
        builder: () => <p>选择地区</p>,
        backgroundColor: '#F7F7F7',
        shape: { borderRadius: 'calc(10 * var(--u)) calc(10 * var(--u)) 0 0' },
      });
    });
    expect(surfaceOf('选择地区').style.background).toBe('rgb(247, 247, 247)');
    advance(400);
    act(() => void nav.pop('sh-quorel'));
    // Awaited before the clock moves on: the result arrives at the pop and does not wait for the
    // slide down.
    await expect(closed).resolves.toBe('sh-quorel');
    advance(400);
    expect(screen.queryByText('选择地区')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the pay-sheet flag isShowed', () => {
  // An empty asynchronous act lets pending promise callbacks run, which advancing the clock
  // synchronously does not do; the flag is read after it.
  const flush = () => act(async () => {});

  it.each([
    ['a tap on the barrier', () => fireEvent.click(barrierOf('会员码'))],
    ['the back key', () => void nav.maybePop()],
  ])(
    'stays true after a drag closes the upper of two pay sheets, and %s on the last one clears it',
    async (_label, closeLast) => {
      openPaySheet('会员码');
      advance(400);
      openPaySheet('付款码');
      advance(400);
      expect(isShowed).toBe(true);
      // 30 × 5 = 150 px leaves 70 % visible, below the 80 % limit, so this slow release closes the
      // upper sheet.
      drag(surfaceOf('付款码'), { steps: 30, stepPx: 5, restMs: 100 });
      await flush();
      expect(nav.stack).toHaveLength(2);
      // The import is a live binding, so each read sees the module's current value.
      expect(isShowed).toBe(true);
      act(closeLast);
      await flush();
      expect(nav.stack).toHaveLength(1);
      expect(isShowed).toBe(false);
    },
  );

  it('is not set by the adjustable sheet', async () => {
    act(() => void showModalAdjustableBottomSheet({ context, builder: () => <p>选择地区</p> }));
    await flush();
    expect(isShowed).toBe(false);
  });
});

describe('BottomSheetService.showBottomSheet', () => {
  it('opens the view in a pay sheet on the popup context, and opens nothing once the context went', async () => {
    const unregister = PopupContext.register(context);
    act(() => BottomSheetService.showBottomSheet(<p>会员码</p>));
    expect(nav.top?.kind).toBe('sheet');
    expect(isShowed).toBe(true);
    unregister();
    act(() => BottomSheetService.showBottomSheet(<p>付款码</p>));
    expect(screen.queryByText('付款码')).toBeNull();
    // The home page and the first sheet: losing the context stops new sheets but does not close
    // the open one.
    expect(nav.stack).toHaveLength(2);
  });
});
