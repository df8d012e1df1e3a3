import { csvFile } from '../../records/csv.ts';
import { formatDate, parseDate } from '../../records/dates.ts';
import { displayText, type Fields } from '../../records/fields.ts';
import { jumlahOrang } from '../../records/people.ts';
import { jenisText, platText } from '../../records/vehicle_checkin.ts';

/** A visitor inside, as the roll call lists them. */
export interface VisitorInside {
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
  plat: string;
  jenis: string;
  /** The check-in time as the server formats it. */
  masuk: string;
}

/** The roll call: who and what is inside, and when that was read from the server. */
export interface RollCall {
  takenAt: Date;
  visitors: VisitorInside[];
  vehicles: VehicleInside[];
}

function pengunjungNama(visit: Fields): string {
  const pengunjung = visit.pengunjung;
  return typeof pengunjung === 'object' && pengunjung !== null
    ? displayText((pengunjung as Fields).nama)
    : '-';
}

export function rollCallOf(
  takenAt: Date,
  visits: readonly Fields[],
  vehicles: readonly Fields[],
): RollCall {
  return {
    takenAt,
    visitors: visits.map((visit) => ({
      nama: pengunjungNama(visit),
      ruangan: displayText(visit.ruangan),
      lantai: displayText(visit.lantai),
      unitLayanan: displayText(visit.unit_layanan),
      orang: jumlahOrang(visit),
      masuk: parseDate(visit.checkin_at),
    })),
    vehicles: vehicles.map((vehicle) => ({
      plat: platText(vehicle),
      jenis: jenisText(vehicle),
      masuk: displayText(vehicle.waktu_checkin_formatted),
    })),
  };
}

/** Everyone inside: a group counts with its size. */
export function peopleInside(rollCall: RollCall): number {
  return rollCall.visitors.reduce((sum, visitor) => sum + visitor.orang, 0);
}

/** "Sunday, 20 December 2026 · 13:50", as the roll call says when it was taken. */
export function takenAtText(rollCall: RollCall): string {
  return formatDate(rollCall.takenAt, 'EEEE, d MMMM yyyy · HH:mm');
}

const TABLE_TIME = 'dd/MM/yyyy HH:mm';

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
] as const;

/** One line per visitor, then one per vehicle; every line says when the roll call was taken. */
export function rollCallCsv(rollCall: RollCall): string {
  const diambil = formatDate(rollCall.takenAt, TABLE_TIME);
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
    ]),
  ]);
}
