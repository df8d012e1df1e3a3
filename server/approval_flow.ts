import type { Db } from './db.ts';
import type { SessionUser } from './auth.ts';
import { HttpError, notFound } from './http_errors.ts';

export type ApprovalKind = 'kunjungan' | 'tujuan';
export type Decision = 'disetujui' | 'ditolak';

interface Stage {
  tahap: number;
  approver_id: number;
}

function chainOf(db: Db, ruanganId: number): Stage[] {
  return db
    .prepare('SELECT tahap, approver_id FROM persetujuan_tahap WHERE ruangan_id = ? ORDER BY tahap')
    .all(ruanganId) as Stage[];
}

/**
 * Who decides a stage: its approver in the room's chain, unless that is one of the item's
 * submitters, since no one decides what they submitted themselves; then another approver of the
 * chain, then an approver of the room's unit. Null: any administrator who did not submit it.
 */
export function stageApprover(
  db: Db,
  ruanganId: number | null,
  tahap: number,
  submitters: readonly (number | null)[],
): number | null {
  if (ruanganId === null) return null;
  const chain = chainOf(db, ruanganId);
  const holder = chain.find((s) => s.tahap === tahap)?.approver_id ?? null;
  const free = (id: number) => !submitters.includes(id);
  if (holder === null || free(holder)) return holder;
  const inChain = chain.map((s) => s.approver_id).find(free);
  if (inChain !== undefined) return inChain;
  const ofUnit = db
    .prepare(
      `SELECT u.id FROM users u JOIN ruangan r ON r.unit_layanan_id = u.unit_layanan_id
       WHERE r.id = ? AND u.role = 'approver' ORDER BY u.id`,
    )
    .pluck()
    .all(ruanganId) as number[];
  return ofUnit.find(free) ?? null;
}

/** True when visits into this room wait for its approval chain. */
export function roomNeedsApproval(db: Db, ruanganId: number): boolean {
  return chainOf(db, ruanganId).length > 0;
}

function openFirstStage(
  db: Db,
  kind: ApprovalKind,
  itemId: number,
  ruanganId: number | null,
  submittedBy: number | null,
  submitters: readonly (number | null)[],
  now: Date,
): void {
  // A room without a chain still gets one stage, decided by an administrator, so nothing waits forever.
  const total = Math.max(ruanganId === null ? 0 : chainOf(db, ruanganId).length, 1);
  db.prepare(
    `INSERT INTO persetujuan (jenis, kunjungan_id, tujuan_id, tahap, total_tahap, approver_id,
                              diajukan_at, diajukan_oleh)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(
    kind,
    kind === 'kunjungan' ? itemId : null,
    kind === 'tujuan' ? itemId : null,
    total,
    stageApprover(db, ruanganId, 1, submitters),
    now.toISOString(),
    submittedBy,
  );
}

/** Puts a waiting visit at the first stage of its room's chain. */
export function submitVisitForApproval(
  db: Db,
  kunjunganId: number,
  ruanganId: number,
  now: Date,
): void {
  const guard = (db
    .prepare('SELECT checkin_by FROM kunjungan WHERE id = ?')
    .pluck()
    .get(kunjunganId) ?? null) as number | null;
  openFirstStage(db, 'kunjungan', kunjunganId, ruanganId, guard, [guard], now);
}

/** Drops the undecided stage of a purpose; its decided stages stay in the history. */
export function withdrawPurposeApproval(db: Db, tujuanId: number): void {
  db.prepare("DELETE FROM persetujuan WHERE tujuan_id = ? AND status = 'menunggu'").run(tujuanId);
}

/**
 * Puts a purpose at the first stage of its room's chain, submitted by whoever created or changed
 * it (the creator when none is named); neither of them decides it.
 */
export function submitPurposeForApproval(
  db: Db,
  tujuanId: number,
  ruanganId: number | null,
  now: Date,
  submittedBy: number | null = null,
): void {
  withdrawPurposeApproval(db, tujuanId);
  db.prepare("UPDATE tujuan_kunjungan SET status_approval = 'menunggu' WHERE id = ?").run(tujuanId);
  const creator = (db
    .prepare('SELECT created_by FROM tujuan_kunjungan WHERE id = ?')
    .pluck()
    .get(tujuanId) ?? null) as number | null;
  const by = submittedBy ?? creator;
  openFirstStage(db, 'tujuan', tujuanId, ruanganId, by, [by, creator], now);
}

/**
 * Gives a purpose the approval its room asks for: a fresh chain, or none. An edit never lifts a
 * rejection by itself: a rejected purpose whose room has no chain (any more) waits for an
 * administrator, since the approvers who turned it down must not be passed by moving it.
 */
export function routePurposeApproval(
  db: Db,
  tujuanId: number,
  ruanganId: number | null,
  now: Date,
  submittedBy: number,
): void {
  const state = db
    .prepare('SELECT status_approval FROM tujuan_kunjungan WHERE id = ?')
    .pluck()
    .get(tujuanId);
  if ((ruanganId !== null && roomNeedsApproval(db, ruanganId)) || state === 'ditolak') {
    submitPurposeForApproval(db, tujuanId, ruanganId, now, submittedBy);
    return;
  }
  withdrawPurposeApproval(db, tujuanId);
  db.prepare("UPDATE tujuan_kunjungan SET status_approval = 'tidak_perlu' WHERE id = ?").run(
    tujuanId,
  );
}

interface StageRow {
  id: number;
  jenis: ApprovalKind;
  kunjungan_id: number | null;
  tujuan_id: number | null;
  tahap: number;
  total_tahap: number;
  approver_id: number | null;
  status: string;
  diajukan_at: string;
  diajukan_oleh: number | null;
}

/** The item a stage belongs to, as far as deciding needs it. */
interface Subject {
  waiting: boolean;
  ruanganId: number | null;
  /** Who recorded the item: the guard of a visit, the creator of a purpose. */
  createdBy: number | null;
  name: string;
  ruangan: string;
}

function subjectOf(db: Db, stage: StageRow): Subject | undefined {
  if (stage.jenis === 'kunjungan') {
    const row = db
      .prepare(
        `SELECT k.status, k.ruangan_id, k.checkin_by, p.nama, r.nama AS ruangan
         FROM kunjungan k JOIN pengunjung p ON p.id = k.pengunjung_id
         JOIN ruangan r ON r.id = k.ruangan_id WHERE k.id = ?`,
      )
      .get(stage.kunjungan_id) as
      | {
          status: string;
          ruangan_id: number;
          checkin_by: number | null;
          nama: string;
          ruangan: string;
        }
      | undefined;
    return (
      row && {
        waiting: row.status === 'menunggu',
        ruanganId: row.ruangan_id,
        createdBy: row.checkin_by,
        name: row.nama,
        ruangan: row.ruangan,
      }
    );
  }
  const row = db
    .prepare(
      `SELECT t.status_approval, t.ruangan_id, t.created_by, t.nama_tamu, t.deskripsi, r.nama AS ruangan
       FROM tujuan_kunjungan t LEFT JOIN ruangan r ON r.id = t.ruangan_id WHERE t.id = ?`,
    )
    .get(stage.tujuan_id) as
    | {
        status_approval: string | null;
        ruangan_id: number | null;
        created_by: number | null;
        nama_tamu: string | null;
        deskripsi: string;
        ruangan: string | null;
      }
    | undefined;
  return (
    row && {
      waiting: row.status_approval === 'menunggu',
      ruanganId: row.ruangan_id,
      createdBy: row.created_by,
      name: row.nama_tamu || row.deskripsi,
      ruangan: row.ruangan ?? '-',
    }
  );
}

function mayDecide(user: SessionUser, approverId: number | null): boolean {
  return user.role === 'admin' || approverId === user.id;
}

const kindWords: Record<ApprovalKind, string> = {
  kunjungan: 'Kunjungan',
  tujuan: 'Tujuan kunjungan',
};

export type DecisionOutcome = {
  message: string;
  /** The item's state afterwards: the visit's `status` or the purpose's `status_approval`. */
  status: string;
};

function finish(db: Db, stage: StageRow, decision: Decision, now: string): string {
  if (stage.jenis === 'kunjungan') {
    const status = decision === 'disetujui' ? 'checkin' : 'ditolak';
    // An admitted visitor enters now, not when the visit was first recorded.
    if (status === 'checkin') {
      db.prepare("UPDATE kunjungan SET status = 'checkin', checkin_at = ? WHERE id = ?").run(
        now,
        stage.kunjungan_id,
      );
    } else {
      db.prepare("UPDATE kunjungan SET status = 'ditolak' WHERE id = ?").run(stage.kunjungan_id);
    }
    return status;
  }
  db.prepare('UPDATE tujuan_kunjungan SET status_approval = ?, updated_at = ? WHERE id = ?').run(
    decision,
    now,
    stage.tujuan_id,
  );
  return decision;
}

/**
 * Records a decision on the waiting stage `approvalId`: an approval opens the next
 * stage or, at the last one, admits the visit / approves the purpose; a rejection ends it.
 */
export function decide(
  db: Db,
  user: SessionUser,
  kind: ApprovalKind,
  approvalId: number,
  decision: Decision,
  catatan: string | null,
  at: Date,
): DecisionOutcome {
  return db.transaction((): DecisionOutcome => {
    const stage = db
      .prepare('SELECT * FROM persetujuan WHERE id = ? AND jenis = ?')
      .get(approvalId, kind) as StageRow | undefined;
    const subject = stage && subjectOf(db, stage);
    if (!stage || !subject) throw notFound('Persetujuan tidak ditemukan.');
    const submitters = [stage.diajukan_oleh, subject.createdBy];
    if (submitters.includes(user.id)) {
      throw new HttpError(403, 'Anda tidak dapat memutuskan pengajuan Anda sendiri.');
    }
    if (!mayDecide(user, stage.approver_id)) {
      throw new HttpError(403, 'Persetujuan ini bukan giliran Anda.');
    }
    if (stage.status !== 'menunggu' || !subject.waiting) {
      throw new HttpError(409, 'Persetujuan ini sudah diputuskan.');
    }
    const now = at.toISOString();
    db.prepare(
      `UPDATE persetujuan SET status = ?, catatan = ?, diputuskan_oleh = ?, diputuskan_at = ?,
                              subjek = ?, ruangan = ?
       WHERE id = ?`,
    ).run(decision, catatan, user.id, now, subject.name, subject.ruangan, stage.id);

    const word = kindWords[kind];
    if (decision === 'disetujui' && stage.tahap < stage.total_tahap) {
      const next = stage.tahap + 1;
      db.prepare(
        `INSERT INTO persetujuan (jenis, kunjungan_id, tujuan_id, tahap, total_tahap, approver_id,
                                  diajukan_at, diajukan_oleh)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        kind,
        stage.kunjungan_id,
        stage.tujuan_id,
        next,
        stage.total_tahap,
        stageApprover(db, subject.ruanganId, next, submitters),
        stage.diajukan_at,
        stage.diajukan_oleh,
      );
      return {
        message: `${word} disetujui pada tahap ${stage.tahap}. Menunggu persetujuan tahap ${next}.`,
        status: 'menunggu',
      };
    }
    const status = finish(db, stage, decision, now);
    if (decision === 'ditolak') return { message: `${word} ditolak.`, status };
    return {
      message:
        kind === 'kunjungan'
          ? 'Kunjungan disetujui. Pengunjung dapat masuk.'
          : 'Tujuan kunjungan disetujui.',
      status,
    };
  })();
}
