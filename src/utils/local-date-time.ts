/** Dates and times as the app writes them: the device's local clock, fixed-width digits. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function localDay(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm:ss" in local time, 24-hour clock. */
export function localTime(d: Date = new Date()): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTime(d: Date = new Date()): string {
  return `${localDay(d)} ${localTime(d)}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time: the working date as the round page stores it. */
export function standardDateTime(d: Date = new Date()): string {
  return `${localDateTime(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
