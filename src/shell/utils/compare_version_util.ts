import { FormatError } from './format_error';

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

function readPart(part: string): bigint {
  if (!WHOLE_NUMBER.test(part)) throw new FormatError(part);
  return BigInt(part);
}

/** -1, 0 or 1 as the first dotted version is below, equal to or above the second. */
function compare(firstVersion: string | null | undefined, secondVersion: string | null | undefined): number {
  if (!firstVersion || !secondVersion) {
    throw new Error('firstVersion或者secondVersion不能为null或者空字符串');
  }
  const first = firstVersion.split('.');
  const second = secondVersion.split('.');
  while (first.length < second.length) first.push('0');
  while (second.length < first.length) second.push('0');
  for (let i = 0; i < first.length; i++) {
    const a = readPart(first[i]!);
    const b = readPart(second[i]!);
    if (a > b) return 1;
    if (a < b) return -1;
  }
  return 0;
}

/** Compares dotted versions part by part as whole numbers; "1.2" counts as "1.2.0". */
export class CompareVersionUtil {
  static isFirstVersionBiggerThanSecondVersion(
    firstVersion: string | null | undefined,
    secondVersion: string | null | undefined,
  ): boolean {
    return compare(firstVersion, secondVersion) > 0;
  }

  static isFirstVersionBiggerThanOrEqualToSecondVersion(
    firstVersion: string | null | undefined,
    secondVersion: string | null | undefined,
  ): boolean {
    return compare(firstVersion, secondVersion) >= 0;
  }
}
