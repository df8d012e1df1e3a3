import type { VisitFields } from './received.ts';
import { JENIS_ROMBONGAN } from './visit_kind.ts';

/**
 * People of one visit: a group's size when it is a whole number of at least 1, else one person.
 * A number too large to be held exactly (beyond 2^53) is no whole number the server meant.
 */
export function jumlahOrang(kunjungan: VisitFields): number {
  const size = kunjungan.jumlah_rombongan;
  if (
    kunjungan.jenis === JENIS_ROMBONGAN &&
    typeof size === 'number' &&
    Number.isSafeInteger(size) &&
    size >= 1
  ) {
    return size;
  }
  return 1;
}

/** People over a list of visits. */
export function totalOrang(kunjungan: readonly VisitFields[]): number {
  return kunjungan.reduce((sum, visit) => sum + jumlahOrang(visit), 0);
}
