/*
 * Tests the visitor list from its first load through searching, reloading, registration and
 * check-in. `ApiClient.instance.pengunjung` is spied on, so each test decides what the server
 * answers and can check the query that was sent. The registration and check-in screens are
 * replaced by small fakes whose buttons pop a fixed result through the real navigator hook. What
 * the fakes receive is written to hoisted objects, which the tests read afterwards.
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
import { useState } from 'react';
import { PengunjungView, type VisitorSearch } from './pengunjung_view.tsx';
import { RegisteredNik } from './registered_nik.ts';

/**
 * `vi.mock` calls are moved above the imports, so an object their factories use has to be hoisted
 * as well; an ordinary `const` might not be initialised yet.
 */
const enrollSeen = vi.hoisted(() => ({ opened: false, fotoScan: undefined as unknown }));

// The buttons stand for the ways a registration can end: a new visitor record, a NIK that is
// registered already, and leaving with no result.
vi.mock('./enroll_screen', () => ({
  EnrollScreen: function FakeEnrollScreen(props: { fotoScan?: string | null }) {
    // Written during render, so `opened` proves that the screen was really drawn and not merely
    // imported.
    enrollSeen.opened = true;
    enrollSeen.fotoScan = props.fotoScan;
    const { pop } = useNavigator();
    return (
      <div>
        <h1>Daftarkan Pengunjung</h1>
        <Button onClick={() => pop({ id: 50, nama: 'Baru' })}>Simpan palsu</Button>
        <Button onClick={() => pop(new RegisteredNik('320002'))}>Buka terdaftar</Button>
        <Button onClick={() => pop()}>Tinggalkan</Button>
      </div>
    );
  },
}));

/**
 * Starts as null, so comparing it with a visitor record fails if the form was never drawn.
 */
const checkinSeen = vi.hoisted(() => ({ arg: null as unknown }));

vi.mock('./checkin_form_screen', () => ({
  CheckinFormScreen: function FakeCheckinForm(props: { dataPengunjung: JsonRecord }) {
    checkinSeen.arg = props.dataPengunjung;
    const { pop } = useNavigator();
    return (
      <div>
        <h1>Form Check-in</h1>
        <Button onClick={() => pop(true)}>Simpan palsu</Button>
        <Button onClick={() => pop()}>Tinggalkan</Button>
      </div>
    );
  },
}));

/**
 * Builds a visitor whose name and NIK follow from the id: `pengunjung(2)` is "Orang 2" with NIK
 * "320002". `fields` is spread last and so overrides the defaults. `fr_enrolled` is absent unless
 * a test passes it.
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

/** The list as the tab holds it: a button stands for the tab asking for a NIK. */
function AskedByTab({ nik }: { nik: string }) {
  // Each click stores a new object, so the prop changes even if the same NIK is asked for twice.
  const [search, setSearch] = useState<VisitorSearch | null>(null);
  return (
    <>
      <Button onClick={() => setSearch({ text: nik })}>Dari tab</Button>
      <PengunjungView onCheckedIn={() => {}} search={search} />
    </>
  );
}

/**
 * `queryAllByRole` gives an empty array where `getAllByRole` would throw, so the length can be
 * polled while the list is still loading.
 */
function cards() {
  return screen.queryAllByRole('listitem');
}

// Restoring the mocks does not touch the hoisted objects, which outlive a test; `opened` is
// therefore reset by hand.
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
    renderWithApp(<PengunjungView onCheckedIn={() => {}} />);
    // Checked before anything is awaited, while the first load is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first load sends an empty query, and its options hold a signal and nothing else.
    expect(list).toHaveBeenCalledWith('', { signal: expect.any(AbortSignal) });
    const first = within(cards()[0]);
    expect(first.getByText('Orang 1')).toBeInTheDocument();
    expect(first.getByText('NIK 320001')).toBeInTheDocument();
    expect(first.getByText('VRT · Divisi TI')).toBeInTheDocument();
    // `getByText` matches the whole text, so this also proves that a null `detail` leaves no
    // trailing separator.
    expect(within(cards()[1]).getByText('Eksternal')).toBeInTheDocument();
  });

  // Only the boolean `true` counts as enrolled; the string 'true' and the number 1 get the same
  // pill as null.
  test.each([
    { fr_enrolled: true, pill: 'FR OK', color: 'rgb(46, 158, 91)' },
    { fr_enrolled: null, pill: 'Belum FR', color: 'rgb(244, 67, 54)' },
    { fr_enrolled: 'true', pill: 'Belum FR', color: 'rgb(244, 67, 54)' },
    { fr_enrolled: 1, pill: 'Belum FR', color: 'rgb(244, 67, 54)' },
  ])('fr_enrolled $fr_enrolled shows "$pill"', async ({ fr_enrolled, pill, color }) => {
    vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([pengunjung(1, { fr_enrolled })]);
    renderWithApp(<PengunjungView onCheckedIn={() => {}} />);
    expect(await screen.findByText(pill)).toHaveStyle({ color });
  });

  test('texts that arrive as objects show "-", never "[object Object]"', async () => {
    vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([
      pengunjung(1, { nama: { a: 1 }, nik: [3], instansi: { b: 2 }, detail: { c: 3 } }),
    ]);
    renderWithApp(<PengunjungView onCheckedIn={() => {}} />);

    const card = (await screen.findAllByRole('listitem'))[0];
    // The card's texts run together: "-" for the name, "NIK -", one "-" for `instansi` and
    // `detail` together, then the pill.
    expect(card).toHaveTextContent('-NIK --Belum FR');
    expect(document.body).not.toHaveTextContent('[object Object]');
  });

  test('a failed first load shows its failure, not the empty text; "Coba lagi" loads again', async () => {
    const user = userEvent.setup();
    // The retry answers with an empty list, so the same test shows that the empty text belongs to
    // a successful load and not to a failed one.
    vi.spyOn(ApiClient.instance, 'pengunjung')
      .mockRejectedValueOnce(new ApiException('Sesi berakhir.'))
      .mockResolvedValueOnce([]);
    renderWithApp(<PengunjungView onCheckedIn={() => {}} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sesi berakhir.');
    expect(screen.queryByText('Belum ada pengunjung.')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));

    expect(await screen.findByText('Belum ada pengunjung.')).toBeInTheDocument();
    expect(screen.queryByText('Sesi berakhir.')).not.toBeInTheDocument();
  });

  test('a failed reload keeps the previous list under a one-line notice', async () => {
    // The answers are used up in order: the first load, the pull that fails, the pull that
    // succeeds.
    vi.spyOn(ApiClient.instance, 'pengunjung')
      .mockResolvedValueOnce([pengunjung(1)])
      .mockRejectedValueOnce(new ApiException('Server sibuk.'))
      .mockResolvedValueOnce([pengunjung(2)]);
    renderWithApp(<PengunjungView onCheckedIn={() => {}} />);
    pullDown(await screen.findByText('Orang 1'));
    expect(await screen.findByRole('status')).toHaveTextContent('Gagal memperbarui: Server sibuk.');
    // The old card must survive the failed reload; the next pull starts from it.
    expect(await screen.findByText('Orang 1')).toBeInTheDocument();

    pullDown(screen.getByText('Orang 1'));
    expect(await screen.findByText('Orang 2')).toBeInTheDocument();
    // A successful reload takes the notice away again.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  test('of two searches that overlap, the answer of the later one is shown', async () => {
    const user = userEvent.setup();
    const first = deferred<JsonRecord[]>();
    // The search for "Orang 1" hangs until the test resolves it, the empty query gives two
    // visitors, and any other text gives visitor 2 alone.
    vi.spyOn(ApiClient.instance, 'pengunjung').mockImplementation((q = '') => {
      if (q === 'Orang 1') return first.promise;
      return Promise.resolve(q === '' ? [pengunjung(1), pengunjung(2)] : [pengunjung(2)]);
    });
    renderWithApp(<PengunjungView onCheckedIn={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const field = screen.getByPlaceholderText('Cari nama atau NIK...');

    await user.type(field, 'Orang 1{Enter}');
    await user.clear(field);
    await user.type(field, 'Orang 2{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText('Orang 2')).toBeInTheDocument();

    // The earlier search answers last, with visitors 1 and 3. Had it been applied, there would be
    // two cards and "Orang 3" among them. `act` flushes any update it causes before the checks
    // run.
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
    renderWithApp(<PengunjungView onCheckedIn={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const field = screen.getByPlaceholderText('Cari nama atau NIK...');

    await user.type(field, ' Orang 2 ');
    // The one call is the first load; nine typed characters have added none.
    expect(list).toHaveBeenCalledTimes(1);
    await user.type(field, '{Enter}');
    // The spaces around the text are sent too, so the view does not trim the query.
    expect(list).toHaveBeenLastCalledWith(' Orang 2 ', expect.anything());
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Clearing the field without submitting keeps the filtered list.
    await user.clear(field);
    expect(list).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);

    // The submitted text is what a pull reloads with.
    pullDown(screen.getByText('Orang 2'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    expect(list).toHaveBeenLastCalledWith(' Orang 2 ', expect.anything());

    // Enter in the emptied field submits the empty query, which brings back both visitors.
    await user.type(field, '{Enter}');
    expect(list).toHaveBeenLastCalledWith('', expect.anything());
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  // The list reloads in both cases, whether or not the registration returned a visitor.
  test.each([
    { name: 'saved', button: 'Simpan palsu' },
    { name: 'left', button: 'Tinggalkan' },
  ])(
    '"Daftarkan" opens the registration without a photo and reloads when it is $name',
    async ({ button }) => {
      const user = userEvent.setup();
      const list = vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([pengunjung(1)]);
      renderWithApp(<PengunjungView onCheckedIn={() => {}} />);
      await screen.findByText('Orang 1');

      await user.click(screen.getByRole('button', { name: 'Daftarkan' }));
      expect(
        await screen.findByRole('heading', { name: 'Daftarkan Pengunjung' }),
      ).toBeInTheDocument();
      // `toEqual` treats a missing property and an undefined one alike, so this rules out a photo
      // being passed, not the prop being left out.
      expect(enrollSeen).toEqual({ opened: true, fotoScan: undefined });
      // Opening the registration loads nothing; the second call comes when it closes.
      expect(list).toHaveBeenCalledTimes(1);

      await user.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    },
  );

  // `checkedIn` is the number of `onCheckedIn` calls expected: one after a save, none after
  // leaving the form.
  test.each([
    { button: 'Simpan palsu', message: 'Check-in tersimpan.', checkedIn: 1 },
    { button: 'Tinggalkan', message: 'Check-in dibatalkan.', checkedIn: 0 },
  ])(
    'any visitor, "Belum FR" too, opens the check-in form; $button: "$message"',
    async ({ button, message, checkedIn }) => {
      const belumFr = pengunjung(2, { fr_enrolled: false });
      vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([pengunjung(1), belumFr]);
      const onCheckedIn = vi.fn();
      const { user } = renderWithApp(<PengunjungView onCheckedIn={onCheckedIn} />);
      await screen.findByText('Orang 2');
      const card = within(cards()[1]);
      expect(card.getByText('Belum FR')).toBeInTheDocument();

      await user.click(card.getByRole('button', { name: 'Check-in' }));
      await screen.findByRole('heading', { name: 'Form Check-in' });
      // The form receives the complete record of the chosen card, here the second one, with
      // `fr_enrolled: false` included.
      expect(checkinSeen.arg).toEqual(belumFr);
      await user.click(screen.getByRole('button', { name: button }));

      // Waiting for the message first gives the count below its meaning: by then the form's result
      // has been handled, so zero calls is not just a check made too early.
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(onCheckedIn).toHaveBeenCalledTimes(checkedIn);
    },
  );

  // The two sources use different NIKs, 320002 from the registration and 320009 from the tab, so
  // each query can be traced to its source. The server's answer is the same throughout; what
  // matters is the query sent and the text in the search field.
  test('a NIK registered already is searched for, from the registration and from the tab', async () => {
    const list = vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([pengunjung(2)]);
    const { user } = renderWithApp(<AskedByTab nik="320009" />);
    await screen.findByText('Orang 2');

    await user.click(screen.getByRole('button', { name: 'Daftarkan' }));
    await user.click(await screen.findByRole('button', { name: 'Buka terdaftar' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith('320002', expect.anything()));
    expect(screen.getByRole('searchbox', { name: 'Cari nama atau NIK...' })).toHaveValue('320002');

    await user.click(screen.getByRole('button', { name: 'Dari tab' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith('320009', expect.anything()));
    // The tab's request replaces the text left by the registration, so the field keeps showing the
    // query behind the list.
    expect(screen.getByRole('searchbox', { name: 'Cari nama atau NIK...' })).toHaveValue('320009');
  });
});
