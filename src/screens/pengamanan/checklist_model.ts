import { displayText, type Fields } from '../../records/fields.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { recordsOf } from '../../records/master_data.ts';
import type { ChecklistLine } from '../../api/api_client.ts';

/** What was typed for each inventory item, in the order of the inventory. */
export interface ChecklistFields {
  stokReal: string[];
  keterangan: string[];
}

/** A whole number with an optional sign, blanks around it ignored; anything else is null. */
export function wholeNumber(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  // Beyond this the count would reach the server as another number.
  return Number.isSafeInteger(value) ? value : null;
}

/** None while nothing is typed; true when the count equals the stock on record. */
export function stokSesuai(item: Fields, stokReal: string): boolean | null {
  if (stokReal === '') return null;
  const counted = wholeNumber(stokReal);
  return counted !== null && counted === item.stok;
}

/** The fields filled from the checklist the shift recorded already; empty where it has none. */
export function initialFields(shift: JsonRecord): ChecklistFields {
  const recorded = isJsonRecord(shift.checklist) ? recordsOf(shift.checklist.items) : [];
  const lines = new Map(recorded.map((line) => [line.inventaris_pos_id, line]));
  const inventaris = recordsOf(shift.inventaris);
  const line = (item: JsonRecord) => lines.get(item.id);
  return {
    stokReal: inventaris.map((item) => {
      return displayText(line(item)?.stok_real, '');
    }),
    keterangan: inventaris.map((item) => {
      const note = line(item)?.keterangan;
      return typeof note === 'string' ? note : '';
    }),
  };
}

/** The first item that stops the save, as the message that names it; null when none does. */
export function checklistProblem(inventaris: JsonRecord[], fields: ChecklistFields): string | null {
  for (const [i, item] of inventaris.entries()) {
    const nama = displayText(item.nama);
    const stokReal = fields.stokReal[i] ?? '';
    if (stokReal === '') return `Isi stok real untuk "${nama}".`;
    if (stokSesuai(item, stokReal)) continue;
    if ((fields.keterangan[i] ?? '').trim() === '') {
      return `Keterangan wajib untuk "${nama}" (stok selisih).`;
    }
  }
  return null;
}

export type ChecklistItems = { items: ChecklistLine[] } | { invalid: string };

/**
 * The `items` of the save request: every inventory item in order, with a note only where the
 * count differs. A count that is no whole number cannot be sent and is named instead.
 */
export function checklistItems(inventaris: JsonRecord[], fields: ChecklistFields): ChecklistItems {
  const items: ChecklistLine[] = [];
  for (const [i, item] of inventaris.entries()) {
    const stokReal = fields.stokReal[i] ?? '';
    const counted = wholeNumber(stokReal);
    if (counted === null) {
      return { invalid: `Stok real untuk "${displayText(item.nama)}" bukan angka yang valid.` };
    }
    const line: ChecklistLine = { inventaris_pos_id: item.id ?? null, stok_real: counted };
    if (stokSesuai(item, stokReal) === false) line.keterangan = (fields.keterangan[i] ?? '').trim();
    items.push(line);
  }
  return { items };
}
