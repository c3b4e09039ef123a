import { describe, expect, it } from 'vitest';
import { PasswordService } from './password_service';

describe('PasswordService.isLoginPassword', () => {
  it.each([
    // length: 8 is the least, and the inputs' limit of 13 is no limit of the rule
    ['seven characters of three kinds', 'aB3!xY7', false],
    ['eight characters of three kinds', 'aB3!xY7z', true],
    ['thirteen characters of two kinds', 'abcdefghijkl1', true],
    ['fourteen characters of four kinds', 'Ab1!Ab1!Ab1!Ab', true],
    ['the empty text', '', false],
    // one kind only
    ['eight lower-case letters', 'abcdefgh', false],
    ['eight upper-case letters', 'ABCDEFGH', false],
    ['eight digits', '12345678', false],
    ['fourteen upper-case letters', 'ABCDEFGHIJKLMN', false],
    ['eight exclamation marks', '!!!!!!!!', false],
    ['eight opening brackets', '((((((((', false],
    ['brackets of both kinds', '()()()()', false],
    ['eight spaces', '        ', false],
    ['eight Chinese characters', '密码密码密码密码', false],
    ['Chinese characters and punctuation', '密码，密码！密码', false],
    ['eight emoji', '😀😀😀😀😀😀😀😀', false],
    ['full-width letters, which are no Latin letters', 'ＡＢＣＤａｂｃｄ', false],
    // two kinds
    ['four lower-case and four upper-case letters', 'abcdABCD', true],
    ['seven digits and one lower-case letter', '1234567a', true],
    ['seven digits and one exclamation mark', '1234567!', true],
    ['digits after eight brackets', '((((((((1', true],
    ['a space among letters', 'abcd efg', true],
    ['Chinese characters and digits', '密码1234密码', true],
    ['full-width letters and a digit', 'ＡＢＣＤａｂｃ1', true],
    ['seven letters and an emoji', 'abcdefg😀', true],
    // an emoji is one character, though it takes two code units
    ['six letters and an emoji', 'abcdef😀', false],
    // line breaks are never part of a password
    ['a trailing line feed', 'abcd1234\n', false],
    ['a carriage return and line feed inside', 'abcd\r\n1234', false],
    ['a line separator inside', 'abcd\u20281234', false],
    ['a tab, which is no line break', 'abcd\t123', true],
  ])('%s: %j → %s', (_label, text, accepted) => {
    expect(PasswordService.isLoginPassword(text)).toBe(accepted);
  });
});
