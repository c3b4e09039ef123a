export class NumUtil {
  /** A whole value without decimals ("3" for 3.0), any other with exactly two ("2.50"). */
  static formatToString(value: number): string {
    if (Number.isInteger(value)) return String(value);
    return value.toFixed(2);
  }
}
