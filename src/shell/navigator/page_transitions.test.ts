/*
 * Feeds hand-made stacks through the functions that decide which routes are drawn during a page
 * change, without a navigator or a view. `drawnRoutesOf` gives the resting start, and each
 * `nextDrawnRoutes` result serves as the `previous` of the next call. `shown` then flattens the
 * drawn routes to strings, bottom route first, so an expectation checks stacking order, leaving
 * state and motion together.
 */
import { describe, expect, it } from 'vitest';
import { RouteEntry } from './app_navigator';
import { type DrawnRoutes, drawnRoutesOf, nextDrawnRoutes, settledRoutes } from './page_transitions';

const page = (name: string) => new RouteEntry(() => null, { settings: { name } });
/**
 * With transition 'none' the arrival or departure of this page makes `nextDrawnRoutes` return the
 * plain stack, so its neighbours don't move either.
 */
const still = (name: string) => new RouteEntry(() => null, { settings: { name }, transition: 'none' });
const dialog = (name: string) => new RouteEntry(() => null, { kind: 'dialog', settings: { name } });

/**
 * Routes are matched by object identity, so "before" and "after" must hold the same constants; a
 * second `page('A')` would count as a different route.
 */
const A = page('A');
const B = page('B');
const C = page('C');
const N = still('N');
const W = page('W');
const D = dialog('D');

/** "B" still, "B:enter" moving, "B×:exit" leaving the stack. */
function shown(drawn: DrawnRoutes): string[] {
  // A route running its own exit leaves without a motion, so it reads "S×" with nothing after the
  // mark.
  return drawn.routes.map(
    ({ entry, leaving, motion }) => `${entry.name}${leaving ? '×' : ''}${motion ? `:${motion}` : ''}`,
  );
}

describe('nextDrawnRoutes', () => {
  // Only the old top page is drawn leaving. From [A, B, C] to [A] the top goes from C to A, so A
  // gets 'uncover', C is appended with 'exit', and B, hidden under C, is dropped at once.
  it.each([
    ['a pushed page', [A], [A, B], ['A:coverOut', 'B:enter']],
    ['a popped page', [A, B], [A], ['A:uncover', 'B×:exit']],
    ['a replaced top page', [A, B], [A, C], ['A', 'B×:coverOut', 'C:enter']],
    ['several pages popped at once', [A, B, C], [A], ['A:uncover', 'C×:exit']],
    ['a page pushed over a dialog', [A, D], [A, D, B], ['A:coverOut', 'D', 'B:enter']],
    ['a page popped with the dialog above it', [A, B, D], [A], ['A:uncover', 'B×:exit']],
    ['a pushed page without transition', [A], [A, N], ['A', 'N']],
    ['a popped page without transition', [A, N], [A], ['A']],
    ['the first page replaced by one without transition', [W], [N], ['N']],
    ['a dialog opened', [A], [A, D], ['A', 'D']],
    ['a dialog closed', [A, D], [A], ['A']],
    ['the first page', [], [A], ['A']],
  ])('%s', (_label, before, after, expected) => {
    expect(shown(nextDrawnRoutes(drawnRoutesOf(before, 1), after, 2))).toEqual(expected);
  });

  // The second change arrives before the first has settled. A new top page discards the leaving
  // routes, while a dialog keeps the top page and its running motions: from [A, B] to [A] to [A,
  // D], B× is put back right after A and therefore below D.
  it.each([
    [
      'a page pushed while one slides out: the old slide is cut short',
      [A, B],
      [A],
      [A, C],
      ['A:coverOut', 'C:enter'],
    ],
    ['a dialog opened while a page slides in', [A], [A, B], [A, B, D], ['A:coverOut', 'B:enter', 'D']],
    ['a dialog opened while a page slides out', [A, B], [A], [A, D], ['A:uncover', 'B×:exit', 'D']],
    [
      'a dialog opened while a replaced page is covered',
      [A, B],
      [A, C],
      [A, C, D],
      ['A', 'B×:coverOut', 'C:enter', 'D'],
    ],
  ])('%s', (_label, first, second, third, expected) => {
    const running = nextDrawnRoutes(drawnRoutesOf(first, 1), second, 2);
    expect(shown(nextDrawnRoutes(running, third, 3))).toEqual(expected);
  });
});

describe('settledRoutes', () => {
  it.each([
    ['push', [A], [A, B], ['A', 'B']],
    ['pop', [A, B], [A], ['A']],
    ['replacement', [A, B], [A, C], ['A', 'C']],
  ])('after a %s the leaving pages are gone and nothing moves', (_label, before, after, expected) => {
    const settled = settledRoutes(nextDrawnRoutes(drawnRoutesOf(before, 1), after, 2));
    expect(shown(settled)).toEqual(expected);
    // Settling draws the same stack again, so it keeps the version of the change that began the
    // slide.
    expect(settled.version).toBe(2);
  });
});

describe('routes with an exit of their own', () => {
  // A non-zero `reverseTransitionDuration` rules out the slide on leaving; the route is then drawn
  // only while it is listed in `exiting`.
  const S = new RouteEntry(() => null, {
    kind: 'sheet',
    settings: { name: 'S' },
    reverseTransitionDuration: 400,
  });
  const P = new RouteEntry(() => null, { settings: { name: 'P' }, reverseTransitionDuration: 300 });
  type Step = [stack: RouteEntry[], exiting: RouteEntry[]];

  /** Draws each step after the one before, as the view does on every navigator change. */
  function drawSteps(steps: Step[]): DrawnRoutes {
    // The first step has no predecessor and is drawn at rest as version 1; the sliced index starts
    // at 0, so `i + 2` numbers the following steps from 2.
    let drawn = drawnRoutesOf(steps[0]![0], 1, steps[0]![1]);
    steps.slice(1).forEach(([stack, exiting], i) => {
      drawn = nextDrawnRoutes(drawn, stack, i + 2, exiting);
    });
    return drawn;
  }

  // Exiting routes are appended last, hence above a page that arrives later. When B replaces P, P
  // gets no 'coverOut' place under B and ends up above it.
  it.each<[string, Step[], string[]]>([
    [
      'a closed sheet stays above the page',
      [
        [[A, S], []],
        [[A], [S]],
      ],
      ['A', 'S×'],
    ],
    [
      'a page with its own exit plays it instead of the slide',
      [
        [[A, P], []],
        [[A], [P]],
      ],
      ['A', 'P×'],
    ],
    [
      'a page with its own exit replaced by a sliding page stays above it',
      [
        [[A, P], []],
        [[A, B], [P]],
      ],
      ['A', 'B:enter', 'P×'],
    ],
    [
      'a sheet closed with the page under it: the page slides out below the sheet',
      [
        [[A, B, S], []],
        [[A], [S]],
      ],
      ['A:uncover', 'B×:exit', 'S×'],
    ],
    [
      'a page pushed while a sheet runs its exit',
      [
        [[A, S], []],
        [[A], [S]],
        [[A, B], [S]],
      ],
      ['A:coverOut', 'B:enter', 'S×'],
    ],
    [
      'the exit over: the route is gone',
      [
        [[A, S], []],
        [[A], [S]],
        [[A], []],
      ],
      ['A'],
    ],
    ['drawn from the start while still running', [[[A], [S]]], ['A', 'S×']],
  ])('%s', (_label, steps, expected) => {
    expect(shown(drawSteps(steps))).toEqual(expected);
  });

  // Settling removes leaving routes that have a motion, here B×:exit, and keeps S×, whose end is
  // decided by the `exiting` list instead.
  it('keeps running when the slide under it settles', () => {
    const drawn = drawSteps([
      [[A, B, S], []],
      [[A], [S]],
    ]);
    expect(shown(settledRoutes(drawn))).toEqual(['A', 'S×']);
  });
});
