/** Date texts in the server's local time zone, as the app writes and compares them. */

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of the local calendar day. */
export function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTime(at: Date): string {
  return `${localDate(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The local calendar day `days` after (or before, when negative) the day of `at`. */
export function shiftDays(at: Date, days: number): string {
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, 12);
  return localDate(d);
}
