import { describe, expect, it } from 'vitest';
import { Code123C, Code128TextError } from './code123c';

describe('Code123C.stringToCode128', () => {
  it.each([
    { case: 'even digits in set C', text: '12345678', values: [105, 12, 34, 56, 78, 47, 106] },
    { case: 'an odd last digit in set B', text: '123', values: [105, 12, 100, 19, 65, 106] },
    {
      case: 'an 18-digit code',
      text: '398123456789012345',
      values: [105, 39, 81, 23, 45, 67, 89, 1, 23, 45, 63, 106],
    },
    { case: 'two upper-case letters: a tie starts set B', text: 'AB', values: [104, 33, 34, 102, 106] },
    { case: 'lower-case letters', text: 'ab', values: [104, 65, 66, 95, 106] },
    { case: 'one control character takes a SHIFT', text: 'a\tb', values: [104, 65, 98, 73, 66, 24, 106] },
    {
      case: 'two control characters change to set A',
      text: 'a\t\t',
      values: [104, 65, 101, 73, 73, 58, 106],
    },
    { case: 'FNC1 between digit pairs', text: '12~34', values: [105, 12, 102, 34, 11, 106] },
    {
      case: 'FNC1 after one digit changes to set B',
      text: '1~23',
      values: [105, 100, 17, 102, 18, 19, 94, 106],
    },
    { case: 'a leading FNC1 right after START C', text: '~0112', values: [105, 102, 1, 12, 39, 106] },
    // The vote reads the two bytes after the leading "~": two control characters give set A.
    {
      case: 'a leading FNC1 before control characters',
      text: '~\t\tA',
      values: [103, 102, 73, 73, 33, 84, 106],
    },
    { case: 'control characters first start set A', text: '\r\nAB', values: [103, 77, 74, 33, 34, 48, 106] },
    { case: 'a letter after digits is no set C', text: '12A', values: [104, 17, 18, 33, 50, 106] },
    { case: 'DEL, the last ASCII byte, in set B', text: 'a\x7f', values: [104, 65, 95, 50, 106] },
  ])('$case', ({ text, values }) => {
    expect(Code123C.stringToCode128(text)).toEqual(values);
  });

  it.each([
    { case: 'an empty text', text: '', message: /too short/ },
    { case: 'one byte', text: '7', message: /too short/ },
    { case: 'a leading "~" and one byte', text: '~1', message: /too short.*"~"/ },
    { case: 'a trailing "~"', text: '1234~', message: /"~"/ },
    { case: 'a doubled "~"', text: '12~~34', message: /"~"/ },
    { case: 'a leading doubled "~"', text: '~~12', message: /"~"/ },
    { case: 'an accented letter (bytes above 127)', text: 'café', message: /beyond ASCII/ },
    { case: 'CJK text', text: '会员码', message: /beyond ASCII/ },
  ])('refuses $case', ({ text, message }) => {
    expect(() => Code123C.stringToCode128(text)).toThrow(Code128TextError);
    expect(() => Code123C.stringToCode128(text)).toThrow(message);
  });
});
