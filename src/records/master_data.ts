import { isJsonRecord, type JsonRecord, type JsonValue } from './json.ts';
import { displayText, type Fields } from './fields.ts';

/** The records of a list member; a missing list (or anything but a list) counts as empty. */
export function recordsOf(value: JsonValue | undefined): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}

/** Each element of a list member in its text form; a missing list counts as empty. */
export function textsOf(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

/** The texts (or numbers) of a list member, for lists of names; anything else is left out. */
export function namesOf(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) =>
    typeof item === 'string' || typeof item === 'number' ? [String(item)] : [],
  );
}

/** A service unit as drop-downs show it: "nama (unit_pelaksana)". */
export function unitLabel(unit: Fields): string {
  return `${displayText(unit.nama)} (${displayText(unit.unit_pelaksana)})`;
}

/** A room as drop-downs show it: "nama (Lt. lantai)". */
export function ruanganLabel(room: Fields): string {
  return `${displayText(room.nama)} (Lt. ${displayText(room.lantai)})`;
}

/** An integer id, or null when the value is none. */
export function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
