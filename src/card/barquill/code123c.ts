// Code 128 symbol values for a text. The code sets follow fixed rules, not the shortest symbol: set C
// only when the whole text qualifies at the start, and no change into set C later.

/** Code sets; ANY and AB are classes of bytes, A, B and C the real sets. */
const CodeSet = { ANY: 1, AB: 2, A: 3, B: 4, C: 5 } as const;
type CodeSetValue = (typeof CodeSet)[keyof typeof CodeSet];
type RealSet = typeof CodeSet.A | typeof CodeSet.B | typeof CodeSet.C;

const FNC1_BYTE = 126;
const SHIFT = 98;
const CODE_B = 100;
const CODE_A = 101;
const FNC1 = 102;
const START: Record<RealSet, number> = { [CodeSet.A]: 103, [CodeSet.B]: 104, [CodeSet.C]: 105 };
const STOP = 106;

/** A text the symbol cannot carry; drawing it anyway would give bars a scanner reads wrongly. */
export class Code128TextError extends Error {
  override readonly name = 'Code128TextError';
}

/** The current code set of the encoding under way. */
const _barC: { currcs: RealSet } = { currcs: CodeSet.C };

export class Code123C {
  /** START, the data values, the check value and STOP. Throws `Code128TextError` outside the limits. */
  static stringToCode128(text: string): number[] {
    const bytes = Code123C._getBytes(text);
    Code123C._checkLimits(bytes, text);
    const first = bytes[0] === FNC1_BYTE ? 1 : 0;
    const start = Code123C._perhapsCodeC(bytes)
      ? CodeSet.C
      : Code123C._getBestStartSet(
          Code123C._codeSetAllowedFor(bytes[first]!),
          Code123C._codeSetAllowedFor(bytes[first + 1]!),
        );
    _barC.currcs = start;
    const values = [START[start]];
    for (let i = 0; i < bytes.length; i++) {
      let b1 = bytes[i]!;
      if (b1 === FNC1_BYTE) {
        values.push(FNC1);
        i++;
        b1 = bytes[i]!;
      }
      values.push(...Code123C._codesForChar(b1, bytes[i + 1]));
      if (_barC.currcs === CodeSet.C) i++;
    }
    let sum = values[0]!;
    for (let p = 1; p < values.length; p++) sum += p * values[p]!;
    values.push(sum % 103, STOP);
    return values;
  }

  private static _getBytes(text: string): Uint8Array {
    return new TextEncoder().encode(text);
  }

  private static _checkLimits(bytes: Uint8Array, text: string): void {
    const shown = JSON.stringify(text);
    const least = bytes[0] === FNC1_BYTE ? 3 : 2;
    if (bytes.length < least) {
      throw new Code128TextError(
        `Code 128 text ${shown} is too short: at least ${least} bytes${least === 3 ? ' after a leading "~"' : ''}`,
      );
    }
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i]! > 127)
        throw new Code128TextError(`Code 128 text ${shown} holds a character beyond ASCII`);
      if (bytes[i] === FNC1_BYTE && (i === bytes.length - 1 || bytes[i + 1] === FNC1_BYTE)) {
        throw new Code128TextError(`Code 128 text ${shown} has a "~" (FNC1) at its end or twice in a row`);
      }
    }
  }

  private static _codeSetAllowedFor(byte: number): CodeSetValue {
    if (byte >= 48 && byte <= 57) return CodeSet.ANY;
    if (byte >= 32 && byte <= 95) return CodeSet.AB;
    return byte >= 96 ? CodeSet.B : CodeSet.A;
  }

  private static _charCompatible(byte: number, set: RealSet): boolean {
    const allowed = Code123C._codeSetAllowedFor(byte);
    return allowed === CodeSet.ANY || allowed === CodeSet.AB || allowed === set;
  }

  /** A vote of the first two characters; a tie gives set B. */
  private static _getBestStartSet(class1: CodeSetValue, class2: CodeSetValue): RealSet {
    const vote = (c: CodeSetValue) => (c === CodeSet.A ? 1 : c === CodeSet.B ? -1 : 0);
    return vote(class1) + vote(class2) > 0 ? CodeSet.A : CodeSet.B;
  }

  private static _perhapsCodeC(bytes: Uint8Array): boolean {
    return bytes.every((b) => (b >= 48 && b <= 57) || b === FNC1_BYTE);
  }

  /** The values of one character, after a change of set or a SHIFT where it needs one. */
  private static _codesForChar(b1: number, b2: number | undefined): number[] {
    let set = _barC.currcs;
    let change: number | undefined;
    if (Code123C._charCompatible(b1, set)) {
      if (set === CodeSet.C && b2 === undefined) {
        change = CODE_B;
        set = CodeSet.B;
      } else if (set === CodeSet.C && !Code123C._charCompatible(b2!, CodeSet.C)) {
        if (Code123C._charCompatible(b2!, CodeSet.A)) {
          change = CODE_A;
          set = CodeSet.A;
        } else {
          change = CODE_B;
          set = CodeSet.B;
        }
      }
    } else if (b2 !== undefined && !Code123C._charCompatible(b2, set)) {
      if (set === CodeSet.A) {
        change = CODE_B;
        set = CodeSet.B;
      } else if (set === CodeSet.B) {
        change = CODE_A;
        set = CodeSet.A;
      }
    } else {
      change = SHIFT;
    }
    _barC.currcs = set;
    if (change !== undefined) return [change, Code123C._codeValue(b1)];
    return set === CodeSet.C ? [Code123C._codeValue(b1, b2)] : [Code123C._codeValue(b1)];
  }

  /** One byte in set A or B, or a digit pair in set C. */
  private static _codeValue(b1: number, b2?: number): number {
    if (b2 !== undefined) return (b1 - 48) * 10 + (b2 - 48);
    return b1 < 32 ? b1 + 64 : b1 - 32;
  }
}
