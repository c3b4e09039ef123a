import { describe, expect, it } from 'vitest';
import { BottomSheetSuspendedCurve } from './bottom_sheet';
import { Cubic, Curves, Interval } from './curves';

// A point of the Bézier curve from its parameter, worked out independently of the search in Cubic.
function pointAt(a: number, b: number, c: number, d: number, m: number): [number, number] {
  const bez = (p1: number, p2: number) => 3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m ** 2 + m ** 3;
  return [bez(a, c), bez(b, d)];
}

describe('Cubic', () => {
  it.each([
    ['decelerate', Curves.decelerate, [0, 0, 0.2, 1]],
    ['fast out, slow in', Curves.fastOutSlowIn, [0.4, 0, 0.2, 1]],
    ['ease', Curves.ease, [0.25, 0.1, 0.25, 1]],
  ] as const)('%s passes through the points of its control polygon', (_name, curve, [a, b, c, d]) => {
    for (const m of [0.05, 0.2, 0.5, 0.8, 0.97]) {
      const [x, y] = pointAt(a, b, c, d, m);
      expect(curve.transform(x)).toBeCloseTo(y, 5);
    }
  });

  it('starts at 0 and ends at 1, also outside the range', () => {
    const curve = new Cubic(0.4, 0, 0.2, 1);
    expect([-0.5, 0, 1, 1.5].map((t) => curve.transform(t))).toEqual([0, 0, 1, 1]);
  });
});

describe('Interval', () => {
  it.each([
    [0, 0],
    [0.3, 0],
    [0.45, 0.5],
    [0.6, 1],
    [1, 1],
  ])('runs only within 0.3 to 0.6: at %f it is %f', (t, expected) => {
    expect(new Interval(0.3, 0.6).transform(t)).toBeCloseTo(expected, 6);
  });
});

describe('BottomSheetSuspendedCurve', () => {
  const curve = new BottomSheetSuspendedCurve(0.7);
  it.each([
    ['below the release point it is linear', 0.3, 0.3],
    ['at the release point it stays there', 0.7, 0.7],
    ['at the end it is 1', 1, 1],
    ['above it, the rest of the way decelerates', 0.85, 0.7 + 0.3 * Curves.decelerate.transform(0.5)],
  ])('%s', (_label, t, expected) => {
    expect(curve.transform(t)).toBeCloseTo(expected, 6);
  });
});
