/*
 * Fixes the exact texts shown for times, days, spans and figures, then how a stored working date
 * is read back as a day and a moment. Dates are built from local parts, never from an ISO text, so
 * the expected values hold in whatever time zone the tests run. Missing input has its own row in
 * several tables because each function answers it differently: a zero time, dashes, or the current
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, durationText, longFrenchDate, twelveHourTime } from './day-texts';
import { decimalText, frenchFigure } from './french-figures';
import { standardDateTime } from './local-date-time';
import { workingDateTime, workingDay } from './working-day';

describe('round texts', () => {
  // The hour is taken modulo 12, with 0 turned into 12, so both 00:10:00 and 12:00:00 show 12. A
  // text that is not a time, such as "9h30", comes back unchanged.
  it.each([
    ['14:30:45', '02:30:45'],
    ['00:10:00', '12:10:00'],
    ['12:00:00', '12:00:00'],
    ['09:05:07', '09:05:07'],
    ['23:59:59', '11:59:59'],
    [undefined, '00:00:00'],
    ['', '00:00:00'],
    ['9h30', '9h30'],
  ])('the 12-hour time of %s is %s', (stored, shown) => {
    expect(twelveHourTime(stored)).toBe(shown);
  });

  it.each([
    [new Date(2024, 2, 5, 23, 30), '05/03/2024'],
    ['2024-03-15', '15/03/2024'],
    ['15/03/2024', '15/03/2024'],
  ])('"dd/MM/yyyy" of %s is %s', (value, shown) => {
    expect(dayMonthYear(value)).toBe(shown);
  });

  // Seconds are dropped, not rounded: 07:45:10 to 19:44:09 is 43139 seconds, or 718 whole minutes,
  // hence 11h 58mn. "8:10" lacks a two-digit hour and seconds, so it counts as unreadable.
  it.each([
    ['08:10:00', '10:15:30', '2h 5mn'],
    ['08:00:00', '08:00:59', '0h 0mn'],
    ['07:45:10', '19:44:09', '11h 58mn'],
    [undefined, '10:15:30', '-- --'],
    ['08:10:00', undefined, '-- --'],
    ['8:10', '10:15:30', '-- --'],
  ])('the span from %s to %s is %s', (from, to, shown) => {
    expect(durationText(from, to)).toBe(shown);
  });

  // 1e21 is an integer too, but JavaScript writes it in exponent form from there on, where an
  // added ".0" would make no sense.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('the plain decimal text of %s is %s', (value, shown) => {
    expect(decimalText(value)).toBe(shown);
  });

  it('groups French figures with the narrow no-break space and a decimal comma', () => {
    expect(frenchFigure(1234.5)).toBe('1\u202f234,5');
    expect(frenchFigure(2500)).toBe('2\u202f500');
  });

  it('writes the long French date with weekday and month', () => {
    expect(longFrenchDate(new Date(2024, 2, 7))).toBe('jeudi 7 mars 2024');
  });
});

describe('working date', () => {
  // A fixed moment with a time and milliseconds, so a fallback to it can be told apart from a day
  // read at midnight.
  const now = new Date(2024, 2, 7, 10, 20, 30, 400);

  it.each([
    ['2024-03-05', '2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 00:00:00.000', '2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 14:05:09.123', '2024-03-05', new Date(2024, 2, 5, 14, 5, 9, 123)],
    [undefined, '2024-03-07', now],
    ['', '2024-03-07', now],
  ])('%s is the day %s', (stored, day, moment) => {
    expect(workingDay(stored, now)).toBe(day);
    expect(workingDateTime(stored, now).getTime()).toBe(moment.getTime());
  });

  // 30 February and hour 25 have the right form but do not exist. The Date constructor would roll
  // such parts over to another day, so an error is demanded instead.
  it.each(['07/03/2024', '2024-02-30', '2024-02-30 00:00:00.000', '2024-03-05 25:00:00.000', 'demain'])(
    'refuses the unreadable %s',
    (stored) => {
      expect(() => workingDateTime(stored, now)).toThrow(RangeError);
    },
  );

  it('stores a picked day at midnight in the standard date-time text, which reads back', () => {
    const text = standardDateTime(new Date(2024, 2, 5));
    expect(text).toBe('2024-03-05 00:00:00.000');
    expect(workingDay(text)).toBe('2024-03-05');
  });
});
