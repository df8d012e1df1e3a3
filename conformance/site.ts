import type { JsonRecord } from '../src/records/json.ts';
import type { Probe } from './probe.ts';
import type { Tally } from './tally.ts';

export interface Credentials {
  email: string;
  password: string;
}

/** What the run made on the server: removed where the protocol allows, told otherwise. */
export interface Created {
  purposes: number[];
  visitsInside: Set<number>;
  vehiclesInside: Set<number>;
  /** Records the protocol offers no way to remove, as they are told at the end. */
  kept: string[];
}

/** One run against one server: the signed-in session and what the roads share. */
export interface Site {
  probe: Probe;
  tally: Tally;
  user: JsonRecord;
  /** Marks every name the run writes, so its records are told apart from the site's own. */
  tag: string;
  approver: Credentials | null;
  created: Created;
}

export const DEVICE_NAME = 'kestrel-app';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day `offset` days from today, as "yyyy-MM-dd". */
export function calendarDay(offset = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The local time now as "HH:mm". */
export function clockTime(): string {
  const now = new Date();
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}
