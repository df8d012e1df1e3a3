import { describe, expect, it } from 'vitest';
import {
  addDays,
  formatSiteTime,
  isCalendarDay,
  siteDay,
  siteDayRange,
  siteDayStart,
  siteInstant,
} from './site_days.ts';

describe('site calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-28', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['01-03-2025', false],
    ['', false],
    ['0000-02-29', true],
    ['0004-02-29', true],
    ['0099-12-31', true],
    ['0100-02-29', false],
    ['9999-12-31', true],
  ])('%s is a calendar day: %s', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });

  it.each([
    ['2025-03-09T16:59:59.000Z', 'Asia/Jakarta', '2025-03-09'],
    ['2025-03-09T17:00:00.000Z', 'Asia/Jakarta', '2025-03-10'],
    ['2025-03-09T17:00:00.000Z', 'UTC', '2025-03-09'],
    ['2025-03-10T03:59:00.000Z', 'America/New_York', '2025-03-09'],
  ])('%s falls on the site day of %s: %s', (instant, zone, day) => {
    expect(siteDay(new Date(instant), zone)).toBe(day);
  });

  it.each([
    ['2025-03-10', 0, 'Asia/Jakarta', '2025-03-09T17:00:00.000Z'],
    ['2025-03-10', 23 * 60 + 59, 'Asia/Jakarta', '2025-03-10T16:59:00.000Z'],
    ['2025-03-10', 0, 'UTC', '2025-03-10T00:00:00.000Z'],
    // The day New York moves its clocks forward: midnight is EST, noon is EDT.
    ['2025-03-09', 0, 'America/New_York', '2025-03-09T05:00:00.000Z'],
    ['2025-03-09', 12 * 60, 'America/New_York', '2025-03-09T16:00:00.000Z'],
    // 02:30 is skipped that night: the clocks show 03:30 EDT an hour after 01:30 EST.
    ['2025-03-09', 2 * 60 + 30, 'America/New_York', '2025-03-09T07:30:00.000Z'],
    // 01:30 shows twice when New York sets its clocks back; the first is EDT.
    ['2025-11-02', 60 + 30, 'America/New_York', '2025-11-02T05:30:00.000Z'],
    // Santiago skips its midnight: the day begins at 01:00 -03, not on the evening before.
    ['2025-09-07', 0, 'America/Santiago', '2025-09-07T04:00:00.000Z'],
    // Havana shows its midnight twice: the day begins at the first, 00:00 -04.
    ['2025-11-02', 0, 'America/Havana', '2025-11-02T04:00:00.000Z'],
  ])('%s plus %i minutes in %s is %s', (day, minutes, zone, instant) => {
    expect(siteInstant(day, minutes, zone).toISOString()).toBe(instant);
  });

  it('starts a day at its local midnight', () => {
    expect(siteDayStart('2025-01-01', 'Asia/Jakarta').toISOString()).toBe(
      '2024-12-31T17:00:00.000Z',
    );
  });

  it.each([
    ['0050-06-01', 'UTC', '0050-06-01T00:00:00.000Z'],
    ['0000-01-01', 'UTC', '0000-01-01T00:00:00.000Z'],
    // Before time zones, Jakarta kept its local mean time, 7:07:12 ahead of UTC.
    ['0050-06-01', 'Asia/Jakarta', '0050-05-31T16:52:48.000Z'],
  ])('starts the day %s of the first centuries in %s at %s', (day, zone, instant) => {
    expect(siteDayStart(day, zone).toISOString()).toBe(instant);
  });

  it.each([
    [
      '2025-09-07T12:00:00Z',
      'America/Santiago',
      '2025-09-07T04:00:00.000Z',
      '2025-09-08T03:00:00.000Z',
    ],
    [
      '2025-04-05T12:00:00Z',
      'America/Santiago',
      '2025-04-05T03:00:00.000Z',
      '2025-04-06T04:00:00.000Z',
    ],
  ])('the site day of %s in %s runs from %s to %s', (at, zone, from, to) => {
    expect(siteDayRange(new Date(at), zone)).toEqual({ from, to });
  });

  it.each([
    ['2025-03-09T17:05:00.000Z', 'Asia/Jakarta', '10/03/2025 00:05'],
    ['2025-11-02T05:30:00.000Z', 'America/New_York', '02/11/2025 01:30'],
    ['2025-11-02T06:30:00.000Z', 'America/New_York', '02/11/2025 01:30'],
  ])('%s in %s reads %s', (iso, zone, text) => {
    expect(formatSiteTime(iso, zone)).toBe(text);
  });

  it.each([
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-03-10', -7, '2025-03-03'],
    ['0099-12-31', 1, '0100-01-01'],
    ['0001-01-01', -1, '0000-12-31'],
    ['0050-03-01', -1, '0050-02-28'],
  ])('%s %i days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });
});
