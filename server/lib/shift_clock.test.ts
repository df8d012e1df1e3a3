/*
 * Pins down how shift hours map to duty turns and how site dates map to instants. Most cases write
 * Jakarta wall-clock text, turn it into an instant through `wib`, and compare the site date or
 * active schedules that come back. The three shared schedules run eight hours each and together
 * fill one day, with malam crossing midnight. The second group checks the site-time conversions
 * that the shift functions build on.
 */
import { describe, expect, it } from 'vitest';
import { activeShifts, shiftDateAt, shiftPeriod } from './shift_clock.ts';
import { siteInstant, siteMoment, siteTimeText } from '../records/site_days.ts';

const jakarta = 'Asia/Jakarta';
const pagi = { nama_shift: 'pagi', jam_mulai: '07:00', jam_selesai: '15:00' };
const siang = { nama_shift: 'siang', jam_mulai: '15:00', jam_selesai: '23:00' };
const malam = { nama_shift: 'malam', jam_mulai: '23:00', jam_selesai: '07:00' };
const turns = [pagi, siang, malam];

/** An instant given as Jakarta wall-clock time (UTC+7, no daylight saving). */
const wib = (text: string) => new Date(`${text}:00+07:00`);

describe('the turn of duty at an instant', () => {
  // The start minute is on duty and the end minute is not. Malam at 06:59 gives 419 - 1380 = -961,
  // plus 1440 is 479, below its 480 minutes, so the previous date; at 07:00 the sum is 480 and the
  // answer null.
  it.each([
    ['pagi at its first minute', pagi, '2026-03-10T07:00', '2026-03-10'],
    ['pagi at its last minute', pagi, '2026-03-10T14:59', '2026-03-10'],
    ['pagi at its end', pagi, '2026-03-10T15:00', null],
    ['pagi before dawn', pagi, '2026-03-10T06:59', null],
    ['siang at its start', siang, '2026-03-10T15:00', '2026-03-10'],
    ['siang at its last minute', siang, '2026-03-10T22:59', '2026-03-10'],
    ['siang at its end', siang, '2026-03-10T23:00', null],
    ['malam before midnight', malam, '2026-03-10T23:00', '2026-03-10'],
    ['malam at midnight', malam, '2026-03-11T00:00', '2026-03-10'],
    ['malam after midnight', malam, '2026-03-11T06:59', '2026-03-10'],
    ['malam at its end', malam, '2026-03-11T07:00', null],
    ['malam at noon', malam, '2026-03-11T12:00', null],
    ['malam across the new year', malam, '2026-01-01T02:00', '2025-12-31'],
    ['malam across a leap day', malam, '2028-03-01T03:00', '2028-02-29'],
  ])('%s', (_case, hours, at, expected) => {
    expect(shiftDateAt(hours, wib(at), jakarta)).toBe(expected);
  });

  it('puts exactly one of pagi, siang and malam on duty at every minute of the day', () => {
    const start = wib('2026-03-10T00:00').getTime();
    for (let minute = 0; minute < 24 * 60; minute++) {
      // Adding plain milliseconds walks the wall clock minute by minute because Jakarta has no
      // clock change.
      const instant = new Date(start + minute * 60_000);
      const names = activeShifts(turns, instant, jakarta).map((a) => a.shift.nama_shift);
      const expected =
        minute < 7 * 60 || minute >= 23 * 60 ? 'malam' : minute < 15 * 60 ? 'pagi' : 'siang';
      // Comparing the whole list catches a gap (no name) as well as an overlap (two names).
      expect(names, `minute ${minute}`).toEqual([expected]);
    }
  });

  it('reads the hours on the site clock, not on the server clock', () => {
    // 02:00 UTC is 09:00 in Jakarta, hence pagi; read as UTC it is 02:00, inside the malam that
    // began the day before.
    const instant = new Date('2026-03-10T02:00:00Z');
    expect(activeShifts(turns, instant, jakarta)).toEqual([{ shift: pagi, tanggal: '2026-03-10' }]);
    expect(activeShifts(turns, instant, 'UTC')).toEqual([{ shift: malam, tanggal: '2026-03-09' }]);
  });

  it('keeps a shift whose start equals its end on duty all day', () => {
    const allDay = { jam_mulai: '08:00', jam_selesai: '08:00' };
    // 07:59 is one minute before the start: -1 + 1440 = 1439, still below the full-day length of
    // 1440.
    expect(shiftDateAt(allDay, wib('2026-03-10T07:59'), jakarta)).toBe('2026-03-09');
    expect(shiftDateAt(allDay, wib('2026-03-10T08:00'), jakarta)).toBe('2026-03-10');
  });

  it('answers no turn when no schedule covers the hour', () => {
    expect(activeShifts([pagi], wib('2026-03-10T20:00'), jakarta)).toEqual([]);
  });
});

describe('site wall clock', () => {
  it('shows an instant in the site time zone', () => {
    const instant = new Date('2026-03-10T17:05:00Z');
    expect(siteMoment(instant, jakarta)).toEqual({ date: '2026-03-11', minutes: 5 });
    expect(siteTimeText(instant, jakarta)).toBe('00:05');
  });

  it('finds the instant of a wall-clock time, also on a daylight-saving day', () => {
    expect(siteInstant('2026-03-10', 7 * 60, jakarta).toISOString()).toBe(
      '2026-03-10T00:00:00.000Z',
    );
    // Berlin moves to UTC+2 that morning, so noon is 10:00 UTC, one hour earlier than the day
    // before.
    expect(siteInstant('2026-03-29', 12 * 60, 'Europe/Berlin').toISOString()).toBe(
      '2026-03-29T10:00:00.000Z',
    );
    expect(siteInstant('2026-03-28', 12 * 60, 'Europe/Berlin').toISOString()).toBe(
      '2026-03-28T11:00:00.000Z',
    );
  });

  it('gives the period of a turn that crosses midnight', () => {
    const { start, end } = shiftPeriod(malam, '2026-03-10', jakarta);
    expect(start.toISOString()).toBe('2026-03-10T16:00:00.000Z');
    expect(end.toISOString()).toBe('2026-03-11T00:00:00.000Z');
  });
});
