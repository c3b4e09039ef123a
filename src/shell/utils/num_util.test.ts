import { describe, expect, it } from 'vitest';
import { NumUtil } from './num_util';

describe('NumUtil.formatToString', () => {
  it.each([
    [10.0, '10'],
    [3, '3'],
    [9.999, '10.00'],
    [2.5, '2.50'],
    [0.1, '0.10'],
    [0, '0'],
    [-0, '0'],
    [-3, '-3'],
    [-2.5, '-2.50'],
    [1234567.891, '1234567.89'],
  ])('%d → %s', (value, text) => {
    expect(NumUtil.formatToString(value)).toBe(text);
  });
});
