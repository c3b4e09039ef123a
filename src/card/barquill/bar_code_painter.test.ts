import { describe, expect, it } from 'vitest';
import { type BarCodeLayout, BarCodePainter } from './bar_code_painter';
import { readCode128, runsOf } from './barcode_test_scanner';
import { Code128TextError } from './code123c';

const QUIET = 24;
const ROWS = 8;

/**
 * Grey pixels of the symbol drawn `width` pixels wide as a browser draws it without snapping: a pixel
 * that a bar edge crosses gets the share of white it keeps. A white margin stands for the box around.
 */
function pixelsOf(layout: BarCodeLayout, width: number): { luminance: Uint8ClampedArray; width: number } {
  const module = width / layout.modules;
  const w = Math.ceil(width) + 2 * QUIET;
  const row = new Float64Array(w).fill(1);
  for (const bar of layout.bars) {
    const left = bar.x * module + QUIET;
    const right = left + bar.width * module;
    for (let px = Math.floor(left); px < Math.ceil(right); px++) {
      row[px]! -= Math.min(right, px + 1) - Math.max(left, px);
    }
  }
  const luminance = new Uint8ClampedArray(w * ROWS);
  for (let y = 0; y < ROWS; y++) for (let x = 0; x < w; x++) luminance[y * w + x] = Math.round(255 * row[x]!);
  return { luminance, width: w };
}

function ascii(from: number, to: number): string {
  return String.fromCharCode(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

function scan(text: string, width: number): string {
  const image = pixelsOf(new BarCodePainter(text).paint(), width);
  return readCode128(image.luminance, image.width, ROWS);
}

describe('BarCodePainter', () => {
  it.each([
    { text: '12345678', modules: 79 },
    { text: '123', modules: 68 },
    { text: '398123456789012345', modules: 134 },
  ])('$text is $modules modules, bars edge to edge', ({ text, modules }) => {
    const layout = new BarCodePainter(text).paint();
    expect(layout.modules).toBe(modules);
    expect(layout.bars[0]!.x).toBe(0);
    const last = layout.bars.at(-1)!;
    expect(last.x + last.width).toBe(modules);
  });

  it('lays out START C as bar 2, space 1, bar 1, space 2, bar 3, space 2', () => {
    const { bars } = new BarCodePainter('398123456789012345').paint();
    expect(bars.slice(0, 3)).toEqual([
      { x: 0, width: 2 },
      { x: 3, width: 1 },
      { x: 6, width: 3 },
    ]);
    // 11 values of three bars, and STOP's four.
    expect(bars).toHaveLength(37);
  });

  it('refuses a text the symbol cannot carry instead of drawing bars', () => {
    expect(() => new BarCodePainter('1').paint()).toThrow(Code128TextError);
  });

  // Independent of the encoder's own tables: a decoder has to read the bars back, check value included.
  it.each([
    { case: 'all digits, set C', text: '12345678' },
    { case: 'odd digits ending in set B', text: '123' },
    { case: 'a member code', text: '398602090007440704' },
    { case: 'a pay code', text: '388602090007440704' },
    // Its check value is 102, FNC1's own value.
    { case: 'a member code whose check value is FNC1', text: '398808800638800087' },
    { case: 'the shortest text', text: '12' },
    { case: 'upper case and punctuation', text: 'CARD-0001 /X_9' },
    { case: 'lower case and symbols', text: 'quorel{pay}|`x' },
    { case: 'a SHIFT for one control character', text: 'a\tb' },
    { case: 'a change to set A', text: 'a\t\tZ' },
    { case: 'NUL and DEL', text: '\x00A\x7fb' },
    { case: 'FNC1 between pairs', text: '12~34' },
    { case: 'FNC1 after one digit', text: '1~23' },
    { case: 'a leading FNC1', text: '~0112' },
    { case: 'FNC1 among letters', text: 'AB~cd' },
    // Together these three use every row of the bar table.
    {
      case: 'every digit pair',
      text: Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).join(''),
    },
    { case: 'every printable byte but "~"', text: ascii(32, 127).replace('~', '') },
    // GS (29) is left out: the decoder gives FNC1 back as GS.
    { case: 'every control character but GS', text: ascii(0, 31).replace('\x1d', '') },
  ])('a decoder reads back $case', ({ text }) => {
    // At least two pixels a module, whatever the length.
    expect(scan(text, (text.length + 4) * 11 * 2)).toBe(text);
  });

  it.each([
    { case: 'the narrowest phone, DPR 1', width: (297 * 320) / 375 },
    { case: 'the widest phone, DPR 3', width: ((297 * 414) / 375) * 3 },
    { case: 'the pay page on the narrowest phone', width: (320.5 * 320) / 375 },
  ])('bars between pixels keep every space: $case', ({ width }) => {
    const text = '398602090007440704';
    const image = pixelsOf(new BarCodePainter(text).paint(), width);
    expect(readCode128(image.luminance, image.width, ROWS)).toBe(text);
    // 12 symbol characters: 11 of six elements and STOP of seven.
    expect(runsOf(image.luminance.subarray(0, image.width))).toHaveLength(73);
  });
});
