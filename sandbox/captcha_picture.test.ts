import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaPngBase64 } from './captcha_picture.ts';

// pngjs comes with qrcode; its reader checks every chunk's CRC and the compressed data.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

/** Whether each pixel is dark. */
function darkPixels(base64: string): boolean[] {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
  return Array.from({ length: png.width * png.height }, (_, i) => png.data[i * 4] < 0x60);
}

const differing = (a: string, b: string) => {
  const x = darkPixels(captchaPngBase64(a));
  const y = darkPixels(captchaPngBase64(b));
  return x.filter((dark, i) => dark !== y[i]).length;
};

describe('captcha picture', () => {
  it('is a PNG that a standard reader decodes, with the digits drawn dark', () => {
    expect(darkPixels(captchaPngBase64('0123')).filter(Boolean).length).toBeGreaterThan(500);
  });

  // Four digits differing in a few glyph cells differ in hundreds of pixels; the noise in far fewer.
  it.each([
    ['0000', '8888'],
    ['1111', '7777'],
    ['3333', '8888'],
  ])('tells %s from %s', (a, b) => {
    expect(differing(a, a)).toBeLessThan(250);
    expect(differing(a, b)).toBeGreaterThan(300);
  });

  it('refuses anything but digits', () => {
    expect(() => captchaPngBase64('12a4')).toThrow('digits only');
  });
});
