/*
 * Registers the HTTP routes that list visits, check visitors in, recognise a visitor by face and
 * record exits. A check-in passes through field checks and a plan before anything is written; then
 * the signature image is stored and one transaction inserts the visit and, where needed, opens its
 * approval. Face identification compares a photo's hash with the enrolled visitors and then closes
 * their visit, reports the wait or hands back the visitor for a check-in. Both ways out ask
 * refuseOtherUnit first and leave the change itself to checkOutVisit. Rows leave the handlers
 * through visitRecord and visitorRecord.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { FieldCheck, HttpError, notFound, validationError } from '../http_errors.ts';
import {
  decodeImage,
  hammingDistance,
  imageLimitsOf,
  perceptualHash,
  sameImageDistance,
  storeImage,
} from '../lib/images.ts';
import { submitVisitForApproval } from '../approval_flow.ts';
import {
  visitRecord,
  visitRecordSchema,
  visitSelect,
  visitorRecord,
  visitorRecordSchema,
  visitorSelect,
  type VisitRow,
  type VisitorRow,
} from '../records/visitor_records.ts';
import { isCalendarDay, siteDay, siteDayEnd, siteDayStart } from '../records/site_days.ts';
import { checkOutVisit, findVisit, openVisitOf } from '../records/visit_store.ts';
import { planCheckin, type CheckinBody } from '../records/checkin_rules.ts';
import { checkedImage, discardStored } from '../records/photo_fields.ts';
import { refuseOtherUnit } from '../records/unit_lock.ts';
import { idParams, notYourUnit, refusal } from './answer_schemas.ts';

/**
 * Compared as they stand with k.status. The list schema adds an empty string to them, which means
 * no filter.
 */
const visitStates = ['checkin', 'checkout', 'menunggu', 'ditolak'] as const;

/**
 * Every value arrives as text. An empty string counts as absent, because the handler tests for
 * truthiness, so a form may send blank fields.
 */
interface ListQuery {
  status?: string;
  unit_layanan_id?: string;
  dari?: string;
  sampai?: string;
}

/**
 * Checks the shape only: 2024-13-45 matches, so the handler still has to ask isCalendarDay.
 */
const optionalDay = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const;

/**
 * The unit pattern stops at nine digits, so the later Number() conversion gives an exact integer.
 */
const listSchema = {
  tags: ['kunjungan'],
  summary: 'Visits, by state, unit and check-in days, newest first',
  querystring: {
    type: 'object',
    properties: {
      status: { type: 'string', enum: ['', ...visitStates] },
      unit_layanan_id: { type: 'string', pattern: '^(\\d{1,9})?$' },
      dari: optionalDay,
      sampai: optionalDay,
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['kunjungan'],
      properties: { kunjungan: { type: 'array', items: visitRecordSchema } },
    },
  },
} as const;

/**
 * The 201 answer covers both outcomes; a client must read status to learn whether the visitor is
 * inside (checkin) or still waiting (menunggu).
 */
const checkinSchema = {
  tags: ['kunjungan'],
  summary: 'Check a visitor in; admitted at once or waiting for approval',
  body: {
    type: 'object',
    required: [
      'pengunjung_id',
      'unit_layanan_id',
      'ruangan_id',
      'bertemu_dengan',
      'tujuan',
      'jenis',
      'nomor_visitor',
    ],
    properties: {
      pengunjung_id: { type: 'integer', minimum: 1 },
      unit_layanan_id: { type: 'integer', minimum: 1 },
      ruangan_id: { type: 'integer', minimum: 1 },
      bertemu_dengan: { type: 'string', maxLength: 150 },
      tujuan: { type: 'string', maxLength: 500 },
      jenis: { type: 'string', enum: ['personal', 'rombongan'] },
      jumlah_rombongan: { type: 'integer', minimum: 0, maximum: 10000 },
      nomor_visitor: { type: 'string', maxLength: 500 },
      ttd_base64: { type: 'string' },
    },
  },
  response: {
    201: {
      type: 'object',
      required: ['status', 'zona_terlarang'],
      properties: {
        message: { type: 'string' },
        status: { type: 'string', enum: ['checkin', 'menunggu'] },
        zona_terlarang: { type: 'boolean' },
        kunjungan: visitRecordSchema,
      },
    },
    403: notYourUnit,
  },
} as const;

/**
 * An unknown face is a normal 200 answer with found false, so a client has to test found before it
 * reads pengunjung or action.
 */
const identifySchema = {
  tags: ['kunjungan'],
  summary: 'Identify a face; a visitor who is inside is checked out at once',
  body: {
    type: 'object',
    required: ['foto_base64'],
    properties: { foto_base64: { type: 'string' } },
  },
  response: {
    200: {
      type: 'object',
      required: ['found'],
      properties: {
        found: { type: 'boolean' },
        action: { type: 'string', enum: ['checkout', 'menunggu', 'checkin'] },
        message: { type: ['string', 'null'] },
        pengunjung: visitorRecordSchema,
        kunjungan: visitRecordSchema,
      },
      // A known face comes with what was decided; a checkout or a wait with its visit.
      if: { type: 'object', required: ['found'], properties: { found: { const: true } } },
      then: {
        type: 'object',
        required: ['action', 'pengunjung'],
        if: {
          type: 'object',
          required: ['action'],
          properties: { action: { enum: ['checkout', 'menunggu'] } },
        },
        then: { type: 'object', required: ['kunjungan'] },
      },
    },
    403: notYourUnit,
  },
} as const;

const checkoutSchema = {
  tags: ['kunjungan'],
  summary: 'Record the exit of a visitor who is inside',
  params: idParams,
  response: {
    200: {
      type: 'object',
      properties: { message: { type: 'string' }, kunjungan: visitRecordSchema },
    },
    403: notYourUnit,
    409: refusal('The visit is not inside: already checked out, waiting or rejected.'),
  },
} as const;

/**
 * Keyed by the visit's status. There is no entry for checkin, so the checkout route needs its
 * fallback text for a status not listed here.
 */
const notCheckedIn: Record<string, string> = {
  checkout: 'Kunjungan ini sudah checkout.',
  menunggu: 'Kunjungan ini masih menunggu persetujuan, belum dapat checkout.',
  ditolak: 'Kunjungan ini ditolak, tidak dapat checkout.',
};

/** The enrolled visitor whose face hash lies nearest, when it is near enough to be the same face. */
function matchFace(rows: { id: number; face_hash: string }[], hash: string): number | null {
  // One pass keeps the nearest row within the limit. With a limit of at least 6 and distances 6,
  // 4, 4 for ids 1, 2, 3, id 1 is taken first, id 2 replaces it and id 3 does not.
  let best: { id: number; distance: number } | null = null;
  for (const row of rows) {
    const distance = hammingDistance(row.face_hash, hash);
    // The limit itself still counts as a match. The strict comparison keeps the earlier row on a
    // tie, so the result depends on the order of the rows.
    if (distance <= sameImageDistance && (!best || distance < best.distance)) {
      best = { id: row.id, distance };
    }
  }
  // Null covers both an empty list and a list with no face near enough.
  return best?.id ?? null;
}

export async function visitRoutes(app: FastifyInstance, { db, config, now }: ServerContext) {
  app.get('/kunjungan', { schema: listSchema }, async (request) => {
    const query = request.query as ListQuery;
    const check = new FieldCheck();
    for (const field of ['dari', 'sampai'] as const) {
      const day = query[field];
      if (day && !isCalendarDay(day)) check.add(field, `Tanggal ${field} tidak valid.`);
    }
    // Days of the form YYYY-MM-DD sort as text in calendar order, so a string comparison is
    // enough. It runs only when both days passed their own check, and equal days are allowed.
    if (check.ok && query.dari && query.sampai && query.sampai < query.dari) {
      check.add('sampai', 'Tanggal sampai tidak boleh sebelum tanggal dari.');
    }
    // Must come before the filters are built, since siteDayStart and siteDayEnd should only
    // receive real calendar days.
    check.throwIfAny();

    // Both arrays grow in step, so the placeholders and the bound values keep the same order. Only
    // fixed fragments enter the SQL text.
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (query.status) {
      where.push('k.status = ?');
      params.push(query.status);
    }
    if (query.unit_layanan_id) {
      where.push('k.unit_layanan_id = ?');
      params.push(Number(query.unit_layanan_id));
    }
    // The day is meant in the site's time zone, while checkin_at holds UTC text from toISOString,
    // which sorts by time. At UTC+7, local midnight of 2024-05-02 is 2024-05-01T17:00:00.000Z.
    if (query.dari) {
      where.push('k.checkin_at >= ?');
      params.push(siteDayStart(query.dari, config.timeZone).toISOString());
    }
    // The upper bound is exclusive: a check-in at exactly this instant is left out.
    const end = query.sampai ? siteDayEnd(query.sampai, config.timeZone) : null;
    if (end) {
      where.push('k.checkin_at < ?');
      params.push(end.toISOString());
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // The id settles the order of visits with the same check-in time, so the list stays stable
    // between requests.
    const rows = db
      .prepare(`${visitSelect} ${filter} ORDER BY k.checkin_at DESC, k.id DESC`)
      .all(...params) as VisitRow[];
    return { kunjungan: rows.map((row) => visitRecord(row, request)) };
  });

  app.post('/kunjungan', { schema: checkinSchema }, async (request, reply) => {
    const body = request.body as CheckinBody;
    const check = new FieldCheck();
    // Only a missing field means no signature. The same check object goes on to planCheckin, so
    // problems with the image and with the other fields can be reported in one answer.
    const ttd =
      body.ttd_base64 === undefined
        ? null
        : await checkedImage(check, body.ttd_base64, 'ttd_base64', imageLimitsOf(config));
    // From here on everything runs without yielding, so no other request changes what was checked.
    const plan = planCheckin(db, request.user, body, siteDay(now(), config.timeZone), check);
    // Nothing has been stored up to here, so a refused check-in leaves no file and no row behind.
    check.throwIfAny();
    // Covers a plan that is missing although no field was faulted, and lets the code below rely on
    // plan being present.
    if (!plan) throw validationError({ tujuan: ['Data check-in tidak valid.'] });

    // The file is written first because the inserted row carries its path. Without a signature the
    // path is null.
    const ttdPath = ttd && storeImage(config.dataDir, 'ttd', ttd);
    let id: number;
    try {
      // The visit, the visitor's signature and the approval stage are committed together or not at
      // all. The insert comes first because the approval needs the new visit's id.
      id = db.transaction(() => {
        const visitId = Number(
          db
            .prepare(
              `INSERT INTO kunjungan (pengunjung_id, tujuan_kunjungan_id, tujuan, unit_layanan_id,
                 ruangan_id, bertemu_dengan, jenis, jumlah_rombongan, nomor_visitor, status,
                 checkin_at, ttd_path, checkin_by)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              plan.visitor.id,
              plan.purpose.id,
              plan.purpose.deskripsi,
              plan.room.unit_layanan_id,
              plan.room.id,
              plan.bertemuDengan,
              body.jenis,
              plan.jumlahRombongan,
              plan.nomorVisitor,
              plan.status,
              now().toISOString(),
              ttdPath,
              request.user.id,
            ).lastInsertRowid,
        );
        // Only a visitor who has no signature yet takes over this one; an earlier signature is
        // kept, while the visit keeps its own path either way.
        if (ttdPath) {
          db.prepare('UPDATE pengunjung SET ttd_path = ? WHERE id = ? AND ttd_path IS NULL').run(
            ttdPath,
            plan.visitor.id,
          );
        }
        if (plan.status === 'menunggu') submitVisitForApproval(db, visitId, plan.room.id, now());
        return visitId;
      })();
    } catch (error) {
      // A rollback undoes the rows but not the file on disk, so the file is removed here before
      // the original error goes on.
      discardStored(config.dataDir, [ttdPath]);
      throw error;
    }
    // Read back after the commit, because visitRecord works on a full selected row and not on the
    // plan.
    const visit = findVisit(db, id) as VisitRow;
    return reply.status(201).send({
      message:
        plan.status === 'menunggu'
          ? `Kunjungan ${plan.visitor.nama} ke ${plan.room.nama} menunggu persetujuan approver.`
          : `${plan.visitor.nama} tercatat masuk.`,
      status: plan.status,
      zona_terlarang: plan.room.zona === 'Zona Terlarang',
      kunjungan: visitRecord(visit, request),
    });
  });

  app.post('/kunjungan/identify', { schema: identifySchema }, async (request) => {
    const { foto_base64 } = request.body as { foto_base64: string };
    const photo = await decodeImage(foto_base64, 'foto_base64', imageLimitsOf(config));
    const hash = await perceptualHash(photo.bytes);
    // Loads every enrolled hash, so the work grows with the number of enrolled visitors. The order
    // by id makes the lowest id win when two faces are equally near.
    const enrolled = db
      .prepare('SELECT id, face_hash FROM pengunjung WHERE face_hash IS NOT NULL ORDER BY id')
      .all() as { id: number; face_hash: string }[];
    const visitorId = matchFace(enrolled, hash);
    if (visitorId === null) {
      return { found: false, message: 'Wajah tidak dikenali. Pengunjung belum terdaftar.' };
    }
    const visitor = db.prepare(`${visitorSelect} WHERE p.id = ?`).get(visitorId) as VisitorRow;
    const pengunjung = visitorRecord(visitor, request);
    const open = openVisitOf(db, visitorId);
    // Has to run before checkOutVisit in the next condition, so that a refusal leaves the visit as
    // it was.
    if (open?.status === 'checkin') refuseOtherUnit(request.user, open.unit_layanan_id);
    // The exit is recorded inside the condition. When checkOutVisit reports false, control falls
    // through to the last answer, which offers a check-in.
    if (
      open?.status === 'checkin' &&
      checkOutVisit(db, open.id, request.user.id, now().toISOString())
    ) {
      return {
        found: true,
        action: 'checkout',
        message: `${visitor.nama} tercatat keluar.`,
        pengunjung,
        kunjungan: visitRecord(findVisit(db, open.id) as VisitRow, request),
      };
    }
    // Nothing is changed for a waiting visit, so the row already read can be returned without
    // another query.
    if (open?.status === 'menunggu') {
      return {
        found: true,
        action: 'menunggu',
        message: `Kunjungan ${visitor.nama} masih menunggu persetujuan approver.`,
        pengunjung,
        kunjungan: visitRecord(open, request),
      };
    }
    // Writes nothing: the client gets the known visitor and makes the check-in with a separate
    // request.
    return {
      found: true,
      action: 'checkin',
      message: `Pengunjung dikenali: ${visitor.nama}.`,
      pengunjung,
    };
  });

  app.post('/kunjungan/:id/checkout', { schema: checkoutSchema }, async (request) => {
    const { id } = request.params as { id: string };
    const visit = findVisit(db, Number(id));
    if (!visit) throw notFound('Kunjungan tidak ditemukan.');
    // The unit is known only once the visit is loaded, which is why the 404 comes first.
    refuseOtherUnit(request.user, visit.unit_layanan_id);
    // The return value of checkOutVisit decides, not the status read above; that status only picks
    // the text of the 409.
    if (!checkOutVisit(db, visit.id, request.user.id, now().toISOString())) {
      throw new HttpError(409, notCheckedIn[visit.status] ?? 'Kunjungan tidak dapat checkout.');
    }
    return {
      message: `${visit.p_nama} tercatat keluar.`,
      kunjungan: visitRecord(findVisit(db, visit.id) as VisitRow, request),
    };
  });
}
