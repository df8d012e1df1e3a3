import { formatDate, parseDate } from './dates.ts';
import { isJsonRecord, type JsonRecord } from './json.ts';

/** The nested visitor record of a visit; an absent one reads as an empty record. */
export function pengunjungOf(visit: JsonRecord): JsonRecord {
  return isJsonRecord(visit.pengunjung) ? visit.pengunjung : {};
}

/** The local check-in time as "HH:mm", or null when `checkin_at` is missing or not a date-time. */
export function jamMasuk(visit: JsonRecord): string | null {
  const date = parseDate(visit.checkin_at);
  return date ? formatDate(date, 'HH:mm') : null;
}
