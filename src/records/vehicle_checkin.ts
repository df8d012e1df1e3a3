import type { JsonRecord, JsonValue } from './json.ts';
import type { VehicleFields, VehicleListFields } from './received.ts';
import { recordsOf } from './master_data.ts';
import { GREY_SHADES, INSIDE_GREEN, INSIDE_GREEN_GROUND, NEUTRAL_GROUND } from './palette.ts';
import { DEFAULT_JENIS } from './vehicle_types.ts';

/** A text member as shown; numbers in decimal; anything else (objects, lists, flags) is none. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function platText(record: VehicleFields): string {
  return textOf(record.nomor_plat) ?? '-';
}

/** The type in capitals; a record without one counts as a motorbike. */
export function jenisText(record: VehicleFields): string {
  return (textOf(record.jenis_kendaraan) ?? DEFAULT_JENIS).toUpperCase();
}

function masukText(record: VehicleFields): string {
  return textOf(record.waktu_checkin_formatted) ?? '-';
}

function petugasLine(record: VehicleFields): string {
  return `Petugas: ${textOf(record.petugas) ?? '-'}`;
}

/** The two small lines under the plate on the dashboard. */
export function dashboardLines(record: VehicleFields): [string, string] {
  return [`${jenisText(record)} · Masuk ${masukText(record)}`, petugasLine(record)];
}

/** The two small lines under the plate in the history: a vehicle that left tells when. */
export function riwayatLines(record: VehicleFields): [string, string] {
  const keluar = record.checkout_at_formatted;
  const second =
    keluar === null || keluar === undefined
      ? petugasLine(record)
      : `Keluar: ${textOf(keluar) ?? '-'}`;
  return [`${jenisText(record)} · Masuk: ${masukText(record)}`, second];
}

export interface Badge {
  text: string;
  color: string;
  background: string;
}

const INSIDE: Badge = { text: 'Di Dalam', color: INSIDE_GREEN, background: INSIDE_GREEN_GROUND };
const LEFT: Badge = { text: 'Checkout', color: GREY_SHADES[700], background: NEUTRAL_GROUND };

/** "Di Dalam" while the vehicle is inside; every other state means it has left. */
export function statusBadge(record: VehicleFields): Badge {
  return record.status === 'aktif' ? INSIDE : LEFT;
}

/** The check-ins of a list answer; a missing list counts as empty. */
export function kendaraanOf(answer: VehicleListFields): JsonRecord[] {
  return recordsOf(answer.kendaraan);
}

export interface DashboardFigures {
  diDalam: string;
  hariIni: string;
  checkout: string;
}

function figure(stats: JsonValue | undefined, key: string, fallback: number): string {
  const stat =
    typeof stats === 'object' && stats !== null && !Array.isArray(stats) ? stats[key] : null;
  return typeof stat === 'number' && Number.isFinite(stat) ? String(stat) : String(fallback);
}

/** The dashboard's three figures; without the server's count, the vehicles listed are inside. */
export function dashboardFigures(stats: JsonValue | undefined, listed: number): DashboardFigures {
  return {
    diDalam: figure(stats, 'total_aktif', listed),
    hariIni: figure(stats, 'total_hari_ini', 0),
    checkout: figure(stats, 'checkout_hari_ini', 0),
  };
}
