/*
 * Pins down the birthday wheel's date rules against a fixed "now": how a wanted date is clamped,
 * which years, months and days the columns offer, and how a time converts to a date and back.
 */
import { describe, expect, it } from 'vitest';
import { clampWheelDate, wheelColumns, wheelDateOf, wheelMillis } from './birthday_wheel';

/**
 * Months count from 0 in Date, so 5 is June. The local-time constructor keeps the expected dates
 * the same in every time zone.
 */
const NOW = new Date(2026, 5, 15, 15, 0).getTime();

describe('clampWheelDate', () => {
  it.each([
    ['an ordinary date stays', { year: 1998, month: 1, day: 1 }, { year: 1998, month: 1, day: 1 }],
    ['31 February becomes the 28th', { year: 2001, month: 2, day: 31 }, { year: 2001, month: 2, day: 28 }],
    [
      '31 February of a leap year becomes the 29th',
      { year: 2000, month: 2, day: 31 },
      { year: 2000, month: 2, day: 29 },
    ],
    ['today stays', { year: 2026, month: 6, day: 15 }, { year: 2026, month: 6, day: 15 }],
    ['tomorrow becomes today', { year: 2026, month: 6, day: 16 }, { year: 2026, month: 6, day: 15 }],
    ['a later year becomes today', { year: 2030, month: 1, day: 1 }, { year: 2026, month: 6, day: 15 }],
    ['the first day stays', { year: 1900, month: 1, day: 1 }, { year: 1900, month: 1, day: 1 }],
    [
      'before 1900 becomes its first day',
      { year: 1899, month: 12, day: 31 },
      { year: 1900, month: 1, day: 1 },
    ],
  ])('%s', (_label, wanted, shown) => {
    expect(clampWheelDate(wanted, NOW)).toEqual(shown);
  });
});

describe('wheelColumns', () => {
  // The last two values are the final month and day offered. March 2026 has 6 months because the
  // year is the current one, but all 31 days because the month is already over.
  it.each([
    ['a past month offers its days and every month', { year: 2000, month: 2, day: 1 }, 12, 29],
    ['this year offers months up to this one', { year: 2026, month: 3, day: 1 }, 6, 31],
    ['this month offers days up to today', { year: 2026, month: 6, day: 1 }, 6, 15],
  ])('%s', (_label, date, lastMonth, lastDay) => {
    const columns = wheelColumns(date, NOW);
    expect(columns.years[0]).toBe(1900);
    expect(columns.years.at(-1)).toBe(2026);
    expect(columns.months.at(-1)).toBe(lastMonth);
    expect(columns.days.at(-1)).toBe(lastDay);
  });
});

it('a time goes to its local date and back to local midnight', () => {
  const date = wheelDateOf(new Date(1995, 4, 20, 8, 0).getTime(), NOW);
  // The 8:00 is dropped on the way, so the millis below are those of midnight, not the input.
  expect(date).toEqual({ year: 1995, month: 5, day: 20 });
  expect(wheelMillis(date)).toBe(new Date(1995, 4, 20).getTime());
});
