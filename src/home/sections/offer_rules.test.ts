/*
 * Pins how `activityLayout` maps a banner flag to sizes and how `priceText` formats a price or
 * refuses it.
 */
import { describe, expect, it } from 'vitest';
import { activityLayout, priceText } from './offer_rules';

describe('activityLayout', () => {
  it.each([
    [0, 351, 71, 'after'],
    [1, 173, 69, 'before'],
    [2, 113.667, 80, 'before'],
    [3, 351, 0, 'after'],
    [undefined, 351, 0, 'after'],
    [null, 351, 0, 'after'],
  ])('locationFlg %s: %s × %s, gap %s', (flag, width, height, gap) => {
    const layout = activityLayout(flag);
    // The width for flag 2 is (375 - 34) / 3 = 113.666…, which has no exact decimal, so widths are
    // compared to two places while height and gap must match exactly.
    expect(layout.width).toBeCloseTo(width, 2);
    expect([layout.height, layout.gap]).toEqual([height, gap]);
  });
});

describe('priceText', () => {
  it.each([
    [12.5, '12.50'],
    [7, '7.00'],
    [0, '0.00'],
    [9.999, '10.00'],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%s → %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
