import { isJsonRecord, type JsonRecord } from './json.ts';
import { displayText } from './fields.ts';
import type { RoomFields, UnitFields } from './received.ts';

/** The records of a list member; a missing list (or anything but a list) counts as empty. */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}

/** Each element of a list member in its text form; a missing list counts as empty. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

/** The texts (or numbers) of a list member, for lists of names; anything else is left out. */
export function namesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) =>
    typeof item === 'string' || typeof item === 'number' ? [String(item)] : [],
  );
}

/** A service unit as drop-downs show it: "nama (unit_pelaksana)". */
export function unitLabel(unit: UnitFields): string {
  return `${displayText(unit.nama)} (${displayText(unit.unit_pelaksana)})`;
}

/** A room as drop-downs show it: "nama (Lt. lantai)". */
export function ruanganLabel(room: RoomFields): string {
  return `${displayText(room.nama)} (Lt. ${displayText(room.lantai)})`;
}

/** An integer id, or null when the value is none. */
export function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
