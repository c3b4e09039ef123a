import { FormatError } from './format_error';

const HEX = /^[0-9A-F]+$/;

/** A 32-bit ARGB colour read from a hexadecimal text such as "#1a2b3c" or "#80FFFFFF". */
export class HexColor {
  /** The colour as an unsigned 32-bit ARGB integer. */
  readonly value: number;

  constructor(hexColor: string) {
    // Keep the low 32 bits, as a colour value does.
    this.value = HexColor._getColorFromHex(hexColor) % 0x1_0000_0000;
  }

  /** Upper-cases, drops every "#", makes a 6-digit text opaque and reads it in base 16. */
  static _getColorFromHex(hexColor: string): number {
    let text = hexColor.toUpperCase().replaceAll('#', '');
    if (text.length === 6) text = `FF${text}`;
    if (!HEX.test(text)) throw new FormatError(hexColor);
    return Number.parseInt(text, 16);
  }

  get alpha(): number {
    return Math.floor(this.value / 0x100_0000) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour for a style value, e.g. "rgba(26, 43, 60, 1)". */
  toCss(): string {
    const opacity = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }
}
