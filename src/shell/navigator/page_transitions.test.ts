import { describe, expect, it } from 'vitest';
import { RouteEntry } from './app_navigator';
import { type DrawnRoutes, drawnRoutesOf, nextDrawnRoutes, settledRoutes } from './page_transitions';

const page = (name: string) => new RouteEntry(() => null, { settings: { name } });
const still = (name: string) => new RouteEntry(() => null, { settings: { name }, transition: 'none' });
const dialog = (name: string) => new RouteEntry(() => null, { kind: 'dialog', settings: { name } });

const A = page('A');
const B = page('B');
const C = page('C');
const N = still('N');
const W = page('W');
const D = dialog('D');

/** "B" still, "B:enter" moving, "B×:exit" leaving the stack. */
function shown(drawn: DrawnRoutes): string[] {
  return drawn.routes.map(
    ({ entry, leaving, motion }) => `${entry.name}${leaving ? '×' : ''}${motion ? `:${motion}` : ''}`,
  );
}

describe('nextDrawnRoutes', () => {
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
    expect(settled.version).toBe(2);
  });
});
