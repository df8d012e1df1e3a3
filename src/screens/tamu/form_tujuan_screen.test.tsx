/*
 * Tests the visit purpose form through its visible fields, with the save and update calls of the
 * shared `ApiClient.instance` replaced by spies. `open` pushes the form onto a screen stack, the
 * helpers `choose`, `pick`, `pickDay` and `fillMinimal` drive it as a user would, and the tests
 * then compare the request body, the messages and the result passed to `onResult`. Each of the
 * three pickers waits for its popup to leave before returning, so calls can follow one another.
 * The date is pinned to March 2025, which the expected period days depend on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { deferred } from '../../../testing/deferred.ts';
import { renderPushed } from '../../../testing/render.tsx';
import { FormTujuanScreen } from './form_tujuan_screen.tsx';

const KATEGORI = ['Agenda', 'Pekerjaan'];
/**
 * Room ids are unique across units, so a room id alone tells its unit: 11 and 12 belong to unit 1,
 * 21 to unit 2. Floors come both as a number and as a text, giving labels such as "Lt. 1" and "Lt.
 * Dasar".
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
];

beforeEach(() => {
  // Fakes `Date` alone. Timers stay real, because `waitFor`, the `findBy` queries and the closing
  // transitions need them to advance.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 10 March 2025, 09:00. An unset day makes the date dialog
  // open on today, so picking "14" gives 14/03/2025.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
});

afterEach(() => {
  // The spies sit on one shared `ApiClient.instance`, so without restoring them their answers and
  // call counts would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without `item` the form creates a purpose; with a record it edits that one. The result carries
 * `user` for input and `onResult`, which receives the value the form closes with.
 */
function open(item: JsonRecord | null = null) {
  return renderPushed(
    <FormTujuanScreen kategoriList={KATEGORI} unitLayananList={UNITS} item={item} />,
  );
}

async function choose(user: UserEvent, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
  // The option list leaves the page a little after the click. Waiting for it keeps the next role
  // query from running while the form is still covered.
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

/** Opens a picker field's search sheet, types `query` when given, and taps `option`. */
async function pick(user: UserEvent, field: string, option: string, query?: string) {
  await user.click(screen.getByLabelText(field));
  // The pattern fits the title of either sheet, "Pilih Unit Layanan" or "Pilih Ruangan", so one
  // helper serves both fields.
  const sheet = await screen.findByRole('dialog', { name: /^Pilih / });
  if (query !== undefined) await user.type(within(sheet).getByRole('searchbox'), query);
  await user.click(within(sheet).getByRole('button', { name: option }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

async function pickDay(user: UserEvent, button: string, day: string) {
  // Matches the start of the name only, because a set day is added to it: "Tanggal mulai" becomes
  // "Tanggal mulai 14/03/2025".
  await user.click(screen.getByRole('button', { name: new RegExp(`^${button}`) }));
  const dialog = await screen.findByRole('dialog', { name: 'Select date' });
  // `day` is a day number in the month the dialog shows. The choice takes effect with OK, not with
  // the click on the cell.
  await user.click(within(dialog).getByRole('gridcell', { name: day }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * Fills the two fields a personal visit must have, so that submitting gets past the field rules.
 */
async function fillMinimal(user: UserEvent) {
  await choose(user, 'Kategori', 'Agenda');
  await user.type(screen.getByLabelText('Deskripsi Tujuan'), 'Rapat bulanan');
}

describe('FormTujuanScreen', () => {
  test('a minimal new purpose is sent without the choices not made, then the form closes', async () => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanTujuanKunjungan').mockResolvedValue({});
    const { user, onResult } = open();
    expect(
      await screen.findByRole('heading', { name: 'Tambah Tujuan Kunjungan' }),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Unit Layanan (opsional)')).toHaveValue('Semua unit');
    expect(screen.getByLabelText('Ruangan (opsional)')).toHaveValue('Tidak ditentukan');
    await fillMinimal(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Tujuan' }));

    expect(await screen.findByText('Tersimpan.')).toBeInTheDocument();
    // Texts left empty are sent as '', while agency, unit, room and period days are left out. An
    // extra key holding null would fail this comparison.
    expect(simpan).toHaveBeenCalledWith({
      kategori: 'Agenda',
      deskripsi: 'Rapat bulanan',
      nama_tamu: '',
      nomor_ktp: '',
      jenis: 'personal',
      bertemu_dengan: '',
      is_periode: false,
    });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  test('the field rules, all at once; nothing is sent', async () => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanTujuanKunjungan');
    const { user } = open();
    await choose(user, 'Jenis Kunjungan', 'Rombongan');
    // The group size starts at the smallest allowed value, so it has to be replaced by 1 to break
    // the rule.
    expect(screen.getByLabelText('Jumlah Rombongan')).toHaveValue('2');
    await user.clear(screen.getByLabelText('Jumlah Rombongan'));
    await user.type(screen.getByLabelText('Jumlah Rombongan'), '1');
    await user.click(screen.getByRole('button', { name: 'Simpan Tujuan' }));
    // Three messages after one press show that the check collects every broken rule instead of
    // stopping at the first.
    expect(screen.getByText('Pilih kategori')).toBeInTheDocument();
    expect(screen.getByText('Deskripsi wajib diisi')).toBeInTheDocument();
    expect(screen.getByText('Minimal 2 orang')).toBeInTheDocument();
    expect(simpan).not.toHaveBeenCalled();

    // Back to personal: the group size and its rule are gone.
    await choose(user, 'Jenis Kunjungan', 'Personal (1 orang)');
    expect(screen.queryByLabelText('Jumlah Rombongan')).not.toBeInTheDocument();
  });

  test('a period needs both days; the days are sent as yyyy-MM-dd', async () => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanTujuanKunjungan').mockResolvedValue({});
    const { user } = open();
    await fillMinimal(user);
    await user.click(screen.getByRole('switch', { name: 'Berlaku pada periode tertentu' }));
    await user.click(screen.getByRole('button', { name: 'Simpan Tujuan' }));
    // The period check runs after the field rules, so the category and description filled above
    // are needed to reach this message.
    expect(await screen.findByText('Lengkapi tanggal mulai dan selesai.')).toBeInTheDocument();
    expect(simpan).not.toHaveBeenCalled();

    // The end is picked first on purpose: with the end on the 12th, a start on the 14th would
    // leave the period reversed, so the end moves to the 14th too.
    await pickDay(user, 'Tanggal selesai', '12');
    await pickDay(user, 'Tanggal mulai', '14');
    // A start after the end moves the end along.
    expect(screen.getByRole('button', { name: 'Tanggal mulai 14/03/2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tanggal selesai 14/03/2025' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Simpan Tujuan' }));
    await waitFor(() => expect(simpan).toHaveBeenCalled());
    expect(simpan.mock.calls[0][0]).toMatchObject({
      is_periode: true,
      tanggal_mulai: '2025-03-14',
      tanggal_selesai: '2025-03-14',
    });
  });

  test('the search sheet filters as typed, ignoring case; the unit follows a room, a unit clears it', async () => {
    const { user } = open();
    await user.click(screen.getByLabelText('Ruangan (opsional)'));
    const sheet = await screen.findByRole('dialog', { name: 'Pilih Ruangan' });
    // The leading '' is the close button, which has no text of its own and is found below by its
    // name "Tutup". The rooms of both units are listed while no unit is chosen.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      '',
      'Tidak ditentukan',
      'Lobi (Lt. 1) · ULTG Torvalen',
      'Switchyard (Lt. Dasar) · ULTG Torvalen',
      'Pos Jaga (Lt. 1) · GI Kestrel',
    ]);
    await user.type(within(sheet).getByRole('searchbox', { name: 'Cari...' }), 'POS');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Pos Jaga (Lt. 1) · GI Kestrel']);
    // Typing continues after the earlier query, so the sheet now searches for "POSx", which fits
    // no option.
    await user.type(within(sheet).getByRole('searchbox'), 'x');
    expect(within(sheet).getByText('Tidak ada hasil.')).toBeInTheDocument();
    // Closing without a choice differs from choosing "Tidak ditentukan": it leaves the form as it
    // was.
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('Ruangan (opsional)')).toHaveValue('Tidak ditentukan');

    // Room 21 lies in unit 2, so this one choice fills the unit field too. The option names the
    // unit, but the room field then shows the room without it.
    await pick(user, 'Ruangan (opsional)', 'Pos Jaga (Lt. 1) · GI Kestrel', 'jaga');
    expect(screen.getByLabelText('Ruangan (opsional)')).toHaveValue('Pos Jaga (Lt. 1)');
    expect(screen.getByLabelText('Unit Layanan (opsional)')).toHaveValue('GI Kestrel (UPT Barat)');

    // Choosing the unit that is already set still clears the room.
    await pick(user, 'Unit Layanan (opsional)', 'GI Kestrel (UPT Barat)');
    expect(screen.getByLabelText('Ruangan (opsional)')).toHaveValue('Tidak ditentukan');
  });

  test('an edit sends every key but the empty choices, and warns when the room changes', async () => {
    const perbarui = vi.spyOn(ApiClient.instance, 'perbaruiTujuanKunjungan').mockResolvedValue({
      message: 'Tujuan kunjungan diperbarui dan menunggu persetujuan.',
    });
    const { user, onResult } = open({
      id: 5,
      kategori: 'Pekerjaan',
      deskripsi: 'Uji relai',
      nama_tamu: 'Teguh',
      nomor_ktp: null,
      instansi: 'ZUVEV',
      bertemu_dengan: null,
      jenis: 'rombongan',
      jumlah_rombongan: 4,
      unit_layanan_id: 1,
      ruangan_id: 12,
      is_periode: false,
    });
    expect(
      await screen.findByRole('heading', { name: 'Edit Tujuan Kunjungan' }),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Jumlah Rombongan')).toHaveValue('4');
    expect(screen.getByLabelText('Ruangan (opsional)')).toHaveValue('Switchyard (Lt. Dasar)');
    const note = /Ruangan berubah — persetujuan akan diproses ulang sesuai approver ruangan baru\./;
    expect(screen.queryByText(note)).not.toBeInTheDocument();

    // The note compares with the stored room 12, not with the previous choice: 11 shows it, going
    // back to 12 hides it, and no room shows it again.
    await pick(user, 'Ruangan (opsional)', 'Lobi (Lt. 1) · ULTG Torvalen');
    expect(screen.getByText(note)).toBeInTheDocument();
    await pick(user, 'Ruangan (opsional)', 'Switchyard (Lt. Dasar) · ULTG Torvalen');
    expect(screen.queryByText(note)).not.toBeInTheDocument();
    await pick(user, 'Ruangan (opsional)', 'Tidak ditentukan');
    expect(screen.getByText(note)).toBeInTheDocument();
    await choose(user, 'Instansi', 'Tidak ditentukan');

    await user.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(
      await screen.findByText('Tujuan kunjungan diperbarui dan menunggu persetujuan.'),
    ).toBeInTheDocument();
    // The id goes separately from the body. The stored null for `nomor_ktp` becomes '', the
    // cleared agency and room lose their keys, and unit 1 stays although its room was removed.
    expect(perbarui).toHaveBeenCalledWith(5, {
      kategori: 'Pekerjaan',
      deskripsi: 'Uji relai',
      nama_tamu: 'Teguh',
      nomor_ktp: '',
      jenis: 'rombongan',
      jumlah_rombongan: 4,
      bertemu_dengan: '',
      is_periode: false,
      unit_layanan_id: 1,
    });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  test('while saving the button waits; a refusal keeps the form open with everything entered', async () => {
    // An answer settled by hand keeps the request pending, so the disabled button can be checked
    // before the refusal arrives.
    const answer = deferred<JsonRecord>();
    vi.spyOn(ApiClient.instance, 'simpanTujuanKunjungan').mockReturnValue(answer.promise);
    const { user, onResult } = open();
    await fillMinimal(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Tujuan' }));
    expect(screen.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();

    answer.reject(new ApiException('Deskripsi tujuan sudah dipakai tujuan lain.'));
    expect(
      await screen.findByText('Deskripsi tujuan sudah dipakai tujuan lain.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Simpan Tujuan' })).toBeEnabled();
    expect(screen.getByLabelText('Deskripsi Tujuan')).toHaveValue('Rapat bulanan');
    expect(onResult).not.toHaveBeenCalled();
  });

  test('a stored period whose days do not parse shows both buttons unset', async () => {
    // The start is not a date and the end is absent. The exact names below would not match if
    // either button had a day appended.
    open({ id: 5, kategori: 'Agenda', deskripsi: 'A', is_periode: true, tanggal_mulai: 'x' });
    expect(await screen.findByRole('button', { name: 'Tanggal mulai' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tanggal selesai' })).toBeInTheDocument();
  });
});
