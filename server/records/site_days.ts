/** Calendar days ("yyyy-MM-dd") and wall-clock times as the site counts them, in its own time zone. */

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayMs = 24 * 3600_000;

/**
 * Milliseconds of a UTC wall-clock time. Unlike Date.UTC it takes the years 0 to 99 as they
 * are, not as 1900 to 1999.
 */
function utcTime(year: number, month: number, day: number, minutes = 0, seconds = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime() + minutes * 60_000 + seconds * 1000;
}

/** True for a real calendar day written as "yyyy-MM-dd" (no 31 February), years 0000 to 9999. */
export function isCalendarDay(text: string): boolean {
  const match = dayPattern.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(utcTime(y, m, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      era: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function wallClockOf(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  let bc = false;
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type === 'era') bc = part.value === 'BC';
    else if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { month, day, hour, minute, second } = parts;
  // Years before 1 are shown as years BC: 1 BC is the year 0.
  const year = bc ? 1 - parts.year : parts.year;
  return { year, month, day, hour, minute, second };
}

const pad = (n: number) => String(n).padStart(2, '0');
const year4 = (n: number) => String(n).padStart(4, '0');

/** How far the zone's wall clock is ahead of UTC at that instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const w = wallClockOf(new Date(instant), timeZone);
  const wall = utcTime(w.year, w.month, w.day, w.hour * 60 + w.minute, w.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The site's calendar day of an instant. */
export function siteDay(instant: Date, timeZone: string): string {
  const w = wallClockOf(instant, timeZone);
  return `${year4(w.year)}-${pad(w.month)}-${pad(w.day)}`;
}

/** An instant as the site's wall clock shows it. */
export interface SiteMoment {
  /** yyyy-MM-dd */
  date: string;
  /** Minutes since the site's midnight. */
  minutes: number;
}

export function siteMoment(instant: Date, timeZone: string): SiteMoment {
  const w = wallClockOf(instant, timeZone);
  return {
    date: `${year4(w.year)}-${pad(w.month)}-${pad(w.day)}`,
    minutes: w.hour * 60 + w.minute,
  };
}

/** "HH:mm" of an instant on the site's wall clock. */
export function siteTimeText(instant: Date, timeZone: string): string {
  const w = wallClockOf(instant, timeZone);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** "dd/MM/yyyy HH:mm" on the site's wall clock. */
export function formatSiteTime(iso: string, timeZone: string): string {
  const w = wallClockOf(new Date(iso), timeZone);
  return `${pad(w.day)}/${pad(w.month)}/${w.year} ${pad(w.hour)}:${pad(w.minute)}`;
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(utcTime(y, m, d + days));
  return `${year4(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * The instant at which a wall-clock time of a site day happens (minutes after midnight).
 * A time the clocks show twice, when they are set back, is its first showing; a time they
 * skip, when they are set forward, is taken as the same time after the jump, so that a day
 * whose midnight is skipped still starts on that day.
 */
export function siteInstant(day: string, minutes: number, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const wall = utcTime(y, m, d, minutes);
  // The offsets in force a day either side: they differ only next to a change of the clocks.
  const before = zoneOffset(wall - dayMs, timeZone);
  const after = zoneOffset(wall + dayMs, timeZone);
  const shown = [wall - before, wall - after].filter(
    (instant) => zoneOffset(instant, timeZone) === wall - instant,
  );
  return new Date(shown.length > 0 ? Math.min(...shown) : wall - before);
}

/** The first instant of a site day. */
export function siteDayStart(day: string, timeZone: string): Date {
  return siteInstant(day, 0, timeZone);
}

/** The first instant after a site day, or null after the last day a date here can name. */
export function siteDayEnd(day: string, timeZone: string): Date | null {
  const next = addDays(day, 1);
  return next.length > 10 ? null : siteDayStart(next, timeZone);
}

/** Start (inclusive) and end (exclusive) of the site's day that holds `instant`, as ISO texts. */
export function siteDayRange(instant: Date, timeZone: string): { from: string; to: string } {
  const day = siteDay(instant, timeZone);
  return {
    from: siteDayStart(day, timeZone).toISOString(),
    to: siteDayStart(addDays(day, 1), timeZone).toISOString(),
  };
}
