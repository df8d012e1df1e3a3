import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import type { SessionUser } from '../auth.ts';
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
  item_id: number;
  tahap: number;
  total_tahap: number;
  diajukan_at: string;
  petugas: string | null;
  giliran: string;
  diajukan_sendiri: 0 | 1;
}

const stageFields = {
  approval_id: { type: 'integer' },
  tahap: { type: 'integer' },
  total_tahap: { type: 'integer' },
  giliran: { type: ['string', 'null'] },
  diajukan_sendiri: {
    type: 'boolean',
    description:
      'True when the logged-in user submitted the item (checked the visit in, created or changed ' +
      'the purpose): it is listed for them to follow, and deciding it is refused with 403.',
  },
} as const;

const stageKeys = ['approval_id', 'tahap', 'total_tahap'] as const;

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
  403: refusal('The stage waits for another approver, or the user submitted the item.'),
  409: refusal('The stage was decided already.'),
} as const;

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

/**
 * Waiting stages of one kind: every one for an administrator; else the user's own turns and, for
 * an approver, the items they submitted, to follow while another approver decides.
 */
function pendingStages(db: Db, kind: ApprovalKind, user: SessionUser): PendingRow[] {
  const itemColumn = kind === 'kunjungan' ? 'a.kunjungan_id' : 'a.tujuan_id';
  const stillWaiting =
    kind === 'kunjungan'
      ? "EXISTS (SELECT 1 FROM kunjungan k WHERE k.id = a.kunjungan_id AND k.status = 'menunggu')"
      : "t.status_approval = 'menunggu'";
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

function stageOf(row: PendingRow) {
  return {
    approval_id: row.approval_id,
    tahap: row.tahap,
    total_tahap: row.total_tahap,
    giliran: row.giliran,
    diajukan_sendiri: row.diajukan_sendiri === 1,
  };
}

export async function approvalRoutes(app: FastifyInstance, { db, now }: ServerContext) {
  const visitById = db.prepare(`${visitSelect} WHERE k.id = ?`);
  const purposeById = db.prepare(`${purposeSelect} WHERE t.id = ?`);
  const decisionsOf = db.prepare(
    `SELECT status, diputuskan_at AS waktu, subjek AS pengunjung, ruangan, catatan
     FROM persetujuan WHERE diputuskan_oleh = ?
     ORDER BY diputuskan_at DESC, id DESC LIMIT 50`,
  );

  app.get('/persetujuan', { schema: listSchema }, async (request) => {
    const isAdmin = request.user.role === 'admin';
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
      riwayat: decisionsOf.all(request.user.id),
      is_admin: isAdmin,
    };
  });

  const decisionRoute =
    (kind: ApprovalKind, decision: Decision) => async (request: FastifyRequest) => {
      const approval = Number((request.params as { id: string }).id);
      let catatan: string | null = null;
      if (decision === 'ditolak') {
        catatan = (request.body as { catatan: string }).catatan.trim();
        const check = new FieldCheck();
        if (catatan === '') check.add('catatan', 'Alasan penolakan wajib diisi.');
        check.throwIfAny();
      }
      return decide(db, request.user, kind, approval, decision, catatan, now());
    };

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
