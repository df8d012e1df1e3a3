/*
 * Lists visits, checks visitors in, recognises a visitor by face and records exits. Check-in
 * validates the whole request first, then stores the signature file, and finally writes the visit,
 * the visitor's signature and any approval request in one transaction. Recognition looks up the
 * open visit of the person found and ends it if that person is inside. Both ways out go through
 * checkOutVisit, after the unit lock has been applied.
 */
import type { ApiServer, ServerContext } from '../context.ts';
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
  visitSelect,
  visitorRecord,
  visitorSelect,
  type VisitRow,
  type VisitorRow,
} from '../records/visitor_records.ts';
import { isCalendarDay, siteDay, siteDayEnd, siteDayStart } from '../records/site_days.ts';
import { checkOutVisit, findVisit, openVisitOf } from '../records/visit_store.ts';
import { planCheckin } from '../records/checkin_rules.ts';
import { checkedImage, discardStored } from '../records/photo_fields.ts';
import { refuseOtherUnit } from '../records/unit_lock.ts';
import { checkin, identify, visitCheckout, visitList } from '../../protocol/visits.ts';

/**
 * Reasons for a refused checkout, by the status of the visit. A status without an entry gets the
 * general text in the checkout route.
 */
const notCheckedIn: Record<string, string> = {
  checkout: 'Kunjungan ini sudah checkout.',
  menunggu: 'Kunjungan ini masih menunggu persetujuan, belum dapat checkout.',
  ditolak: 'Kunjungan ini ditolak, tidak dapat checkout.',
};

/** The enrolled visitor whose face hash lies nearest, when it is near enough to be the same face. */
function matchFace(rows: { id: number; face_hash: string }[], hash: string): number | null {
  // Only hashes within sameImageDistance count. The strict comparison keeps the earlier row on a
  // tie, so of two visitors at distance 3 the one listed first wins.
  let best: { id: number; distance: number } | null = null;
  for (const row of rows) {
    const distance = hammingDistance(row.face_hash, hash);
    if (distance <= sameImageDistance && (!best || distance < best.distance)) {
      best = { id: row.id, distance };
    }
  }
  return best?.id ?? null;
}

export async function visitRoutes(app: ApiServer, { db, config, now }: ServerContext) {
  app.get('/kunjungan', { schema: visitList }, async (request) => {
    const { query } = request;
    const check = new FieldCheck();
    for (const field of ['dari', 'sampai'] as const) {
      const day = query[field];
      if (day && !isCalendarDay(day)) check.add(field, `Tanggal ${field} tidak valid.`);
    }
    // Comparing as text is right only for real dates in year-month-day form, so it waits until
    // both days have passed the check above.
    if (check.ok && query.dari && query.sampai && query.sampai < query.dari) {
      check.add('sampai', 'Tanggal sampai tidak boleh sebelum tanggal dari.');
    }
    check.throwIfAny();

    // Conditions and values are added in pairs, because the placeholders are filled by position.
    // Only fixed text enters the SQL; the values from the query are bound.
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
    if (query.dari) {
      where.push('k.checkin_at >= ?');
      params.push(siteDayStart(query.dari, config.timeZone).toISOString());
    }
    // The end of the day is itself excluded, so a visit at the next midnight counts for the next
    // day. Without an end there is no upper limit.
    const end = query.sampai ? siteDayEnd(query.sampai, config.timeZone) : null;
    if (end) {
      where.push('k.checkin_at < ?');
      params.push(end.toISOString());
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const rows = db
      .prepare(`${visitSelect} ${filter} ORDER BY k.checkin_at DESC, k.id DESC`)
      .all(...params) as VisitRow[];
    return { kunjungan: rows.map((row) => visitRecord(row, request)) };
  });

  app.post('/kunjungan', { schema: checkin }, async (request, reply) => {
    const { body } = request;
    const check = new FieldCheck();
    // Decoding has to wait, so it comes before the plan. Complaints about the picture and those
    // from planCheckin end up in the same check and are answered together.
    const ttd =
      body.ttd_base64 === undefined
        ? null
        : await checkedImage(check, body.ttd_base64, 'ttd_base64', imageLimitsOf(config));
    // From here on everything runs without yielding, so no other request changes what was checked.
    const plan = planCheckin(db, request.user, body, siteDay(now(), config.timeZone), check);
    check.throwIfAny();
    if (!plan) throw validationError({ tujuan: ['Data check-in tidak valid.'] });

    // The row needs the path, so the file is written first; a rollback does not remove it, which
    // is left to the catch block.
    const ttdPath = ttd && storeImage(config.dataDir, 'ttd', ttd);
    let id: number;
    try {
      // If any step throws, including the submission for approval, none of the rows remain, so no
      // visit can wait without having been submitted. The callback must stay synchronous, as
      // better-sqlite3 transactions require.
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
        // Fills in the visitor's signature only where there is none. A later signature belongs to
        // its visit alone and leaves the first one in place.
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
      discardStored(config.dataDir, [ttdPath]);
      throw error;
    }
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

  app.post('/kunjungan/identify', { schema: identify }, async (request) => {
    const { foto_base64 } = request.body;
    const photo = await decodeImage(foto_base64, 'foto_base64', imageLimitsOf(config));
    const hash = await perceptualHash(photo.bytes);
    // The order by id makes ties in matchFace go to the lowest id.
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
    // Applied before the exit is recorded, and only for a visitor inside: recognising someone from
    // another unit must not end their visit there.
    if (open?.status === 'checkin') refuseOtherUnit(request.user, open.unit_layanan_id);
    // checkOutVisit performs the checkout and also tells whether it took place, so this condition
    // changes data.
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
    if (open?.status === 'menunggu') {
      return {
        found: true,
        action: 'menunggu',
        message: `Kunjungan ${visitor.nama} masih menunggu persetujuan approver.`,
        pengunjung,
        kunjungan: visitRecord(open, request),
      };
    }
    // Nothing is stored for this action; the visit begins only with a separate check-in request.
    return {
      found: true,
      action: 'checkin',
      message: `Pengunjung dikenali: ${visitor.nama}.`,
      pengunjung,
    };
  });

  app.post('/kunjungan/:id/checkout', { schema: visitCheckout }, async (request) => {
    const { id } = request.params;
    const visit = findVisit(db, Number(id));
    if (!visit) throw notFound('Kunjungan tidak ditemukan.');
    refuseOtherUnit(request.user, visit.unit_layanan_id);
    // The result of the update decides, not the status read earlier; that status only selects the
    // message.
    if (!checkOutVisit(db, visit.id, request.user.id, now().toISOString())) {
      throw new HttpError(409, notCheckedIn[visit.status] ?? 'Kunjungan tidak dapat checkout.');
    }
    // Read again, because the visit loaded above still shows the state before the exit.
    return {
      message: `${visit.p_nama} tercatat keluar.`,
      kunjungan: visitRecord(findVisit(db, visit.id) as VisitRow, request),
    };
  });
}
