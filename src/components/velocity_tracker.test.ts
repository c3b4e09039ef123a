import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

/** Moves of a pointer: [time ms, y px] pairs, then the time it lifts. */
function velocity(moves: [number, number][], liftAt: number): number {
  const tracker = new VelocityTracker();
  for (const [time, y] of moves) tracker.addPosition(time, y);
  return tracker.velocityAt(liftAt);
}

const steady = (pxPerMs: number, count: number, every = 16, from = 0): [number, number][] =>
  Array.from({ length: count }, (_, i) => [from + i * every, i * every * pxPerMs]);

describe('VelocityTracker', () => {
  it.each([
    ['a steady downward move', steady(1, 10), 150, 1000],
    ['a steady upward move', steady(-2, 10), 150, -2000],
    [
      'a move that speeds up: only the last 100 ms count',
      [...steady(0.2, 20), ...steady(1, 8, 16, 320).map(([t, y]): [number, number] => [t, y + 64])],
      440,
      1000,
    ],
  ])('%s', (_label, moves, liftAt, expected) => {
    expect(velocity(moves, liftAt)).toBeCloseTo(expected, -1);
  });

  it.each([
    ['the finger rested 41 ms before lifting', steady(3, 10), 144 + 41],
    ['a single move', [[0, 10]] as [number, number][], 10],
    ['slower than 50 px/s', steady(0.04, 10), 150],
    ['no move at all', [] as [number, number][], 0],
  ])('is 0 when %s', (_label, moves, liftAt) => {
    expect(velocity(moves, liftAt)).toBe(0);
  });

  it('caps a fling at 8000 px/s', () => {
    expect(velocity(steady(20, 6), 85)).toBe(8000);
  });
});
