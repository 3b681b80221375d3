import { localDay } from './local-date-time';

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/**
 * The working date as "yyyy-MM-dd": the stored date (a day, optionally with a time of day) read
 * as a calendar date and written again, or today (local time) when none is stored. A stored text
 * that is not a real date is an error: the caller must not fall back to some other day.
 */
export function workingDay(stored: string | undefined | null, now: Date = new Date()): string {
  if (stored === undefined || stored === null || stored === '') return localDay(now);
  const m = STORED_DATE.exec(stored.trim());
  if (m) {
    const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    const day = localDay(date);
    if (day === `${m[1]}-${m[2]}-${m[3]}`) return day;
  }
  throw new RangeError(`date de travail illisible : ${stored}`);
}

/**
 * The stored working date as a moment: the day at its stored time (midnight for a bare day), or
 * `now` when none is stored. A text that is not a real date and time is an error.
 */
export function workingDateTime(stored: string | undefined | null, now: Date = new Date()): Date {
  if (stored === undefined || stored === null || stored === '') return new Date(now.getTime());
  const day = workingDay(stored, now);
  const m = STORED_DATE.exec(stored.trim()) as RegExpExecArray;
  const [hours, minutes, seconds] = [m[4], m[5], m[6]].map((t) => Number(t ?? 0));
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (hours > 23 || minutes > 59 || seconds > 59) {
    throw new RangeError(`date de travail illisible : ${stored}`);
  }
  const [y, mo, d] = day.split('-').map(Number);
  return new Date(y, mo - 1, d, hours, minutes, seconds, millis);
}
