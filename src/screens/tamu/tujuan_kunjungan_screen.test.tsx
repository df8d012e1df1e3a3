/*
 * Drives the purposes screen as a user would, with the API methods replaced by spies and the form
 * by a small fake. `serve` queues the answers of successive loads, so a test proves a reload by
 * the second answer appearing or by the number of calls. The spies sit on the shared
 * `ApiClient.instance`, so they are restored after each test to keep one test's answers out of the
 * next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { TujuanKunjunganScreen } from './tujuan_kunjungan_screen.tsx';

// The form is its own screen with its own tests; here it only closes, saved or not.
vi.mock('./form_tujuan_screen.tsx', () => ({
  // Prints its props as text, so a test can read from the page what the screen handed over: the
  // heading tells an edit from a new entry, the paragraph lists the categories and counts the
  // units.
  FormTujuanScreen: function FakeForm({
    kategoriList,
    unitLayananList,
    item,
  }: {
    kategoriList: string[];
    unitLayananList: JsonRecord[];
    item: JsonRecord | null;
  }) {
    // The two buttons differ only in the value popped: true stands for a save, none for going
    // back. That value is what the screen's reload is tested against.
    const { pop } = useNavigator();
    return (
      <div>
        <h1>{item ? `Edit ${String(item.deskripsi)}` : 'Form baru'}</h1>
        <p>{`Kategori: ${kategoriList.join(', ')}; unit: ${unitLayananList.length}`}</p>
        <Button onClick={() => pop(true)}>Simpan palsu</Button>
        <Button onClick={() => pop()}>Kembali palsu</Button>
      </div>
    );
  },
}));

/**
 * A purpose with neutral defaults. `fields` is spread last, so a test names only what it cares
 * about and overrides the rest.
 */
function purpose(id: number, deskripsi: string, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    kategori: 'Agenda',
    deskripsi,
    nama_tamu: null,
    unit_layanan: null,
    ruangan: null,
    jenis: 'personal',
    is_periode: false,
    status_approval: null,
    ...fields,
  };
}

/**
 * Holds exactly one unit, which the fake form reports as "unit: 1".
 */
const MASTER: JsonRecord = { unit_layanan: [{ id: 1, nama: 'ULTG', ruangan: [] }] };

afterEach(() => vi.restoreAllMocks());

/**
 * Each argument answers one call for the purposes, in order, an `Error` by rejecting:
 * `serve(error, list)` fails the first load and fills the second. Once the queue is used up the
 * spy falls through to the real method, so pass one entry for each load a test causes. The master
 * data gives the same answer every time.
 */
function serve(...lists: (JsonRecord[] | Error)[]) {
  const spy = vi.spyOn(ApiClient.instance, 'tujuanKunjungan');
  for (const list of lists) {
    if (list instanceof Error) spy.mockRejectedValueOnce(list);
    else spy.mockResolvedValueOnce({ tujuan: list, kategori: ['Agenda', 'Pekerjaan'] });
  }
  const master = vi.spyOn(ApiClient.instance, 'master').mockResolvedValue(MASTER);
  return { tujuan: spy, master };
}

/**
 * The list item around a text. The text must occur exactly once on the page, because `getByText`
 * throws on none or several, and it must lie inside an `li`.
 */
function card(text: string): HTMLElement {
  return screen.getByText(text).closest('li')!;
}

describe('TujuanKunjunganScreen', () => {
  test('asks for the purposes, then for the master data, and shows a card per purpose', async () => {
    // The four purposes cover four approval states: approved, not needed, rejected and pending.
    const { tujuan, master } = serve([
      purpose(1, 'Rapat bulanan', {
        kategori: 'Pekerjaan',
        nama_tamu: 'Joko',
        unit_layanan: 'ULTG',
        ruangan: 'Switchyard',
        jenis: 'rombongan',
        jumlah_rombongan: 3,
        is_periode: true,
        tanggal_mulai: '2025-08-01',
        tanggal_selesai: '2025-08-31',
        status_approval: 'disetujui',
      }),
      purpose(2, 'Tamu umum', { kategori: 'Lainnya', status_approval: 'tidak_perlu' }),
      purpose(3, 'Survei kabel', { status_approval: 'ditolak' }),
      purpose(4, 'Uji relai', { status_approval: 'pending' }),
    ]);
    renderWithApp(<TujuanKunjunganScreen />);
    expect(screen.getByRole('heading', { name: 'Tujuan Kunjungan' })).toBeInTheDocument();
    await screen.findByText('Rapat bulanan');
    // Vitest numbers calls across all mocks, so these numbers can be compared between two spies
    // and show which request went first.
    expect(tujuan.mock.invocationCallOrder[0]).toBeLessThan(master.mock.invocationCallOrder[0]);

    const rapat = within(card('Rapat bulanan'));
    expect(rapat.getByText('Pekerjaan')).toHaveStyle({ color: 'rgb(46, 158, 91)' });
    expect(
      rapat.getByText(
        'Joko · ULTG · Switchyard · Rombongan (3) · Periode 2025-08-01 s.d. 2025-08-31',
      ),
    ).toBeInTheDocument();
    expect(rapat.getByText('Approval: disetujui')).toHaveStyle({ color: 'rgb(46, 158, 91)' });
    expect(within(card('Tamu umum')).getByText('Lainnya')).toHaveStyle({
      color: 'rgb(96, 125, 139)',
    });
    // 'tidak_perlu' shows no approval text. `queryByText` is used because it returns null where
    // `getByText` would throw.
    expect(within(card('Tamu umum')).queryByText(/Approval/)).not.toBeInTheDocument();
    expect(within(card('Survei kabel')).getByText('Agenda')).toHaveStyle({
      color: 'rgb(5, 134, 173)',
    });
    expect(within(card('Survei kabel')).getByText('Approval: ditolak')).toBeInTheDocument();
    // The raw status 'pending' is shown as 'menunggu', unlike the other two, which appear as they
    // are.
    expect(within(card('Uji relai')).getByText('Approval: menunggu')).toHaveStyle({
      color: 'rgb(239, 108, 0)',
    });
  });

  test('an empty list says so', async () => {
    serve([]);
    renderWithApp(<TujuanKunjunganScreen />);
    expect(await screen.findByText('Belum ada tujuan kunjungan.')).toBeInTheDocument();
  });

  test('a first load that fails shows its text with a retry, not the empty text', async () => {
    // The first load rejects and the second succeeds, so the list can only come from the retry.
    serve(new ApiException('Sesi berakhir.'), [purpose(1, 'Rapat bulanan')]);
    const { user } = renderWithApp(<TujuanKunjunganScreen />);
    // The failure is announced in two places at once, so the test waits for both alerts before
    // reading their text.
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    screen
      .getAllByRole('alert')
      .forEach((alert) => expect(alert).toHaveTextContent('Sesi berakhir.'));
    expect(screen.queryByText('Belum ada tujuan kunjungan.')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Rapat bulanan')).toBeInTheDocument();
  });

  test('a reload that fails keeps the list, with the failure in the message bar and a notice', async () => {
    const master = vi.spyOn(ApiClient.instance, 'master');
    // Only the master data fails on the second load while the purposes still arrive, which shows
    // that either request failing counts as a failed reload.
    master.mockResolvedValueOnce(MASTER).mockRejectedValueOnce(new ApiException('Server sibuk.'));
    vi.spyOn(ApiClient.instance, 'tujuanKunjungan').mockResolvedValue({
      tujuan: [purpose(1, 'Rapat bulanan')],
    });
    renderWithApp(<TujuanKunjunganScreen />);
    pullDown(await screen.findByText('Rapat bulanan'));
    // The message bar has the role 'status' and puts a prefix before the failure; the notice above
    // the kept list has the role 'alert'.
    expect(await screen.findByRole('status')).toHaveTextContent('Gagal memperbarui: Server sibuk.');
    expect(screen.getByRole('alert')).toHaveTextContent('Server sibuk.');
    expect(screen.getByText('Rapat bulanan')).toBeInTheDocument();
  });

  test('"Tambah" hands the form the categories and units; a save reloads, going back does not', async () => {
    // The second answer adds 'Baru', which can appear only if the screen loads again.
    const { tujuan } = serve(
      [purpose(1, 'Rapat bulanan')],
      [purpose(1, 'Rapat bulanan'), purpose(2, 'Baru')],
    );
    const { user } = renderWithApp(<TujuanKunjunganScreen />);
    await screen.findByText('Rapat bulanan');

    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    expect(await screen.findByRole('heading', { name: 'Form baru' })).toBeInTheDocument();
    expect(screen.getByText('Kategori: Agenda, Pekerjaan; unit: 1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kembali palsu' }));
    await screen.findByRole('heading', { name: 'Tujuan Kunjungan' });
    // Still one call after going back, so a pop without a value caused no reload.
    expect(tujuan).toHaveBeenCalledTimes(1);

    // The save goes through "Edit" instead of "Tambah", which also checks that the tapped purpose
    // reaches the form.
    await user.click(within(card('Rapat bulanan')).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByRole('heading', { name: 'Edit Rapat bulanan' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Simpan palsu' }));
    expect(await screen.findByText('Baru')).toBeInTheDocument();
    expect(tujuan).toHaveBeenCalledTimes(2);
  });

  test('answers without categories or units hand the form empty lists', async () => {
    vi.spyOn(ApiClient.instance, 'tujuanKunjungan').mockResolvedValue({
      tujuan: [purpose(1, 'A')],
    });
    vi.spyOn(ApiClient.instance, 'master').mockResolvedValue({});
    const { user } = renderWithApp(<TujuanKunjunganScreen />);
    await screen.findByText('A');
    await user.click(screen.getByRole('button', { name: 'Tambah' }));
    // Joining an empty category list gives an empty text, hence nothing between the colon and the
    // semicolon.
    expect(await screen.findByText('Kategori: ; unit: 0')).toBeInTheDocument();
  });

  test('"Batal" on "Hapus Tujuan" sends nothing', async () => {
    serve([purpose(1, 'Rapat bulanan')]);
    // Given no answer, since the test expects it never to be called.
    const hapus = vi.spyOn(ApiClient.instance, 'hapusTujuanKunjungan');
    const { user } = renderWithApp(<TujuanKunjunganScreen />);
    await screen.findByText('Rapat bulanan');
    await user.click(within(card('Rapat bulanan')).getByRole('button', { name: 'Hapus' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Tujuan' });
    expect(within(dialog).getByText('Hapus "Rapat bulanan"?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // The dialog leaves the page only after its closing animation, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(hapus).not.toHaveBeenCalled();
  });

  // An answer with a message shows that message; one without falls back to 'Terhapus.'.
  test.each<{ answer: JsonRecord; shown: string }>([
    { answer: {}, shown: 'Terhapus.' },
    { answer: { message: 'Tujuan kunjungan dihapus.' }, shown: 'Tujuan kunjungan dihapus.' },
  ])(
    'a delete answering $answer shows "$shown" and the purpose is gone',
    async ({ answer, shown }) => {
      // The second answer lacks purpose 1, standing for the server's list after the delete.
      serve([purpose(1, 'Rapat bulanan'), purpose(2, 'Tamu umum')], [purpose(2, 'Tamu umum')]);
      const hapus = vi.spyOn(ApiClient.instance, 'hapusTujuanKunjungan').mockResolvedValue(answer);
      const { user } = renderWithApp(<TujuanKunjunganScreen />);
      await screen.findByText('Rapat bulanan');
      await user.click(within(card('Rapat bulanan')).getByRole('button', { name: 'Hapus' }));
      // The cards have "Hapus" buttons too, so the search is limited to the dialog.
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }),
      );
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(hapus).toHaveBeenCalledWith(1);
      await waitFor(() => expect(screen.queryByText('Rapat bulanan')).not.toBeInTheDocument());
    },
  );

  test('a failed delete shows its text and does not reload', async () => {
    const { tujuan } = serve([purpose(1, 'Rapat bulanan')]);
    vi.spyOn(ApiClient.instance, 'hapusTujuanKunjungan').mockRejectedValue(
      new ApiException('Tujuan kunjungan tidak ditemukan.'),
    );
    const { user } = renderWithApp(<TujuanKunjunganScreen />);
    await screen.findByText('Rapat bulanan');
    await user.click(within(card('Rapat bulanan')).getByRole('button', { name: 'Hapus' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }),
    );
    expect(await screen.findByText('Tujuan kunjungan tidak ditemukan.')).toBeInTheDocument();
    // The single call is the first load, so the failed delete triggered no other and the purpose
    // is still listed.
    expect(tujuan).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rapat bulanan')).toBeInTheDocument();
  });
});
