import { describe, expect, it } from 'vitest';
import {
  birthdayString,
  cacheSizeString,
  encryptPhoneNumberString,
  formatDate,
  sendLabel,
} from './setting_rules';

describe('encryptPhoneNumberString', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    ['1381234567a', '1381234567a'],
    [undefined, ''],
  ])('%s shows as %s', (stored, shown) => {
    expect(encryptPhoneNumberString(stored)).toBe(shown);
  });
});

describe('cacheSizeString', () => {
  it.each([
    [0, '0.00'],
    [2 ** 17, '0.13'],
    [3 * 2 ** 19, '1.50'],
    [2 ** 20 * 1024, '1024.00'],
    [5 * 2 ** 10, '0.00'],
    [-1, undefined],
    [1.5, undefined],
    ['131072', undefined],
    [null, undefined],
  ])('%s bytes give %s', (bytes, text) => {
    expect(cacheSizeString(bytes)).toBe(text);
  });
});

describe('dates in the device time zone', () => {
  it.each([
    [new Date(1998, 0, 1).getTime(), '1998-01-01'],
    // The last minute of a local day is still that day, whatever UTC says.
    [new Date(2000, 4, 9, 23, 59).getTime(), '2000-05-09'],
    [new Date(2000, 4, 10, 0, 0).getTime(), '2000-05-10'],
    [new Date(1900, 0, 1).getTime(), '1900-01-01'],
    [new Date(2024, 1, 29).getTime(), '2024-02-29'],
  ])('%s is %s', (millis, text) => {
    expect(birthdayString(millis)).toBe(text);
    expect(formatDate(millis)).toBe(text);
  });
});

describe('sendLabel', () => {
  it.each([
    [0, 'password', '获取验证码'],
    [-1, 'phone', '获取验证码'],
    [60, 'password', '重新获取(60)'],
    [1, 'phone', '1s后重新获取'],
  ] as const)('%s s on the %s page reads %s', (remaining, style, label) => {
    expect(sendLabel(remaining, style)).toBe(label);
  });
});
