import type { Db } from '../db.ts';
import { containsPattern } from './like_pattern.ts';
import { formatSiteTime } from './site_days.ts';

import { vehicleTypes } from '../../protocol/vehicles.ts';

export type VehicleType = (typeof vehicleTypes)[number];

/**
 * Must match the columns of `selectRows`, because the query results are cast to this type
 * unchecked. `petugas` and `petugas_checkout` hold user names, not ids.
 */
export interface CheckinRow {
  id: number;
  nomor_plat: string;
  jenis_kendaraan: VehicleType;
  status: 'aktif' | 'checkout';
  foto_path: string | null;
  checkin_at: string;
  checkout_at: string | null;
  petugas: string;
  petugas_checkout: string | null;
}

/** The plate as shown and stored: capitals, single blanks, none around it. */
export function normalisePlate(text: string): string {
  // For example, " b  1234 xy " becomes "B 1234 XY".
  return text.trim().replace(/\s+/g, ' ').toUpperCase();
}

/** What identifies a vehicle: its plate in capitals without any blanks. */
export function plateKey(text: string): string {
  // "b 1234 xy" and "B1234XY" both give "B1234XY", so they count as one vehicle.
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The check-in record as the client reads it. */
export function toVehicleRecord(row: CheckinRow, timeZone: string, fotoUrl: string | null) {
  return {
    id: row.id,
    nomor_plat: row.nomor_plat,
    jenis_kendaraan: row.jenis_kendaraan,
    status: row.status,
    waktu_checkin: row.checkin_at,
    waktu_checkin_formatted: formatSiteTime(row.checkin_at, timeZone),
    checkout_at: row.checkout_at,
    checkout_at_formatted: row.checkout_at ? formatSiteTime(row.checkout_at, timeZone) : null,
    petugas: row.petugas,
    petugas_checkout: row.petugas_checkout,
    foto_url: fotoUrl,
  };
}

/**
 * The LEFT JOIN keeps vehicles still inside: they have no checkout user yet, and an inner join
 * would drop them.
 */
const selectRows = `
  SELECT k.id, k.nomor_plat, k.jenis_kendaraan, k.status, k.foto_path, k.checkin_at,
         k.checkout_at, p.name AS petugas, c.name AS petugas_checkout
  FROM kendaraan_checkin k
  JOIN users p ON p.id = k.petugas_id
  LEFT JOIN users c ON c.id = k.checkout_petugas_id`;

/** Newest check-in first; `q` matches anywhere in the plate, blanks and letter case aside. */
export function listCheckins(
  db: Db,
  filter: { status: 'aktif' | 'checkout' | null; q: string },
): CheckinRow[] {
  // The search text is reduced the same way as the stored keys: "1234 x" becomes "1234X" and is
  // found in "B1234XY".
  const key = plateKey(filter.q);
  return db
    .prepare(
      `${selectRows}
       WHERE (@status IS NULL OR k.status = @status)
         AND (@key = '' OR k.plat_key LIKE @pattern ESCAPE '\\')
       ORDER BY k.checkin_at DESC, k.id DESC`,
    )
    .all({ status: filter.status, key, pattern: containsPattern(key) }) as CheckinRow[];
}

export function findCheckin(db: Db, id: number): CheckinRow | undefined {
  return db.prepare(`${selectRows} WHERE k.id = ?`).get(id) as CheckinRow | undefined;
}

/**
 * The open check-in of a plate in any spelling, or undefined when the vehicle is not inside.
 */
export function findOpenCheckin(db: Db, plate: string): CheckinRow | undefined {
  return db
    .prepare(`${selectRows} WHERE k.plat_key = ? AND k.status = 'aktif'`)
    .get(plateKey(plate)) as CheckinRow | undefined;
}

/**
 * Counts the vehicles inside now, whatever day they came, and the arrivals and exits from `from`
 * up to but not including `to`. The times are compared as text, so the bounds must be written in
 * the same ISO form as the stored ones. A vehicle that came yesterday and left today counts only
 * as an exit of today.
 */
export function vehicleStats(db: Db, today: { from: string; to: string }) {
  return db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM kendaraan_checkin WHERE status = 'aktif') AS total_aktif,
         (SELECT COUNT(*) FROM kendaraan_checkin
           WHERE checkin_at >= @from AND checkin_at < @to) AS total_hari_ini,
         (SELECT COUNT(*) FROM kendaraan_checkin
           WHERE checkout_at >= @from AND checkout_at < @to) AS checkout_hari_ini`,
    )
    .get(today) as { total_aktif: number; total_hari_ini: number; checkout_hari_ini: number };
}

/**
 * The plate may come as typed; insertCheckin derives both stored forms from it.
 */
export interface NewCheckin {
  nomor_plat: string;
  jenis_kendaraan: VehicleType;
  foto_path: string | null;
  foto_hash: string | null;
  checkin_at: string;
  petugas_id: number;
}

/** Stores an open check-in; the plate must not be inside already (the unique index says so too). */
export function insertCheckin(db: Db, c: NewCheckin): number {
  // The named values after the spread replace the plate in `c`, so they must stay after it.
  const result = db
    .prepare(
      `INSERT INTO kendaraan_checkin
         (nomor_plat, plat_key, jenis_kendaraan, status, foto_path, foto_hash, checkin_at, petugas_id)
       VALUES (@nomor_plat, @plat_key, @jenis_kendaraan, 'aktif', @foto_path, @foto_hash,
               @checkin_at, @petugas_id)`,
    )
    .run({ ...c, nomor_plat: normalisePlate(c.nomor_plat), plat_key: plateKey(c.nomor_plat) });
  return Number(result.lastInsertRowid);
}

/** Closes an open check-in; false when it was not open (any more). */
export function closeCheckin(db: Db, id: number, userId: number, at: string): boolean {
  // The status test sits in the UPDATE itself, so a second closing changes no row and keeps the
  // first exit's time and user.
  const result = db
    .prepare(
      `UPDATE kendaraan_checkin SET status = 'checkout', checkout_at = ?, checkout_petugas_id = ?
       WHERE id = ? AND status = 'aktif'`,
    )
    .run(at, userId, id);
  return result.changes === 1;
}

export interface PhotoPrint {
  nomor_plat: string;
  jenis_kendaraan: VehicleType;
  foto_hash: string;
}

/** Every stored vehicle photo's hash, newest first, so a tie goes to the latest visit. */
export function photoPrints(db: Db): PhotoPrint[] {
  return db
    .prepare(
      `SELECT nomor_plat, jenis_kendaraan, foto_hash FROM kendaraan_checkin
       WHERE foto_hash IS NOT NULL ORDER BY checkin_at DESC, id DESC`,
    )
    .all() as PhotoPrint[];
}

/** The type recorded at the latest visit of a plate, if it has been here before. */
export function lastVehicleType(db: Db, plate: string): VehicleType | null {
  const row = db
    .prepare(
      `SELECT jenis_kendaraan FROM kendaraan_checkin WHERE plat_key = ?
       ORDER BY checkin_at DESC, id DESC LIMIT 1`,
    )
    .get(plateKey(plate)) as { jenis_kendaraan: VehicleType } | undefined;
  return row?.jenis_kendaraan ?? null;
}
