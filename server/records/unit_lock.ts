import type { SessionUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { HttpError } from '../http_errors.ts';

/** The unit a user is bound to: a security guard of one unit changes only that unit's records. */
export function lockedUnitOf(user: SessionUser): number | null {
  return user.role === 'security' ? user.unit_layanan_id : null;
}

/** Refuses a unit-bound user a record of another unit; a record of every unit (null) is shared. */
export function refuseOtherUnit(user: SessionUser, unitId: number | null): void {
  const locked = lockedUnitOf(user);
  if (locked === null || unitId === null || unitId === locked) return;
  throw new HttpError(
    403,
    `Anda hanya dapat mengubah data unit penugasan Anda (${user.unit_layanan ?? '-'}).`,
  );
}

/** The unit a purpose belongs to: its own, or else the unit of its room. */
export function purposeUnit(
  db: Db,
  purpose: { unit_layanan_id: number | null; ruangan_id: number | null },
): number | null {
  if (purpose.unit_layanan_id !== null || purpose.ruangan_id === null) {
    return purpose.unit_layanan_id;
  }
  const roomUnit = db
    .prepare('SELECT unit_layanan_id FROM ruangan WHERE id = ?')
    .pluck()
    .get(purpose.ruangan_id) as number | undefined;
  return roomUnit ?? null;
}
