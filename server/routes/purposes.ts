/*
 * Lists, creates, changes and deletes visit purposes, and keeps their approval in step. A create
 * or update merges the sent keys over a base, checks the result as it would be stored, checks the
 * user's unit, and then writes the row and its approval in one transaction. The answer is read
 * back afterwards, so it shows the approval status that the routing left behind.
 */
import type { ApiServer, ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import { routePurposeApproval, withdrawPurposeApproval } from '../approval_flow.ts';
import { FieldCheck, notFound } from '../http_errors.ts';
import { isCalendarDay } from '../records/site_days.ts';
import { purposeUnit, refuseOtherUnit } from '../records/unit_lock.ts';
import {
  purposeCreate,
  purposeDelete,
  purposeList,
  purposeUpdate,
} from '../../protocol/purposes.ts';
import {
  purposeRecord,
  purposeSelect,
  type PurposeColumns,
  type PurposeRow,
} from '../records/visitor_records.ts';

/** What a create or an update may send; an update leaves out what it keeps. */
interface PurposeBody {
  kategori?: string;
  deskripsi?: string;
  nama_tamu?: string;
  nomor_ktp?: string;
  /**
   * Null is a value to store here, while a missing key keeps what is stored.
   */
  instansi?: string | null;
  jenis?: 'personal' | 'rombongan';
  jumlah_rombongan?: number;
  bertemu_dengan?: string;
  is_periode?: boolean;
  tanggal_mulai?: string;
  tanggal_selesai?: string;
  unit_layanan_id?: number | null;
  ruangan_id?: number | null;
}

/**
 * `'  '` becomes null and `' A1 '` becomes `'A1'`, so a blank optional text is stored in one form
 * only.
 */
const emptyToNull = (value: string): string | null => (value.trim() === '' ? null : value.trim());

/** Whether an update changed what the purpose's approvers decided on: any of its values. */
function changedValues(stored: PurposeColumns, next: PurposeColumns): boolean {
  // Compares column values, not sent ones: resending the stored values counts as no change. The
  // keys come from `stored`, so only columns that were selected are compared.
  return (Object.keys(stored) as (keyof PurposeColumns)[]).some((key) => stored[key] !== next[key]);
}

/** Applies the sent keys over the stored values (or the defaults of a new purpose). */
function merge(base: PurposeColumns, body: PurposeBody): PurposeColumns {
  // A copy, because `base` is either the shared defaults of all new purposes or the stored row
  // that `changedValues` still has to compare.
  const next: PurposeColumns = { ...base };
  if (body.kategori !== undefined) next.kategori = body.kategori;
  // Stays an empty string when blank, which `checkValues` then refuses; the optional texts turn
  // into null instead.
  if (body.deskripsi !== undefined) next.deskripsi = body.deskripsi.trim();
  if (body.nama_tamu !== undefined) next.nama_tamu = emptyToNull(body.nama_tamu);
  if (body.nomor_ktp !== undefined) next.nomor_ktp = emptyToNull(body.nomor_ktp);
  if (body.instansi !== undefined) next.instansi = body.instansi;
  if (body.jenis !== undefined) next.jenis = body.jenis;
  if (body.jumlah_rombongan !== undefined) next.jumlah_rombongan = body.jumlah_rombongan;
  if (body.bertemu_dengan !== undefined) next.bertemu_dengan = emptyToNull(body.bertemu_dengan);
  // Stored as 1 or 0, so it compares equal to the value read from the table.
  if (body.is_periode !== undefined) next.is_periode = body.is_periode ? 1 : 0;
  if (body.tanggal_mulai !== undefined) next.tanggal_mulai = body.tanggal_mulai;
  if (body.tanggal_selesai !== undefined) next.tanggal_selesai = body.tanggal_selesai;
  if (body.unit_layanan_id !== undefined) next.unit_layanan_id = body.unit_layanan_id;
  if (body.ruangan_id !== undefined) next.ruangan_id = body.ruangan_id;
  // A personal visit has no group size.
  if (next.jenis === 'personal') next.jumlah_rombongan = null;
  return next;
}

/** Field rules over the values as they would be stored; throws 422 with every failure. */
function checkValues(db: Db, values: PurposeColumns, body: PurposeBody, ownId: number | null) {
  // Failures are gathered and thrown together at the end, so the user sees all wrong fields at
  // once.
  const check = new FieldCheck();
  const categoryKnown = db
    .prepare('SELECT 1 FROM kategori_tujuan WHERE nama = ?')
    .get(values.kategori);
  if (values.kategori.trim() === '') check.add('kategori', 'Kategori wajib dipilih.');
  else if (!categoryKnown) check.add('kategori', 'Kategori tidak dikenal.');

  // For a new purpose `ownId` is null, and `id IS NOT NULL` holds for each stored row, so all are
  // searched. An update passes its own id and may keep its description. A plain `<>` would match
  // nothing against null.
  if (values.deskripsi === '') check.add('deskripsi', 'Deskripsi wajib diisi.');
  else {
    // The check-in form finds a purpose by its description alone, so two alike would be mixed up.
    const taken = db
      .prepare('SELECT 1 FROM tujuan_kunjungan WHERE deskripsi = ? AND id IS NOT ?')
      .get(values.deskripsi, ownId);
    if (taken) check.add('deskripsi', 'Deskripsi tujuan sudah dipakai tujuan lain.');
  }

  // A missing size counts as 0, so a group without one is refused, as is a group of 1.
  if (values.jenis === 'rombongan' && (values.jumlah_rombongan ?? 0) < 2) {
    check.add('jumlah_rombongan', 'Jumlah rombongan minimal 2 orang.');
  }

  for (const key of ['tanggal_mulai', 'tanggal_selesai'] as const) {
    const sent = body[key];
    // Only a date in this request is checked for its format, even when the purpose has no period.
    // A badly written date gets this message alone and not the one about a missing date.
    if (sent !== undefined && !isCalendarDay(sent)) {
      check.add(key, 'Tanggal harus berformat yyyy-MM-dd.');
    } else if (values.is_periode === 1 && values[key] === null) {
      check.add(key, 'Tanggal wajib diisi untuk tujuan berperiode.');
    }
  }
  const { tanggal_mulai: mulai, tanggal_selesai: selesai } = values;
  // Texts in the form yyyy-MM-dd sort like the dates they stand for, so a string comparison is
  // enough. It waits for `check.ok` because a malformed date would not sort that way. The same day
  // for both is allowed.
  if (check.ok && values.is_periode === 1 && mulai && selesai && selesai < mulai) {
    check.add('tanggal_selesai', 'Tanggal selesai tidak boleh sebelum tanggal mulai.');
  }

  if (
    values.unit_layanan_id !== null &&
    !db.prepare('SELECT 1 FROM unit_layanan WHERE id = ?').get(values.unit_layanan_id)
  ) {
    check.add('unit_layanan_id', 'Unit layanan tidak ditemukan.');
  }
  // Without a unit only the room's existence is checked; with one, the room must also belong to
  // it.
  if (values.ruangan_id !== null) {
    const room = db
      .prepare('SELECT unit_layanan_id FROM ruangan WHERE id = ?')
      .get(values.ruangan_id) as { unit_layanan_id: number } | undefined;
    if (!room) check.add('ruangan_id', 'Ruangan tidak ditemukan.');
    else if (values.unit_layanan_id !== null && room.unit_layanan_id !== values.unit_layanan_id) {
      check.add('ruangan_id', 'Ruangan tidak termasuk unit layanan yang dipilih.');
    }
  }
  check.throwIfAny();
}

/**
 * The empty category and description are no usable defaults: a create that leaves them out fails
 * in `checkValues`.
 */
const newPurpose: PurposeColumns = {
  kategori: '',
  deskripsi: '',
  nama_tamu: null,
  nomor_ktp: null,
  instansi: null,
  jenis: 'personal',
  jumlah_rombongan: null,
  bertemu_dengan: null,
  is_periode: 0,
  tanggal_mulai: null,
  tanggal_selesai: null,
  unit_layanan_id: null,
  ruangan_id: null,
};

export async function purposeRoutes(app: ApiServer, { db, now }: ServerContext) {
  const byId = db.prepare(`${purposeSelect} WHERE t.id = ?`);
  // Has to select each column of `PurposeColumns`: the row is the base of `merge`, the parameters
  // of `update` and the key list of `changedValues`.
  const storedValues = db.prepare(
    `SELECT kategori, deskripsi, nama_tamu, nomor_ktp, instansi, jenis, jumlah_rombongan,
            bertemu_dengan, is_periode, tanggal_mulai, tanggal_selesai, unit_layanan_id, ruangan_id
     FROM tujuan_kunjungan WHERE id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO tujuan_kunjungan (kategori, deskripsi, nama_tamu, nomor_ktp, instansi, jenis,
       jumlah_rombongan, bertemu_dengan, is_periode, tanggal_mulai, tanggal_selesai,
       unit_layanan_id, ruangan_id, created_by, created_at, updated_at)
     VALUES (@kategori, @deskripsi, @nama_tamu, @nomor_ktp, @instansi, @jenis, @jumlah_rombongan,
       @bertemu_dengan, @is_periode, @tanggal_mulai, @tanggal_selesai, @unit_layanan_id,
       @ruangan_id, @created_by, @now, @now)`,
  );
  // Leaves `created_by` and `created_at` alone, so an edit does not change who made the purpose.
  const update = db.prepare(
    `UPDATE tujuan_kunjungan SET kategori = @kategori, deskripsi = @deskripsi,
       nama_tamu = @nama_tamu, nomor_ktp = @nomor_ktp, instansi = @instansi, jenis = @jenis,
       jumlah_rombongan = @jumlah_rombongan, bertemu_dengan = @bertemu_dengan,
       is_periode = @is_periode, tanggal_mulai = @tanggal_mulai, tanggal_selesai = @tanggal_selesai,
       unit_layanan_id = @unit_layanan_id, ruangan_id = @ruangan_id, updated_at = @now
     WHERE id = @id`,
  );
  // Expects an existing row, so it is called after the write has been committed.
  const record = (id: number) => purposeRecord(byId.get(id) as PurposeRow);

  app.get('/tujuan-kunjungan', { schema: purposeList }, async () => ({
    tujuan: (db.prepare(`${purposeSelect} ORDER BY t.id DESC`).all() as PurposeRow[]).map(
      purposeRecord,
    ),
    kategori: db
      .prepare('SELECT nama FROM kategori_tujuan ORDER BY urutan, nama')
      .pluck()
      .all() as string[],
  }));

  app.post('/tujuan-kunjungan', { schema: purposeCreate }, async (request, reply) => {
    const { body } = request;
    const values = merge(newPurpose, body);
    checkValues(db, values, body, null);
    // Comes after `checkValues`, so the unit and room looked up here are known to exist.
    refuseOtherUnit(request.user, purposeUnit(db, values));
    const at = now();
    // Row and approval stand or fall together: if the routing throws, the insert is rolled back
    // and no purpose is left without its approval.
    const id = db.transaction(() => {
      // The driver types the row id as number or bigint, while the rest of the code works with
      // numbers.
      const created = Number(
        insert.run({ ...values, created_by: request.user.id, now: at.toISOString() })
          .lastInsertRowid,
      );
      routePurposeApproval(db, created, values.ruangan_id, at, request.user.id);
      return created;
    })();
    const tujuan = record(id);
    reply.status(201);
    return {
      message:
        tujuan.status_approval === 'menunggu'
          ? 'Tujuan kunjungan tersimpan dan menunggu persetujuan.'
          : 'Tujuan kunjungan tersimpan.',
      tujuan,
    };
  });

  app.put('/tujuan-kunjungan/:id', { schema: purposeUpdate }, async (request) => {
    const id = Number(request.params.id);
    const stored = storedValues.get(id) as PurposeColumns | undefined;
    if (!stored) throw notFound('Tujuan kunjungan tidak ditemukan.');
    // The first of two unit checks: this one guards the purpose as it is stored, the one after the
    // merge guards where it would move. With only one of them, a user could take a purpose from
    // another unit or push one into it.
    refuseOtherUnit(request.user, purposeUnit(db, stored));
    // An update without a body keeps all values and goes through the same checks.
    const body = request.body ?? {};
    const values = merge(stored, body);
    checkValues(db, values, body, id);
    refuseOtherUnit(request.user, purposeUnit(db, values));
    const changed = changedValues(stored, values);
    const at = now();
    db.transaction(() => {
      // Written even when nothing changed, which still moves `updated_at` but leaves the approval
      // as it was.
      update.run({ ...values, id, now: at.toISOString() });
      // What was approved is no longer what is stored: the room's chain decides it anew.
      if (changed) routePurposeApproval(db, id, values.ruangan_id, at, request.user.id);
    })();
    const tujuan = record(id);
    // An unchanged purpose may still be waiting from before; the message speaks of approval only
    // when this update caused it.
    return {
      message:
        changed && tujuan.status_approval === 'menunggu'
          ? 'Tujuan kunjungan diperbarui dan menunggu persetujuan.'
          : 'Tujuan kunjungan diperbarui.',
      tujuan,
    };
  });

  app.delete('/tujuan-kunjungan/:id', { schema: purposeDelete }, async (request) => {
    const id = Number(request.params.id);
    const stored = storedValues.get(id) as PurposeColumns | undefined;
    if (!stored) throw notFound('Tujuan kunjungan tidak ditemukan.');
    refuseOtherUnit(request.user, purposeUnit(db, stored));
    // The approval is withdrawn while the purpose still exists, and in the same transaction, so a
    // failed delete brings it back.
    const deleted = db.transaction(() => {
      withdrawPurposeApproval(db, id);
      return db.prepare('DELETE FROM tujuan_kunjungan WHERE id = ?').run(id).changes;
    })();
    // No deleted row means that the purpose was gone by then, which is answered like an unknown
    // id.
    if (deleted === 0) throw notFound('Tujuan kunjungan tidak ditemukan.');
    return { message: 'Tujuan kunjungan dihapus.' };
  });
}
