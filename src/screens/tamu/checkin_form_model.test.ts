/*
 * Pins down the rules of the check-in form model without rendering anything. Views are built from
 * one parsed master answer, a user and a partial form, then passed to the model's functions. The
 * groups follow the life of a form: derived values, the effects of choosing a purpose or category,
 * validation and the request body, and finally the parsing of the master data. The ids and names
 * expected here belong to the shared fixtures, so changing those means revisiting these tables.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import {
  EMPTY_FORM,
  checkinBody,
  checkinErrors,
  checkinMaster,
  errorsAfterEdit,
  onTujuanChanged,
  ruanganOptions,
  tujuanOptions,
  tujuanTerpilih,
  unitDariTujuan,
  unitNamaTerpilih,
  unitTerkunci,
  unitTerkunciNama,
  withKategori,
  zonaTerpilih,
  type CheckinForm,
  type CheckinView,
} from './checkin_form_model.ts';
import {
  ADMIN,
  GUARD_7,
  MASTER_ANSWER,
  RAPAT,
  VISITOR,
} from '../../../testing/checkin_fixtures.ts';

/**
 * Parsed once and shared by the tests, which works because the model reads the master data without
 * changing it.
 */
const MASTER = checkinMaster(MASTER_ANSWER);

/**
 * Fields that a case leaves out come from the empty form, so a table row names only what matters
 * to it.
 */
function viewOf(user: JsonRecord | null, form: Partial<CheckinForm> = {}): CheckinView {
  return { user, master: MASTER, form: { ...EMPTY_FORM, ...form } };
}

const deskripsiOf = (records: JsonRecord[]) => records.map((record) => record.deskripsi);

describe('derived values', () => {
  // The lock needs both the exact role and a unit id. "Security" with a capital does not lock, and
  // neither does an approver who has a unit.
  test.each([
    [GUARD_7, true],
    [{ role: 'security', unit_layanan_id: null }, false],
    [{ role: 'security' }, false],
    [{ role: 'Security', unit_layanan_id: 7 }, false],
    [ADMIN, false],
    [{ role: 'approver', unit_layanan_id: 7 }, false],
    [null, false],
  ])('user %j locks the unit: %s', (user, locked) => {
    expect(unitTerkunci({ user })).toBe(locked);
  });

  // The name is taken from the user record alone: a guard of unit 7 whose record lacks the name
  // reads "-", although the master data knows unit 7.
  test.each([
    [GUARD_7, 'Gardu Induk'],
    [{ role: 'security', unit_layanan_id: 7 }, '-'],
    [null, '-'],
  ])('locked unit name of %j is %j', (user, name) => {
    expect(unitTerkunciNama({ user })).toBe(name);
  });

  // The lock removes "Rapat koordinasi", which belongs to unit 8, and keeps "Kunjungan umum",
  // which has no unit and so fits everywhere. Categories are matched exactly, so "agenda" in lower
  // case finds nothing.
  test.each([
    ['no category', null, {}, []],
    ['no category, locked', GUARD_7, { idUnit: 7 }, []],
    [
      'Agenda, free',
      ADMIN,
      { kategori: 'Agenda' },
      ['Rapat koordinasi', 'Kunjungan umum', 'Audit gardu'],
    ],
    [
      'Agenda, locked to 7',
      GUARD_7,
      { kategori: 'Agenda', idUnit: 7 },
      ['Kunjungan umum', 'Audit gardu'],
    ],
    ['Pekerjaan, locked to 7', GUARD_7, { kategori: 'Pekerjaan', idUnit: 7 }, ['Perbaikan trafo']],
    ['Lainnya', ADMIN, { kategori: 'Lainnya' }, []],
    ['agenda in lower case', ADMIN, { kategori: 'agenda' }, []],
  ] as const)('purposes offered for %s', (_name, user, form, expected) => {
    expect(deskripsiOf(tujuanOptions(viewOf(user, form)))).toEqual(expected);
  });

  test('the chosen purpose is looked up among all purposes, not only the offered ones', () => {
    const view = viewOf(GUARD_7, { kategori: 'Agenda', idUnit: 7, tujuan: 'Rapat koordinasi' });
    // Identity is compared, not just equal content: the lookup has to hand back the master record
    // itself, even though a guard locked to unit 7 is not offered this purpose.
    expect(tujuanTerpilih(view)).toBe(RAPAT);
    expect(tujuanTerpilih(viewOf(ADMIN, { tujuan: null }))).toBeNull();
  });

  // A lock takes precedence: the guard's unit does not follow the purpose, even for one that names
  // a unit.
  test.each([
    ['a locked guard', GUARD_7, 'Audit gardu', false],
    ['a free user, purpose with a unit', ADMIN, 'Rapat koordinasi', true],
    ['a free user, purpose for every unit', ADMIN, 'Kunjungan umum', false],
    ['a free user, no purpose', ADMIN, null, false],
  ] as const)('unit follows the purpose for %s: %s', (_name, user, tujuan, follows) => {
    expect(unitDariTujuan(viewOf(user, { tujuan }))).toBe(follows);
  });

  // An unknown unit such as 9 behaves like no choice at all: a "-" for the name and no rooms.
  test.each([
    [7, 'Gardu Induk (UPT Timur)', ['Ruang Kontrol', 'Lobi Gardu']],
    [8, 'Kantor Pusat (UIW)', ['Ruang Rapat', 'Ruang Server']],
    [9, '-', []],
    [null, '-', []],
  ])('unit %j reads %j with rooms %j', (idUnit, name, rooms) => {
    const view = viewOf(ADMIN, { idUnit });
    expect(unitNamaTerpilih(view)).toBe(name);
    expect(ruanganOptions(view).map((room) => room.nama)).toEqual(rooms);
  });

  // A room counts only within the chosen unit, so room 71 of unit 7 has no zone under unit 8. Room
  // 81 does belong to unit 8 but has no zone recorded.
  test.each([
    [7, 71, 'Zona Terlarang'],
    [7, 72, 'Zona Bebas Terbatas'],
    [8, 81, null],
    [8, 71, null],
    [7, null, null],
  ])('unit %j room %j has zone %j', (idUnit, idRuangan, zona) => {
    expect(zonaTerpilih(viewOf(ADMIN, { idUnit, idRuangan }))).toBe(zona);
  });
});

describe('choosing a purpose', () => {
  // Stands for what the guard had already entered; the cases show which of these texts a purpose
  // may overwrite.
  const typed = { bertemuDengan: 'Pak Andi', jumlahRombongan: '', nomorVisitor: '5' };
  // In the first case unit 7 gives way to 8, which clears room 72, and only then is room 81 found
  // among the rooms of unit 8. "Pengecatan" also moves to unit 8, but no room can be preselected,
  // so the room ends as null. "Perbaikan trafo" stays in unit 7 and brings its own room, 71 in
  // place of 72. The last case is not offered to the locked guard, so even the earlier status
  // remains.
  test.each([
    [
      'switches a free form to the purpose unit and preselects its room',
      ADMIN,
      { kategori: 'Agenda', idUnit: 7, idRuangan: 72, ...typed },
      'Rapat koordinasi',
      {
        idUnit: 8,
        idRuangan: 81,
        bertemuDengan: 'Bu Sari',
        jenisKunjungan: 'rombongan',
        jumlahRombongan: '4',
        statusApproval: 'disetujui',
      },
    ],
    [
      'keeps what the guard typed when the purpose leaves it empty',
      ADMIN,
      { kategori: 'Agenda', idUnit: 7, idRuangan: 72, jenisKunjungan: 'rombongan', ...typed },
      'Kunjungan umum',
      {
        idUnit: 7,
        idRuangan: 72,
        bertemuDengan: 'Pak Andi',
        jenisKunjungan: 'personal',
        statusApproval: 'tidak_perlu',
      },
    ],
    [
      'keeps the locked unit and does not preselect a room of another unit',
      GUARD_7,
      { kategori: 'Agenda', idUnit: 7, idRuangan: 71, ...typed },
      'Audit gardu',
      {
        idUnit: 7,
        idRuangan: 71,
        bertemuDengan: 'Pak Joko',
        jenisKunjungan: 'rombongan',
        jumlahRombongan: '',
        statusApproval: 'menunggu',
      },
    ],
    [
      'clears the room when the unit changes and the purpose room is not in it',
      ADMIN,
      { kategori: 'Pekerjaan', idUnit: 7, idRuangan: 71, ...typed },
      'Pengecatan',
      { idUnit: 8, idRuangan: null, bertemuDengan: 'Pak Andi', statusApproval: null },
    ],
    [
      'keeps the room when the unit stays and an empty person text is ignored',
      ADMIN,
      { kategori: 'Pekerjaan', idUnit: 7, idRuangan: 72, ...typed },
      'Perbaikan trafo',
      { idUnit: 7, idRuangan: 71, bertemuDengan: 'Pak Andi', statusApproval: 'ditolak' },
    ],
    [
      'sets only the purpose when it is not among the offered ones',
      GUARD_7,
      { kategori: 'Agenda', idUnit: 7, statusApproval: 'ditolak', ...typed },
      'Rapat koordinasi',
      {
        tujuan: 'Rapat koordinasi',
        idUnit: 7,
        statusApproval: 'ditolak',
        bertemuDengan: 'Pak Andi',
      },
    ],
  ] as const)('%s', (_name, user, form, deskripsi, expected) => {
    const next = onTujuanChanged(viewOf(user, form), deskripsi);
    // Only the listed fields are compared; a row says nothing about the ones it omits.
    expect(next).toMatchObject({ tujuan: deskripsi, ...expected });
  });

  test('a category change clears purpose and note but keeps unit, room, person and kind', () => {
    // Starting from a purpose that filled in unit, room, person and group gives the spread below
    // real values to preserve, which an empty form would not.
    const chosen = onTujuanChanged(viewOf(ADMIN, { kategori: 'Agenda' }), 'Rapat koordinasi');
    expect(withKategori(chosen, 'Pekerjaan')).toEqual({
      ...chosen,
      kategori: 'Pekerjaan',
      tujuan: null,
      statusApproval: null,
    });
  });
});

describe('field rules', () => {
  // A complete personal visit; the rows below break or vary one rule at a time, so an unexpected
  // message points at the changed field.
  const valid: Partial<CheckinForm> = {
    kategori: 'Agenda',
    tujuan: 'Kunjungan umum',
    idUnit: 7,
    idRuangan: 72,
    bertemuDengan: 'Pak Andi',
    nomorVisitor: '12',
  };
  // The group size must be a whole number from 2 upwards: "1", "dua", "2.5" and an empty text
  // fail, while " 2 " passes because the spaces are trimmed. For a personal visit the same "dua"
  // is ignored.
  test.each([
    ['a complete personal visit', ADMIN, valid, {}],
    [
      'an empty form',
      ADMIN,
      {},
      {
        kategori: 'Pilih kategori kunjungan',
        tujuan: 'Pilih tujuan kunjungan',
        unit: 'Pilih unit layanan',
        ruangan: 'Pilih ruangan',
        bertemu: 'Wajib diisi',
        nomor: 'Wajib diisi',
      },
    ],
    [
      'blank texts',
      ADMIN,
      { ...valid, bertemuDengan: '  ', nomorVisitor: '\t' },
      { bertemu: 'Wajib diisi', nomor: 'Wajib diisi' },
    ],
    ['a locked unit needs no choice', GUARD_7, { ...valid, idUnit: 7 }, {}],
    [
      'a unit that follows the purpose',
      ADMIN,
      { ...valid, tujuan: 'Rapat koordinasi', idUnit: 8, idRuangan: 81 },
      {},
    ],
    ['a unit chosen by hand', ADMIN, { ...valid, idUnit: null }, { unit: 'Pilih unit layanan' }],
    [
      'a group of 1',
      ADMIN,
      { ...valid, jenisKunjungan: 'rombongan', jumlahRombongan: '1' },
      { jumlah: 'Minimal 2 orang' },
    ],
    [
      'a group of "dua"',
      ADMIN,
      { ...valid, jenisKunjungan: 'rombongan', jumlahRombongan: 'dua' },
      { jumlah: 'Minimal 2 orang' },
    ],
    [
      'a group of 2.5',
      ADMIN,
      { ...valid, jenisKunjungan: 'rombongan', jumlahRombongan: '2.5' },
      { jumlah: 'Minimal 2 orang' },
    ],
    [
      'an empty group size',
      ADMIN,
      { ...valid, jenisKunjungan: 'rombongan', jumlahRombongan: '' },
      { jumlah: 'Minimal 2 orang' },
    ],
    ['a group of 2', ADMIN, { ...valid, jenisKunjungan: 'rombongan', jumlahRombongan: ' 2 ' }, {}],
    ['a personal visit ignores the group size', ADMIN, { ...valid, jumlahRombongan: 'dua' }, {}],
  ] as const)('%s', (_name, user, form, expected) => {
    const errors = checkinErrors(viewOf(user, form));
    // A valid form needs the strict comparison, since an empty expectation would match an object
    // with any messages in it. The other rows check the listed messages only.
    if (Object.keys(expected).length === 0) expect(errors).toEqual({});
    else expect(errors).toMatchObject(expected);
  });

  test('editing a field removes only its own message', () => {
    const errors = checkinErrors(viewOf(ADMIN));
    const before = { ...EMPTY_FORM };
    expect(errorsAfterEdit(errors, before, { ...before, bertemuDengan: 'A' })).toEqual({
      kategori: 'Pilih kategori kunjungan',
      tujuan: 'Pilih tujuan kunjungan',
      unit: 'Pilih unit layanan',
      ruangan: 'Pilih ruangan',
      nomor: 'Wajib diisi',
    });
    const chosen = onTujuanChanged(viewOf(ADMIN, { kategori: 'Agenda' }), 'Rapat koordinasi');
    // Choosing this purpose changes category, purpose, unit, room, person and kind at once
    // compared with the empty form, so all their messages go. The visitor number was not touched
    // and keeps its message.
    expect(errorsAfterEdit(errors, before, chosen)).toEqual({ nomor: 'Wajib diisi' });
  });

  test('the body keeps its key order and sends a group size only for groups', () => {
    const form = { ...EMPTY_FORM, ...valid, bertemuDengan: ' Pak Andi ', nomorVisitor: ' 1, 2 ' };
    // Compared as a list of pairs because equality of objects ignores key order. The outer spaces
    // of both texts must be gone, and the null signature must leave no key behind.
    expect(Object.entries(checkinBody(VISITOR, form, null))).toEqual([
      ['pengunjung_id', 42],
      ['unit_layanan_id', 7],
      ['ruangan_id', 72],
      ['bertemu_dengan', 'Pak Andi'],
      ['tujuan', 'Kunjungan umum'],
      ['jenis', 'personal'],
      ['nomor_visitor', '1, 2'],
    ]);
    // The group adds its size before the visitor number, and the signature comes last.
    const group = { ...form, jenisKunjungan: 'rombongan', jumlahRombongan: '3' };
    expect(Object.keys(checkinBody(VISITOR, group, 'iVBOR'))).toEqual([
      'pengunjung_id',
      'unit_layanan_id',
      'ruangan_id',
      'bertemu_dengan',
      'tujuan',
      'jenis',
      'jumlah_rombongan',
      'nomor_visitor',
      'ttd_base64',
    ]);
    // The form holds the size as the text "3", but the body must carry a number.
    expect(checkinBody(VISITOR, group, 'iVBOR').jumlah_rombongan).toBe(3);
  });
});

describe('master data', () => {
  test('the lists of the answer, in their order', () => {
    expect(MASTER.units.map((unit) => unit.id)).toEqual([7, 8]);
    expect(MASTER.daftarTujuan.map((tujuan) => tujuan.id)).toEqual([1, 2, 3, 4, 5]);
    expect(MASTER.daftarKategori).toEqual(['Agenda', 'Pekerjaan', 'Lainnya']);
  });

  // Unusable answers shrink to empty lists instead of throwing. Among the members, bare values and
  // nested arrays are dropped from the record lists, while a category given as the number 2 is
  // kept as the text "2".
  test.each<[string, JsonRecord, ReturnType<typeof checkinMaster>]>([
    ['no lists at all', {}, { units: [], daftarTujuan: [], daftarKategori: [] }],
    [
      'lists that are not lists',
      { unit_layanan: { id: 7 }, tujuan: 'Rapat', kategori_tujuan: null },
      { units: [], daftarTujuan: [], daftarKategori: [] },
    ],
    [
      'members that are not records, and categories that are not texts',
      { unit_layanan: [7, null, { id: 8 }], tujuan: [['x'], 'Rapat'], kategori_tujuan: ['A', 2] },
      { units: [{ id: 8 }], daftarTujuan: [], daftarKategori: ['A', '2'] },
    ],
  ])('%s', (_name, answer, master) => {
    expect(checkinMaster(answer)).toEqual(master);
  });
});
