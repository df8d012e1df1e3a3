import type { KunjunganFilter } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { formatDate, parseDate } from '../../records/dates.ts';
import { displayText, optionalText } from '../../records/fields.ts';
import { isJsonRecord } from '../../records/json.ts';
import { jenisLabel } from '../../records/visit_kind.ts';
import { DEEP_ORANGE } from '../../records/palette.ts';
import { statusColor, statusLabel, visitStatus } from '../../records/visit_state.ts';
import { zoneChipText } from '../../records/zones.ts';

const DAY_MS = 86_400_000;

/** The history's filters: a unit (none for all units) and a span of days. */
export interface HistoryFilter {
  unitId: number | null;
  range: { start: Date; end: Date };
}

/** The filters a freshly shown history starts with: all units, the seven days up to `now`. */
export function initialFilter(now: Date): HistoryFilter {
  return { unitId: null, range: { start: new Date(now.getTime() - 7 * DAY_MS), end: now } };
}

/** Days the range dialog offers: from 1 January 2024 to tomorrow. */
export function rangeLimits(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(2024, 0, 1), maxDate: new Date(now.getTime() + DAY_MS) };
}

const _fmt = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** The visits request of a filter: `unit_layanan_id` only for a chosen unit, the days as dates. */
export function historyQuery({ unitId, range }: HistoryFilter): KunjunganFilter {
  return {
    ...(unitId === null ? {} : { unitLayananId: unitId }),
    dari: _fmt(range.start),
    sampai: _fmt(range.end),
  };
}

/** Both filters ask for the same visits. */
export function sameFilter(a: HistoryFilter, b: HistoryFilter): boolean {
  const query = [historyQuery(a), historyQuery(b)].map((q) => JSON.stringify(q));
  return query[0] === query[1];
}

/** The range button's text: "dd/MM/yy - dd/MM/yy". */
export function rangeText({ start, end }: HistoryFilter['range']): string {
  return `${formatDate(start, 'dd/MM/yy')} - ${formatDate(end, 'dd/MM/yy')}`;
}

/** What a history card shows, row by row. */
export interface HistoryCard {
  rombongan: boolean;
  jenis: string;
  masuk: string;
  status: ReturnType<typeof visitStatus>;
  statusText: string;
  nama: string;
  lokasi: string;
  tujuan: string | null;
  zona: string;
  unit: string;
  /** The exit time, "di dalam" only for a visit let in and not yet out, else its state. */
  keluar: string;
  /** The state colour of a visit that was never let in; null for the plain text colour. */
  keluarColor: string | null;
  /** The exit icon is coloured only for a visit that has checked out. */
  keluarTercatat: boolean;
  nomor: string;
  /** The approver's reason of a rejected visit, when the server sent one. */
  alasan: string | null;
}

/**
 * A visit never let in reads in its state's colour; waiting as text takes the deeper orange that
 * the purposes' waiting text uses, as the pill's orange is too light for text on white.
 */
function exitColor(status: HistoryCard['status']): string | null {
  if (status === 'menunggu') return DEEP_ORANGE;
  return status === 'ditolak' ? statusColor(status) : null;
}

/** Where the visitor is: out at a time, inside, or never let in (waiting or rejected). */
function exitText(status: HistoryCard['status'], keluar: Date | null): string {
  if (keluar) return formatDate(keluar, 'dd/MM HH:mm');
  if (status === 'checkin') return 'di dalam';
  if (status === 'checkout') return '-';
  return status;
}

export function historyCard(visit: JsonRecord): HistoryCard {
  const pengunjung = isJsonRecord(visit.pengunjung) ? visit.pengunjung : {};
  const masuk = parseDate(visit.checkin_at);
  const keluar = parseDate(visit.checkout_at);
  const status = visitStatus(visit);
  return {
    rombongan: visit.jenis === 'rombongan',
    jenis: jenisLabel(visit),
    masuk: masuk ? formatDate(masuk, 'dd MMM yyyy HH:mm') : '-',
    status,
    statusText: statusLabel(status),
    nama: displayText(pengunjung.nama),
    lokasi: `${displayText(visit.ruangan)} (Lt. ${displayText(visit.lantai)}) · Bertemu ${displayText(visit.bertemu_dengan)}`,
    tujuan: optionalText(visit.tujuan),
    zona: zoneChipText(visit.zona),
    unit: displayText(visit.unit_layanan),
    keluar: exitText(status, keluar),
    keluarColor: exitColor(status),
    keluarTercatat: status === 'checkout',
    nomor: `No. ${displayText(visit.nomor_visitor)}`,
    alasan: status === 'ditolak' ? optionalText(visit.alasan_penolakan) : null,
  };
}
