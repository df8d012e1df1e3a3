import type { Db } from '../db.ts';
import { visitSelect, type VisitRow } from './visitor_records.ts';

export function findVisit(db: Db, id: number): VisitRow | undefined {
  return db.prepare(`${visitSelect} WHERE k.id = ?`).get(id) as VisitRow | undefined;
}

/** The visit that keeps a visitor busy: inside the area or waiting for approval. */
export function openVisitOf(db: Db, pengunjungId: number): VisitRow | undefined {
  return db
    .prepare(
      `${visitSelect} WHERE k.pengunjung_id = ? AND k.status IN ('checkin', 'menunggu')
       ORDER BY k.checkin_at DESC, k.id DESC LIMIT 1`,
    )
    .get(pengunjungId) as VisitRow | undefined;
}

/** Records the exit of a visitor who is inside; false when the visit is not (or no longer) inside. */
export function checkOutVisit(db: Db, id: number, userId: number, at: string): boolean {
  const result = db
    .prepare(
      `UPDATE kunjungan SET status = 'checkout', checkout_at = ?, checkout_by = ?
       WHERE id = ? AND status = 'checkin'`,
    )
    .run(at, userId, id);
  return result.changes === 1;
}
