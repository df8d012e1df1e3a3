import type { JsonRecord } from '../../records/json.ts';
import { displayText, isFlagSet, optionalText } from '../../records/fields.ts';
import { namesOf, recordsOf } from '../../records/master_data.ts';
import { jenisLabel } from '../../records/visit_kind.ts';

/** What the purposes list holds after a load, and hands to the form. */
export interface PurposeLists {
  tujuan: JsonRecord[];
  kategori: string[];
  unitLayanan: JsonRecord[];
}

/** Reads GET `/tujuan-kunjungan` and the master data; a missing or null list counts as empty. */
export function readPurposeLists(purposes: JsonRecord, master: JsonRecord): PurposeLists {
  return {
    tujuan: recordsOf(purposes.tujuan),
    kategori: namesOf(purposes.kategori),
    unitLayanan: recordsOf(master.unit_layanan),
  };
}

/** How long a purpose holds: its period as the server wrote the dates, or without end. */
export function validityText(item: JsonRecord): string {
  return isFlagSet(item.is_periode)
    ? `Periode ${displayText(item.tanggal_mulai)} s.d. ${displayText(item.tanggal_selesai)}`
    : 'Berlaku terus';
}

/** The grey line under a purpose's description: guest, unit, room, kind and validity. */
export function purposeDetailLine(item: JsonRecord): string {
  const parts = [item.nama_tamu, item.unit_layanan, item.ruangan].flatMap(
    (value) => optionalText(value) ?? [],
  );
  parts.push(jenisLabel(item), validityText(item));
  return parts.join(' · ');
}
