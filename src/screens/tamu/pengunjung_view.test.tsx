/*
 * Checks the visitor list over a stubbed API: first load, failures, search, pulling down to
 * reload, and the way to registration and back. Each test sets the answers of the list call
 * itself, and where they are queued, each load uses up one, so the order of user actions must
 * match the order of answers. The registration screen is a fake that notes how it was opened in a
 * record shared by the whole module.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { PengunjungView } from './pengunjung_view.tsx';

/**
 * vi.mock is moved above the imports, so its factory could run before an ordinary constant is
 * initialised. vi.hoisted moves this record up as well.
 */
const enrollSeen = vi.hoisted(() => ({ opened: false, fotoScan: undefined as unknown }));

vi.mock('./enroll_screen', () => ({
  // Notes the photo it was given and offers two ways out: one pops a visitor record, the other
  // pops nothing.
  EnrollScreen: function FakeEnrollScreen(props: { fotoScan?: string | null }) {
    enrollSeen.opened = true;
    enrollSeen.fotoScan = props.fotoScan;
    const { pop } = useNavigator();
    return (
      <div>
        <h1>Daftarkan Pengunjung</h1>
        <Button onClick={() => pop({ id: 50, nama: 'Baru' })}>Simpan palsu</Button>
        <Button onClick={() => pop()}>Tinggalkan</Button>
      </div>
    );
  },
}));

/**
 * The nik is built from the id, so visitor 1 has '320001', the number the first test looks for.
 * Fields passed in replace the defaults.
 */
function pengunjung(id: number, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    nama: `Orang ${id}`,
    nik: `32000${id}`,
    instansi: 'VRT',
    detail: null,
    foto_url: null,
    ...fields,
  };
}

/**
 * The query form returns an empty array when there are no cards, so a length check can be retried
 * while the list is loading.
 */
function cards() {
  return screen.queryAllByRole('listitem');
}

// The opened flag outlives a test and must be cleared; fotoScan is written anew whenever the fake
// renders.
afterEach(() => {
  vi.restoreAllMocks();
  enrollSeen.opened = false;
});

describe('PengunjungView', () => {
  test('loads the whole list first and shows each visitor', async () => {
    const list = vi
      .spyOn(ApiClient.instance, 'pengunjung')
      .mockResolvedValue([
        pengunjung(1, { detail: 'Divisi TI' }),
        pengunjung(2, { instansi: 'Eksternal' }),
      ]);
    renderWithApp(<PengunjungView />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first load searches for the empty text and passes a signal by which the request can be
    // aborted.
    expect(list).toHaveBeenCalledWith('', { signal: expect.any(AbortSignal) });
    const first = within(cards()[0]);
    expect(first.getByText('Orang 1')).toBeInTheDocument();
    expect(first.getByText('NIK 320001')).toBeInTheDocument();
    // Institution and detail are joined by a dot. The second visitor has a null detail and shows
    // the institution alone, without the separator.
    expect(first.getByText('VRT · Divisi TI')).toBeInTheDocument();
    expect(within(cards()[1]).getByText('Eksternal')).toBeInTheDocument();
  });

  // Only the boolean true counts as enrolled. The string 'true' and the number 1 are listed
  // because a plain truthiness check would accept them.
  test.each([
    { fr_enrolled: true, pill: 'FR OK', color: 'rgb(46, 158, 91)' },
    { fr_enrolled: null, pill: 'Belum FR', color: 'rgb(244, 67, 54)' },
    { fr_enrolled: 'true', pill: 'Belum FR', color: 'rgb(244, 67, 54)' },
    { fr_enrolled: 1, pill: 'Belum FR', color: 'rgb(244, 67, 54)' },
  ])('fr_enrolled $fr_enrolled shows "$pill"', async ({ fr_enrolled, pill, color }) => {
    vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([pengunjung(1, { fr_enrolled })]);
    renderWithApp(<PengunjungView />);
    expect(await screen.findByText(pill)).toHaveStyle({ color });
  });

  test('texts that arrive as objects show "-", never "[object Object]"', async () => {
    vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([
      pengunjung(1, { nama: { a: 1 }, nik: [3], instansi: { b: 2 }, detail: { c: 3 } }),
    ]);
    renderWithApp(<PengunjungView />);

    const card = (await screen.findAllByRole('listitem'))[0];
    // Read in order: '-' for the name, 'NIK -', a single '-' for institution and detail together,
    // then the pill. The unusable detail adds neither a second dash nor a separator.
    expect(card).toHaveTextContent('-NIK --Belum FR');
    expect(document.body).not.toHaveTextContent('[object Object]');
  });

  test('a failed first load shows its failure, not the empty text; "Coba lagi" loads again', async () => {
    const user = userEvent.setup();
    // The first load takes the rejection and the retry takes the empty list, so the empty text may
    // appear only after the retry.
    vi.spyOn(ApiClient.instance, 'pengunjung')
      .mockRejectedValueOnce(new ApiException('Sesi berakhir.'))
      .mockResolvedValueOnce([]);
    renderWithApp(<PengunjungView />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sesi berakhir.');
    expect(screen.queryByText('Belum ada pengunjung.')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));

    expect(await screen.findByText('Belum ada pengunjung.')).toBeInTheDocument();
    expect(screen.queryByText('Sesi berakhir.')).not.toBeInTheDocument();
  });

  test('a failed reload keeps the previous list under a one-line notice', async () => {
    // Three answers for three loads: the first showing, the pull that fails and the pull that
    // succeeds.
    vi.spyOn(ApiClient.instance, 'pengunjung')
      .mockResolvedValueOnce([pengunjung(1)])
      .mockRejectedValueOnce(new ApiException('Server sibuk.'))
      .mockResolvedValueOnce([pengunjung(2)]);
    renderWithApp(<PengunjungView />);
    pullDown(await screen.findByText('Orang 1'));
    expect(await screen.findByRole('status')).toHaveTextContent('Gagal memperbarui: Server sibuk.');
    expect(await screen.findByText('Orang 1')).toBeInTheDocument();

    pullDown(screen.getByText('Orang 1'));
    expect(await screen.findByText('Orang 2')).toBeInTheDocument();
    // A successful reload takes the notice away along with the old list.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  test('of two searches that overlap, the answer of the later one is shown', async () => {
    const user = userEvent.setup();
    // Left pending by the test, so that the earlier search can be answered after the later one.
    const first = deferred<JsonRecord[]>();
    vi.spyOn(ApiClient.instance, 'pengunjung').mockImplementation((q = '') => {
      if (q === 'Orang 1') return first.promise;
      return Promise.resolve(q === '' ? [pengunjung(1), pengunjung(2)] : [pengunjung(2)]);
    });
    renderWithApp(<PengunjungView />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const field = screen.getByPlaceholderText('Cari nama atau NIK...');

    await user.type(field, 'Orang 1{Enter}');
    await user.clear(field);
    await user.type(field, 'Orang 2{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText('Orang 2')).toBeInTheDocument();

    // Orang 3 occurs in this late answer only, so it would give away a list that was overwritten.
    // act lets React apply any update first; otherwise the checks below could pass too early.
    await act(async () => first.resolve([pengunjung(1), pengunjung(3)]));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Orang 2')).toBeInTheDocument();
    expect(screen.queryByText('Orang 3')).not.toBeInTheDocument();
  });

  test('search: typing alone does nothing, submitting sends the text as typed', async () => {
    const user = userEvent.setup();
    const list = vi
      .spyOn(ApiClient.instance, 'pengunjung')
      .mockImplementation(async (q = '') =>
        q === '' ? [pengunjung(1), pengunjung(2)] : [pengunjung(2)],
      );
    renderWithApp(<PengunjungView />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const field = screen.getByPlaceholderText('Cari nama atau NIK...');

    // The spaces around the name are deliberate: they must reach the API untrimmed. The single
    // call counted next is the first load.
    await user.type(field, ' Orang 2 ');
    expect(list).toHaveBeenCalledTimes(1);
    await user.type(field, '{Enter}');
    expect(list).toHaveBeenLastCalledWith(' Orang 2 ', expect.anything());
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Clearing the field without submitting keeps the filtered list.
    await user.clear(field);
    // Still two calls: the first load and the one submitted search.
    expect(list).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);

    // The submitted text is what a pull reloads with.
    pullDown(screen.getByText('Orang 2'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    expect(list).toHaveBeenLastCalledWith(' Orang 2 ', expect.anything());

    // The field is empty by now, so submitting it searches for '' and brings back both visitors.
    await user.type(field, '{Enter}');
    expect(list).toHaveBeenLastCalledWith('', expect.anything());
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  // The list must reload whatever the registration returns, so one case pops a record and the
  // other pops nothing.
  test.each([
    { name: 'saved', button: 'Simpan palsu' },
    { name: 'left', button: 'Tinggalkan' },
  ])(
    '"Daftarkan" opens the registration without a photo and reloads when it is $name',
    async ({ button }) => {
      const user = userEvent.setup();
      const list = vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([pengunjung(1)]);
      renderWithApp(<PengunjungView />);
      await screen.findByText('Orang 1');

      await user.click(screen.getByRole('button', { name: 'Daftarkan' }));
      expect(
        await screen.findByRole('heading', { name: 'Daftarkan Pengunjung' }),
      ).toBeInTheDocument();
      // The opened flag shows that the fake really rendered; without it, an undefined photo would
      // prove nothing.
      expect(enrollSeen).toEqual({ opened: true, fotoScan: undefined });
      // Opening the registration must not reload by itself, so the second call below belongs to
      // the return.
      expect(list).toHaveBeenCalledTimes(1);

      await user.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    },
  );
});
