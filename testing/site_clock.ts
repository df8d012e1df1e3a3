/**
 * The instant that tests start at unless they test the clock themselves: a Monday at 10:40 in
 * Jakarta, an hour whose selected number on the time dialog's face lies over an inner-ring one.
 * A test that asks "what day is it" asks this, never the machine.
 */
export const SITE_NOW = Date.parse('2027-01-04T10:40:00+07:00');

export const SITE_TIME_ZONE = 'Asia/Jakarta';

/** A clock that reads `start` now and runs on with the machine's time from there. */
export function runningFrom(start: number): () => Date {
  const began = Date.now();
  return () => new Date(start + Date.now() - began);
}

/** The site's calendar day at `at`, as yyyy-MM-dd. */
export function siteDayAt(at: number | Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: SITE_TIME_ZONE }).format(at);
}
