/*
 * Serves the approvals inbox and the paths that approve or reject a stage, for visits and for
 * purposes. The inbox queries the waiting stages of each kind, loads the full record behind every
 * stage and adds the user's own past decisions. All decisions run through one handler, which
 * checks the reason of a rejection and leaves the rest, including who may decide, to the approval
 * flow. The routes read request.user, so the session check has to run before them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import { decide, type ApprovalKind, type Decision } from '../approval_flow.ts';
import { FieldCheck } from '../http_errors.ts';
import { idParams, refusal } from './answer_schemas.ts';
import {
  purposeRecord,
  purposeRecordSchema,
  purposeSelect,
  visitRecord,
  visitRecordSchema,
  visitSelect,
  type PurposeRow,
  type VisitRow,
} from '../records/visitor_records.ts';

/** Approval fields shared by the waiting visits and purposes. */
interface PendingRow {
  approval_id: number;
  /**
   * The id of the visit or of the purpose, depending on the kind that was queried.
   */
  item_id: number;
  tahap: number;
  total_tahap: number;
  diajukan_at: string;
  petugas: string | null;
  /**
   * Never null, although the schema allows it: the query falls back to Administrator when no
   * approver is found.
   */
  giliran: string;
}

const stageFields = {
  approval_id: { type: 'integer' },
  tahap: { type: 'integer' },
  total_tahap: { type: 'integer' },
  giliran: { type: ['string', 'null'] },
} as const;

const stageKeys = ['approval_id', 'tahap', 'total_tahap'] as const;

/**
 * Fastify writes the answer by this schema: a property the handler adds without listing it here is
 * dropped, and a missing required one makes the request fail.
 */
const listSchema = {
  tags: ['persetujuan'],
  summary: "The user's waiting approvals of visits and purposes, and their own decisions",
  response: {
    200: {
      type: 'object',
      required: ['menunggu', 'riwayat', 'is_admin'],
      properties: {
        menunggu: {
          type: 'array',
          items: {
            type: 'object',
            required: [...visitRecordSchema.required, ...stageKeys, 'diajukan', 'petugas'],
            properties: {
              ...visitRecordSchema.properties,
              ...stageFields,
              diajukan: { type: 'string' },
              petugas: { type: ['string', 'null'] },
            },
          },
        },
        menunggu_tujuan: {
          type: 'array',
          items: {
            type: 'object',
            required: [...purposeRecordSchema.required, ...stageKeys],
            properties: { ...purposeRecordSchema.properties, ...stageFields },
          },
        },
        riwayat: {
          type: 'array',
          items: {
            type: 'object',
            required: ['status', 'waktu', 'pengunjung', 'ruangan'],
            properties: {
              status: { type: 'string' },
              waktu: { type: 'string' },
              pengunjung: { type: 'string' },
              ruangan: { type: 'string' },
              catatan: { type: ['string', 'null'] },
            },
          },
        },
        is_admin: { type: 'boolean' },
      },
    },
  },
} as const;

const outcomeSchema = {
  type: 'object',
  properties: { message: { type: 'string' }, status: { type: 'string' } },
} as const;

const decisionRefusals = {
  403: refusal('The stage waits for another approver.'),
  409: refusal('The stage was decided already.'),
} as const;

/**
 * Keeps the digits pattern and only adds the description, since the id is that of the stage and
 * not of the visit or purpose.
 */
const approvalParams = {
  ...idParams,
  properties: { id: { ...idParams.properties.id, description: 'approval_id' } },
} as const;

const words = { kunjungan: 'visit', tujuan: 'visit purpose' } as const;

// No body schema: the body ({} from the app) carries nothing, so an empty one is fine too.
const approveSchema = (kind: ApprovalKind) => ({
  tags: ['persetujuan'],
  summary: `Approve the waiting stage of a ${words[kind]}`,
  params: approvalParams,
  response: { 200: outcomeSchema, ...decisionRefusals },
});

/**
 * Checks that a reason is present, is text and has at most 1000 characters before trimming. A
 * blank one passes here and is refused in the handler.
 */
const rejectSchema = (kind: ApprovalKind) => ({
  tags: ['persetujuan'],
  summary: `Reject a ${words[kind]} at its waiting stage, with a reason`,
  params: approvalParams,
  body: {
    type: 'object',
    required: ['catatan'],
    properties: { catatan: { type: 'string', maxLength: 1000 } },
  },
  response: { 200: outcomeSchema, ...decisionRefusals },
});

/** Waiting stages of one kind: the user's own, or every one for an administrator. */
function pendingStages(db: Db, kind: ApprovalKind, userId: number | null): PendingRow[] {
  // Column and condition are picked from fixed texts by kind; the values themselves are bound as
  // parameters.
  const itemColumn = kind === 'kunjungan' ? 'a.kunjungan_id' : 'a.tujuan_id';
  // Hides stages still marked as waiting whose visit or purpose is not. It also ensures that the
  // record exists when the inbox loads it by id.
  const stillWaiting =
    kind === 'kunjungan'
      ? "EXISTS (SELECT 1 FROM kunjungan k WHERE k.id = a.kunjungan_id AND k.status = 'menunggu')"
      : "EXISTS (SELECT 1 FROM tujuan_kunjungan t WHERE t.id = a.tujuan_id AND t.status_approval = 'menunggu')";
  // The user id is bound twice. Null makes the first test true and returns every stage; 7 returns
  // only those with approver 7. A stage without an approver matches no user, so only
  // administrators see it.
  return db
    .prepare(
      `SELECT a.id AS approval_id, ${itemColumn} AS item_id, a.tahap, a.total_tahap, a.diajukan_at,
              s.name AS petugas, COALESCE(g.name, 'Administrator') AS giliran
       FROM persetujuan a
       LEFT JOIN users s ON s.id = a.diajukan_oleh
       LEFT JOIN users g ON g.id = a.approver_id
       WHERE a.jenis = ? AND a.status = 'menunggu' AND ${stillWaiting}
         AND (? IS NULL OR a.approver_id = ?)
       ORDER BY a.diajukan_at, a.id`,
    )
    .all(kind, userId, userId) as PendingRow[];
}

function stageOf(row: PendingRow) {
  return {
    approval_id: row.approval_id,
    tahap: row.tahap,
    total_tahap: row.total_tahap,
    giliran: row.giliran,
  };
}

export async function approvalRoutes(app: FastifyInstance, { db, now }: ServerContext) {
  const visitById = db.prepare(`${visitSelect} WHERE k.id = ?`);
  const purposeById = db.prepare(`${purposeSelect} WHERE t.id = ?`);
  // Subject and room come from the approval row itself, so the history outlives a deleted purpose.
  // The id settles the order of decisions made at the same time.
  const decisionsOf = db.prepare(
    `SELECT status, diputuskan_at AS waktu, subjek AS pengunjung, ruangan, catatan
     FROM persetujuan WHERE diputuskan_oleh = ?
     ORDER BY diputuskan_at DESC, id DESC LIMIT 50`,
  );

  app.get('/persetujuan', { schema: listSchema }, async (request) => {
    const isAdmin = request.user.role === 'admin';
    const scope = isAdmin ? null : request.user.id;
    // The cast relies on the query having just confirmed the record. Both reads are synchronous
    // with no await between them, so no other request of this process can remove it meanwhile.
    const menunggu = pendingStages(db, 'kunjungan', scope).map((row) => ({
      ...visitRecord(visitById.get(row.item_id) as VisitRow, request),
      ...stageOf(row),
      diajukan: row.diajukan_at,
      petugas: row.petugas,
    }));
    const menungguTujuan = pendingStages(db, 'tujuan', scope).map((row) => ({
      ...purposeRecord(purposeById.get(row.item_id) as PurposeRow),
      ...stageOf(row),
    }));
    return {
      menunggu,
      menunggu_tujuan: menungguTujuan,
      riwayat: decisionsOf.all(request.user.id),
      is_admin: isAdmin,
    };
  });

  const decisionRoute =
    (kind: ApprovalKind, decision: Decision) => async (request: FastifyRequest) => {
      // The pattern allows at most 15 digits, which a number holds exactly.
      const approval = Number((request.params as { id: string }).id);
      let catatan: string | null = null;
      if (decision === 'ditolak') {
        // Only the reject route has a body schema, so only there is the cast justified. For
        // approvals the body is never read and catatan stays null.
        catatan = (request.body as { catatan: string }).catatan.trim();
        const check = new FieldCheck();
        // A reason of three spaces is trimmed to nothing and refused under the field catatan, like
        // a missing one.
        if (catatan === '') check.add('catatan', 'Alasan penolakan wajib diisi.');
        check.throwIfAny();
      }
      return decide(db, request.user, kind, approval, decision, catatan, now());
    };

  // The path fixes the kind, which goes to decide along with the id, so a visit's stage is not
  // found under the purpose path.
  for (const [prefix, kind] of [
    ['/persetujuan', 'kunjungan'],
    ['/persetujuan-tujuan', 'tujuan'],
  ] as const) {
    app.post(
      `${prefix}/:id/setuju`,
      { schema: approveSchema(kind) },
      decisionRoute(kind, 'disetujui'),
    );
    app.post(`${prefix}/:id/tolak`, { schema: rejectSchema(kind) }, decisionRoute(kind, 'ditolak'));
  }
}
