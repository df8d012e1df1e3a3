/*
 * Writes the demo site's approval chains and the approval records of its purposes and visits, all
 * in one transaction. Chains go in first, then the extra purposes and one waiting visit; next each
 * scripted history is matched to its stored item and written out as stage rows. At the end, items
 * still waiting without an open stage go through the regular submit functions. Later steps read
 * what earlier ones wrote, so the order matters. A history whose item isn't found is passed over.
 */
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import {
  stageApprover,
  submitPurposeForApproval,
  submitVisitForApproval,
} from '../approval_flow.ts';
import { siteDay, siteDayStart } from '../records/site_days.ts';

/**
 * User ids of the approver and admin entries in demoLogins; they have to match the ids given
 * there.
 */
const approver = 3;
const admin = 4;

/** Rooms with a chain, by name; each entry lists the approver of each stage in order. */
const demoChains: { room: string; approvers: number[] }[] = [
  { room: 'Ruang Kontrol Gardu', approvers: [approver] },
  { room: 'Switchyard 150 kV', approvers: [approver, admin] },
  { room: 'Area Trafo GI Kestrel', approvers: [approver, admin] },
  { room: 'Ruang Server Pusat', approvers: [admin] },
];

/** Purposes of the demo whose approval is still open or was turned down at the first stage. */
const extraPurposes = [
  {
    kategori: 'Pekerjaan',
    deskripsi: 'Uji relai proteksi bay 2',
    room: 'Switchyard 150 kV',
    guest: { nama: 'Teguh Santoso', ktp: '3273022708860008', instansi: 'ZUVEV' },
    bertemu: 'Agus Prasetyo',
    rombongan: 2,
  },
  {
    kategori: 'Pekerjaan',
    deskripsi: 'Survei jalur kabel baru',
    room: 'Switchyard 150 kV',
    guest: { nama: 'Lina Marlina', ktp: '3201046103910009', instansi: null },
    bertemu: 'Agus Prasetyo',
    rombongan: null,
  },
];

interface DemoDecision {
  /**
   * User id stored as the one who decided. It may differ from the stage's approver, for example
   * where the stage names nobody.
   */
  by: number;
  status: 'disetujui' | 'ditolak';
  catatan?: string;
  /** Minutes after the submission. */
  after: number;
}

/**
 * What happened to an item along its room's chain: the decisions taken, in stage order.
 * Purposes are found by description, visits by visitor name and room.
 */
interface DemoHistory {
  purpose?: string;
  visit?: { visitor: string; room: string };
  /**
   * One entry per stage, from stage 1 on. Fewer entries than stages leave the next stage open,
   * unless one of them is a rejection.
   */
  decisions: DemoDecision[];
  /** Submitted this many minutes before now (purposes) or before the visit's check-in (visits). */
  submittedBefore: number;
}

/**
 * Decision offsets count from the submission, not from the previous stage: 'Pemeliharaan trafo
 * daya' is submitted 2880 minutes before now and approved 2850 and 2785 minutes before now. The
 * texts must equal the stored descriptions, visitor names and room names, or the entry has no
 * effect.
 */
const histories: DemoHistory[] = [
  { purpose: 'Perbaikan AC ruang kontrol', submittedBefore: 180, decisions: [] },
  {
    purpose: 'Penggantian CT bay trafo',
    submittedBefore: 300,
    decisions: [{ by: approver, status: 'disetujui', after: 40 }],
  },
  {
    purpose: 'Pemeliharaan trafo daya',
    submittedBefore: 2 * 24 * 60,
    decisions: [
      { by: approver, status: 'disetujui', after: 30 },
      { by: admin, status: 'disetujui', after: 95 },
    ],
  },
  {
    purpose: 'Inspeksi ruang server',
    submittedBefore: 3 * 24 * 60,
    decisions: [{ by: admin, status: 'disetujui', after: 60 }],
  },
  { purpose: 'Uji relai proteksi bay 2', submittedBefore: 90, decisions: [] },
  {
    purpose: 'Survei jalur kabel baru',
    submittedBefore: 24 * 60,
    decisions: [
      {
        by: approver,
        status: 'ditolak',
        catatan: 'Jadwal bentrok dengan pemeliharaan trafo.',
        after: 25,
      },
    ],
  },
  {
    visit: { visitor: 'Rina Kartika', room: 'Ruang Kontrol Gardu' },
    submittedBefore: 0,
    decisions: [],
  },
  {
    visit: { visitor: 'Sri Mulyani', room: 'Switchyard 150 kV' },
    submittedBefore: 12,
    decisions: [
      { by: approver, status: 'disetujui', after: 5 },
      { by: admin, status: 'disetujui', after: 12 },
    ],
  },
  {
    visit: { visitor: 'Bambang Hermawan', room: 'Ruang Kontrol Gardu' },
    submittedBefore: 0,
    decisions: [
      { by: approver, status: 'ditolak', catatan: 'Belum ada surat perintah kerja.', after: 8 },
    ],
  },
  {
    visit: { visitor: 'Sri Mulyani', room: 'Pos Jaga GI Kestrel' },
    submittedBefore: 0,
    decisions: [{ by: admin, status: 'ditolak', catatan: 'Tidak ada janji temu.', after: 15 }],
  },
  {
    visit: { visitor: 'Hadi Purnomo', room: 'Switchyard 150 kV' },
    submittedBefore: 0,
    decisions: [{ by: approver, status: 'disetujui', after: 2 }],
  },
];

const minutes = (n: number) => n * 60_000;

function roomId(db: Db, nama: string): number | undefined {
  return db.prepare('SELECT id FROM ruangan WHERE nama = ?').pluck().get(nama) as
    number | undefined;
}

function addChains(db: Db): void {
  const stage = db.prepare(
    'INSERT INTO persetujuan_tahap (ruangan_id, tahap, approver_id) VALUES (?, ?, ?)',
  );
  for (const chain of demoChains) {
    const id = roomId(db, chain.room);
    // A chain for a room this database lacks is left out instead of stopping the seed.
    if (id === undefined) continue;
    // Stages count from 1 while the array index counts from 0: 'Switchyard 150 kV' gets stage 1
    // for user 3 and stage 2 for user 4.
    chain.approvers.forEach((userId, i) => stage.run(id, i + 1, userId));
  }
}

function addPurposes(db: Db, stamp: string): void {
  // Selecting from ruangan takes the unit and room id from the room of that name; if there is
  // none, nothing is inserted and no error is raised. Rows start as 'menunggu', and replay may
  // change that state afterwards.
  const insert = db.prepare(
    `INSERT INTO tujuan_kunjungan (kategori, deskripsi, nama_tamu, nomor_ktp, instansi,
       bertemu_dengan, jenis, jumlah_rombongan, unit_layanan_id, ruangan_id, is_periode,
       status_approval, created_by, created_at, updated_at)
     SELECT ?, ?, ?, ?, ?, ?, ?, ?, r.unit_layanan_id, r.id, 0, 'menunggu', 4, ?, ?
     FROM ruangan r WHERE r.nama = ?`,
  );
  for (const p of extraPurposes) {
    insert.run(
      p.kategori,
      p.deskripsi,
      p.guest.nama,
      p.guest.ktp,
      p.guest.instansi,
      p.bertemu,
      p.rombongan ? 'rombongan' : 'personal',
      p.rombongan,
      stamp,
      stamp,
      p.room,
    );
  }
}

/** A visit that has passed the approver and now waits for the administrator. */
function addWaitingVisit(db: Db, now: Date, timeZone: string): void {
  // The check-in lies four minutes back but not before the start of the site's day: at 00:02 it
  // becomes 00:00 instead of 23:58 the day before, so the visit still belongs to today.
  const dayStart = siteDayStart(siteDay(now, timeZone), timeZone).getTime();
  const checkin = new Date(Math.max(now.getTime() - minutes(4), dayStart)).toISOString();
  // The visitor and the room must both exist or no row is inserted; the purpose is left-joined, so
  // a missing one only leaves its columns null. User 1, stored as checkin_by, becomes the
  // submitter in replay.
  db.prepare(
    `INSERT INTO kunjungan (pengunjung_id, tujuan_kunjungan_id, tujuan, unit_layanan_id, ruangan_id,
       bertemu_dengan, jenis, jumlah_rombongan, nomor_visitor, status, checkin_at, checkin_by)
     SELECT p.id, t.id, t.deskripsi, r.unit_layanan_id, r.id, 'Agus Prasetyo', 'personal', NULL,
            '14', 'menunggu', ?, 1
     FROM pengunjung p, ruangan r LEFT JOIN tujuan_kunjungan t ON t.deskripsi = ?
     WHERE p.nama = ? AND r.nama = ?`,
  ).run(checkin, 'Pemeliharaan trafo daya', 'Hadi Purnomo', 'Switchyard 150 kV');
}

interface Item {
  kind: 'kunjungan' | 'tujuan';
  id: number;
  /** The instant the history is counted from. */
  base: number;
}

function findItem(db: Db, history: DemoHistory, now: Date): Item | undefined {
  if (history.purpose !== undefined) {
    const id = db
      .prepare('SELECT id FROM tujuan_kunjungan WHERE deskripsi = ?')
      .pluck()
      .get(history.purpose) as number | undefined;
    return id === undefined ? undefined : { kind: 'tujuan', id, base: now.getTime() };
  }
  const visit = history.visit;
  // A visitor may have been to the same room several times; the history then belongs to the newest
  // check-in. With no matching visit, row stays undefined and the caller skips the entry.
  const row =
    visit &&
    (db
      .prepare(
        `SELECT k.id, k.checkin_at FROM kunjungan k
         JOIN pengunjung p ON p.id = k.pengunjung_id JOIN ruangan r ON r.id = k.ruangan_id
         WHERE p.nama = ? AND r.nama = ? ORDER BY k.checkin_at DESC LIMIT 1`,
      )
      .get(visit.visitor, visit.room) as { id: number; checkin_at: string } | undefined);
  return row && { kind: 'kunjungan', id: row.id, base: Date.parse(row.checkin_at) };
}

/** Writes an item's stages as they were decided, with their own times, ending at its current one. */
function replay(db: Db, item: Item, history: DemoHistory): void {
  // Goes into the SQL text, since a column name can't be a bound parameter; it can only be one of
  // these two literals.
  const column = item.kind === 'kunjungan' ? 'kunjungan_id' : 'tujuan_id';
  const subject =
    item.kind === 'kunjungan'
      ? db
          .prepare(
            `SELECT p.nama, r.id AS ruangan_id, r.nama AS ruangan, k.checkin_by AS submitter
             FROM kunjungan k
             JOIN pengunjung p ON p.id = k.pengunjung_id JOIN ruangan r ON r.id = k.ruangan_id
             WHERE k.id = ?`,
          )
          .get(item.id)
      : db
          .prepare(
            `SELECT COALESCE(NULLIF(t.nama_tamu, ''), t.deskripsi) AS nama, r.id AS ruangan_id,
                    r.nama AS ruangan, t.created_by AS submitter
             FROM tujuan_kunjungan t JOIN ruangan r ON r.id = t.ruangan_id WHERE t.id = ?`,
          )
          .get(item.id);
  // The joins yield no row for an item without a room, and without a room there is no chain to
  // follow.
  if (!subject) return;
  const { nama, ruangan_id, ruangan, submitter } = subject as {
    nama: string;
    ruangan_id: number;
    ruangan: string;
    submitter: number | null;
  };
  // Ordered by stage, so that chain[i] is the approver of stage i + 1.
  const chain = db
    .prepare('SELECT approver_id FROM persetujuan_tahap WHERE ruangan_id = ? ORDER BY tahap')
    .pluck()
    .all(ruangan_id) as number[];
  // A room without stages still takes one decision. With an empty chain, a visit to 'Pos Jaga GI
  // Kestrel' is recorded as stage 1 of 1 with a null approver.
  const total = Math.max(chain.length, 1);
  const submitted = item.base - minutes(history.submittedBefore);
  const insert = db.prepare(
    `INSERT INTO persetujuan (jenis, ${column}, tahap, total_tahap, approver_id, status,
       diajukan_at, diajukan_oleh, catatan, diputuskan_oleh, diputuskan_at, subjek, ruangan)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Decisions beyond the chain's length are dropped, so no row gets a stage number above total.
  const decided = history.decisions.slice(0, total);
  decided.forEach((d, i) => {
    insert.run(
      item.kind,
      item.id,
      i + 1,
      total,
      chain[i] ?? null,
      d.status,
      new Date(submitted).toISOString(),
      submitter,
      d.catatan ?? null,
      d.by,
      new Date(submitted + minutes(d.after)).toISOString(),
      nama,
      ruangan,
    );
  });
  const rejected = decided.some((d) => d.status === 'ditolak');
  if (item.kind === 'tujuan') {
    // One approval in a chain of two stays 'menunggu', two make it 'disetujui', and a rejection
    // outweighs both. Only purposes are updated here; a visit keeps the status it was stored with.
    const state = rejected ? 'ditolak' : decided.length === total ? 'disetujui' : 'menunggu';
    db.prepare('UPDATE tujuan_kunjungan SET status_approval = ? WHERE id = ?').run(state, item.id);
  }
  if (rejected || decided.length === total) return;
  const tahap = decided.length + 1;
  // The open stage keeps the original submission time. The five nulls are the note, who decided
  // and when, and the subject and room, which decided rows do carry.
  insert.run(
    item.kind,
    item.id,
    tahap,
    total,
    stageApprover(db, ruangan_id, tahap, [submitter]),
    'menunggu',
    new Date(submitted).toISOString(),
    submitter,
    null,
    null,
    null,
    null,
    null,
  );
}

/** Anything still waiting without an open stage (a demo item not scripted above) gets one. */
function submitTheRest(db: Db, now: Date): void {
  // The NOT EXISTS clause leaves out items that replay has just given an open stage; without it
  // they would be submitted a second time.
  const visits = db
    .prepare(
      `SELECT id, ruangan_id FROM kunjungan k WHERE status = 'menunggu'
       AND NOT EXISTS (SELECT 1 FROM persetujuan a WHERE a.kunjungan_id = k.id AND a.status = 'menunggu')`,
    )
    .all() as { id: number; ruangan_id: number }[];
  for (const v of visits) submitVisitForApproval(db, v.id, v.ruangan_id, now);
  const purposes = db
    .prepare(
      `SELECT id, ruangan_id FROM tujuan_kunjungan t
       WHERE status_approval = 'menunggu' AND ruangan_id IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM persetujuan a WHERE a.tujuan_id = t.id AND a.status = 'menunggu')`,
    )
    .all() as { id: number; ruangan_id: number }[];
  for (const p of purposes) submitPurposeForApproval(db, p.id, p.ruangan_id, now);
}

export async function seedApprovals(ctx: ServerContext): Promise<void> {
  const { db, config } = ctx;
  const now = ctx.now();
  // If a step throws, all the approval data rolls back together. The callback has to stay
  // synchronous, because the transaction ends when it returns.
  db.transaction(() => {
    addChains(db);
    addPurposes(db, now.toISOString());
    addWaitingVisit(db, now, config.timeZone);
    for (const history of histories) {
      const item = findItem(db, history, now);
      if (item) replay(db, item, history);
    }
    submitTheRest(db, now);
  })();
}
