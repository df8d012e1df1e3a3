import { invalidAnswer } from '../../api/format_exception.ts';
import { csvFile } from '../../records/csv.ts';
import { TABLE_TIME, formatDate, parseDate } from '../../records/dates.ts';
import { displayText } from '../../records/fields.ts';
import { isJsonRecord } from '../../records/json.ts';
import type { VehicleFields, VisitFields, VisitorFields } from '../../records/received.ts';
import { jumlahOrang } from '../../records/people.ts';
import { jenisText, platText } from '../../records/vehicle_checkin.ts';

/** A visitor inside, as the roll call lists them. */
export interface VisitorInside {
  /** What a mark "Hadir" is kept under: the same visit keeps it through a reload. */
  key: string;
  nama: string;
  ruangan: string;
  lantai: string;
  unitLayanan: string;
  orang: number;
  /** The check-in time, local, or null when the record has none that parses. */
  masuk: Date | null;
}

/** A parked vehicle, as the roll call lists it. */
export interface VehicleInside {
  key: string;
  plat: string;
  jenis: string;
  /** The check-in time as the server formats it. */
  masuk: string;
}

/** The roll call: who and what is inside, and when that was read from the server. */
export interface RollCall {
  takenAt: Date;
  /** Read from the copy on the device because the server could not be reached or read. */
  fromCopy: boolean;
  visitors: VisitorInside[];
  vehicles: VehicleInside[];
}

/** The keys of the people and vehicles marked "Hadir". */
export type Marks = ReadonlySet<string>;

/**
 * A list that a roll call can trust: every entry a record. A missing or malformed list is a
 * failure, never nobody inside; the entries' own members are read leniently, as elsewhere.
 */
function strictRecords<Fields>(list: unknown, name: string): Fields[] {
  if (!Array.isArray(list) || !list.every(isJsonRecord))
    throw invalidAnswer(`"${name}" tidak ada atau bukan daftar data`);
  return list as Fields[];
}

/** The server's id when it has one, else what the guard sees; repeats are told apart by place. */
function keysOf<Fields extends { readonly id?: unknown }>(
  kind: string,
  records: Fields[],
  shown: (record: Fields) => string,
) {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = record.id;
    const base =
      typeof id === 'number' || (typeof id === 'string' && id !== '')
        ? `${kind}:${id}`
        : `${kind}:${shown(record)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

function pengunjungNama(visit: VisitFields): string {
  const pengunjung = visit.pengunjung;
  return typeof pengunjung === 'object' && pengunjung !== null
    ? displayText((pengunjung as VisitorFields).nama)
    : '-';
}

/** The visits checked in, as the list the server answered; throws when it is not one. */
export function visitorsInside(list: readonly unknown[]): VisitorInside[] {
  const visits = strictRecords<VisitFields>(list, 'kunjungan');
  const keys = keysOf(
    'kunjungan',
    visits,
    (v) => `${pengunjungNama(v)}|${displayText(v.checkin_at)}`,
  );
  return visits.map((visit, i) => ({
    key: keys[i],
    nama: pengunjungNama(visit),
    ruangan: displayText(visit.ruangan),
    lantai: displayText(visit.lantai),
    unitLayanan: displayText(visit.unit_layanan),
    orang: jumlahOrang(visit),
    masuk: parseDate(visit.checkin_at),
  }));
}

/** The parked vehicles of the gate's answer; throws when its `kendaraan` is not a list. */
export function vehiclesInside(answer: { kendaraan?: unknown }): VehicleInside[] {
  const vehicles = strictRecords<VehicleFields>(answer.kendaraan, 'kendaraan');
  const keys = keysOf(
    'kendaraan',
    vehicles,
    (k) => `${platText(k)}|${displayText(k.waktu_checkin)}`,
  );
  return vehicles.map((vehicle, i) => ({
    key: keys[i],
    plat: platText(vehicle),
    jenis: jenisText(vehicle),
    masuk: displayText(vehicle.waktu_checkin_formatted),
  }));
}

/** Everyone inside: a group counts with its size. */
export function peopleInside(rollCall: RollCall): number {
  return rollCall.visitors.reduce((sum, visitor) => sum + visitor.orang, 0);
}

/** The people marked, a group with its size, and the vehicles marked. */
export function present(rollCall: RollCall, marks: Marks): { people: number; vehicles: number } {
  return {
    people: rollCall.visitors.reduce((sum, v) => sum + (marks.has(v.key) ? v.orang : 0), 0),
    vehicles: rollCall.vehicles.filter((k) => marks.has(k.key)).length,
  };
}

/** "N dari M hadir": the people marked out of everyone inside. */
export function hadirText(rollCall: RollCall, marks: Marks): string {
  return `${present(rollCall, marks).people} dari ${peopleInside(rollCall)} hadir`;
}

/** "Sunday, 20 December 2026 · 13:50", as the roll call says when it was taken. */
export function takenAtText(rollCall: RollCall): string {
  return formatDate(rollCall.takenAt, 'EEEE, d MMMM yyyy · HH:mm');
}

/** "Data per 13:50 — tanpa koneksi"; a copy from another day gives its date too. */
export function copyBanner(rollCall: RollCall, now: Date = new Date()): string {
  const sameDay = formatDate(rollCall.takenAt, 'yyyyMMdd') === formatDate(now, 'yyyyMMdd');
  const when = formatDate(rollCall.takenAt, sameDay ? 'HH:mm' : 'dd/MM HH:mm');
  return `Data per ${when} — tanpa koneksi`;
}

export const ROLL_CALL_HEADER = [
  'Kategori',
  'Nama / Nomor Plat',
  'Ruangan',
  'Lantai',
  'Unit Layanan',
  'Jumlah Orang',
  'Jenis Kendaraan',
  'Masuk',
  'Diambil',
  'Hadir',
] as const;

/**
 * One line per visitor, then one per vehicle; every line says when the roll call was taken and
 * whether it was marked present. The mark is the last column, so readers of the columns before
 * it keep working.
 */
export function rollCallCsv(rollCall: RollCall, marks: Marks = new Set()): string {
  const diambil = formatDate(rollCall.takenAt, TABLE_TIME);
  const hadir = (key: string) => (marks.has(key) ? 'Ya' : '');
  return csvFile(ROLL_CALL_HEADER, [
    ...rollCall.visitors.map((v) => [
      'Pengunjung',
      v.nama,
      v.ruangan,
      v.lantai,
      v.unitLayanan,
      String(v.orang),
      '',
      v.masuk ? formatDate(v.masuk, TABLE_TIME) : '-',
      diambil,
      hadir(v.key),
    ]),
    ...rollCall.vehicles.map((k) => [
      'Kendaraan',
      k.plat,
      '',
      '',
      '',
      '',
      k.jenis,
      k.masuk,
      diambil,
      hadir(k.key),
    ]),
  ]);
}
