import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#fff000', 0xfffff000],
    ['FFF000', 0xfffff000],
    ['#1a2b3c', 0xff1a2b3c],
    ['#80FFFFFF', 0x80ffffff],
    ['00000000', 0x00000000],
    ['##12#34#56', 0xff123456],
    ['#fff', 0xfff],
  ])('%s reads as %i', (text, value) => {
    expect(HexColor._getColorFromHex(text)).toBe(value);
    expect(new HexColor(text).value).toBe(value);
  });

  it('splits an 8-digit text into alpha, red, green and blue', () => {
    const color = new HexColor('#80FF1020');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xff, 0x10, 0x20]);
  });

  it.each([
    ['#1a2b3c', 'rgba(26, 43, 60, 1)'],
    ['#80FFFFFF', 'rgba(255, 255, 255, 0.502)'],
    ['00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s as CSS is %s', (text, css) => {
    expect(new HexColor(text).toCss()).toBe(css);
  });

  it.each(['#12345G', '', '#', 'red', '-FFFFFF', '0x123456', '12 345'])(
    '%j throws a format error',
    (text) => {
      expect(() => new HexColor(text)).toThrow(FormatError);
    },
  );
});
