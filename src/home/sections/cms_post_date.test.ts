import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toCmsPostDateString } from './cms_post_date';

const savedTimeZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  if (savedTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedTimeZone;
});

describe('toCmsPostDateString', () => {
  it.each([
    ['the epoch, in UTC+8', 0, '01-01 08:00'],
    ['single digits padded', Date.UTC(2026, 2, 4, 21, 5), '03-05 05:05'],
    ['the last minute of a year', Date.UTC(2026, 11, 31, 15, 59), '12-31 23:59'],
    ['a post years old keeps the format', Date.UTC(2019, 6, 1, 4, 30), '07-01 12:30'],
    ['an absent time reads as the epoch', null, '01-01 08:00'],
  ])('%s', (_, createTime, expected) => {
    expect(toCmsPostDateString(createTime)).toBe(expected);
  });

  it('gives no text for a time out of range', () => {
    expect(toCmsPostDateString(9e15)).toBe('');
  });
});
