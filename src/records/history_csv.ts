import { csvFile } from './csv.ts';
import { TABLE_TIME, formatDate, parseDate } from './dates.ts';
import { isPresent, optionalText } from './fields.ts';
import type { VehicleFields, VisitFields, VisitorFields } from './received.ts';
import { jumlahOrang } from './people.ts';
import { jenisText, platText, statusBadge } from './vehicle_checkin.ts';
import { jenisLabel } from './visit_kind.ts';
import { statusLabel, visitStatus } from './visit_state.ts';

function time(value: unknown): string {
  const date = parseDate(value);
  return date ? formatDate(date, TABLE_TIME) : '';
}

/** A text cell; what is missing stays empty, so a spreadsheet counts it as blank. */
function text(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

function visitorOf(visit: VisitFields): VisitorFields {
  return typeof visit.pengunjung === 'object' && visit.pengunjung !== null
    ? (visit.pengunjung as VisitorFields)
    : {};
}

/** The visitor's company: an external visitor's institution, else the affiliation ("VRT"). */
function companyOf(pengunjung: VisitorFields): string {
  return optionalText(pengunjung.nama_instansi) ?? text(pengunjung.instansi);
}

export const VISIT_HISTORY_HEADER = [
  'Masuk',
  'Keluar',
  'Status',
  'Nama',
  'NIK',
  'Instansi',
  'Jenis Kunjungan',
  'Jumlah Orang',
  'Unit Layanan',
  'Ruangan',
  'Lantai',
  'Zona',
  'Bertemu Dengan',
  'Tujuan',
  'No. Visitor',
] as const;

/** The loaded visits, one line each in the order shown, with what a site's visit report needs. */
export function visitHistoryCsv(visits: readonly VisitFields[]): string {
  return csvFile(
    VISIT_HISTORY_HEADER,
    visits.map((visit) => {
      const pengunjung = visitorOf(visit);
      return [
        time(visit.checkin_at),
        time(visit.checkout_at),
        statusLabel(visitStatus(visit)),
        text(pengunjung.nama),
        text(pengunjung.nik),
        companyOf(pengunjung),
        jenisLabel(visit),
        String(jumlahOrang(visit)),
        text(visit.unit_layanan),
        text(visit.ruangan),
        text(visit.lantai),
        text(visit.zona),
        text(visit.bertemu_dengan),
        text(visit.tujuan),
        text(visit.nomor_visitor),
      ];
    }),
  );
}

export const VEHICLE_HISTORY_HEADER = [
  'Nomor Plat',
  'Jenis Kendaraan',
  'Status',
  'Masuk',
  'Keluar',
  'Petugas',
] as const;

/** The loaded vehicle check-ins, one line each in the order shown. */
export function vehicleHistoryCsv(vehicles: readonly VehicleFields[]): string {
  return csvFile(
    VEHICLE_HISTORY_HEADER,
    vehicles.map((vehicle) => [
      platText(vehicle),
      jenisText(vehicle),
      statusBadge(vehicle).text,
      text(vehicle.waktu_checkin_formatted),
      text(vehicle.checkout_at_formatted),
      text(vehicle.petugas),
    ]),
  );
}

/** "riwayat-kunjungan-20261213-20261220.csv": the days of the filter the list was loaded for. */
export function visitHistoryFileName(range: { start: Date; end: Date }): string {
  return `riwayat-kunjungan-${formatDate(range.start, 'yyyyMMdd')}-${formatDate(range.end, 'yyyyMMdd')}.csv`;
}
