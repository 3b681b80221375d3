import { workingDateTime } from '@utils/working-day';

/**
 * The day the round page shows when it opens: the stored working date, or now when none is
 * stored or it cannot be read (the header's load then stores a readable one).
 */
export function pageSelectedDate(stored: string | undefined, now: Date = new Date()): Date {
  try {
    return workingDateTime(stored, now);
  } catch {
    return new Date(now.getTime());
  }
}

/** The date picker's first and last days: 1 January ten years back and two years ahead. */
export function datePickerBounds(now: Date = new Date()): { first: Date; last: Date } {
  const year = now.getFullYear();
  return { first: new Date(year - 10, 0, 1), last: new Date(year + 2, 0, 1) };
}
