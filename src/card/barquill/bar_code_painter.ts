import { Code123C } from './code123c';

// Bar and space widths in modules of values 0..106, in the order bar, space, bar, space, bar, space
// (and a last bar for STOP), as the symbol character table of ISO/IEC 15417 gives them.
const PATTERNS = `
212222 222122 222221 121223 121322 131222 122213 122312 132212 221213
221312 231212 112232 122132 122231 113222 123122 123221 223211 221132
221231 213212 223112 312131 311222 321122 321221 312212 322112 322211
212123 212321 232121 111323 131123 131321 112313 132113 132311 211313
231113 231311 112133 112331 132131 113123 113321 133121 313121 211331
231131 213113 213311 213131 311123 311321 331121 312113 312311 332111
314111 221411 431111 111224 111422 121124 121421 141122 141221 112214
112412 122114 122411 142112 142211 241211 221114 413111 241112 134111
111242 121142 121241 114212 124112 124211 411212 421112 421211 212141
214121 412121 111143 111341 131141 114113 114311 411113 411311 113141
114131 311141 411131 211412 211214 211232 2331112`
  .trim()
  .split(/\s+/);

/** Each value's widths as four bar-and-space pairs; widths a value does not need are 0. */
const BAR_TABLE: readonly (readonly number[])[] = PATTERNS.map((p) => Array.from(p.padEnd(8, '0'), Number));

/** One bar: its left edge and width, in modules from the symbol's left edge. */
interface Bar {
  x: number;
  width: number;
}

/** The bars of a symbol and its width in modules (11 a value, and 2 more for STOP's last bar). */
export interface BarCodeLayout {
  modules: number;
  bars: Bar[];
}

/** Lays out the bars of a text's symbol edge to edge, without quiet zones or text. */
export class BarCodePainter {
  constructor(readonly text: string) {}

  /**
   * The bars in whole modules; drawn over a box `width` wide, a module is `width / modules`, a
   * fractional number (bars may start between pixels). Throws `Code128TextError` for a text the
   * symbol cannot carry.
   */
  paint(): BarCodeLayout {
    return BarCodePainter._drawBarCode128(this.text);
  }

  private static _drawBarCode128(text: string): BarCodeLayout {
    const bars: Bar[] = [];
    let x = 0;
    for (const value of Code123C.stringToCode128(text)) {
      const row = BAR_TABLE[value]!;
      for (let pair = 0; pair < 8; pair += 2) {
        if (row[pair]! > 0) bars.push({ x, width: row[pair]! });
        x += row[pair]! + row[pair + 1]!;
      }
    }
    return { modules: x, bars };
  }
}
