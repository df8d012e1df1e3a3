/** Where "now" comes from; routes and seeds take one so that any hour can be tried. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** An instant as the site's wall clock shows it. */
export interface SiteMoment {
  /** yyyy-MM-dd */
  date: string;
  /** Minutes since the site's midnight. */
  minutes: number;
}

/** Start and end of a shift on the site's wall clock, "HH:mm". */
export interface ShiftHours {
  jam_mulai: string;
  jam_selesai: string;
}

const dayMinutes = 24 * 60;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function wallClockParts(instant: Date, timeZone: string): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

export function siteMoment(instant: Date, timeZone: string): SiteMoment {
  const p = wallClockParts(instant, timeZone);
  const date = `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
  return { date, minutes: p.hour * 60 + p.minute };
}

/** "HH:mm" of an instant on the site's wall clock. */
export function siteTimeText(instant: Date, timeZone: string): string {
  const { minutes } = siteMoment(instant, timeZone);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** Length of a shift in minutes; equal start and end means a full day. */
export function shiftMinutes(hours: ShiftHours): number {
  const length =
    (minutesOf(hours.jam_selesai) - minutesOf(hours.jam_mulai) + dayMinutes) % dayMinutes;
  return length === 0 ? dayMinutes : length;
}

/**
 * The site date on which the turn of duty covering `instant` began, or null when
 * the shift is off duty then. A shift that crosses midnight (23:00-07:00) belongs,
 * after midnight, to the turn that began the day before.
 */
export function shiftDateAt(hours: ShiftHours, instant: Date, timeZone: string): string | null {
  const { date, minutes } = siteMoment(instant, timeZone);
  const sinceStart = minutes - minutesOf(hours.jam_mulai);
  const length = shiftMinutes(hours);
  if (sinceStart >= 0 && sinceStart < length) return date;
  if (sinceStart < 0 && sinceStart + dayMinutes < length) return addDays(date, -1);
  return null;
}

export interface ActiveShift<T> {
  shift: T;
  /** Site date on which this turn of duty began. */
  tanggal: string;
}

/** The schedules on duty at `instant`, in the order given. */
export function activeShifts<T extends ShiftHours>(
  schedules: readonly T[],
  instant: Date,
  timeZone: string,
): ActiveShift<T>[] {
  const active: ActiveShift<T>[] = [];
  for (const shift of schedules) {
    const tanggal = shiftDateAt(shift, instant, timeZone);
    if (tanggal !== null) active.push({ shift, tanggal });
  }
  return active;
}

/** The instant at which a site wall-clock time falls. */
export function siteInstant(date: string, minutes: number, timeZone: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const wanted = Date.UTC(y, m - 1, d, 0, minutes);
  let guess = wanted;
  // Two rounds settle the offset, also next to a daylight-saving change.
  for (let round = 0; round < 2; round++) {
    const p = wallClockParts(new Date(guess), timeZone);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    guess += wanted - shown;
  }
  return new Date(guess);
}

/** When the turn of duty that began on `tanggal` starts and ends. */
export function shiftPeriod(
  hours: ShiftHours,
  tanggal: string,
  timeZone: string,
): { start: Date; end: Date } {
  const start = siteInstant(tanggal, minutesOf(hours.jam_mulai), timeZone);
  return { start, end: new Date(start.getTime() + shiftMinutes(hours) * 60_000) };
}
