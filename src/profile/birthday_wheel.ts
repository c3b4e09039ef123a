/** The earliest date the birthday wheel offers. */
const FIRST_YEAR = 1900;

export interface WheelDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

function localDate(millis: number): WheelDate {
  const date = new Date(millis);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const order = (d: WheelDate) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * The date a wheel shows for the wanted one: a day past the month's end becomes its last day, and
 * the date is kept between 1900-01-01 and `now`'s local date.
 */
export function clampWheelDate(wanted: WheelDate, now: number): WheelDate {
  const day = Math.min(wanted.day, daysInMonth(wanted.year, wanted.month));
  const date = { ...wanted, day };
  const today = localDate(now);
  if (order(date) > order(today)) return today;
  if (wanted.year < FIRST_YEAR) return { year: FIRST_YEAR, month: 1, day: 1 };
  return date;
}

/** The wheel's starting date for a time in milliseconds. */
export function wheelDateOf(millis: number, now: number): WheelDate {
  return clampWheelDate(localDate(millis), now);
}

/** Local midnight of the date, in milliseconds. */
export function wheelMillis(date: WheelDate): number {
  return new Date(date.year, date.month - 1, date.day).getTime();
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** What each column offers while `date` is chosen: nothing after today. */
export function wheelColumns(
  date: WheelDate,
  now: number,
): { years: number[]; months: number[]; days: number[] } {
  const today = localDate(now);
  const lastMonth = date.year === today.year ? today.month : 12;
  const lastDay =
    date.year === today.year && date.month === today.month ? today.day : daysInMonth(date.year, date.month);
  return { years: range(FIRST_YEAR, today.year), months: range(1, lastMonth), days: range(1, lastDay) };
}
