import { formatDate, parseDate } from './dates.ts';
import { displayText, isFlagSet } from './fields.ts';
import type { OfficerFields, ShiftFields } from './received.ts';
import { isJsonRecord } from './json.ts';
import {
  BRAND_BLUE,
  DEEP_ORANGE,
  GREEN,
  MORNING_AMBER,
  NEUTRAL_GROUND,
  NIGHT_BLUE,
  ORANGE,
  RED,
} from './palette.ts';

/** A short status text and the colour it is shown in. */
export interface Pill {
  text: string;
  color: string;
}

/** The colour of a shift by its exact name; every other name is a night shift's dark blue. */
export function _shiftColor(namaShift: unknown): string {
  if (namaShift === 'pagi') return MORNING_AMBER;
  if (namaShift === 'siang') return BRAND_BLUE;
  return NIGHT_BLUE;
}

/** "Pagi 07:00-15:00": the label and the hours, as sent. */
export function shiftHours(shift: ShiftFields): string {
  return `${displayText(shift.shift_label)} ${displayText(shift.jam_mulai)}-${displayText(shift.jam_selesai)}`;
}

/** The grey line over the shift's forms: "ULTG Torvalen · Shift Pagi 07:00-15:00". */
export function shiftHeader(shift: ShiftFields): string {
  return `${displayText(shift.unit_layanan)} · Shift ${shiftHours(shift)}`;
}

/** A count of the dashboard; missing or not a number counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The list of a record's member; a missing one counts as empty. */
function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

export function ketuaLine(shift: ShiftFields): string {
  return `Ketua: ${displayText(shift.ketua)} · ${lengthOf(shift.petugas)} petugas`;
}

export function checklistBadge(shift: ShiftFields): Pill {
  const checklist = shift.checklist;
  if (!isJsonRecord(checklist)) return { text: 'Belum dichecklist', color: ORANGE };
  if (isFlagSet(checklist.semua_sesuai)) return { text: 'Checklist: sesuai', color: GREEN };
  return { text: `Checklist: ${displayText(checklist.tidak_sesuai)} selisih`, color: RED };
}

function recordsBadge(noun: string, count: number, tidakAman: number, none: string): Pill {
  if (count === 0) return { text: none, color: ORANGE };
  if (tidakAman <= 0) return { text: `${count} ${noun} aman`, color: GREEN };
  return { text: `${count} ${noun} · ${tidakAman} tidak aman`, color: RED };
}

export function laporanBadge(shift: ShiftFields): Pill {
  return recordsBadge(
    'laporan',
    countOf(shift.laporan_count),
    countOf(shift.laporan_tidak_aman),
    'Belum ada laporan',
  );
}

export function patroliBadge(shift: ShiftFields): Pill {
  return recordsBadge(
    'patroli',
    countOf(shift.patroli_count),
    countOf(shift.patroli_tidak_aman),
    'Belum ada patroli',
  );
}

/** "Aman" only for a value of exactly `true`. */
export function _badge(aman: unknown): Pill {
  return isFlagSet(aman) ? { text: 'Aman', color: GREEN } : { text: 'Tidak Aman', color: RED };
}

/** The match colour of a checklist: green when everything matched, otherwise red. */
export function matchColor(sesuai: boolean): string {
  return sesuai ? GREEN : RED;
}

/** An owner chip: its text, the text's colour, and the colour of its 12 % ground. */
export interface OwnerChipLook {
  text: string;
  color: string;
  tint: string;
}

export function ownerChip(pemilik: unknown): OwnerChipLook {
  const text = pemilik === null || pemilik === undefined ? 'VRT' : displayText(pemilik);
  return text === 'RAVO'
    ? { text, color: DEEP_ORANGE, tint: ORANGE }
    : { text, color: BRAND_BLUE, tint: BRAND_BLUE };
}

/** The border of a counted item: grey while uncounted, else green or red at half opacity. */
export function countBorderColor(sesuai: boolean | null): string {
  if (sesuai === null) return NEUTRAL_GROUND;
  return sesuai ? `${GREEN}80` : `${RED}80`;
}

/** A history time as "dd/MM HH:mm" in local time; "-" when absent or unparsable. */
export function _waktu(value: unknown): string {
  const date = parseDate(value);
  return date === null ? '-' : formatDate(date, 'dd/MM HH:mm');
}

/** An officer in the forms' choices: the name, and " (Ketua)" for the squad leader. */
export function petugasLabel(officer: OfficerFields): string {
  return `${displayText(officer.nama)}${isFlagSet(officer.is_ketua) ? ' (Ketua)' : ''}`;
}
