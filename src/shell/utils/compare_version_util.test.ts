import { describe, expect, it } from 'vitest';
import { CompareVersionUtil } from './compare_version_util';
import { FormatError } from './format_error';

const {
  isFirstVersionBiggerThanSecondVersion: bigger,
  isFirstVersionBiggerThanOrEqualToSecondVersion: biggerOrEqual,
} = CompareVersionUtil;

describe('CompareVersionUtil', () => {
  it.each([
    // first, second, bigger, bigger or equal
    ['2.0', '2', false, true],
    ['2', '2.0', false, true],
    ['2.0.1', '2', true, true],
    ['2', '2.0.1', false, false],
    ['1.10', '1.9', true, true],
    ['1.9', '1.10', false, false],
    ['1', '1.0.0.0', false, true],
    ['1.2', '1.2.0.1', false, false],
    ['3.1.0', '3.0.9', true, true],
    ['01.2', '1.2', false, true],
    ['10.0.0', '9.99.99', true, true],
    ['99999999999999999999.1', '99999999999999999999.0', true, true],
  ])('%s against %s: bigger %s, bigger or equal %s', (first, second, isBigger, isBiggerOrEqual) => {
    expect(bigger(first, second)).toBe(isBigger);
    expect(biggerOrEqual(first, second)).toBe(isBiggerOrEqual);
  });

  it.each([
    ['', '1.0'],
    ['1.0', ''],
    [null, '1.0'],
    ['1.0', undefined],
  ])('refuses %j against %j', (first, second) => {
    for (const compare of [bigger, biggerOrEqual]) {
      expect(() => compare(first, second)).toThrow('firstVersion或者secondVersion不能为null或者空字符串');
    }
  });

  it.each([
    ['1.a', '1.0', 'a'],
    ['1.0', '1.0-beta', '0-beta'],
    ['1..2', '1.0.2', ''],
    ['1. 2', '1.2', ' 2'],
  ])('%s against %s throws a format error with the message %j', (first, second, message) => {
    let thrown: unknown;
    try {
      biggerOrEqual(first, second);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatError);
    expect((thrown as Error).message).toBe(message);
  });

  it('stops at the first differing part before reading later ones', () => {
    expect(bigger('2.x', '1.0')).toBe(true);
  });
});
