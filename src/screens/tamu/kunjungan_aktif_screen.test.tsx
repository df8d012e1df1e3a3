/*
 * Checks the screen of visits now inside, with the API client's methods replaced by spies. The
 * tests follow the screen's life: the first load and how a visit's fields turn into card texts,
 * then the empty and failed states, then a checkout from the card's button through the
 * confirmation to the reload. Mocked answers given in sequence stand for successive loads, and
 * promises held open let a test look at the screen while a checkout is still running.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { KunjunganAktifScreen } from './kunjungan_aktif_screen.tsx';

/**
 * A checked-in visit with its texts filled in. The fields argument is spread last, so a test can
 * replace or blank any of them; a nested object such as pengunjung is replaced whole, not merged.
 */
function visit(id: number, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    status: 'checkin',
    pengunjung: { id: 100 + id, nama: `Tamu ${id}`, foto_url: null },
    checkin_at: '2025-12-16T09:30:00',
    ruangan: 'Ruang Rapat',
    lantai: 2,
    unit_layanan: 'Unit Induk',
    bertemu_dengan: 'Pak Joko',
    tujuan: 'Rapat koordinasi',
    zona: 'Zona Bebas Terbatas',
    ...fields,
  };
}

/**
 * queryAll gives an empty list rather than throwing, so waitFor can poll the length until the load
 * is in.
 */
function cards() {
  return screen.queryAllByRole('listitem');
}

// The spies sit on the shared ApiClient instance, so without this one test's answers would leak
// into the next.
afterEach(() => vi.restoreAllMocks());

describe('KunjunganAktifScreen', () => {
  test('asks for the visits inside and shows one card per visit in the server order', async () => {
    // Id 2 comes before id 1, so a screen that sorted by id would fail the order checks below.
    const kunjungan = vi
      .spyOn(ApiClient.instance, 'kunjungan')
      .mockResolvedValue([visit(2), visit(1, { pengunjung: { nama: 'Rina' } })]);
    renderWithApp(<KunjunganAktifScreen />);

    expect(screen.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(kunjungan).toHaveBeenCalledWith(
      { status: 'checkin' },
      { signal: expect.any(AbortSignal) },
    );
    expect(within(cards()[0]).getByText('Tamu 2')).toBeInTheDocument();
    expect(within(cards()[1]).getByText('Rina')).toBeInTheDocument();
    const first = within(cards()[0]);
    expect(first.getByText('Ruang Rapat (Lt. 2) · Unit Induk')).toBeInTheDocument();
    expect(first.getByText('Bertemu Pak Joko · Masuk 09:30')).toBeInTheDocument();
    expect(first.getByText('Rapat koordinasi')).toBeInTheDocument();
  });

  // Both cases must leave out the separator as well: the whole line reads "Bertemu Pak Joko", and
  // findByText matches the full text, not a part.
  test.each([
    { name: 'missing', checkin_at: null },
    { name: 'not a date-time', checkin_at: 'kemarin sore' },
  ])('a check-in time that is $name drops the time part', async ({ checkin_at }) => {
    vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([visit(1, { checkin_at })]);
    renderWithApp(<KunjunganAktifScreen />);
    expect(await screen.findByText('Bertemu Pak Joko')).toBeInTheDocument();
    expect(screen.queryByText(/Masuk/)).not.toBeInTheDocument();
  });

  // The word Zona is dropped wherever it stands, so "Gudang Zona Merah" reads "Gudang Merah". A
  // missing zone and that unfamiliar one get the same colour, rgb(96, 125, 139).
  test.each([
    { zona: 'Zona Bebas Terbatas', text: 'Bebas Terbatas', color: 'rgb(46, 158, 91)' },
    { zona: 'Zona Terlarang', text: 'Terlarang', color: 'rgb(183, 121, 31)' },
    { zona: null, text: '-', color: 'rgb(96, 125, 139)' },
    { zona: 'Gudang Zona Merah', text: 'Gudang Merah', color: 'rgb(96, 125, 139)' },
  ])('zone $zona reads "$text"', async ({ zona, text, color }) => {
    vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([visit(1, { zona })]);
    renderWithApp(<KunjunganAktifScreen />);
    const chip = await screen.findByText(text);
    expect(chip).toHaveStyle({ color });
  });

  test.each([{ tujuan: null }, { tujuan: '' }])(
    'purpose $tujuan shows no purpose line',
    async ({ tujuan }) => {
      vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([visit(1, { tujuan })]);
      renderWithApp(<KunjunganAktifScreen />);
      // Waiting for the name first matters: the purpose is also absent while the list loads.
      await screen.findByText('Tamu 1');
      expect(screen.queryByText('Rapat koordinasi')).not.toBeInTheDocument();
    },
  );

  test('card texts that arrive as objects show "-", never "[object Object]"', async () => {
    const odd = { teks: 'x' };
    vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([
      visit(1, {
        pengunjung: { nama: odd },
        ruangan: odd,
        lantai: odd,
        unit_layanan: odd,
        bertemu_dengan: [odd],
        tujuan: odd,
        zona: odd,
      }),
    ]);
    renderWithApp(<KunjunganAktifScreen />);

    await waitFor(() => expect(cards()).toHaveLength(1));
    // The card's text is its parts run together: the two dashes at the front are the name and the
    // room, then come the floor, the unit and the host. The check-in time was left valid, so it
    // still shows.
    expect(cards()[0]).toHaveTextContent('-- (Lt. -) · -Bertemu - · Masuk 09:30-Checkout');
    expect(document.body).not.toHaveTextContent('[object Object]');
  });

  test('an empty answer shows the empty text', async () => {
    vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([]);
    renderWithApp(<KunjunganAktifScreen />);
    expect(await screen.findByText('Tidak ada pengunjung di dalam area.')).toBeInTheDocument();
  });

  test('a failed load shows its text in place of the list, also after a filled one', async () => {
    // Three answers used up in order: the first load, the pull-down, then the retry. The call
    // count at the end shows that nothing else asked for the list.
    const kunjungan = vi
      .spyOn(ApiClient.instance, 'kunjungan')
      .mockResolvedValueOnce([visit(1)])
      .mockRejectedValueOnce(new ApiException('Sesi berakhir.'))
      .mockResolvedValueOnce([visit(3)]);
    renderWithApp(<KunjunganAktifScreen />);
    await screen.findByText('Tamu 1');

    pullDown(screen.getByText('Tamu 1'));
    expect(await screen.findByText('Sesi berakhir.')).toBeInTheDocument();
    // Body tests the error ahead of the items, so the cards already loaded give way to the
    // failure.
    expect(screen.queryByText('Tamu 1')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Tamu 3')).toBeInTheDocument();
    expect(screen.queryByText('Sesi berakhir.')).not.toBeInTheDocument();
    expect(kunjungan).toHaveBeenCalledTimes(3);
  });

  test.each([
    {
      name: 'Batal',
      // A function, since the dialog and its button do not exist yet when this table is built.
      answer: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Batal' })),
    },
    {
      name: 'dismissing',
      answer: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
    },
  ])('$name in the confirmation sends nothing', async ({ answer }) => {
    const user = userEvent.setup();
    vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([visit(1)]);
    const checkout = vi.spyOn(ApiClient.instance, 'checkoutKunjungan');
    renderWithApp(<KunjunganAktifScreen />);
    await user.click(await screen.findByRole('button', { name: 'Checkout' }));

    const dialog = await screen.findByRole('dialog', { name: 'Checkout Tamu' });
    expect(within(dialog).getByText('Catat Tamu 1 keluar sekarang?')).toBeInTheDocument();
    await answer(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(checkout).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeEnabled();
  });

  test.each<{ answer: JsonRecord; shown: string }>([
    { answer: {}, shown: 'Checkout berhasil.' },
    { answer: { message: 'Tamu 1 sudah keluar.' }, shown: 'Tamu 1 sudah keluar.' },
  ])('a checkout answering $answer shows "$shown" and reloads', async ({ answer, shown }) => {
    const user = userEvent.setup();
    const kunjungan = vi
      .spyOn(ApiClient.instance, 'kunjungan')
      .mockResolvedValueOnce([visit(1), visit(2)])
      .mockResolvedValueOnce([visit(2)]);
    // Held open until the test resolves it, which leaves time to see the buttons disabled.
    const pending = deferred<JsonRecord>();
    const checkout = vi
      .spyOn(ApiClient.instance, 'checkoutKunjungan')
      .mockReturnValue(pending.promise);
    renderWithApp(<KunjunganAktifScreen />);
    await screen.findByText('Tamu 1');

    // The cards and the dialog each have a button named Checkout, so both lookups are limited to
    // their own part of the page.
    await user.click(within(cards()[0]).getByRole('button', { name: 'Checkout' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Checkout' }),
    );
    expect(checkout).toHaveBeenCalledWith(1, {});
    // One checkout at a time: every card's button waits for the answer.
    await waitFor(() =>
      screen.getAllByRole('button', { name: 'Checkout' }).forEach((b) => expect(b).toBeDisabled()),
    );

    pending.resolve(answer);
    // An answer without a message falls back to a fixed text; otherwise the server's message is
    // shown as it is.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Tamu 1')).not.toBeInTheDocument());
    // One load on opening and one after the checkout. The second answer holds just visit 2, so a
    // single Checkout button is left for the lookup below.
    expect(kunjungan).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('button', { name: 'Checkout' })).toBeEnabled();
  });

  test('a failed checkout shows its text and keeps the list', async () => {
    const user = userEvent.setup();
    const kunjungan = vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([visit(1)]);
    vi.spyOn(ApiClient.instance, 'checkoutKunjungan').mockRejectedValue(
      new ApiException('Kunjungan sudah selesai.'),
    );
    renderWithApp(<KunjunganAktifScreen />);
    await user.click(await screen.findByRole('button', { name: 'Checkout' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Checkout' }),
    );

    expect(await screen.findByText('Kunjungan sudah selesai.')).toBeInTheDocument();
    expect(screen.getByText('Tamu 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeEnabled();
    // Still the first load: a failed checkout does not ask for the list again.
    expect(kunjungan).toHaveBeenCalledTimes(1);
  });

  test('closing the screen while a checkout runs shows nothing and reloads nothing', async () => {
    const user = userEvent.setup();
    const kunjungan = vi.spyOn(ApiClient.instance, 'kunjungan').mockResolvedValue([visit(1)]);
    const pending = deferred<JsonRecord>();
    vi.spyOn(ApiClient.instance, 'checkoutKunjungan').mockReturnValue(pending.promise);
    // The screen is pushed from another one, so going back removes it while its checkout is still
    // pending.
    function Opener() {
      const { push } = useNavigator();
      return <Button onClick={() => void push(<KunjunganAktifScreen />)}>Buka</Button>;
    }
    renderWithApp(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.click(await screen.findByRole('button', { name: 'Checkout' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Checkout' }),
    );
    // getByRole below does not wait, so the dialog has to be gone before the back button is looked
    // up.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByText('Kunjungan Aktif')).not.toBeInTheDocument());
    pending.resolve({ message: 'Sudah keluar.' });
    // Absence checks pass at once, so a late message first gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Sudah keluar.')).not.toBeInTheDocument();
    expect(screen.queryByText('Checkout berhasil.')).not.toBeInTheDocument();
    expect(kunjungan).toHaveBeenCalledTimes(1);
  });
});
