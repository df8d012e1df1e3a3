/*
 * Reads and writes what the security squads record: schedules, squads, check points, post
 * inventory, checklists, reports and patrols. Checklists, reports and patrols belong to a turn,
 * the pair of schedule and date, and their queries filter on both. Rows come back in the shape the
 * dashboard uses, with flags such as `aman` and `sesuai` worked out here from stored values. The
 * insert functions do not check that an officer or check point fits the schedule; `isSquadOfficer`
 * and `isUnitCheckPoint` answer that for the caller.
 */
import type { Db } from '../db.ts';

/** A shift schedule with the names the dashboard shows. */
export interface ShiftSchedule {
  id: number;
  unit_layanan_id: number;
  unit_layanan: string;
  unit_pelaksana: string;
  regu_id: number;
  regu: string;
  nama_shift: string;
  shift_label: string;
  jam_mulai: string;
  jam_selesai: string;
}

/** One turn of duty: a schedule on the site date it began. */
export interface ShiftTurn {
  jadwalShiftId: number;
  /**
   * A shift from 22:00 to 06:00 that began on 9 March keeps 9 March for records written after
   * midnight.
   */
  tanggal: string;
}

export type Officer = {
  id: number;
  nama: string;
  is_ketua: boolean;
};

export type CheckPoint = {
  id: number;
  nama: string;
};

export type InventoryItem = {
  id: number;
  nama: string;
  stok: number;
  pemilik: string;
};

export type ChecklistLine = {
  inventaris_pos_id: number;
  nama: string;
  pemilik: string;
  /**
   * The expected stock as saved with the checklist, not the current `stok` of the post, so a later
   * stock change leaves old checklists as they were.
   */
  stok_data: number;
  stok_real: number;
  sesuai: boolean;
  keterangan: string | null;
};

export type Checklist = {
  id: number;
  unit_layanan: string;
  shift: string;
  waktu: string;
  /**
   * The name of the user account that last saved the checklist, whereas a patrol's `petugas` is a
   * squad officer.
   */
  petugas: string;
  items: ChecklistLine[];
};

export type Report = {
  id: number;
  lokasi: string;
  unit_layanan: string;
  /**
   * Stored as given in the entry. Sorting goes by `waktu`, not by this.
   */
  jam: string;
  pelaksana: string;
  uraian: string;
  aman: boolean;
  waktu: string;
};

export type Patrol = {
  id: number;
  /**
   * The stored path, which the dashboard turns into a `foto_url` before it answers.
   */
  foto_path: string;
  lokasi: string;
  unit_layanan: string;
  waktu: string;
  petugas: string;
  uraian: string;
  aman: boolean;
};

/**
 * Ends before any WHERE, so that each caller can add its own condition. The column aliases must
 * match the fields of `ShiftSchedule`, because the results are cast without a check.
 */
const scheduleSelect = `
  SELECT js.id, js.unit_layanan_id, ul.nama AS unit_layanan, r.unit_pelaksana, js.regu_id,
         r.nama AS regu, js.nama_shift, js.shift_label, js.jam_mulai, js.jam_selesai
  FROM jadwal_shift js
  JOIN unit_layanan ul ON ul.id = js.unit_layanan_id
  JOIN regu_keamanan r ON r.id = js.regu_id`;

/** Every schedule, or those of one unit, by unit then start time. */
export function shiftSchedules(db: Db, unitId: number | null): ShiftSchedule[] {
  // The unit is bound twice: null makes the first condition true for every row, while a number
  // leaves the second to filter.
  return db
    .prepare(
      `${scheduleSelect} WHERE ? IS NULL OR js.unit_layanan_id = ?
       ORDER BY js.unit_layanan_id, js.jam_mulai, js.id`,
    )
    .all(unitId, unitId) as ShiftSchedule[];
}

export function findShiftSchedule(db: Db, id: number): ShiftSchedule | undefined {
  return db.prepare(`${scheduleSelect} WHERE js.id = ?`).get(id) as ShiftSchedule | undefined;
}

/**
 * The leader sorts first, as `is_ketua` is stored as 1 or 0 and ordered descending.
 */
export function squadOfficers(db: Db, reguId: number): Officer[] {
  const rows = db
    .prepare(
      'SELECT id, nama, is_ketua FROM petugas_keamanan WHERE regu_id = ? ORDER BY is_ketua DESC, id',
    )
    .all(reguId) as { id: number; nama: string; is_ketua: number }[];
  // SQLite has no boolean type, so the 0 or 1 becomes a real boolean for the answer.
  return rows.map((row) => ({ ...row, is_ketua: row.is_ketua === 1 }));
}

export function unitCheckPoints(db: Db, unitId: number): CheckPoint[] {
  return db
    .prepare('SELECT id, nama FROM lokasi_check_point WHERE unit_layanan_id = ? ORDER BY id')
    .all(unitId) as CheckPoint[];
}

export function postInventory(db: Db, unitId: number): InventoryItem[] {
  return db
    .prepare(
      'SELECT id, nama, stok, pemilik FROM inventaris_pos WHERE unit_layanan_id = ? ORDER BY id',
    )
    .all(unitId) as InventoryItem[];
}

/**
 * The item's name and owner are read from the current inventory, but both stock figures and the
 * note come from the saved line.
 */
function checklistLines(db: Db, checklistId: number): ChecklistLine[] {
  const rows = db
    .prepare(
      `SELECT ci.inventaris_pos_id, ip.nama, ip.pemilik, ci.stok_data, ci.stok_real, ci.keterangan
       FROM checklist_inventaris_item ci JOIN inventaris_pos ip ON ip.id = ci.inventaris_pos_id
       WHERE ci.checklist_id = ? ORDER BY ci.id`,
    )
    .all(checklistId) as Omit<ChecklistLine, 'sesuai'>[];
  // Expected 5 and counted 4 gives false; only equal figures match, so a surplus counts as a
  // difference too.
  return rows.map((row) => ({ ...row, sesuai: row.stok_real === row.stok_data }));
}

const checklistSelect = `
  SELECT c.id, ul.nama AS unit_layanan, js.shift_label AS shift, c.waktu, u.name AS petugas
  FROM checklist_inventaris c
  JOIN jadwal_shift js ON js.id = c.jadwal_shift_id
  JOIN unit_layanan ul ON ul.id = js.unit_layanan_id
  JOIN users u ON u.id = c.user_id`;

/**
 * Reads a single row, relying on `saveTurnChecklist` to reuse the turn's existing checklist. Null
 * means that none was saved yet.
 */
export function turnChecklist(db: Db, turn: ShiftTurn): Checklist | null {
  const row = db
    .prepare(`${checklistSelect} WHERE c.jadwal_shift_id = ? AND c.tanggal = ?`)
    .get(turn.jadwalShiftId, turn.tanggal) as Omit<Checklist, 'items'> | undefined;
  return row ? { ...row, items: checklistLines(db, row.id) } : null;
}

/**
 * The latest `limit` records of one turn kept in `table`, newest first, joined to their unit,
 * check point and officer.
 */
function turnEntries<T>(
  db: Db,
  table: 'patroli' | 'laporan_pengamanan',
  columns: string,
  turn: ShiftTurn,
  limit: number,
): T[] {
  // `columns` and `table` become part of the SQL text, so they must stay fixed strings from this
  // code and never carry request data. The id breaks ties between equal times, which keeps the
  // order stable when the limit cuts the list.
  return db
    .prepare(
      `SELECT ${columns}
       FROM ${table} e
       JOIN jadwal_shift js ON js.id = e.jadwal_shift_id
       JOIN unit_layanan ul ON ul.id = js.unit_layanan_id
       JOIN lokasi_check_point lc ON lc.id = e.lokasi_check_point_id
       JOIN petugas_keamanan p ON p.id = e.petugas_keamanan_id
       WHERE e.jadwal_shift_id = ? AND e.tanggal = ?
       ORDER BY e.waktu DESC, e.id DESC
       LIMIT ?`,
    )
    .all(turn.jadwalShiftId, turn.tanggal, limit) as T[];
}

export function turnReports(db: Db, turn: ShiftTurn, limit: number): Report[] {
  const rows = turnEntries<Omit<Report, 'aman'> & { status: string }>(
    db,
    'laporan_pengamanan',
    `e.id, lc.nama AS lokasi, ul.nama AS unit_layanan, e.jam, p.nama AS pelaksana, e.uraian,
     e.status, e.waktu`,
    turn,
    limit,
  );
  // The raw status is taken out and replaced by the flag; any value other than 'aman' reads as not
  // safe.
  return rows.map(({ status, ...row }) => ({ ...row, aman: status === 'aman' }));
}

export function turnPatrols(db: Db, turn: ShiftTurn, limit: number): Patrol[] {
  const rows = turnEntries<Omit<Patrol, 'aman'> & { kondisi: string }>(
    db,
    'patroli',
    `e.id, e.foto_path, lc.nama AS lokasi, ul.nama AS unit_layanan, e.waktu, p.nama AS petugas,
     e.uraian, e.kondisi`,
    turn,
    limit,
  );
  // Same rule as for reports, but a patrol keeps its finding in `kondisi`.
  return rows.map(({ kondisi, ...row }) => ({ ...row, aman: kondisi === 'aman' }));
}

export interface TurnCount {
  total: number;
  tidakAman: number;
}

/** How many reports and patrols a turn holds, and how many of them found it not safe. */
export function turnCounts(db: Db, turn: ShiftTurn): { reports: TurnCount; patrols: TurnCount } {
  // The comparison yields 1 or 0 per row, so 'aman', 'tidak_aman', 'aman' gives a total of 3 and a
  // sum of 1. Over no rows SUM is NULL, which COALESCE turns into 0. No limit applies, unlike in
  // `turnEntries`.
  const count = (table: 'patroli' | 'laporan_pengamanan', column: 'status' | 'kondisi') =>
    db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(${column} <> 'aman'), 0) AS tidakAman
         FROM ${table} WHERE jadwal_shift_id = ? AND tanggal = ?`,
      )
      .get(turn.jadwalShiftId, turn.tanggal) as TurnCount;
  return { reports: count('laporan_pengamanan', 'status'), patrols: count('patroli', 'kondisi') };
}

/**
 * False both for an unknown officer and for one of another squad, since the query must match both
 * ids.
 */
export function isSquadOfficer(db: Db, reguId: number, officerId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM petugas_keamanan WHERE id = ? AND regu_id = ?')
      .get(officerId, reguId) !== undefined
  );
}

export function isUnitCheckPoint(db: Db, unitId: number, checkPointId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM lokasi_check_point WHERE id = ? AND unit_layanan_id = ?')
      .get(checkPointId, unitId) !== undefined
  );
}

export interface ChecklistCount {
  inventaris_pos_id: number;
  stok_data: number;
  stok_real: number;
  keterangan: string | null;
}

/** Records the turn's checklist, or replaces its lines when the turn already has one. */
export function saveTurnChecklist(
  db: Db,
  turn: ShiftTurn,
  userId: number,
  waktu: string,
  lines: readonly ChecklistCount[],
): { created: boolean } {
  // Header and lines are saved together: if an insert fails, the rollback brings back the lines
  // deleted before it. The final `()` runs the wrapped function.
  return db.transaction(() => {
    // `pluck` returns the bare id instead of a row object, or undefined when the turn has no
    // checklist.
    const existing = db
      .prepare('SELECT id FROM checklist_inventaris WHERE jadwal_shift_id = ? AND tanggal = ?')
      .pluck()
      .get(turn.jadwalShiftId, turn.tanggal) as number | undefined;
    let checklistId: number;
    if (existing === undefined) {
      checklistId = Number(
        db
          .prepare(
            'INSERT INTO checklist_inventaris (jadwal_shift_id, tanggal, user_id, waktu) VALUES (?, ?, ?, ?)',
          )
          .run(turn.jadwalShiftId, turn.tanggal, userId, waktu).lastInsertRowid,
      );
    } else {
      checklistId = existing;
      // The checklist keeps its id, while the user and time become those of the latest save.
      db.prepare('UPDATE checklist_inventaris SET user_id = ?, waktu = ? WHERE id = ?').run(
        userId,
        waktu,
        checklistId,
      );
      // Without this the earlier lines would stay beside the new ones. An empty `lines` leaves a
      // checklist with no items.
      db.prepare('DELETE FROM checklist_inventaris_item WHERE checklist_id = ?').run(checklistId);
    }
    const insertLine = db.prepare(
      `INSERT INTO checklist_inventaris_item
         (checklist_id, inventaris_pos_id, stok_data, stok_real, keterangan) VALUES (?, ?, ?, ?, ?)`,
    );
    for (const line of lines) {
      insertLine.run(
        checklistId,
        line.inventaris_pos_id,
        line.stok_data,
        line.stok_real,
        line.keterangan,
      );
    }
    return { created: existing === undefined };
  })();
}

/** What every record written during a turn names: who, where, what and when. */
interface TurnEntry {
  /**
   * The squad officer named in the record; `userId` is the account that entered it, and the two
   * refer to different tables.
   */
  petugasKeamananId: number;
  lokasiCheckPointId: number;
  uraian: string;
  userId: number;
  waktu: string;
}

/** Stores a record of the turn; `sql` names the turn's and the entry's keys as its parameters. */
function insertTurnEntry(db: Db, sql: string, turn: ShiftTurn, entry: TurnEntry): number {
  // Turn and entry merge into one parameter object, so their field names must not clash. A
  // parameter in the SQL that neither provides makes `run` throw. The result is the id of the new
  // row.
  return Number(db.prepare(sql).run({ ...turn, ...entry }).lastInsertRowid);
}

export interface PatrolEntry extends TurnEntry {
  /**
   * Has to be exactly 'aman' to count as safe in `turnPatrols` and `turnCounts`.
   */
  kondisi: 'aman' | 'tidak_aman';
  fotoPath: string;
}

export function insertPatrol(db: Db, turn: ShiftTurn, entry: PatrolEntry): number {
  return insertTurnEntry(
    db,
    `INSERT INTO patroli (jadwal_shift_id, tanggal, petugas_keamanan_id, lokasi_check_point_id,
                          kondisi, uraian, foto_path, user_id, waktu)
     VALUES (@jadwalShiftId, @tanggal, @petugasKeamananId, @lokasiCheckPointId,
             @kondisi, @uraian, @fotoPath, @userId, @waktu)`,
    turn,
    entry,
  );
}

export interface ReportEntry extends TurnEntry {
  jam: string;
  status: 'aman' | 'tidak_aman';
}

/**
 * The finding goes into `status` here, where a patrol uses `kondisi`; `turnCounts` pairs each
 * table with its own column.
 */
export function insertReport(db: Db, turn: ShiftTurn, entry: ReportEntry): number {
  return insertTurnEntry(
    db,
    `INSERT INTO laporan_pengamanan (jadwal_shift_id, tanggal, jam, petugas_keamanan_id,
                                     lokasi_check_point_id, status, uraian, user_id, waktu)
     VALUES (@jadwalShiftId, @tanggal, @jam, @petugasKeamananId,
             @lokasiCheckPointId, @status, @uraian, @userId, @waktu)`,
    turn,
    entry,
  );
}
