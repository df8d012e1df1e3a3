/*
 * Serves the visitor register: one route searches and lists visitors, the other enrols a new one
 * with a face photo and an optional signature. A registration collects its field complaints in one
 * FieldCheck and answers them together, before anything is written. After that the pictures go to
 * disk first and the row pointing to them second, so a failed insert has to take the files away
 * again.
 */
import type { ApiServer, ServerContext } from '../context.ts';
import { FieldCheck, validationError } from '../http_errors.ts';
import { imageLimitsOf, perceptualHash, storeImage } from '../lib/images.ts';
import { visitorRecord, visitorSelect, type VisitorRow } from '../records/visitor_records.ts';
import { containsPattern } from '../records/like_pattern.ts';
import { checkedImage, discardStored } from '../records/photo_fields.ts';
import { registration, visitorList } from '../../protocol/visitors.ts';

/**
 * Shared by the lookup before the insert and by the handler of the unique key, so both ways of
 * meeting a duplicate answer the same text.
 */
const duplicateNik = 'NIK sudah terdaftar.';

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export async function visitorRoutes(app: ApiServer, { db, config, now }: ServerContext) {
  app.get('/pengunjung', { schema: visitorList }, async (request) => {
    const q = (request.query.q ?? '').trim();
    // The id breaks ties between equal names, which keeps the order the same from one request to
    // the next.
    const order = 'ORDER BY p.nama COLLATE NOCASE, p.id';
    // A blank search lists everyone. Otherwise the same pattern is bound twice, once for the name
    // and once for the NIK; the doubled backslash reaches SQL as a single one.
    const rows = (
      q === ''
        ? db.prepare(`${visitorSelect} ${order}`).all()
        : db
            .prepare(
              `${visitorSelect} WHERE p.nama LIKE ? ESCAPE '\\' OR p.nik LIKE ? ESCAPE '\\' ${order}`,
            )
            .all(containsPattern(q), containsPattern(q))
    ) as VisitorRow[];
    return { pengunjung: rows.map((row) => visitorRecord(row, request)) };
  });

  app.post('/pengunjung', { schema: registration }, async (request, reply) => {
    const { body } = request;
    const nik = body.nik.trim();
    const nama = body.nama.trim();
    // For these two fields null means "does not apply to this instansi" and '' means "applies but
    // was left blank". Only '' is refused below: an 'Eksternal' visitor has nip null and passes,
    // but needs a nama_instansi.
    const nip = body.instansi === 'VRT' ? (body.nip ?? '').trim() : null;
    const namaInstansi = body.instansi === 'Eksternal' ? (body.nama_instansi ?? '').trim() : null;

    const check = new FieldCheck();
    // This lookup gives the common duplicate an early, complete answer. It cannot settle the
    // matter, because the awaits below let other requests run before the insert.
    if (nik === '') check.add('nik', 'NIK wajib diisi.');
    else if (db.prepare('SELECT 1 FROM pengunjung WHERE nik = ?').get(nik)) {
      check.add('nik', duplicateNik);
    }
    if (nama === '') check.add('nama', 'Nama wajib diisi.');
    if (nip === '') check.add('nip', 'NIP wajib diisi.');
    if (namaInstansi === '') check.add('nama_instansi', 'Nama instansi wajib diisi.');
    const foto = await checkedImage(check, body.foto_base64, 'foto_base64', imageLimitsOf(config));
    const ttd =
      body.ttd_base64 === undefined
        ? null
        : await checkedImage(check, body.ttd_base64, 'ttd_base64', imageLimitsOf(config));
    check.throwIfAny();
    // Narrows foto to a present image for the code below, and refuses the request if no photo came
    // through the checks.
    if (!foto) throw validationError({ foto_base64: ['Kolom foto_base64 wajib diisi.'] });

    // Hashing comes before storing, so a failure here leaves no file behind. The identify route
    // later compares new photos with this hash.
    const faceHash = await perceptualHash(foto.bytes);
    const fotoPath = storeImage(config.dataDir, 'pengunjung', foto);
    const ttdPath = ttd && storeImage(config.dataDir, 'ttd', ttd);
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO pengunjung (nik, nama, no_hp, instansi, nip, nama_instansi, foto_path,
                 ttd_path, face_hash, created_by, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            nik,
            nama,
            (body.no_hp ?? '').trim(),
            body.instansi,
            nip,
            namaInstansi,
            fotoPath,
            ttdPath,
            faceHash,
            request.user.id,
            now().toISOString(),
          ).lastInsertRowid,
      );
    } catch (error) {
      // No row refers to the files now, so they would stay on disk unused.
      discardStored(config.dataDir, [fotoPath, ttdPath]);
      // Two registrations of one NIK at the same moment: the second meets the unique key.
      if (isUniqueViolation(error)) throw validationError({ nik: [duplicateNik] });
      throw error;
    }
    const row = db.prepare(`${visitorSelect} WHERE p.id = ?`).get(id) as VisitorRow;
    return reply.status(201).send({
      message: `${nama} terdaftar dan wajah berhasil di-enroll.`,
      pengunjung: visitorRecord(row, request),
    });
  });
}
