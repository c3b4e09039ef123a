// Test-only: reads Code 128 symbols from pixels with an independent decoder, as a till scanner would.
// Unit tests feed it bars drawn into grey pixels; browser tests feed it screenshots.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

const GS = String.fromCharCode(29);

/**
 * The text of the one Code 128 symbol in a grey image (0 black … 255 white, row by row), with FNC1
 * written back as "~" (so is a GS character). Throws when no symbol can be read or its check value is
 * wrong.
 */
export function readCode128(luminance: Uint8ClampedArray, width: number, height: number): string {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
    // FNC1 comes back as "]C1" in first place and as GS elsewhere, instead of vanishing.
    [DecodeHintType.ASSUME_GS1, true],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  // With FNC1 kept, the decoder also keeps a check value of 102 (FNC1's value) as a trailing GS; no
  // symbol may end in FNC1, so a trailing GS is always that check value.
  const read = reader.decode(bitmap, hints).getText();
  const text = read.endsWith(GS) ? read.slice(0, -1) : read;
  return text.replace(/^\]C1/, '~').replaceAll(GS, '~');
}

/** Widths of the dark and light runs of one row of grey pixels, from the first dark pixel to the last. */
export function runsOf(row: ArrayLike<number>, threshold = 128): number[] {
  const dark = Array.from(row, (v) => v < threshold);
  const first = dark.indexOf(true);
  const last = dark.lastIndexOf(true);
  const runs: number[] = [];
  for (let x = first; x <= last && first >= 0; x++) {
    if (x > first && dark[x] === dark[x - 1]) runs[runs.length - 1]!++;
    else runs.push(1);
  }
  return runs;
}
