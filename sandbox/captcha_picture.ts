// The sandbox's picture captcha: a 128 × 40 grey-scale PNG of four digits, so a person can read it in
// the captcha dialog (tests read the text at GET /__sandbox/last-captcha instead).

import { deflateSync } from 'node:zlib';

/**
 * Draws digits as blocks of dark pixels into an array of one byte per pixel, then builds the PNG
 * around it by hand, with zlib for the compression. `captchaPngBase64` is the entry point: it has
 * the pixels drawn, puts a filter byte before each row, and wraps header and compressed rows in
 * chunks that carry their own length and checksum. Noise is random, so the same digits give a
 * different picture on each call.
 */
export const CAPTCHA_WIDTH = 128;
export const CAPTCHA_HEIGHT = 40;

// 5 × 7 digit glyphs, one text of five pixels per row.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};
const SCALE = 4;
const GLYPH_GAP = 8;
const BACKGROUND = 0xe8;
const INK = 0x30;

/**
 * The CRC-32 remainder of each byte value, worked out once at load, so that `crc32` needs one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE` throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as the PNG format demands.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The grey-scale pixels of `digits` (rows of CAPTCHA_WIDTH bytes), with a little noise. */
function captchaPixels(digits: string, random: () => number = Math.random): Uint8Array {
  const pixels = new Uint8Array(CAPTCHA_WIDTH * CAPTCHA_HEIGHT).fill(BACKGROUND);
  const glyphWidth = 5 * SCALE;
  // Four digits take 4 × 20 + 3 × 8 = 104 pixels, leaving a margin of 12 on the left and 6 at the
  // top. Five would need 132, more than the width.
  const total = digits.length * glyphWidth + (digits.length - 1) * GLYPH_GAP;
  const left = Math.floor((CAPTCHA_WIDTH - total) / 2);
  const top = Math.floor((CAPTCHA_HEIGHT - 7 * SCALE) / 2);
  [...digits].forEach((digit, index) => {
    const glyph = GLYPHS[digit];
    if (glyph === undefined) throw new Error(`captcha digits only, got "${digit}"`);
    const x0 = left + index * (glyphWidth + GLYPH_GAP);
    glyph.forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++)
            pixels[(top + y * SCALE + dy) * CAPTCHA_WIDTH + x0 + x * SCALE + dx] = INK;
      });
    });
  });
  // Runs after the digits, so a speck can also lighten ink. Spots may repeat, so at most 120
  // pixels change.
  for (let i = 0; i < 120; i++) {
    pixels[Math.floor(random() * pixels.length)] = Math.floor(random() * 256);
  }
  return pixels;
}

/** The captcha picture of `digits` as the Base64 text of a PNG file. */
export function captchaPngBase64(digits: string): string {
  const pixels = captchaPixels(digits);
  // `alloc` fills with zeros, which leaves the last three bytes (compression, filter method,
  // interlace) at their standard value 0.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(CAPTCHA_WIDTH, 0);
  header.writeUInt32BE(CAPTCHA_HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  const raw = Buffer.alloc((CAPTCHA_WIDTH + 1) * CAPTCHA_HEIGHT);
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    raw[y * (CAPTCHA_WIDTH + 1)] = 0; // filter: none
    // Rows are 129 bytes apart here but 128 in `pixels`: row 1 has its filter byte at 129 and its
    // pixels from 130.
    raw.set(pixels.subarray(y * CAPTCHA_WIDTH, (y + 1) * CAPTCHA_WIDTH), y * (CAPTCHA_WIDTH + 1) + 1);
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}
