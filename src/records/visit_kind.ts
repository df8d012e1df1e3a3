import { displayText, type Fields } from './fields.ts';

export type JenisKunjungan = 'personal' | 'rombongan';

export const JENIS_PERSONAL: JenisKunjungan = 'personal';
export const JENIS_ROMBONGAN: JenisKunjungan = 'rombongan';

/** The kind of a visit or purpose as shown: "Personal" or "Rombongan (n)". */
export function jenisLabel(record: Fields): string {
  if (record.jenis === JENIS_ROMBONGAN)
    return `Rombongan (${displayText(record.jumlah_rombongan)})`;
  if (record.jenis === JENIS_PERSONAL) return 'Personal';
  return displayText(record.jenis);
}
