import { formatDate } from './dates.ts';

/** A byte-order mark first, so that spreadsheet programs read the file as UTF-8. */
const BYTE_ORDER_MARK = '\uFEFF';

/** Starts that a spreadsheet program would run as a formula (a name typed as "=1+1"). */
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string): string {
  // A lone "-" (nothing known) is no formula; anything else with such a start is kept as text.
  const text = FORMULA_START.test(value) && value !== '-' ? `'${value}` : value;
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A CSV file (RFC 4180: commas, CRLF lines, quoted where needed) with a header line. */
export function csvFile(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(cell).join(','));
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}

/** "apel-evakuasi-20261220-1350.csv": what it holds and when it was taken. */
export function csvFileName(what: string, at: Date): string {
  return `${what}-${formatDate(at, 'yyyyMMdd-HHmm')}.csv`;
}
