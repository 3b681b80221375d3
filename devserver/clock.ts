/**
 * Date texts. The server's own days and records are in its local time zone; the time stamps
 * that travel with the exchanged rows (`timestamp`) follow the device's rule: UTC text.
 */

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

/** "yyyy-MM-dd HH:mm:ss" in UTC: a row's `timestamp` on the wire, as the device writes its own. */
export function utcDateTime(at: Date): string {
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  );
}
