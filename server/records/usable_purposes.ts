import type { Db } from '../db.ts';
import { purposeSelect, type PurposeRow } from './visitor_records.ts';

/**
 * The purposes a check-in may use on a site day: not rejected, and either valid
 * without end or within their period (both days inclusive).
 */
export function usablePurposes(db: Db, today: string): PurposeRow[] {
  return db
    .prepare(
      `${purposeSelect}
       WHERE (t.status_approval IS NULL OR t.status_approval <> 'ditolak')
         AND (t.is_periode = 0 OR (t.tanggal_mulai <= ? AND t.tanggal_selesai >= ?))
       ORDER BY t.deskripsi COLLATE NOCASE, t.id`,
    )
    .all(today, today) as PurposeRow[];
}
