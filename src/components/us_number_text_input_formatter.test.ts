import { describe, expect, it } from 'vitest';
import { collapsedAt, digitsOnly, lengthLimiting, type TextEditingValue } from './text_input_formatter';
import { UsNumberTextInputFormatter } from './us_number_text_input_formatter';

// The mobile field's chain: digits only, the grouping, at most 13 characters (11 digits, 2 spaces).
const chain = [digitsOnly, new UsNumberTextInputFormatter(), lengthLimiting(13)];

function edit(old: TextEditingValue, typed: TextEditingValue): TextEditingValue {
  return chain.reduce((value, formatter) => formatter.formatEditUpdate(old, value), typed);
}

/** A value written with "|" for the caret. */
function shown(textWithCaret: string): TextEditingValue {
  const offset = textWithCaret.indexOf('|');
  return collapsedAt(textWithCaret.replace('|', ''), offset);
}

const show = ({ text, selection }: TextEditingValue) =>
  `${text.slice(0, selection.extentOffset)}|${text.slice(selection.extentOffset)}`;

describe('UsNumberTextInputFormatter', () => {
  it.each([
    ['eleven digits: 3, 4 and 4', '13812345678|', '138 1234 5678|'],
    ['eight digits: 3, 4 and 1', '13812345|', '138 1234 5|'],
    ['seven digits: 3 and 4, no space at the end', '1381234|', '138 1234|'],
    ['four digits: 3 and 1', '1381|', '138 1|'],
    ['three digits unchanged', '138|', '138|'],
    ['nothing', '|', '|'],
    ['a caret after the 3rd digit ends after the first space', '138|12345678', '138 |1234 5678'],
    ['a caret after the 7th digit ends after the second space', '1381234|5678', '138 1234 |5678'],
    ['a caret within the first group stays', '13|812345678', '13|8 1234 5678'],
  ])('%s', (_label, digits, expected) => {
    expect(show(new UsNumberTextInputFormatter().formatEditUpdate(collapsedAt('', 0), shown(digits)))).toBe(
      expected,
    );
  });
});

describe('the mobile field chain', () => {
  it.each([
    ['a digit deleted in the middle', '138 12|34 5678', '138 1|34 5678', '138 1|345 678'],
    ['a digit typed in the middle', '138 12|34 567', '138 129|34 567', '138 129|3 4567'],
    ['a deleted space comes back, the caret after it', '138 |1234 5678', '138|1234 5678', '138 |1234 5678'],
    ['a pasted number with dashes', '|', '138-1234-5678|', '138 1234 5678|'],
    ['a twelfth digit is cut off', '138 1234 5678|', '138 1234 56789|', '138 1234 5678|'],
    ['letters are dropped', '138|', '138a|', '138|'],
  ])('%s', (_label, before, typed, expected) => {
    expect(show(edit(shown(before), shown(typed)))).toBe(expected);
  });
});
