import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/**
 * Reads a server date-time leniently: ISO 8601 with "T" or a blank between date and time,
 * optional seconds, fraction and offset. A text without an offset is local time; one with an
 * offset is converted to local time. Anything unparsable counts as absent.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseISO(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time in the tables the guard takes away: the roll call and the history exports. */
export const TABLE_TIME = 'dd/MM/yyyy HH:mm';

/** Formats by an LDML pattern, always with the English names of weekdays and months. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}
