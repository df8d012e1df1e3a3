/*
 * Serves the approvals inbox and the decisions on it, for visits and for purposes alike. The inbox
 * route queries the waiting stages of each kind, loads the full record behind each stage and
 * merges the two, then adds the user's own past decisions. The decision routes turn the path
 * prefix into a kind and hand over to decide, which gets the user, the stage id and the current
 * time; a rejection has its reason checked first.
 */
import type { ApiServer, ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import type { SessionUser } from '../auth.ts';
import { decide, type ApprovalKind } from '../approval_flow.ts';
import { FieldCheck } from '../http_errors.ts';
import { approvalList, approve, reject } from '../../protocol/approvals.ts';
import {
  purposeRecord,
  purposeSelect,
  visitRecord,
  visitSelect,
  type PurposeRow,
  type VisitRow,
} from '../records/visitor_records.ts';

/** A decision the user took, as the history lists it. */
type DecisionRow = {
  status: string;
  waktu: string;
  pengunjung: string;
  ruangan: string;
  catatan: string | null;
};

/** Approval fields shared by the waiting visits and purposes. */
interface PendingRow {
  approval_id: number;
  /**
   * Id of the visit or of the purpose, depending on the kind that was queried.
   */
  item_id: number;
  tahap: number;
  total_tahap: number;
  diajukan_at: string;
  petugas: string | null;
  giliran: string;
  diajukan_sendiri: 0 | 1;
}

/**
 * Waiting stages of one kind: every one for an administrator; else the user's own turns and, for
 * an approver, the items they submitted, to follow while another approver decides.
 */
function pendingStages(db: Db, kind: ApprovalKind, user: SessionUser): PendingRow[] {
  const itemColumn = kind === 'kunjungan' ? 'a.kunjungan_id' : 'a.tujuan_id';
  // Leaves out stages whose item is no longer waiting itself. The purpose is already joined as t,
  // and a missing one gives NULL and drops out; visits are not joined and need the subquery.
  const stillWaiting =
    kind === 'kunjungan'
      ? "EXISTS (SELECT 1 FROM kunjungan k WHERE k.id = a.kunjungan_id AND k.status = 'menunggu')"
      : "t.status_approval = 'menunggu'";
  // The submitted-by-me flag compares with IS because = would yield NULL for an empty column,
  // while IS yields 0 or 1. Rows come oldest first, with the id settling ties.
  return db
    .prepare(
      `SELECT a.id AS approval_id, ${itemColumn} AS item_id, a.tahap, a.total_tahap, a.diajukan_at,
              s.name AS petugas, COALESCE(g.name, 'Administrator') AS giliran,
              (a.diajukan_oleh IS @me OR t.created_by IS @me) AS diajukan_sendiri
       FROM persetujuan a
       LEFT JOIN users s ON s.id = a.diajukan_oleh
       LEFT JOIN users g ON g.id = a.approver_id
       LEFT JOIN tujuan_kunjungan t ON t.id = a.tujuan_id
       WHERE a.jenis = @kind AND a.status = 'menunggu' AND ${stillWaiting}
         AND (@all OR a.approver_id = @me
              OR (@follows AND (a.diajukan_oleh = @me OR t.created_by = @me)))
       ORDER BY a.diajukan_at, a.id`,
    )
    .all({
      kind,
      me: user.id,
      all: user.role === 'admin' ? 1 : 0,
      follows: user.role === 'approver' ? 1 : 0,
    }) as PendingRow[];
}

/** A rejection must say why. */
function rejectionReason(text: string): string {
  // Trimming comes first, so a reason of blanks only is refused like an empty one, and the trimmed
  // text is what gets stored.
  const catatan = text.trim();
  const check = new FieldCheck();
  if (catatan === '') check.add('catatan', 'Alasan penolakan wajib diisi.');
  check.throwIfAny();
  return catatan;
}

function stageOf(row: PendingRow) {
  return {
    approval_id: row.approval_id,
    tahap: row.tahap,
    total_tahap: row.total_tahap,
    giliran: row.giliran,
    diajukan_sendiri: row.diajukan_sendiri === 1,
  };
}

export async function approvalRoutes(app: ApiServer, { db, now }: ServerContext) {
  const visitById = db.prepare(`${visitSelect} WHERE k.id = ?`);
  const purposeById = db.prepare(`${purposeSelect} WHERE t.id = ?`);
  // Reads only the approval table, so an entry does not depend on its visit or purpose still
  // existing. Both kinds are mixed, newest first, at most 50.
  const decisionsOf = db.prepare(
    `SELECT status, diputuskan_at AS waktu, subjek AS pengunjung, ruangan, catatan
     FROM persetujuan WHERE diputuskan_oleh = ?
     ORDER BY diputuskan_at DESC, id DESC LIMIT 50`,
  );

  app.get('/persetujuan', { schema: approvalList }, async (request) => {
    const isAdmin = request.user.role === 'admin';
    // One record lookup per waiting stage; the stage fields are spread last and would win over a
    // record field of the same name.
    const menunggu = pendingStages(db, 'kunjungan', request.user).map((row) => ({
      ...visitRecord(visitById.get(row.item_id) as VisitRow, request),
      ...stageOf(row),
      diajukan: row.diajukan_at,
      petugas: row.petugas,
    }));
    const menungguTujuan = pendingStages(db, 'tujuan', request.user).map((row) => ({
      ...purposeRecord(purposeById.get(row.item_id) as PurposeRow),
      ...stageOf(row),
    }));
    return {
      menunggu,
      menunggu_tujuan: menungguTujuan,
      riwayat: decisionsOf.all(request.user.id) as DecisionRow[],
      is_admin: isAdmin,
    };
  });

  for (const [prefix, kind] of [
    ['/persetujuan', 'kunjungan'],
    ['/persetujuan-tujuan', 'tujuan'],
  ] as const) {
    app.post(`${prefix}/:id/setuju`, { schema: approve(kind) }, async (request) =>
      decide(db, request.user, kind, Number(request.params.id), 'disetujui', null, now()),
    );
    app.post(`${prefix}/:id/tolak`, { schema: reject(kind) }, async (request) => {
      // Runs before decide, so a rejection without a reason changes nothing.
      const catatan = rejectionReason(request.body.catatan);
      return decide(db, request.user, kind, Number(request.params.id), 'ditolak', catatan, now());
    });
  }
}
