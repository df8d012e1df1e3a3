/*
 * Checks how server date-times are read and how dates are written by pattern. Expected values are
 * built from local parts or, for texts with an offset, through `Date.UTC`, so the results do not
 * depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { formatDate, parseDate } from './dates.ts';

describe('parseDate', () => {
  // 14:30 at +07:00 is 07:30 UTC, and of the fraction .123456 only 123 milliseconds remain.
  test.each([
    ['2024-03-05T14:30:00', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05 14:30:00', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05', new Date(2024, 2, 5)],
    [' 2024-03-05T14:30:00 ', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05T07:30:00Z', new Date(Date.UTC(2024, 2, 5, 7, 30))],
    ['2024-03-05T14:30:00.123456+07:00', new Date(Date.UTC(2024, 2, 5, 7, 30, 0, 123))],
    ['2024-03-05T14:30:00+0700', new Date(Date.UTC(2024, 2, 5, 7, 30))],
  ])('reads %j', (text, expected) => {
    expect(parseDate(text)?.getTime()).toBe(expected.getTime());
  });

  // `2024-13-45` has the shape of a date but no such month; 42 is turned away before parsing
  // because it is no string.
  test.each([['bukan tanggal'], [''], ['2024-13-45'], ['05/03/2024'], [null], [undefined], [42]])(
    'counts %j as absent',
    (value) => {
      expect(parseDate(value)).toBeNull();
    },
  );
});

describe('formatDate', () => {
  const date = new Date(2024, 2, 5, 14, 7);

  test.each([
    ['HH:mm', '14:07'],
    ['dd/MM HH:mm', '05/03 14:07'],
    ['dd/MM/yy', '05/03/24'],
    ['EEEE, d MMMM yyyy', 'Tuesday, 5 March 2024'],
    ['yyyy-MM-dd', '2024-03-05'],
  ])('formats %j with English names', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});
