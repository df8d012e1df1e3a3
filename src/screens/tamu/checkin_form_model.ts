/*
 * Holds the rules of the check-in form as pure functions, without React or requests. A CheckinView
 * joins the signed-in user, the master data and the entered form, and the offered purposes, rooms,
 * unit and zone are computed from it instead of being stored. Each edit returns a new form;
 * errorsAfterEdit then compares old and new to drop outdated messages. On saving, checkinErrors is
 * to be asked first, and checkinBody builds the request from a form that passed.
 */
import type { Checkin } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { displayText, isPresent, optionalText } from '../../records/fields.ts';
import { idOf, namesOf, recordsOf, unitLabel } from '../../records/master_data.ts';
import { JENIS_PERSONAL, JENIS_ROMBONGAN } from '../../records/visit_kind.ts';

export interface CheckinMaster {
  units: JsonRecord[];
  daftarTujuan: JsonRecord[];
  daftarKategori: string[];
}

export interface CheckinForm {
  kategori: string | null;
  tujuan: string | null;
  /**
   * Null until a unit is set. The rooms and a locked guard's purposes are looked up by this id, so
   * a locked form needs the guard's unit here too.
   */
  idUnit: number | null;
  idRuangan: number | null;
  jenisKunjungan: string;
  /**
   * Copied from the chosen purpose; null when that purpose has no status.
   */
  statusApproval: string | null;
  bertemuDengan: string;
  /**
   * Kept as typed, so that half-finished or wrong input stays visible; groupSize reads it at the
   * check and for the request.
   */
  jumlahRombongan: string;
  nomorVisitor: string;
}

/** What the derived values of the form are computed from. */
export interface CheckinView {
  user: JsonRecord | null;
  master: CheckinMaster;
  form: CheckinForm;
}

export const EMPTY_FORM: CheckinForm = {
  kategori: null,
  tujuan: null,
  idUnit: null,
  idRuangan: null,
  jenisKunjungan: JENIS_PERSONAL,
  statusApproval: null,
  bertemuDengan: '',
  jumlahRombongan: '',
  nomorVisitor: '',
};

/** A security guard of a unit may only check visitors into that unit. */
export function unitTerkunci({ user }: Pick<CheckinView, 'user'>): boolean {
  // Without a user nothing is locked, and neither is a guard who has no unit assigned.
  return user !== null && user.role === 'security' && isPresent(user.unit_layanan_id);
}

export function unitTerkunciNama({ user }: Pick<CheckinView, 'user'>): string {
  return displayText(user?.unit_layanan);
}

export function tujuanOptions(view: CheckinView): JsonRecord[] {
  const { kategori, idUnit } = view.form;
  if (kategori === null) return [];
  const locked = unitTerkunci(view);
  // A locked guard is offered purposes with no unit and those of the form's unit. With idUnit 7, a
  // purpose of unit 7 and one without a unit stay, and one of unit 8 goes. Others see the whole
  // category.
  return view.master.daftarTujuan.filter(
    (tujuan) =>
      tujuan.kategori === kategori &&
      (!locked || !isPresent(tujuan.unit_layanan_id) || tujuan.unit_layanan_id === idUnit),
  );
}

/** Looked up in every purpose, not only the offered ones. */
export function tujuanTerpilih(view: CheckinView): JsonRecord | null {
  const { tujuan } = view.form;
  if (tujuan === null) return null;
  // Purposes are identified by their description, so of two with the same text the first in the
  // list is taken.
  return view.master.daftarTujuan.find((item) => item.deskripsi === tujuan) ?? null;
}

export function unitDariTujuan(view: CheckinView): boolean {
  // The guard's lock outranks the purpose, even when the purpose names a unit.
  if (unitTerkunci(view)) return false;
  const tujuan = tujuanTerpilih(view);
  return tujuan !== null && isPresent(tujuan.unit_layanan_id);
}

function unitTerpilih(view: CheckinView): JsonRecord | null {
  const { idUnit } = view.form;
  // The null test keeps an empty choice from matching a unit whose own id is null.
  return view.master.units.find((unit) => idUnit !== null && unit.id === idUnit) ?? null;
}

export function unitNamaTerpilih(view: CheckinView): string {
  const unit = unitTerpilih(view);
  return unit ? unitLabel(unit) : '-';
}

export function ruanganOptions(view: CheckinView): JsonRecord[] {
  const unit = unitTerpilih(view);
  // No unit, or one that is not in the master data, means no rooms.
  return unit ? recordsOf(unit.ruangan) : [];
}

export function zonaTerpilih(view: CheckinView): string | null {
  const { idRuangan } = view.form;
  // Searched among the chosen unit's rooms only, so a room id from another unit yields no zone.
  const room = ruanganOptions(view).find((item) => idRuangan !== null && item.id === idRuangan);
  return room ? optionalText(room.zona) : null;
}

/** Choosing a category clears the purpose and its approval note, and nothing else. */
export function withKategori(form: CheckinForm, kategori: string): CheckinForm {
  // Unit, room, person and kind remain, even if the former purpose filled them in.
  return { ...form, kategori, tujuan: null, statusApproval: null };
}

/** Choosing a unit clears the room. */
export function withUnit(form: CheckinForm, idUnit: number): CheckinForm {
  // Rooms belong to a unit, so the old room id would point outside the new list.
  return { ...form, idUnit, idRuangan: null };
}

/** Choosing a purpose fills what the purpose knows; fields it leaves empty keep their text. */
export function onTujuanChanged(view: CheckinView, deskripsi: string): CheckinForm {
  let form: CheckinForm = { ...view.form, tujuan: deskripsi };
  const purpose = tujuanOptions(view).find((item) => item.deskripsi === deskripsi);
  if (!purpose) return form;
  const unitId = idOf(purpose.unit_layanan_id);
  // withUnit runs only when the unit really changes, because it clears the room. If the purpose
  // names the unit already chosen, the room picked by hand survives.
  if (!unitTerkunci(view) && unitId !== null && unitId !== form.idUnit) {
    form = withUnit(form, unitId);
  }
  const roomId = idOf(purpose.ruangan_id);
  // Must follow the unit change: the room is looked up among the rooms of the updated form. A room
  // outside that unit is ignored.
  if (roomId !== null && ruanganOptions({ ...view, form }).some((room) => room.id === roomId)) {
    form = { ...form, idRuangan: roomId };
  }
  const bertemuDengan = optionalText(purpose.bertemu_dengan);
  if (bertemuDengan !== null) form = { ...form, bertemuDengan };
  // The group size is taken over only together with the group kind. Its fallback is an empty text,
  // so an unknown size leaves an empty field and not a dash.
  if (isPresent(purpose.jenis)) {
    const jenis = displayText(purpose.jenis);
    form = { ...form, jenisKunjungan: jenis };
    if (jenis === JENIS_ROMBONGAN) {
      form = {
        ...form,
        jumlahRombongan: displayText(purpose.jumlah_rombongan, ''),
      };
    }
  }
  const status = purpose.status_approval;
  return { ...form, statusApproval: isPresent(status) ? displayText(status) : null };
}

export type CheckinErrors = Partial<
  Record<'kategori' | 'tujuan' | 'unit' | 'ruangan' | 'bertemu' | 'jumlah' | 'nomor', string>
>;

/**
 * Links each form field to the message it can settle. The kind of visit points to the group size,
 * since switching to a personal visit makes that message pointless.
 */
const ERROR_OF_FIELD: Record<keyof CheckinForm, keyof CheckinErrors | null> = {
  kategori: 'kategori',
  tujuan: 'tujuan',
  idUnit: 'unit',
  idRuangan: 'ruangan',
  jenisKunjungan: 'jumlah',
  statusApproval: null,
  bertemuDengan: 'bertemu',
  jumlahRombongan: 'jumlah',
  nomorVisitor: 'nomor',
};

/** An edited field's old message no longer applies; the check itself waits for the save. */
export function errorsAfterEdit(
  errors: CheckinErrors,
  before: CheckinForm,
  after: CheckinForm,
): CheckinErrors {
  // Works on a copy, so the errors object held by the caller stays unchanged.
  const left = { ...errors };
  for (const field of Object.keys(ERROR_OF_FIELD) as (keyof CheckinForm)[]) {
    const error = ERROR_OF_FIELD[field];
    // One edit may settle several messages: a purpose that also fills unit, room and person
    // changes four fields and removes all four.
    if (error !== null && before[field] !== after[field]) delete left[error];
  }
  return left;
}

/** A whole number of at least 2, or null. */
function groupSize(text: string): number | null {
  const trimmed = text.trim();
  // The whole text has to be a number, as parseInt alone would read '3 orang' as 3. '+4' gives 4,
  // while '1', '-5' and 'dua' give null.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const size = Number.parseInt(trimmed, 10);
  return size >= 2 ? size : null;
}

export function checkinErrors(view: CheckinView): CheckinErrors {
  const { form } = view;
  const errors: CheckinErrors = {};
  if (form.kategori === null) errors.kategori = 'Pilih kategori kunjungan';
  if (form.tujuan === null) errors.tujuan = 'Pilih tujuan kunjungan';
  // The unit is demanded only where the user can choose it. A locked guard whose unit is missing
  // from the master data is still stopped, because there are no rooms to choose and the room is
  // required.
  const unitChosenHere = !unitTerkunci(view) && !unitDariTujuan(view);
  if (unitChosenHere && form.idUnit === null) errors.unit = 'Pilih unit layanan';
  if (form.idRuangan === null) errors.ruangan = 'Pilih ruangan';
  if (form.bertemuDengan.trim() === '') errors.bertemu = 'Wajib diisi';
  if (form.jenisKunjungan === JENIS_ROMBONGAN && groupSize(form.jumlahRombongan) === null) {
    errors.jumlah = 'Minimal 2 orang';
  }
  if (form.nomorVisitor.trim() === '') errors.nomor = 'Wajib diisi';
  return errors;
}

export function checkinBody(
  pengunjung: JsonRecord,
  form: CheckinForm,
  ttdBase64: string | null,
): Checkin {
  // Expects a form without errors; otherwise null ids or a null group size would go into the
  // request. Spreading false adds nothing, so the group size and the signature are absent as keys,
  // not null, when they do not apply.
  return {
    pengunjung_id: pengunjung.id ?? null,
    unit_layanan_id: form.idUnit,
    ruangan_id: form.idRuangan,
    bertemu_dengan: form.bertemuDengan.trim(),
    tujuan: form.tujuan,
    jenis: form.jenisKunjungan,
    ...(form.jenisKunjungan === JENIS_ROMBONGAN && {
      jumlah_rombongan: groupSize(form.jumlahRombongan),
    }),
    nomor_visitor: form.nomorVisitor.trim(),
    ...(ttdBase64 !== null && { ttd_base64: ttdBase64 }),
  };
}

/** The lists of a master-data answer that the form offers. */
export function checkinMaster(answer: JsonRecord): CheckinMaster {
  return {
    units: recordsOf(answer.unit_layanan),
    daftarTujuan: recordsOf(answer.tujuan),
    daftarKategori: namesOf(answer.kategori_tujuan),
  };
}
