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

/** The approver of a stage; null (any administrator) when the room has no such stage. */
function approverAt(db: Db, ruanganId: number | null, tahap: number): number | null {
  if (ruanganId === null) return null;
  return chainOf(db, ruanganId).find((s) => s.tahap === tahap)?.approver_id ?? null;
}

/** True when visits into this room wait for its approval chain. */
export function roomNeedsApproval(db: Db, ruanganId: number): boolean {
  return chainOf(db, ruanganId).length > 0;
}

function openFirstStage(
  db: Db,
  kind: ApprovalKind,
  itemId: number,
  ruanganId: number,
  submittedBy: number | null,
  now: Date,
): void {
  // A room without a chain still gets one stage, decided by an administrator, so nothing waits forever.
  const total = Math.max(chainOf(db, ruanganId).length, 1);
  db.prepare(
    `INSERT INTO persetujuan (jenis, kunjungan_id, tujuan_id, tahap, total_tahap, approver_id,
                              diajukan_at, diajukan_oleh)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(
    kind,
    kind === 'kunjungan' ? itemId : null,
    kind === 'tujuan' ? itemId : null,
    total,
    approverAt(db, ruanganId, 1),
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
  const guard = db
    .prepare('SELECT checkin_by FROM kunjungan WHERE id = ?')
    .pluck()
    .get(kunjunganId);
  openFirstStage(db, 'kunjungan', kunjunganId, ruanganId, (guard as number | null) ?? null, now);
}

/** Drops the undecided stage of a purpose; its decided stages stay in the history. */
export function withdrawPurposeApproval(db: Db, tujuanId: number): void {
  db.prepare("DELETE FROM persetujuan WHERE tujuan_id = ? AND status = 'menunggu'").run(tujuanId);
}

/** Puts a new purpose for a room with a chain at the chain's first stage. */
export function submitPurposeForApproval(
  db: Db,
  tujuanId: number,
  ruanganId: number,
  now: Date,
): void {
  withdrawPurposeApproval(db, tujuanId);
  db.prepare("UPDATE tujuan_kunjungan SET status_approval = 'menunggu' WHERE id = ?").run(tujuanId);
  const creator = db
    .prepare('SELECT created_by FROM tujuan_kunjungan WHERE id = ?')
    .pluck()
    .get(tujuanId);
  openFirstStage(db, 'tujuan', tujuanId, ruanganId, (creator as number | null) ?? null, now);
}

/** Gives a purpose the approval its room asks for: a fresh chain, or none. */
export function routePurposeApproval(
  db: Db,
  tujuanId: number,
  ruanganId: number | null,
  now: Date,
): void {
  if (ruanganId !== null && roomNeedsApproval(db, ruanganId)) {
    submitPurposeForApproval(db, tujuanId, ruanganId, now);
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
  name: string;
  ruangan: string;
}

function subjectOf(db: Db, stage: StageRow): Subject | undefined {
  if (stage.jenis === 'kunjungan') {
    const row = db
      .prepare(
        `SELECT k.status, k.ruangan_id, p.nama, r.nama AS ruangan
         FROM kunjungan k JOIN pengunjung p ON p.id = k.pengunjung_id
         JOIN ruangan r ON r.id = k.ruangan_id WHERE k.id = ?`,
      )
      .get(stage.kunjungan_id) as
      { status: string; ruangan_id: number; nama: string; ruangan: string } | undefined;
    return (
      row && {
        waiting: row.status === 'menunggu',
        ruanganId: row.ruangan_id,
        name: row.nama,
        ruangan: row.ruangan,
      }
    );
  }
  const row = db
    .prepare(
      `SELECT t.status_approval, t.ruangan_id, t.nama_tamu, t.deskripsi, r.nama AS ruangan
       FROM tujuan_kunjungan t LEFT JOIN ruangan r ON r.id = t.ruangan_id WHERE t.id = ?`,
    )
    .get(stage.tujuan_id) as
    | {
        status_approval: string | null;
        ruangan_id: number | null;
        nama_tamu: string | null;
        deskripsi: string;
        ruangan: string | null;
      }
    | undefined;
  return (
    row && {
      waiting: row.status_approval === 'menunggu',
      ruanganId: row.ruangan_id,
      name: row.nama_tamu || row.deskripsi,
      ruangan: row.ruangan ?? '-',
    }
  );
}

export function mayDecide(user: SessionUser, approverId: number | null): boolean {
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
        approverAt(db, subject.ruanganId, next),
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
