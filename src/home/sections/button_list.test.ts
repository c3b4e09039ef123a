import { describe, expect, it } from 'vitest';
import { indicatorOffset } from './button_list';

// Six buttons scroll by one button width (70.2 of 375), ten by five; the thumb travels 22.
describe('indicatorOffset', () => {
  it.each([
    ['six buttons at the start', 70.2, 70.2, 0],
    ['six buttons at the end', 70.2, 0, 22],
    ['ten buttons halfway', 351, 175.5, 11],
    ['an overscroll past the start', 70.2, 90, 0],
    ['nothing to scroll', 0, 0, 0],
  ])('%s', (_case, scrollable, after, offset) => {
    expect(indicatorOffset(scrollable, after)).toBeCloseTo(offset, 5);
  });
});
