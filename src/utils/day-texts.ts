/** Times, days and spans as the round's screens write them. */

const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds since midnight of an "HH:mm:ss" text; none when it is not one. */
export function secondsOfTime(text: string | null | undefined): number | undefined {
  const m = TIME.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [h, mi, s] = [m[1], m[2], m[3]].map(Number);
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return h * 3600 + mi * 60 + s;
}

/**
 * A stored "HH:mm:ss" arrival time with its hour on the 12-hour clock, without am/pm:
 * "14:30:45" is "02:30:45", "00:10:00" is "12:10:00". No time gives "00:00:00"; a text of
 * another form is shown as stored.
 */
export function twelveHourTime(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '') return '00:00:00';
  const m = TIME.exec(text.trim());
  if (!m || secondsOfTime(text) === undefined) return text;
  const hour = Number(m[1]) % 12 || 12;
  return `${pad(hour)}:${m[2]}:${m[3]}`;
}

/** "dd/MM/yyyy" of a moment (local time) or of a stored "yyyy-MM-dd" day; another text as stored. */
export function dayMonthYear(value: Date | string): string {
  if (value instanceof Date) {
    return `${pad(value.getDate())}/${pad(value.getMonth() + 1)}/${value.getFullYear()}`;
  }
  const m = DAY.exec(value.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : value;
}

/**
 * The span from one "HH:mm:ss" time to a later one, in whole hours and remaining whole minutes:
 * 08:10:00 to 10:15:30 is "2h 5mn". "-- --" when either time is missing or unreadable.
 */
export function durationText(from: string | null | undefined, to: string | null | undefined): string {
  const start = secondsOfTime(from);
  const end = secondsOfTime(to);
  if (start === undefined || end === undefined) return '-- --';
  const minutes = Math.trunc((end - start) / 60);
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}mn`;
}

const LONG_DATE = new Intl.DateTimeFormat('fr', {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

/** The long French date with weekday and month name: "jeudi 7 mars 2024". */
export function longFrenchDate(d: Date): string {
  return LONG_DATE.format(d);
}
