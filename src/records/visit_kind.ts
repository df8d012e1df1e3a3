import { displayText } from './fields.ts';
import type { PurposeFields, VisitFields } from './received.ts';

export type JenisKunjungan = 'personal' | 'rombongan';

export const JENIS_PERSONAL: JenisKunjungan = 'personal';
export const JENIS_ROMBONGAN: JenisKunjungan = 'rombongan';

/** The kind of a visit or purpose as shown: "Rombongan (n)" for a group, else "Personal". */
export function jenisLabel(record: VisitFields | PurposeFields): string {
  return record.jenis === JENIS_ROMBONGAN
    ? `Rombongan (${displayText(record.jumlah_rombongan)})`
    : 'Personal';
}
