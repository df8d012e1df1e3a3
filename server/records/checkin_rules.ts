/*
 * Decides whether a check-in may be recorded and with which status, leaving the recording to the
 * caller. `planCheckin` looks up the visitor, room and purpose, gathers field errors in the
 * caller's `FieldCheck`, and returns a plan only when there are none. The chosen purpose and room
 * then decide together whether the visit starts at once or waits for approval.
 */
import type { Db } from '../db.ts';
import type { SessionUser } from '../auth.ts';
import { FieldCheck, HttpError } from '../http_errors.ts';
import { roomNeedsApproval } from '../approval_flow.ts';
import { usablePurposes } from './usable_purposes.ts';
import { openVisitOf } from './visit_store.ts';
import { refuseCardsInUse } from './visitor_cards.ts';
import { visitorSelect, type PurposeRow, type VisitorRow } from './visitor_records.ts';
import type { checkin } from '../../protocol/visits.ts';
import type { Wire } from '../../protocol/wire.ts';

export type CheckinBody = Wire<typeof checkin.body>;

interface RoomRow {
  id: number;
  unit_layanan_id: number;
  nama: string;
  zona: string | null;
}

/** What a check-in request will record, once its fields passed. */
export interface CheckinPlan {
  visitor: VisitorRow;
  room: RoomRow;
  purpose: PurposeRow;
  bertemuDengan: string;
  jumlahRombongan: number | null;
  nomorVisitor: string;
  status: 'checkin' | 'menunggu';
}

/**
 * A purpose that waits for approval holds the visit. A room with an approval chain holds it too,
 * unless the purpose was approved along that same room's chain: an approval speaks for the
 * approvers of its own room only.
 */
function visitStatus(db: Db, purpose: PurposeRow, roomId: number): 'checkin' | 'menunggu' {
  const approval = purpose.status_approval;
  // Any status outside this list holds the visit, not only a pending one, so a new status would
  // wait by default.
  if (approval !== null && approval !== 'tidak_perlu' && approval !== 'disetujui')
    return 'menunggu';
  if (!roomNeedsApproval(db, roomId)) return 'checkin';
  // With a purpose approved for room 4, a visit to room 4 starts at once, while one to room 7
  // waits if room 7 has an approval chain.
  return approval === 'disetujui' && purpose.ruangan_id === roomId ? 'checkin' : 'menunggu';
}

/** The purpose named by its text that a visit into this unit may use today. */
function purposeFor(db: Db, deskripsi: string, unitId: number, today: string): PurposeRow | null {
  const usable = usablePurposes(db, today).filter(
    (p) =>
      p.deskripsi === deskripsi && (p.unit_layanan_id === null || p.unit_layanan_id === unitId),
  );
  // The unit's own purpose wins over a shared one, whose unit is null. If the same text is stored
  // for unit 3 and for null, unit 3 gets its own and unit 5 the shared one.
  return usable.find((p) => p.unit_layanan_id === unitId) ?? usable[0] ?? null;
}

/**
 * Only chooses the wording of the error, once `purposeFor` has found nothing usable.
 */
function purposeRefusal(db: Db, deskripsi: string): string {
  const rejected = db
    .prepare(
      "SELECT 1 FROM tujuan_kunjungan WHERE deskripsi = ? AND status_approval = 'ditolak' LIMIT 1",
    )
    .get(deskripsi);
  return rejected
    ? 'Tujuan kunjungan ini ditolak approver.'
    : 'Tujuan kunjungan tidak ditemukan atau tidak berlaku hari ini untuk unit ini.';
}

/**
 * Checks a check-in against the stored data. Field errors are collected in `check`;
 * a guard locked to a unit is refused any other unit outright.
 */
export function planCheckin(
  db: Db,
  user: SessionUser,
  body: CheckinBody,
  today: string,
  check: FieldCheck,
): CheckinPlan | null {
  // A guard with no unit may record visits to any unit. The check comes before the queries, so
  // this refusal is never mixed with field errors.
  if (
    user.role === 'security' &&
    user.unit_layanan_id !== null &&
    body.unit_layanan_id !== user.unit_layanan_id
  ) {
    throw new HttpError(
      403,
      `Anda hanya dapat mencatat kunjungan ke unit penugasan Anda (${user.unit_layanan ?? '-'}).`,
    );
  }
  const visitor = db.prepare(`${visitorSelect} WHERE p.id = ?`).get(body.pengunjung_id) as
    VisitorRow | undefined;
  if (!visitor) check.add('pengunjung_id', 'Pengunjung tidak ditemukan.');
  else {
    const open = openVisitOf(db, visitor.id);
    // An open visit in any state other than 'checkin' is reported as waiting for approval.
    if (open?.status === 'checkin') {
      check.add('pengunjung_id', `${visitor.nama} masih tercatat di dalam area.`);
    } else if (open) {
      check.add('pengunjung_id', `Kunjungan ${visitor.nama} masih menunggu persetujuan.`);
    }
  }
  const unit = db.prepare('SELECT 1 FROM unit_layanan WHERE id = ?').get(body.unit_layanan_id);
  if (!unit) check.add('unit_layanan_id', 'Unit layanan tidak ditemukan.');
  const room = db
    .prepare('SELECT id, unit_layanan_id, nama, zona FROM ruangan WHERE id = ?')
    .get(body.ruangan_id) as RoomRow | undefined;
  // When the unit itself is unknown, only a missing room is reported here, as a mismatch would
  // repeat the unit's error.
  if (!room || (unit && room.unit_layanan_id !== body.unit_layanan_id)) {
    check.add('ruangan_id', 'Ruangan tidak ditemukan di unit layanan ini.');
  }
  const purpose = purposeFor(db, body.tujuan, body.unit_layanan_id, today);
  if (!purpose) check.add('tujuan', purposeRefusal(db, body.tujuan));

  const bertemuDengan = body.bertemu_dengan.trim();
  if (bertemuDengan === '') check.add('bertemu_dengan', 'Bertemu dengan wajib diisi.');
  const rombongan = body.jenis === 'rombongan';
  // A group of 1, or without a number, fails. For other kinds the number is not checked and the
  // plan holds null.
  if (rombongan && (body.jumlah_rombongan === undefined || body.jumlah_rombongan < 2)) {
    check.add('jumlah_rombongan', 'Jumlah rombongan minimal 2 orang.');
  }
  const nomorVisitor = body.nomor_visitor.trim();
  if (nomorVisitor === '') check.add('nomor_visitor', 'Nomor visitor wajib diisi.');
  // A signature already stored for the visitor is enough. An unknown visitor gets no second error
  // here.
  if (visitor && visitor.ttd_path === null && body.ttd_base64 === undefined) {
    check.add('ttd_base64', 'Tanda tangan tamu wajib diisi.');
  }

  // Each missing row has already added its own error, so null never comes without a reason in
  // `check`. The tests also narrow the types for the plan below.
  if (!visitor || !room || !purpose || !check.ok) return null;
  // Runs last, so the number it gets is trimmed and not empty.
  refuseCardsInUse(db, nomorVisitor);
  return {
    visitor,
    room,
    purpose,
    bertemuDengan,
    jumlahRombongan: rombongan ? (body.jumlah_rombongan ?? null) : null,
    nomorVisitor,
    status: visitStatus(db, purpose, room.id),
  };
}
