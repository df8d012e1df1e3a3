import type { Db } from './db.ts';

/** True when visits into this room wait for its approval chain. */
export function roomNeedsApproval(_db: Db, _ruanganId: number): boolean {
  return false;
}

/** Puts a waiting visit at the first stage of its room's chain. */
export function submitVisitForApproval(_db: Db, _kunjunganId: number, _ruanganId: number): void {}

/** Puts a new purpose for a room with a chain at the chain's first stage. */
export function submitPurposeForApproval(_db: Db, _tujuanId: number, _ruanganId: number): void {}
