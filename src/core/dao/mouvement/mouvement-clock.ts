import { localDateTime } from '@utils/local-date-time';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" of a local moment, the standard date-time text with milliseconds. */
export function localDateTimeMillis(d: Date): string {
  return `${localDateTime(d)}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * A note's due date: the same day of the next month at local midnight, an overflowing day
 * carrying into the month after (31 January gives 3 March, or 2 March in a leap year).
 */
export function dueDate(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * The decimal text of a coordinate: the shortest text that reads back to the same number, a
 * whole number keeping one decimal (36.0).
 */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
