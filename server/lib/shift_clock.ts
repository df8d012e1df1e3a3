import { addDays, siteInstant, siteMoment } from '../records/site_days.ts';

/** Start and end of a shift on the site's wall clock, "HH:mm". */
export interface ShiftHours {
  jam_mulai: string;
  jam_selesai: string;
}

const dayMinutes = 24 * 60;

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

/** When the turn of duty that began on `tanggal` starts and ends. */
export function shiftPeriod(
  hours: ShiftHours,
  tanggal: string,
  timeZone: string,
): { start: Date; end: Date } {
  const start = siteInstant(tanggal, minutesOf(hours.jam_mulai), timeZone);
  return { start, end: new Date(start.getTime() + shiftMinutes(hours) * 60_000) };
}
