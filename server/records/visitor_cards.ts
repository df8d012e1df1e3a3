import type { Db } from '../db.ts';
import { HttpError } from '../http_errors.ts';

/** The card numbers a visit's `nomor_visitor` text names ("7", "11, 12, 13", "07"). */
export function cardNumbers(text: string): number[] {
  return [...text.matchAll(/\d+/g)].map(([digits]) => Number(digits));
}

/**
 * Refuses a check-in with 409 while a visitor who is inside still holds one of its cards: the
 * gate counts the cards back in by their numbers.
 */
export function refuseCardsInUse(db: Db, nomorVisitor: string): void {
  const wanted = new Set(cardNumbers(nomorVisitor));
  if (wanted.size === 0) return;
  const held = db
    .prepare(
      `SELECT k.nomor_visitor, p.nama FROM kunjungan k JOIN pengunjung p ON p.id = k.pengunjung_id
       WHERE k.status = 'checkin' ORDER BY k.checkin_at, k.id`,
    )
    .all() as { nomor_visitor: string; nama: string }[];
  for (const visit of held) {
    const taken = cardNumbers(visit.nomor_visitor).find((n) => wanted.has(n));
    if (taken !== undefined) {
      throw new HttpError(409, `Kartu visitor No. ${taken} masih dipakai oleh ${visit.nama}.`);
    }
  }
}
