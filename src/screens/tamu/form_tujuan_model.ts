import type { PurposeCreate } from '../../api/api_client.ts';
import type { JsonRecord, JsonValue } from '../../records/json.ts';
import { formatDate, parseDate } from '../../records/dates.ts';
import { displayText, isFlagSet, optionalText } from '../../records/fields.ts';
import { idOf, recordsOf, ruanganLabel, unitLabel } from '../../records/master_data.ts';
import { JENIS_PERSONAL, JENIS_ROMBONGAN } from '../../records/visit_kind.ts';

export const INSTANSI_OPTIONS = ['VRT', 'ZUVEV'] as const;

/** What the purpose form holds while it is open. */
export interface FormTujuan {
  kategori: string | null;
  deskripsi: string;
  namaTamu: string;
  nomorKtp: string;
  instansi: string | null;
  bertemu: string;
  jenis: string;
  jumlahRombongan: string;
  unitLayananId: number | null;
  ruanganId: number | null;
  /** The room the edited purpose had when the form opened. */
  ruanganIdAwal: number | null;
  isPeriode: boolean;
  tanggalMulai: Date | null;
  tanggalSelesai: Date | null;
}

/** An entry of the search sheet: a unit or a room, or the entry for none. */
export interface PickerOption {
  id: number | null;
  label: string;
}

const textForm = (value: JsonValue | undefined) => displayText(value, '');

function dayOf(value: JsonValue | undefined): Date | null {
  const date = parseDate(textForm(value));
  return date && new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A new purpose's form, or the form of `item` copied once. */
export function initialForm(item: JsonRecord | null): FormTujuan {
  if (item === null) {
    return {
      kategori: null,
      deskripsi: '',
      namaTamu: '',
      nomorKtp: '',
      instansi: null,
      bertemu: '',
      jenis: JENIS_PERSONAL,
      jumlahRombongan: '2',
      unitLayananId: null,
      ruanganId: null,
      ruanganIdAwal: null,
      isPeriode: false,
      tanggalMulai: null,
      tanggalSelesai: null,
    };
  }
  const jenis = optionalText(item.jenis) ?? JENIS_PERSONAL;
  const isPeriode = isFlagSet(item.is_periode);
  return {
    kategori: typeof item.kategori === 'string' ? item.kategori : null,
    deskripsi: textForm(item.deskripsi),
    namaTamu: textForm(item.nama_tamu),
    nomorKtp: textForm(item.nomor_ktp),
    instansi: typeof item.instansi === 'string' ? item.instansi : null,
    bertemu: textForm(item.bertemu_dengan),
    jenis,
    jumlahRombongan: jenis === JENIS_ROMBONGAN ? (optionalText(item.jumlah_rombongan) ?? '2') : '2',
    unitLayananId: idOf(item.unit_layanan_id),
    ruanganId: idOf(item.ruangan_id),
    ruanganIdAwal: idOf(item.ruangan_id),
    isPeriode,
    tanggalMulai: isPeriode ? dayOf(item.tanggal_mulai) : null,
    tanggalSelesai: isPeriode ? dayOf(item.tanggal_selesai) : null,
  };
}

function unitById(units: readonly JsonRecord[], id: number | null): JsonRecord | undefined {
  return id === null ? undefined : units.find((unit) => unit.id === id);
}

/** The chosen unit as the unit field shows it; "Semua unit" for none or an unknown one. */
export function unitFieldText(form: FormTujuan, units: readonly JsonRecord[]): string {
  const unit = unitById(units, form.unitLayananId);
  return unit ? unitLabel(unit) : 'Semua unit';
}

/** The rooms that may be chosen, each with its unit's name as `unit_nama`. */
export function ruanganOptions(form: FormTujuan, units: readonly JsonRecord[]): JsonRecord[] {
  const from =
    form.unitLayananId === null
      ? units
      : units.filter((unit) => unit.id === form.unitLayananId).slice(0, 1);
  return from.flatMap((unit) =>
    recordsOf(unit.ruangan).map((room) => ({ ...room, unit_nama: unit.nama ?? null })),
  );
}

/** The chosen room as the room field shows it; "Tidak ditentukan" for none or one not offered. */
export function ruanganFieldText(form: FormTujuan, units: readonly JsonRecord[]): string {
  const room =
    form.ruanganId === null
      ? undefined
      : ruanganOptions(form, units).find((r) => r.id === form.ruanganId);
  return room ? ruanganLabel(room) : 'Tidak ditentukan';
}

export function unitChoices(units: readonly JsonRecord[]): PickerOption[] {
  return [
    { id: null, label: 'Semua unit' },
    ...units.flatMap((unit) => {
      const id = idOf(unit.id);
      return id === null ? [] : [{ id, label: unitLabel(unit) }];
    }),
  ];
}

export function roomChoices(form: FormTujuan, units: readonly JsonRecord[]): PickerOption[] {
  return [
    { id: null, label: 'Tidak ditentukan' },
    ...ruanganOptions(form, units).flatMap((room) => {
      const id = idOf(room.id);
      return id === null
        ? []
        : [{ id, label: `${ruanganLabel(room)} · ${displayText(room.unit_nama)}` }];
    }),
  ];
}

/** A unit was picked: the room is cleared, even when the same unit was picked again. */
export function chooseUnit(form: FormTujuan, option: PickerOption): FormTujuan {
  return { ...form, unitLayananId: option.id, ruanganId: null };
}

/** A room was picked; with no unit chosen yet, the unit follows the room. */
export function chooseRoom(
  form: FormTujuan,
  option: PickerOption,
  units: readonly JsonRecord[],
): FormTujuan {
  const next = { ...form, ruanganId: option.id };
  if (option.id !== null && form.unitLayananId === null) {
    const owner = units.find((unit) => recordsOf(unit.ruangan).some((r) => r.id === option.id));
    const ownerId = owner ? idOf(owner.id) : null;
    if (ownerId !== null) next.unitLayananId = ownerId;
  }
  return next;
}

/** A start day was picked; an end day before it moves along to it. */
export function pickMulai(form: FormTujuan, day: Date): FormTujuan {
  const selesai = form.tanggalSelesai;
  return {
    ...form,
    tanggalMulai: day,
    tanggalSelesai: selesai !== null && selesai < day ? day : selesai,
  };
}

/** An end day was picked; it is taken as picked, whatever the start day. */
export function pickSelesai(form: FormTujuan, day: Date): FormTujuan {
  return { ...form, tanggalSelesai: day };
}

/** The edit moves the purpose to another room (or to none, or from none). */
export function roomChanged(form: FormTujuan, isEdit: boolean): boolean {
  return isEdit && form.ruanganId !== form.ruanganIdAwal;
}

export type FormErrors = Partial<Record<'kategori' | 'deskripsi' | 'jumlahRombongan', string>>;

/** The field rules, applied when saving; an empty result lets the save go on. */
export function checkForm(form: FormTujuan): FormErrors {
  const errors: FormErrors = {};
  if (form.kategori === null) errors.kategori = 'Pilih kategori';
  if (form.deskripsi.trim() === '') errors.deskripsi = 'Deskripsi wajib diisi';
  if (form.jenis === JENIS_ROMBONGAN && !isGroupSize(form.jumlahRombongan)) {
    errors.jumlahRombongan = 'Minimal 2 orang';
  }
  return errors;
}

function isGroupSize(text: string): boolean {
  return /^\d+$/.test(text.trim()) && Number(text.trim()) >= 2;
}

/** A period is on but one of its days is missing. */
export function periodIncomplete(form: FormTujuan): boolean {
  return form.isPeriode && (form.tanggalMulai === null || form.tanggalSelesai === null);
}

const day = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/**
 * The body of a create or an update. A choice not made is left out, never sent as null, also in
 * an update.
 */
export function purposeBody(form: FormTujuan): PurposeCreate {
  const body: PurposeCreate = {
    kategori: form.kategori ?? '',
    deskripsi: form.deskripsi.trim(),
    nama_tamu: form.namaTamu.trim(),
    nomor_ktp: form.nomorKtp.trim(),
  };
  if (form.instansi !== null && (INSTANSI_OPTIONS as readonly string[]).includes(form.instansi)) {
    body.instansi = form.instansi;
  }
  body.jenis = form.jenis;
  if (form.jenis === JENIS_ROMBONGAN) {
    const size = Number.parseInt(form.jumlahRombongan.trim(), 10);
    body.jumlah_rombongan = Number.isNaN(size) ? 2 : size;
  }
  body.bertemu_dengan = form.bertemu.trim();
  body.is_periode = form.isPeriode;
  if (form.isPeriode && form.tanggalMulai && form.tanggalSelesai) {
    body.tanggal_mulai = day(form.tanggalMulai);
    body.tanggal_selesai = day(form.tanggalSelesai);
  }
  if (form.unitLayananId !== null) body.unit_layanan_id = form.unitLayananId;
  if (form.ruanganId !== null) body.ruangan_id = form.ruanganId;
  return body;
}

/** The search sheet's entries for `query` as typed: labels holding it, ignoring letter case. */
export function matchingOptions(options: readonly PickerOption[], query: string): PickerOption[] {
  const wanted = query.toLowerCase();
  return options.filter((option) => option.label.toLowerCase().includes(wanted));
}
