import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderPushed } from '../../../testing/render.tsx';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { SignaturePadController } from '../../components/signature_pad.tsx';
import {
  CheckinFormScreen,
  EMPTY_FORM,
  _onTujuanChanged,
  _ruanganOptions,
  _tujuanOptions,
  _tujuanTerpilih,
  _unitDariTujuan,
  _unitNamaTerpilih,
  _unitTerkunci,
  _unitTerkunciNama,
  _zonaTerpilih,
  checkinBody,
  checkinErrors,
  errorsAfterEdit,
  withKategori,
  type CheckinForm,
  type CheckinMaster,
  type CheckinView,
} from './checkin_form_screen.tsx';

const UNIT_7 = {
  id: 7,
  nama: 'Gardu Induk',
  unit_pelaksana: 'UPT Timur',
  ruangan: [
    { id: 71, nama: 'Ruang Kontrol', lantai: 2, zona: 'Zona Terlarang' },
    { id: 72, nama: 'Lobi Gardu', lantai: 1, zona: 'Zona Bebas Terbatas' },
  ],
};
const UNIT_8 = {
  id: 8,
  nama: 'Kantor Pusat',
  unit_pelaksana: 'UIW',
  ruangan: [
    { id: 81, nama: 'Ruang Rapat', lantai: '3', zona: null },
    { id: 82, nama: 'Ruang Server', lantai: 4, zona: 'Zona Tertutup' },
  ],
};
const RAPAT = {
  id: 1,
  kategori: 'Agenda',
  deskripsi: 'Rapat koordinasi',
  unit_layanan_id: 8,
  ruangan_id: 81,
  bertemu_dengan: 'Bu Sari',
  jenis: 'rombongan',
  jumlah_rombongan: 4,
  status_approval: 'disetujui',
};
const UMUM = {
  id: 2,
  kategori: 'Agenda',
  deskripsi: 'Kunjungan umum',
  unit_layanan_id: null,
  ruangan_id: null,
  bertemu_dengan: null,
  jenis: 'personal',
  jumlah_rombongan: null,
  status_approval: 'tidak_perlu',
};
const TRAFO = {
  id: 3,
  kategori: 'Pekerjaan',
  deskripsi: 'Perbaikan trafo',
  unit_layanan_id: 7,
  ruangan_id: 71,
  bertemu_dengan: '',
  jenis: 'personal',
  status_approval: 'ditolak',
};
const AUDIT = {
  id: 4,
  kategori: 'Agenda',
  deskripsi: 'Audit gardu',
  unit_layanan_id: 7,
  ruangan_id: 82,
  bertemu_dengan: 'Pak Joko',
  jenis: 'rombongan',
  status_approval: 'menunggu',
};
const PENGECATAN = {
  id: 5,
  kategori: 'Pekerjaan',
  deskripsi: 'Pengecatan',
  unit_layanan_id: 8,
  ruangan_id: 99,
  status_approval: null,
};

const MASTER_ANSWER: JsonRecord = {
  unit_layanan: [UNIT_7, UNIT_8],
  tujuan: [RAPAT, UMUM, TRAFO, AUDIT, PENGECATAN],
  kategori_tujuan: ['Agenda', 'Pekerjaan', 'Lainnya'],
};
const MASTER: CheckinMaster = {
  units: [UNIT_7, UNIT_8],
  daftarTujuan: [RAPAT, UMUM, TRAFO, AUDIT, PENGECATAN],
  daftarKategori: ['Agenda', 'Pekerjaan', 'Lainnya'],
};

const GUARD_7: JsonRecord = {
  id: 11,
  role: 'security',
  unit_layanan_id: 7,
  unit_layanan: 'Gardu Induk',
};
const ADMIN: JsonRecord = { id: 12, role: 'admin', unit_layanan_id: null };

const VISITOR: JsonRecord = {
  id: 42,
  nama: 'Rina Wulandari',
  nik: '3201010101010001',
  instansi: 'Eksternal',
  detail: 'PT Sinar',
  foto_url: null,
  perlu_ttd: false,
};

function viewOf(user: JsonRecord | null, form: Partial<CheckinForm> = {}): CheckinView {
  return { user, master: MASTER, form: { ...EMPTY_FORM, ...form } };
}

const deskripsiOf = (records: JsonRecord[]) => records.map((record) => record.deskripsi);

describe('derived values', () => {
  test.each([
    [GUARD_7, true],
    [{ role: 'security', unit_layanan_id: null }, false],
    [{ role: 'security' }, false],
    [{ role: 'Security', unit_layanan_id: 7 }, false],
    [ADMIN, false],
    [{ role: 'approver', unit_layanan_id: 7 }, false],
    [null, false],
  ])('user %j locks the unit: %s', (user, locked) => {
    expect(_unitTerkunci({ user })).toBe(locked);
  });

  test.each([
    [GUARD_7, 'Gardu Induk'],
    [{ role: 'security', unit_layanan_id: 7 }, '-'],
    [null, '-'],
  ])('locked unit name of %j is %j', (user, name) => {
    expect(_unitTerkunciNama({ user })).toBe(name);
  });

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
    expect(deskripsiOf(_tujuanOptions(viewOf(user, form)))).toEqual(expected);
  });

  test('the chosen purpose is looked up among all purposes, not only the offered ones', () => {
    const view = viewOf(GUARD_7, { kategori: 'Agenda', idUnit: 7, tujuan: 'Rapat koordinasi' });
    expect(_tujuanTerpilih(view)).toBe(RAPAT);
    expect(_tujuanTerpilih(viewOf(ADMIN, { tujuan: null }))).toBeNull();
  });

  test.each([
    ['a locked guard', GUARD_7, 'Audit gardu', false],
    ['a free user, purpose with a unit', ADMIN, 'Rapat koordinasi', true],
    ['a free user, purpose for every unit', ADMIN, 'Kunjungan umum', false],
    ['a free user, no purpose', ADMIN, null, false],
  ] as const)('unit follows the purpose for %s: %s', (_name, user, tujuan, follows) => {
    expect(_unitDariTujuan(viewOf(user, { tujuan }))).toBe(follows);
  });

  test.each([
    [7, 'Gardu Induk (UPT Timur)', ['Ruang Kontrol', 'Lobi Gardu']],
    [8, 'Kantor Pusat (UIW)', ['Ruang Rapat', 'Ruang Server']],
    [9, '-', []],
    [null, '-', []],
  ])('unit %j reads %j with rooms %j', (idUnit, name, rooms) => {
    const view = viewOf(ADMIN, { idUnit });
    expect(_unitNamaTerpilih(view)).toBe(name);
    expect(_ruanganOptions(view).map((room) => room.nama)).toEqual(rooms);
  });

  test.each([
    [7, 71, 'Zona Terlarang'],
    [7, 72, 'Zona Bebas Terbatas'],
    [8, 81, null],
    [8, 71, null],
    [7, null, null],
  ])('unit %j room %j has zone %j', (idUnit, idRuangan, zona) => {
    expect(_zonaTerpilih(viewOf(ADMIN, { idUnit, idRuangan }))).toBe(zona);
  });
});

describe('choosing a purpose', () => {
  const typed = { bertemuDengan: 'Pak Andi', jumlahRombongan: '', nomorVisitor: '5' };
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
    const next = _onTujuanChanged(viewOf(user, form), deskripsi);
    expect(next).toMatchObject({ tujuan: deskripsi, ...expected });
  });

  test('a category change clears purpose and note but keeps unit, room, person and kind', () => {
    const chosen = _onTujuanChanged(viewOf(ADMIN, { kategori: 'Agenda' }), 'Rapat koordinasi');
    expect(withKategori(chosen, 'Pekerjaan')).toEqual({
      ...chosen,
      kategori: 'Pekerjaan',
      tujuan: null,
      statusApproval: null,
    });
  });
});

describe('field rules', () => {
  const valid: Partial<CheckinForm> = {
    kategori: 'Agenda',
    tujuan: 'Kunjungan umum',
    idUnit: 7,
    idRuangan: 72,
    bertemuDengan: 'Pak Andi',
    nomorVisitor: '12',
  };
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
    const chosen = _onTujuanChanged(viewOf(ADMIN, { kategori: 'Agenda' }), 'Rapat koordinasi');
    expect(errorsAfterEdit(errors, before, chosen)).toEqual({ nomor: 'Wajib diisi' });
  });

  test('the body keeps its key order and sends a group size only for groups', () => {
    const form = { ...EMPTY_FORM, ...valid, bertemuDengan: ' Pak Andi ', nomorVisitor: ' 1, 2 ' };
    expect(Object.entries(checkinBody(VISITOR, form, null))).toEqual([
      ['pengunjung_id', 42],
      ['unit_layanan_id', 7],
      ['ruangan_id', 72],
      ['bertemu_dengan', 'Pak Andi'],
      ['tujuan', 'Kunjungan umum'],
      ['jenis', 'personal'],
      ['nomor_visitor', '1, 2'],
    ]);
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
    expect(checkinBody(VISITOR, group, 'iVBOR').jumlah_rombongan).toBe(3);
  });
});

function openForm(pengunjung: JsonRecord = VISITOR) {
  return renderPushed(<CheckinFormScreen dataPengunjung={pengunjung} />);
}

async function choose(user: UserEvent, label: RegExp, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

async function fillValidForm(user: UserEvent) {
  await choose(user, /Kategori Kunjungan/, 'Agenda');
  await choose(user, /Tujuan Kunjungan/, 'Kunjungan umum');
  await choose(user, /Unit Layanan Tujuan/, 'Gardu Induk (UPT Timur)');
  await choose(user, /Ruangan/, 'Ruang Kontrol (Lt. 2)');
  await user.type(screen.getByRole('textbox', { name: 'Bertemu Dengan' }), 'Pak Andi');
  await user.type(screen.getByRole('textbox', { name: 'Nomor Visitor' }), '7');
}

const formReady = () => screen.findByRole('button', { name: 'Simpan Check-in' });

beforeEach(() => {
  ApiClient.instance.user = ADMIN;
  vi.spyOn(ApiClient.instance, 'master').mockResolvedValue(MASTER_ANSWER);
  vi.spyOn(ApiClient.instance, 'me').mockResolvedValue(ADMIN);
});
afterEach(() => {
  vi.restoreAllMocks();
  ApiClient.instance.user = null;
});

describe('loading', () => {
  test('shows a progress indicator, then the visitor and the form', async () => {
    openForm();
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    await formReady();
    expect(screen.getByText('Rina Wulandari')).toBeInTheDocument();
    expect(screen.getByText('NIK 3201010101010001 · Eksternal (PT Sinar)')).toBeInTheDocument();
    expect(screen.getByText('Pilih kategori terlebih dahulu.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: /Tujuan Kunjungan/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(ApiClient.instance.me).not.toHaveBeenCalled();
  });

  test('texts that arrive as objects show "-", never "[object Object]"', async () => {
    const odd = { teks: 'x' };
    vi.mocked(ApiClient.instance.master).mockResolvedValue({
      ...MASTER_ANSWER,
      unit_layanan: [
        {
          ...UNIT_7,
          nama: odd,
          unit_pelaksana: [odd],
          ruangan: [{ id: 71, nama: odd, lantai: odd }],
        },
      ],
    });
    const { user } = openForm({ ...VISITOR, nama: odd, nik: odd, instansi: [odd], detail: odd });
    await formReady();
    expect(screen.getByText('NIK - · -')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: /Unit Layanan Tujuan/ }));
    expect(await screen.findByRole('option', { name: '- (-)' })).toBeInTheDocument();
    await user.click(screen.getByRole('option', { name: '- (-)' }));
    await user.click(screen.getByRole('combobox', { name: /Ruangan/ }));
    expect(await screen.findByRole('option', { name: '- (Lt. -)' })).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent('[object Object]');
  });

  test('asks for the user when none is held and locks the guard to unit 7', async () => {
    ApiClient.instance.user = null;
    vi.mocked(ApiClient.instance.me).mockImplementation(async () => {
      ApiClient.instance.user = GUARD_7;
      return GUARD_7;
    });
    const { user } = openForm();
    await formReady();
    const unit = screen.getByRole('textbox', { name: 'Unit Layanan Tujuan' });
    expect(unit).toHaveValue('Gardu Induk');
    expect(unit).toHaveAttribute('readonly');
    expect(screen.getByText('Terkunci sesuai unit penugasan Anda.')).toBeInTheDocument();
    await choose(user, /Kategori Kunjungan/, 'Agenda');
    await user.click(screen.getByRole('combobox', { name: /Tujuan Kunjungan/ }));
    const offered = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(offered.map((option) => option.textContent)).toEqual(['Kunjungan umum', 'Audit gardu']);
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('combobox', { name: /Ruangan/ }));
    const rooms = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(rooms.map((option) => option.textContent)).toEqual([
      'Ruang Kontrol (Lt. 2)',
      'Lobi Gardu (Lt. 1)',
    ]);
  });

  test('a failing user request is ignored: the unit is not locked', async () => {
    ApiClient.instance.user = null;
    vi.mocked(ApiClient.instance.me).mockRejectedValue(new ApiException('Unauthenticated.'));
    openForm();
    await formReady();
    expect(screen.getByRole('combobox', { name: /Unit Layanan Tujuan/ })).toBeInTheDocument();
    expect(screen.queryByText('Unauthenticated.')).not.toBeInTheDocument();
  });

  test('a failed master load shows its text and leaves the lists empty', async () => {
    vi.mocked(ApiClient.instance.master).mockRejectedValue(new ApiException('Server sedang sibuk'));
    const { user } = openForm();
    await formReady();
    expect(await screen.findByText('Server sedang sibuk')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(screen.getByText('Pilih kategori kunjungan')).toBeInTheDocument();
    expect(screen.getByText('Pilih ruangan')).toBeInTheDocument();
  });

  test('a locked guard whose unit is missing gets no rooms and cannot save', async () => {
    ApiClient.instance.user = { ...GUARD_7, unit_layanan_id: 70, unit_layanan: 'Unit Lama' };
    const checkin = vi.spyOn(ApiClient.instance, 'checkin');
    const { user } = openForm();
    await formReady();
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(screen.getByText('Pilih ruangan')).toBeInTheDocument();
    expect(checkin).not.toHaveBeenCalled();
  });
});

describe('editing', () => {
  test('a purpose bound to a unit makes the unit follow it and preselects its room', async () => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Kategori Kunjungan/, 'Agenda');
    await choose(user, /Unit Layanan Tujuan/, 'Gardu Induk (UPT Timur)');
    await choose(user, /Ruangan/, 'Lobi Gardu (Lt. 1)');
    await choose(user, /Tujuan Kunjungan/, 'Rapat koordinasi');
    expect(screen.getByRole('textbox', { name: 'Unit Layanan Tujuan' })).toHaveValue(
      'Kantor Pusat (UIW)',
    );
    expect(screen.getByText('Mengikuti tujuan kunjungan terpilih.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveTextContent(
      'Ruang Rapat (Lt. 3)',
    );
    expect(screen.getByRole('textbox', { name: 'Bertemu Dengan' })).toHaveValue('Bu Sari');
    expect(screen.getByRole('textbox', { name: 'Jumlah Rombongan' })).toHaveValue('4');
    expect(
      screen.getByText('Cukup daftar nomor kartu, dipisah koma. Contoh: 1, 2, 3'),
    ).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent(
      'Tujuan sudah disetujui — check-in tanpa approval ulang.',
    );
  });

  test('changing the category clears purpose and note, keeps unit, room, person and kind', async () => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Kategori Kunjungan/, 'Agenda');
    await choose(user, /Tujuan Kunjungan/, 'Rapat koordinasi');
    await choose(user, /Kategori Kunjungan/, 'Lainnya');
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    expect(screen.getByText('Tidak ada tujuan aktif untuk kategori ini.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: /Unit Layanan Tujuan/ })).toHaveTextContent(
      'Kantor Pusat (UIW)',
    );
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveTextContent(
      'Ruang Rapat (Lt. 3)',
    );
    expect(screen.getByRole('textbox', { name: 'Bertemu Dengan' })).toHaveValue('Bu Sari');
    expect(screen.getByRole('combobox', { name: /Jenis Kunjungan/ })).toHaveTextContent(
      'Rombongan',
    );
  });

  test.each([
    ['Perbaikan trafo', 'Pekerjaan', 'Tujuan ini ditolak approver.', 'rgb(244, 67, 54)'],
    ['Audit gardu', 'Agenda', 'Tujuan ini masih menunggu persetujuan.', 'rgb(239, 108, 0)'],
  ])('%s shows the note %j', async (tujuan, kategori, note, color) => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Kategori Kunjungan/, kategori);
    await choose(user, /Tujuan Kunjungan/, tujuan);
    expect(screen.getByRole('note')).toHaveTextContent(note);
    expect(screen.getByRole('note')).toHaveStyle({ color });
  });

  test('the room shows its full zone label in the zone colour', async () => {
    const { user } = openForm();
    await formReady();
    await choose(user, /Unit Layanan Tujuan/, 'Gardu Induk (UPT Timur)');
    await choose(user, /Ruangan/, 'Ruang Kontrol (Lt. 2)');
    expect(screen.getByText('Zona Terlarang')).toHaveStyle({
      backgroundColor: 'rgb(183, 121, 31)',
    });
    await choose(user, /Unit Layanan Tujuan/, 'Kantor Pusat (UIW)');
    expect(screen.queryByText('Zona Terlarang')).not.toBeInTheDocument();
    await choose(user, /Ruangan/, 'Ruang Rapat (Lt. 3)');
    expect(screen.queryByText(/^Zona /)).not.toBeInTheDocument();
  });

  test.each(['1', 'dua'])('a group of %j is refused', async (size) => {
    const checkin = vi.spyOn(ApiClient.instance, 'checkin');
    const { user } = openForm();
    await formReady();
    await fillValidForm(user);
    await choose(user, /Jenis Kunjungan/, 'Rombongan');
    await user.type(screen.getByRole('textbox', { name: 'Jumlah Rombongan' }), size);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(screen.getByText('Minimal 2 orang')).toBeInTheDocument();
    expect(checkin).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  test('a visitor without a stored signature sees no pad and sends none', async () => {
    const checkin = vi
      .spyOn(ApiClient.instance, 'checkin')
      .mockResolvedValue({ status: 'checkin' });
    const { user, onResult } = openForm();
    await formReady();
    expect(screen.queryByText('Tanda Tangan Tamu')).not.toBeInTheDocument();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    const dialog = await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    expect(within(dialog).getByText(/tercatat masuk/).textContent).toBe(
      'Rina Wulandari tercatat masuk.\nNomor visitor: 7',
    );
    expect(checkin).toHaveBeenCalledWith({
      pengunjung_id: 42,
      unit_layanan_id: 7,
      ruangan_id: 71,
      bertemu_dengan: 'Pak Andi',
      tujuan: 'Kunjungan umum',
      jenis: 'personal',
      nomor_visitor: '7',
    });
    expect(onResult).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  test('a visitor who must sign is stopped while the pad is empty', async () => {
    const checkin = vi.spyOn(ApiClient.instance, 'checkin');
    const { user } = openForm({ ...VISITOR, perlu_ttd: true });
    await formReady();
    expect(screen.getByText('Tamu ini belum memiliki tanda tangan tersimpan.')).toBeInTheDocument();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(
      await screen.findByText('Mohon minta tamu membubuhkan tanda tangan.'),
    ).toBeInTheDocument();
    expect(checkin).not.toHaveBeenCalled();
  });

  test('a drawn signature is sent as ttd_base64', async () => {
    vi.spyOn(SignaturePadController.prototype, 'toBase64').mockResolvedValue('iVBORw0KGgo=');
    const checkin = vi
      .spyOn(ApiClient.instance, 'checkin')
      .mockResolvedValue({ status: 'checkin' });
    const { user } = openForm({ ...VISITOR, perlu_ttd: true });
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    expect(checkin.mock.calls[0][0]).toMatchObject({ ttd_base64: 'iVBORw0KGgo=' });
  });

  test('a second tap while the signature encodes sends nothing more', async () => {
    let encoded: (value: string) => void = () => {};
    vi.spyOn(SignaturePadController.prototype, 'toBase64').mockReturnValue(
      new Promise((resolve) => (encoded = resolve)),
    );
    const checkin = vi
      .spyOn(ApiClient.instance, 'checkin')
      .mockResolvedValue({ status: 'checkin' });
    const { user } = openForm({ ...VISITOR, perlu_ttd: true });
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    encoded('iVBORw0KGgo=');
    await screen.findByRole('dialog', { name: 'Check-in Berhasil' });
    expect(checkin).toHaveBeenCalledTimes(1);
  });

  test('a forbidden zone warns first, then tells that the visit waits, then closes with true', async () => {
    let answer: (value: JsonRecord) => void = () => {};
    vi.spyOn(ApiClient.instance, 'checkin').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const { user, onResult } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(screen.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    answer({ status: 'menunggu', zona_terlarang: true });
    const warning = await screen.findByRole('dialog', { name: 'Zona Terlarang' });
    expect(warning).toHaveTextContent(
      'Tujuan kunjungan berada di Zona Terlarang. Pastikan pengunjung didampingi dan sesuai prosedur pengamanan.',
    );
    expect(screen.queryByRole('dialog', { name: 'Menunggu Persetujuan' })).not.toBeInTheDocument();
    await user.click(within(warning).getByRole('button', { name: 'Mengerti' }));
    const waiting = await screen.findByRole('dialog', { name: 'Menunggu Persetujuan' });
    expect(waiting).toHaveTextContent('Kunjungan menunggu persetujuan approver.');
    expect(onResult).not.toHaveBeenCalled();
    await user.click(within(waiting).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  test('a waiting visit shows the server message', async () => {
    vi.spyOn(ApiClient.instance, 'checkin').mockResolvedValue({
      status: 'menunggu',
      zona_terlarang: 'true',
      message: 'Menunggu approval manajer unit.',
    });
    const { user } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    const waiting = await screen.findByRole('dialog', { name: 'Menunggu Persetujuan' });
    expect(waiting).toHaveTextContent('Menunggu approval manajer unit.');
    expect(screen.queryByRole('dialog', { name: 'Zona Terlarang' })).not.toBeInTheDocument();
  });

  test('a failed check-in shows its text and keeps everything entered', async () => {
    vi.spyOn(ApiClient.instance, 'checkin').mockRejectedValue(
      new ApiException('Nomor visitor sudah dipakai.'),
    );
    const { user, onResult } = openForm();
    await formReady();
    await fillValidForm(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Check-in' }));
    expect(await screen.findByText('Nomor visitor sudah dipakai.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Simpan Check-in' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Bertemu Dengan' })).toHaveValue('Pak Andi');
    expect(screen.getByRole('combobox', { name: /Ruangan/ })).toHaveTextContent(
      'Ruang Kontrol (Lt. 2)',
    );
    expect(onResult).not.toHaveBeenCalled();
  });
});
