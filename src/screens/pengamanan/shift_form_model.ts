import { formatDate } from '../../records/dates.ts';
import { displayText } from '../../records/fields.ts';
import type { JsonRecord, JsonValue } from '../../records/json.ts';
import { recordsOf } from '../../records/master_data.ts';
import type { Patrol, SecurityReport } from '../../api/api_client.ts';
import { petugasLabel } from '../../records/shift.ts';

/** The path id of a shift's save requests; a missing id is left for the server to refuse. */
export function shiftId(shift: JsonRecord): number {
  return typeof shift.id === 'number' ? shift.id : Number.NaN;
}

/** What a successful save says: the server's message, else the fixed "Tersimpan.". */
export function savedText(answer: JsonRecord): string {
  return typeof answer.message === 'string' ? answer.message : 'Tersimpan.';
}

export interface Option {
  value: string;
  label: string;
}

/** The squad's officers and the unit's check points as choices, valued by their ids. */
export function crewOptions(shift: JsonRecord): { petugas: Option[]; lokasi: Option[] } {
  return {
    petugas: recordsOf(shift.petugas).map((officer) => ({
      value: displayText(officer.id),
      label: petugasLabel(officer),
    })),
    lokasi: recordsOf(shift.lokasi).map((point) => ({
      value: displayText(point.id),
      label: displayText(point.nama),
    })),
  };
}

/** The id of the entry behind a chosen option, as the server sent it. */
function chosenId(entries: JsonValue | undefined, value: string | null): JsonValue {
  return recordsOf(entries).find((entry) => displayText(entry.id) === value)?.id ?? null;
}

export type Kondisi = 'aman' | 'tidak_aman';

/** The fields a patrol and a report share; choices hold the value of an option. */
export interface CrewFields {
  petugas: string | null;
  lokasi: string | null;
  kondisi: Kondisi;
  uraian: string;
}

export type CrewErrors = Partial<Record<'jam' | 'petugas' | 'lokasi' | 'uraian', string>>;

function crewErrors(fields: CrewFields, petugasMessage: string): CrewErrors {
  const errors: CrewErrors = {};
  if (fields.petugas === null) errors.petugas = petugasMessage;
  if (fields.lokasi === null) errors.lokasi = 'Pilih lokasi';
  if (fields.uraian.trim() === '') errors.uraian = 'Uraian wajib diisi';
  return errors;
}

export function patroliErrors(fields: CrewFields): CrewErrors {
  return crewErrors(fields, 'Pilih petugas');
}

export function laporanErrors(fields: CrewFields & { jam: string }): CrewErrors {
  return {
    ...(fields.jam === '' ? { jam: 'Jam wajib diisi' } : {}),
    ...crewErrors(fields, 'Pilih pelaksana'),
  };
}

export function patroliBody(shift: JsonRecord, fields: CrewFields, foto: string): Patrol {
  return {
    foto_base64: foto,
    petugas_keamanan_id: chosenId(shift.petugas, fields.petugas),
    lokasi_check_point_id: chosenId(shift.lokasi, fields.lokasi),
    kondisi: fields.kondisi,
    uraian: fields.uraian.trim(),
  };
}

export function laporanBody(
  shift: JsonRecord,
  fields: CrewFields & { jam: string },
): SecurityReport {
  return {
    jam: fields.jam,
    uraian: fields.uraian.trim(),
    petugas_keamanan_id: chosenId(shift.petugas, fields.petugas),
    lokasi_check_point_id: chosenId(shift.lokasi, fields.lokasi),
    status: fields.kondisi,
  };
}

/** A report's time: hour and minute with two digits each, 24-hour, whatever the picker shows. */
export function jamText(time: Date): string {
  return formatDate(time, 'HH:mm');
}
