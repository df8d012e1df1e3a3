/*
 * Checks the pure functions behind the purpose form: copying a record into it, choosing unit, room
 * and days, the rules before a save, the request body and the search filter. Most tests are tables
 * whose rows pair a starting form or record with the expected outcome. Nothing is rendered or
 * sent. Forms come from the defaults of a new purpose plus a patch, and units from one shared
 * list; the tested functions return new values, so that list stays unchanged between tests.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import {
  checkForm,
  chooseRoom,
  chooseUnit,
  initialForm,
  matchingOptions,
  periodIncomplete,
  pickMulai,
  pickSelesai,
  purposeBody,
  roomChanged,
  roomChoices,
  ruanganFieldText,
  ruanganOptions,
  unitChoices,
  unitFieldText,
  type FormTujuan,
} from './form_tujuan_model.ts';

/**
 * The list covers the shapes the tests need: a numeric and a textual floor, a unit with one room,
 * and a unit with no `ruangan` key, which must count as having no rooms. Its order matters, since
 * the expected room ids 11, 12, 21 follow it.
 */
const UNITS: JsonRecord[] = [
  {
    id: 1,
    nama: 'ULTG Torvalen',
    unit_pelaksana: 'UPT Pusat',
    ruangan: [
      { id: 11, nama: 'Lobi', lantai: 1 },
      { id: 12, nama: 'Switchyard', lantai: 'Dasar' },
    ],
  },
  {
    id: 2,
    nama: 'GI Kestrel',
    unit_pelaksana: 'UPT Barat',
    ruangan: [{ id: 21, nama: 'Pos Jaga', lantai: 1 }],
  },
  { id: 3, nama: 'Gudang', unit_pelaksana: 'UPT Barat' },
];

/**
 * A row names just what differs from a new purpose, which is personal, has group size "2" and no
 * period. The patch is applied as given, so it can also build combinations such as a room outside
 * the chosen unit.
 */
const fresh = (patch: Partial<FormTujuan> = {}): FormTujuan => ({ ...initialForm(null), ...patch });
/**
 * Without a zone suffix, a date with a time is read as local midnight, which matches the local
 * days the form builds. A date alone would be read as UTC and could land on another day.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);

describe('the purpose body', () => {
  // List the keys of each `body` in sending order, because the order is compared too: `instansi`,
  // for example, belongs between `nomor_ktp` and `jenis`.
  test.each<{ name: string; form: FormTujuan; body: JsonRecord }>([
    {
      name: 'a minimal new purpose',
      form: fresh({ kategori: 'Agenda', deskripsi: '  Rapat bulanan  ' }),
      body: {
        kategori: 'Agenda',
        deskripsi: 'Rapat bulanan',
        nama_tamu: '',
        nomor_ktp: '',
        jenis: 'personal',
        bertemu_dengan: '',
        is_periode: false,
      },
    },
    {
      name: 'a group with a guest and an affiliation',
      form: fresh({
        kategori: 'Pekerjaan',
        deskripsi: 'Uji relai',
        namaTamu: ' Teguh ',
        nomorKtp: ' 3273 ',
        instansi: 'ZUVEV',
        bertemu: ' Agus ',
        jenis: 'rombongan',
        jumlahRombongan: ' 4 ',
      }),
      body: {
        kategori: 'Pekerjaan',
        deskripsi: 'Uji relai',
        nama_tamu: 'Teguh',
        nomor_ktp: '3273',
        instansi: 'ZUVEV',
        jenis: 'rombongan',
        jumlah_rombongan: 4,
        bertemu_dengan: 'Agus',
        is_periode: false,
      },
    },
    {
      name: 'a period with a unit and a room',
      form: fresh({
        kategori: 'Agenda',
        deskripsi: 'Audit',
        isPeriode: true,
        tanggalMulai: day('2025-03-03'),
        tanggalSelesai: day('2025-03-10'),
        unitLayananId: 1,
        ruanganId: 12,
      }),
      body: {
        kategori: 'Agenda',
        deskripsi: 'Audit',
        nama_tamu: '',
        nomor_ktp: '',
        jenis: 'personal',
        bertemu_dengan: '',
        is_periode: true,
        tanggal_mulai: '2025-03-03',
        tanggal_selesai: '2025-03-10',
        unit_layanan_id: 1,
        ruangan_id: 12,
      },
    },
    {
      name: 'a period switched off keeps its days out of the body',
      form: fresh({
        kategori: 'Agenda',
        deskripsi: 'Audit',
        isPeriode: false,
        tanggalMulai: day('2025-03-03'),
        tanggalSelesai: day('2025-03-10'),
      }),
      body: {
        kategori: 'Agenda',
        deskripsi: 'Audit',
        nama_tamu: '',
        nomor_ktp: '',
        jenis: 'personal',
        bertemu_dengan: '',
        is_periode: false,
      },
    },
  ])('$name', ({ form, body }) => {
    const sent = purposeBody(form);
    // `toEqual` ignores key order and keys holding `undefined`; the key comparison below catches
    // both.
    expect(sent).toEqual(body);
    // The keys go out in the order of the form, and none is ever null.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(Object.values(sent)).not.toContain(null);
  });

  test('an edit that clears the room and the affiliation leaves both keys out', () => {
    // The stored affiliation is one of the offered options, so it would be sent if it were not
    // cleared below.
    const form = initialForm({
      id: 9,
      kategori: 'Agenda',
      deskripsi: 'Audit',
      instansi: 'VRT',
      unit_layanan_id: 1,
      ruangan_id: 11,
    });
    // Choosing the entry with id null is how a room is cleared, so this follows the same path as a
    // pick in the sheet.
    const cleared = chooseRoom(
      { ...form, instansi: null },
      { id: null, label: 'Tidak ditentukan' },
      UNITS,
    );
    const body = purposeBody(cleared);
    expect(body).not.toHaveProperty('ruangan_id');
    expect(body).not.toHaveProperty('instansi');
    // Clearing the room skips the search for its owner, so unit 1 stays chosen and is still sent.
    expect(body.unit_layanan_id).toBe(1);
  });
});

describe('an edited purpose is copied into the form', () => {
  test('every field from the record, the room remembered', () => {
    // Text fields hold strings, so a null name becomes '' and the number 3273 becomes '3273'. The
    // record's `id` must not appear in the form, and room 21 is stored twice so that a later
    // change can be noticed.
    expect(
      initialForm({
        id: 4,
        kategori: 'Pekerjaan',
        deskripsi: 'Uji',
        nama_tamu: null,
        nomor_ktp: 3273,
        instansi: 'VRT',
        bertemu_dengan: 'Agus',
        jenis: 'rombongan',
        jumlah_rombongan: 6,
        unit_layanan_id: 2,
        ruangan_id: 21,
        is_periode: true,
        tanggal_mulai: '2025-08-01',
        tanggal_selesai: '2025-08-31',
      }),
    ).toEqual({
      kategori: 'Pekerjaan',
      deskripsi: 'Uji',
      namaTamu: '',
      nomorKtp: '3273',
      instansi: 'VRT',
      bertemu: 'Agus',
      jenis: 'rombongan',
      jumlahRombongan: '6',
      unitLayananId: 2,
      ruanganId: 21,
      ruanganIdAwal: 21,
      isPeriode: true,
      tanggalMulai: day('2025-08-01'),
      tanggalSelesai: day('2025-08-31'),
    });
  });

  // Each row reaches "2" by another way: the stored 6 is ignored because the visit is personal, a
  // group without a size falls back, and a missing kind counts as personal.
  test.each<{ name: string; item: JsonRecord; jumlah: string }>([
    { name: 'a personal purpose', item: { jenis: 'personal', jumlah_rombongan: 6 }, jumlah: '2' },
    { name: 'a group without a size', item: { jenis: 'rombongan' }, jumlah: '2' },
    { name: 'no kind at all', item: {}, jumlah: '2' },
  ])('$name starts the group size at "2"', ({ item, jumlah }) => {
    expect(initialForm(item).jumlahRombongan).toBe(jumlah);
  });

  // In the first row the period is on but neither value gives a day. In the second the days are
  // valid, yet the text 'true' does not switch the period on, so they are not read.
  test.each([
    {
      name: 'days that do not parse',
      item: { is_periode: true, tanggal_mulai: 'besok', tanggal_selesai: null },
    },
    {
      name: 'a period that is not exactly true',
      item: { is_periode: 'true', tanggal_mulai: '2025-08-01', tanggal_selesai: '2025-08-02' },
    },
  ])('$name leave the days unset', ({ item }) => {
    const form = initialForm(item);
    expect(form.tanggalMulai).toBeNull();
    expect(form.tanggalSelesai).toBeNull();
  });

  test('stored days that do not parse refuse the save until both are picked', () => {
    // The period stays on although both days came out null, and that combination is what makes the
    // form incomplete.
    const form = initialForm({ is_periode: true, tanggal_mulai: 'x', tanggal_selesai: 'y' });
    expect(periodIncomplete(form)).toBe(true);
    // Picking a start does not invent an end: the missing one stays null, so the period is still
    // incomplete.
    expect(periodIncomplete(pickMulai(form, day('2025-01-02')))).toBe(true);
    expect(
      periodIncomplete(pickSelesai(pickMulai(form, day('2025-01-02')), day('2025-01-05'))),
    ).toBe(false);
  });
});

describe('the unit and the room', () => {
  // `rooms` lists the ids on offer, in unit order. Unit 99 matches nothing, so no room is offered
  // and room 11 cannot be shown. With unit 2, room 11 is looked up among [21] alone and also falls
  // back to "Tidak ditentukan".
  test.each<{ name: string; form: FormTujuan; unit: string; room: string; rooms: number[] }>([
    {
      name: 'nothing chosen',
      form: fresh(),
      unit: 'Semua unit',
      room: 'Tidak ditentukan',
      rooms: [11, 12, 21],
    },
    {
      name: 'a unit',
      form: fresh({ unitLayananId: 1 }),
      unit: 'ULTG Torvalen (UPT Pusat)',
      room: 'Tidak ditentukan',
      rooms: [11, 12],
    },
    {
      name: 'a unit and its room',
      form: fresh({ unitLayananId: 1, ruanganId: 12 }),
      unit: 'ULTG Torvalen (UPT Pusat)',
      room: 'Switchyard (Lt. Dasar)',
      rooms: [11, 12],
    },
    {
      name: 'a unit without rooms',
      form: fresh({ unitLayananId: 3 }),
      unit: 'Gudang (UPT Barat)',
      room: 'Tidak ditentukan',
      rooms: [],
    },
    {
      name: 'an unknown unit',
      form: fresh({ unitLayananId: 99, ruanganId: 11 }),
      unit: 'Semua unit',
      room: 'Tidak ditentukan',
      rooms: [],
    },
    {
      name: 'a room of another unit',
      form: fresh({ unitLayananId: 2, ruanganId: 11 }),
      unit: 'GI Kestrel (UPT Barat)',
      room: 'Tidak ditentukan',
      rooms: [21],
    },
  ])('$name: "$unit", "$room"', ({ form, unit, room, rooms }) => {
    expect(unitFieldText(form, UNITS)).toBe(unit);
    expect(ruanganFieldText(form, UNITS)).toBe(room);
    expect(ruanganOptions(form, UNITS).map((r) => r.id)).toEqual(rooms);
  });

  test('the pickers offer none first, then units and rooms with their unit', () => {
    // A unit without rooms is still offered; the list depends on the unit's own id, not on its
    // rooms.
    expect(unitChoices(UNITS).map((o) => o.label)).toEqual([
      'Semua unit',
      'ULTG Torvalen (UPT Pusat)',
      'GI Kestrel (UPT Barat)',
      'Gudang (UPT Barat)',
    ]);
    // With no unit chosen, the rooms of all units are listed. The unit's name after the dot tells
    // apart rooms that share a name.
    expect(roomChoices(fresh(), UNITS)).toEqual([
      { id: null, label: 'Tidak ditentukan' },
      { id: 11, label: 'Lobi (Lt. 1) · ULTG Torvalen' },
      { id: 12, label: 'Switchyard (Lt. Dasar) · ULTG Torvalen' },
      { id: 21, label: 'Pos Jaga (Lt. 1) · GI Kestrel' },
    ]);
  });

  // `unit` and `room` are the ids expected after `pick`. In the first row no unit is set, so room
  // 21 is searched for in the units, found in unit 2, and that unit is chosen too. With unit 1
  // already set, picking 12 does no search. A null pick does none either, so an unset unit stays
  // unset.
  test.each<{
    name: string;
    form: FormTujuan;
    pick: number | null;
    unit: number | null;
    room: number | null;
  }>([
    {
      name: 'a room while all units are shown selects its unit',
      form: fresh(),
      pick: 21,
      unit: 2,
      room: 21,
    },
    {
      name: 'a room of the chosen unit keeps the unit',
      form: fresh({ unitLayananId: 1 }),
      pick: 12,
      unit: 1,
      room: 12,
    },
    {
      name: '"Tidak ditentukan" keeps the unit',
      form: fresh({ unitLayananId: 1, ruanganId: 12 }),
      pick: null,
      unit: 1,
      room: null,
    },
    {
      name: '"Tidak ditentukan" with no unit chooses none',
      form: fresh({ ruanganId: 12 }),
      pick: null,
      unit: null,
      room: null,
    },
  ])('$name', ({ form, pick, unit, room }) => {
    // The label is left empty because the choice depends on the id alone.
    const next = chooseRoom(form, { id: pick, label: '' }, UNITS);
    expect([next.unitLayananId, next.ruanganId]).toEqual([unit, room]);
  });

  test.each([
    { name: 'another unit', pick: 2 },
    { name: 'the same unit again', pick: 1 },
    { name: '"Semua unit"', pick: null },
  ])('choosing $name clears the room', ({ pick }) => {
    // Starting with room 12 makes the expected null a real change, even in the row that picks unit
    // 1 again.
    const next = chooseUnit(fresh({ unitLayananId: 1, ruanganId: 12 }), { id: pick, label: '' });
    expect([next.unitLayananId, next.ruanganId]).toEqual([pick, null]);
  });

  // `awal` is the room at opening and `now` the current one. They are compared directly, so null
  // to null is no change while 11 to null is one.
  test.each([
    { name: 'another room', awal: 11, now: 12, shown: true },
    { name: 'the room it had', awal: 11, now: 11, shown: false },
    { name: 'no room any more', awal: 11, now: null, shown: true },
    { name: 'a room where it had none', awal: null, now: 11, shown: true },
    { name: 'still no room', awal: null, now: null, shown: false },
  ])('editing to $name: note shown $shown', ({ awal, now, shown }) => {
    const form = fresh({ ruanganIdAwal: awal, ruanganId: now });
    expect(roomChanged(form, true)).toBe(shown);
    // A new purpose has no earlier room to move from, so the result is false whatever the ids are.
    expect(roomChanged(form, false)).toBe(false);
  });
});

describe('the period days', () => {
  // `before` and `after` are the end day around the pick. A start on the 10th passes an end on the
  // 5th, so the end becomes the 10th; a start on the 1st leaves it alone. A null end stays null.
  test.each([
    {
      name: 'a start after the end moves the end',
      mulai: '2025-03-10',
      before: '2025-03-05',
      after: '2025-03-10',
    },
    {
      name: 'a start before the end keeps the end',
      mulai: '2025-03-01',
      before: '2025-03-05',
      after: '2025-03-05',
    },
    {
      name: 'a start with no end leaves the end unset',
      mulai: '2025-03-01',
      before: null,
      after: null,
    },
  ])('$name', ({ mulai, before, after }) => {
    const form = fresh({ tanggalSelesai: before ? day(before) : null });
    // `toEqual` compares dates by their time, so separate `Date` objects for the same day match.
    expect(pickMulai(form, day(mulai)).tanggalSelesai).toEqual(after ? day(after) : null);
  });

  // The adjustment runs one way: picking a start can move the end, but picking an end leaves the
  // start at the 10th.
  test('an end before the start is taken as picked', () => {
    const form = pickSelesai(fresh({ tanggalMulai: day('2025-03-10') }), day('2025-03-01'));
    expect([form.tanggalMulai, form.tanggalSelesai]).toEqual([
      day('2025-03-10'),
      day('2025-03-01'),
    ]);
  });
});

describe('the field rules', () => {
  test('an empty form asks for a category and a description', () => {
    // Spaces alone count as no description. The default kind is personal, so no group size message
    // is expected.
    expect(checkForm(fresh({ deskripsi: '   ' }))).toEqual({
      kategori: 'Pilih kategori',
      deskripsi: 'Deskripsi wajib diisi',
    });
  });

  // Each row is the typed text and its message. "1" is a whole number but below 2; "abc", "" and
  // "2.5" are not made of digits alone. " 12 " passes because it is trimmed first.
  test.each([
    ['1', 'Minimal 2 orang'],
    ['abc', 'Minimal 2 orang'],
    ['', 'Minimal 2 orang'],
    ['2.5', 'Minimal 2 orang'],
    ['2', undefined],
    [' 12 ', undefined],
  ])('a group of %j: %s', (jumlah, message) => {
    const form = fresh({
      kategori: 'Agenda',
      deskripsi: 'x',
      jenis: 'rombongan',
      jumlahRombongan: jumlah,
    });
    // A size that passes leaves its key out, so reading it gives `undefined`.
    expect(checkForm(form).jumlahRombongan).toBe(message);
  });

  test('a personal visit ignores the group size', () => {
    // The kind is the default personal one, so "abc" is not examined, and the empty result lets
    // the save go on.
    expect(
      checkForm(fresh({ kategori: 'Agenda', deskripsi: 'x', jumlahRombongan: 'abc' })),
    ).toEqual({});
  });
});

describe('the search sheet', () => {
  // The last label is in lower case on purpose: "Kestrel" shows that the query is lowered, and
  // "TORVALEN" against mixed case shows that the label is lowered too.
  const options = [
    { id: null, label: 'Semua unit' },
    { id: 1, label: 'ULTG Torvalen (UPT Pusat)' },
    { id: 2, label: 'gi kestrel barat' },
  ];

  // The query is not trimmed. "kestrel " matches because a space follows that word in the label,
  // while "barat " finds nothing because the label ends there. An empty query is contained in each
  // label, so the whole list remains.
  test.each([
    ['', ['Semua unit', 'ULTG Torvalen (UPT Pusat)', 'gi kestrel barat']],
    ['TORVALEN', ['ULTG Torvalen (UPT Pusat)']],
    ['Kestrel', ['gi kestrel barat']],
    ['unit', ['Semua unit']],
    ['kestrel ', ['gi kestrel barat']],
    ['barat ', []],
    ['zzz', []],
  ])('%j lists %j', (query, labels) => {
    expect(matchingOptions(options, query).map((o) => o.label)).toEqual(labels);
  });
});
