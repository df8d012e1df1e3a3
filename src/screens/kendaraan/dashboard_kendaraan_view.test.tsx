/*
 * Renders the parked-vehicle dashboard and drives it as a user would, with spies on the shared API
 * client standing in for the server. Mounting starts a load at once, so each test sets the list
 * answer before it renders, and changes that answer before the step that triggers the next load.
 * The tests follow the data from the answer to figures, cards and the copy kept for the roll call,
 * then cover failed and overlapping loads and the checkout dialog. The date is fixed and the spies
 * are restored after each test, because the client instance is shared between them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { rollCallStore } from '../../platform/roll_call_store.ts';
import { DashboardKendaraanView } from './dashboard_kendaraan_view.tsx';

/**
 * The id shapes the plate and the photo address: id 1 gives "B 1001 KTR". `fields` is spread last,
 * so a test can replace any default, also with null.
 */
function vehicle(id: number, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    nomor_plat: `B ${1000 + id} KTR`,
    jenis_kendaraan: 'mobil',
    waktu_checkin_formatted: '16/12/2025 07:15',
    status: 'aktif',
    petugas: 'Budi Santoso',
    foto_url: `http://site.test/storage/kendaraan/${id}.jpg`,
    ...fields,
  };
}

/**
 * Until it is given an answer, the spy calls the real method, so a test must chain one before
 * rendering.
 */
const list = () => vi.spyOn(ApiClient.instance, 'kendaraanCheckins');
const cards = () => screen.queryAllByRole('listitem');
/**
 * Reads the value alone by cutting the label out of the group's text. It throws when no group has
 * that label, so a missing figure can't pass as an empty one.
 */
const figure = (label: string) =>
  screen.getByRole('group', { name: label }).textContent!.replace(label, '');

/** The dashboard as its tab holds it: the button stands for a check-in saved on the tab. */
function InTab() {
  // Each click raises the count passed as `reloadOn`, and that change is what makes the dashboard
  // load again.
  const [checkins, setCheckins] = useState(0);
  return (
    <>
      <button onClick={() => setCheckins(checkins + 1)}>Check-in tersimpan</button>
      <DashboardKendaraanView reloadOn={checkins} onScan={() => {}} onRiwayat={() => {}} />
    </>
  );
}

function show(props: { onScan?: () => void; onRiwayat?: () => void } = {}) {
  return renderWithApp(
    <DashboardKendaraanView
      onScan={props.onScan ?? (() => {})}
      onRiwayat={props.onRiwayat ?? (() => {})}
    />,
  );
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, because `waitFor` and the `findBy` queries poll with
  // them and `user` may wait on them between actions.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 11, 16, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DashboardKendaraanView', () => {
  test('asks for the parked vehicles and shows the date in English', async () => {
    const kendaraan = list().mockResolvedValue({ kendaraan: [] });
    show();
    expect(screen.getByText('Tuesday, 16 December 2025')).toBeInTheDocument();
    expect(await screen.findByText('Tidak ada kendaraan di dalam area.')).toBeInTheDocument();
    // Comparing the whole call list also proves that mounting sends exactly one request, and that
    // it carries a signal by which it can be aborted.
    expect(kendaraan.mock.calls).toEqual([['aktif', {}, { signal: expect.any(AbortSignal) }]]);
  });

  test('each load keeps the parked vehicles for the roll call; an answer without the list keeps none', async () => {
    // Loads in other tests may have left a copy in the store, so this one starts from an empty
    // store.
    await rollCallStore.clear();
    const plates = async () =>
      (await rollCallStore.get<{ plat: string }[]>('kendaraan', ''))?.value.map((k) => k.plat);
    list().mockResolvedValueOnce({ kendaraan: [vehicle(1)] });
    const { unmount } = show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Polled, because the copy is written in the background: the card can be on screen before the
    // store holds the plate.
    await waitFor(async () => expect(await plates()).toEqual(['B 1001 KTR']));
    unmount();

    // The screen reads the answer leniently and shows the empty card, while the copy is read
    // strictly. A missing list throws there before anything is stored, so the plate from the first
    // load must survive.
    list().mockResolvedValueOnce({ stats: { total_aktif: 3 } });
    show();
    expect(await screen.findByText('Tidak ada kendaraan di dalam area.')).toBeInTheDocument();
    expect(await plates()).toEqual(['B 1001 KTR']);
  });

  // The figures are listed as inside, today, checked out. A server count wins over the list, so 12
  // is shown beside two vehicles; without one, the inside figure falls back to the length of the
  // list and the other two to 0.
  test.each<{ name: string; answer: JsonRecord; figures: string[] }>([
    {
      name: 'the server counts',
      answer: {
        kendaraan: [vehicle(1), vehicle(2)],
        stats: { total_aktif: 12, total_hari_ini: 9, checkout_hari_ini: 4 },
      },
      figures: ['12', '9', '4'],
    },
    { name: 'no stats', answer: { kendaraan: [vehicle(1), vehicle(2)] }, figures: ['2', '0', '0'] },
    {
      name: 'stats of nulls',
      answer: {
        kendaraan: [vehicle(1)],
        stats: { total_aktif: null, total_hari_ini: null, checkout_hari_ini: null },
      },
      figures: ['1', '0', '0'],
    },
    { name: 'nothing at all', answer: {}, figures: ['0', '0', '0'] },
  ])('figures from $name', async ({ answer, figures }) => {
    list().mockResolvedValue(answer);
    show();
    await waitFor(() => expect(figure('Di Dalam Area')).toBe(figures[0]));
    expect(figure('Hari Ini')).toBe(figures[1]);
    expect(figure('Checkout')).toBe(figures[2]);
  });

  test('twelve parked vehicles: twelve inside, ten cards; the buttons reach the other sub-tabs', async () => {
    const onScan = vi.fn();
    const onRiwayat = vi.fn();
    list().mockResolvedValue({
      kendaraan: Array.from({ length: 12 }, (_, i) => vehicle(i + 1)),
      stats: { total_aktif: 12 },
    });
    const { user } = show({ onScan, onRiwayat });
    // The cards stop at ten while the figure keeps the full count. "B 1011 KTR", the eleventh
    // vehicle, is therefore the first one left out.
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(figure('Di Dalam Area')).toBe('12');
    expect(screen.queryByText('B 1011 KTR')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Lihat semua' }));
    expect(onRiwayat).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Check-in / Scan Kendaraan' }));
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  // Null texts become "-", except the vehicle type, which falls back to MOTOR.
  test.each<{ name: string; fields: JsonRecord; title: string; lines: string[] }>([
    {
      name: 'a full record',
      fields: {},
      title: 'B 1001 KTR',
      lines: ['MOBIL · Masuk 16/12/2025 07:15', 'Petugas: Budi Santoso'],
    },
    {
      name: 'a record without texts',
      fields: {
        nomor_plat: null,
        jenis_kendaraan: null,
        waktu_checkin_formatted: null,
        petugas: null,
      },
      title: '-',
      lines: ['MOTOR · Masuk -', 'Petugas: -'],
    },
  ])('the card of $name', async ({ fields, title, lines }) => {
    list().mockResolvedValue({ kendaraan: [vehicle(1, fields)] });
    show();
    const card = within((await screen.findAllByRole('listitem'))[0]);
    for (const text of [title, ...lines]) expect(card.getByText(text)).toBeInTheDocument();
    expect(card.getByRole('button', { name: 'Checkout' })).toBeInTheDocument();
  });

  test('the photo opens large with its plate; a record without a photo opens nothing', async () => {
    list().mockResolvedValue({
      kendaraan: [vehicle(1), vehicle(2, { foto_url: '' }), vehicle(3, { foto_url: null })],
    });
    const { user } = show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // An empty address and a null one both count as no photo, so of the three cards only the first
    // has a photo button.
    expect(screen.getAllByRole('button', { name: /^Foto Plat/ })).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Foto Plat B 1001 KTR' }));
    const dialog = await screen.findByRole('dialog', { name: 'Foto Plat B 1001 KTR' });
    expect(within(dialog).getByRole('img')).toHaveAttribute(
      'src',
      'http://site.test/storage/kendaraan/1.jpg',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  test('a photo that cannot be loaded says so in the dialog', async () => {
    list().mockResolvedValue({ kendaraan: [vehicle(1)] });
    const { user } = show();
    await user.click(await screen.findByRole('button', { name: 'Foto Plat B 1001 KTR' }));
    const dialog = await screen.findByRole('dialog', { name: 'Foto Plat B 1001 KTR' });
    // The error event is dispatched by hand, so the test doesn't depend on an image really being
    // requested. `act` applies the resulting state change before the text is looked up.
    act(() => within(dialog).getByRole('img').dispatchEvent(new Event('error')));
    expect(within(dialog).getByText('Gagal memuat foto.')).toBeInTheDocument();
  });

  describe('loads', () => {
    // The rejection is set for one call only, so the retry gets the answer set later. The figures
    // show "-" after the failure because 0 would claim that the area is empty.
    test('a failed first load shows why with a retry, never zeros or the empty card', async () => {
      const kendaraan = list().mockRejectedValueOnce(new ApiException('Unauthenticated.'));
      const { user } = show();
      expect(await screen.findByRole('alert')).toHaveTextContent('Unauthenticated.');
      expect(screen.queryByText('Tidak ada kendaraan di dalam area.')).not.toBeInTheDocument();
      expect(figure('Di Dalam Area')).toBe('-');
      expect(figure('Checkout')).toBe('-');

      kendaraan.mockResolvedValue({ kendaraan: [vehicle(1)] });
      await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
      expect(await screen.findByText('B 1001 KTR')).toBeInTheDocument();
      expect(figure('Di Dalam Area')).toBe('1');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });

    test('a failed reload keeps the cards and the figures under a one-line notice', async () => {
      const kendaraan = list().mockResolvedValue({
        kendaraan: [vehicle(1)],
        stats: { total_hari_ini: 3 },
      });
      show();
      await screen.findByText('B 1001 KTR');
      // An error that isn't an `ApiException` is shown as a general sentence in the notice,
      // whereas the exception's own message was shown in the test above.
      kendaraan.mockRejectedValue(new TypeError('Failed to fetch'));
      pullDown(screen.getByText('B 1001 KTR'));
      expect(
        await screen.findByText('Gagal memperbarui: Terjadi kesalahan di aplikasi.'),
      ).toBeInTheDocument();
      expect(screen.getByText('B 1001 KTR')).toBeInTheDocument();
      // The 3 comes from the first answer; a failed reload must not reset it to 0 or "-".
      expect(figure('Hari Ini')).toBe('3');
    });

    test('the cards stay under the ring while a reload runs; the latest answer wins', async () => {
      const kendaraan = list().mockResolvedValue({ kendaraan: [vehicle(1)] });
      renderWithApp(<InTab />);
      await screen.findByText('B 1001 KTR');
      const checkedIn = screen.getByRole('button', { name: 'Check-in tersimpan' });

      // The two promises are settled by hand, so the test can let the later request answer before
      // the earlier one.
      const first = deferred<JsonRecord>();
      const second = deferred<JsonRecord>();
      kendaraan.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      // Each click has its own `act` so that the button renders again in between. Two clicks
      // handled by the same render would both set the count to the same value and start one reload
      // instead of two.
      act(() => checkedIn.click());
      act(() => checkedIn.click());
      expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
      expect(screen.getByText('B 1001 KTR')).toBeInTheDocument();

      // The second request is the latest, so its answer ends the loading state even though the
      // first is still pending.
      await act(async () => second.resolve({ kendaraan: [vehicle(2)] }));
      expect(screen.getByText('B 1002 KTR')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Memuat' })).not.toBeInTheDocument();
      // The overtaken answer arrives last and must be dropped; otherwise vehicle 3 would replace
      // the newer list.
      await act(async () => first.resolve({ kendaraan: [vehicle(3)] }));
      expect(screen.getByText('B 1002 KTR')).toBeInTheDocument();
      expect(screen.queryByText('B 1003 KTR')).not.toBeInTheDocument();
    });
  });

  describe('checkout', () => {
    test('asks first; the answer goes to the message bar and the list reloads', async () => {
      const kendaraan = list().mockResolvedValue({ kendaraan: [vehicle(1), vehicle(2)] });
      const checkout = vi
        .spyOn(ApiClient.instance, 'checkoutKendaraan')
        .mockResolvedValue({ message: 'Kendaraan B 1001 KTR berhasil checkout.' });
      const { user } = show();
      const card = within((await screen.findAllByRole('listitem'))[0]);
      await user.click(card.getByRole('button', { name: 'Checkout' }));
      const dialog = await screen.findByRole('dialog', { name: 'Checkout Kendaraan?' });
      expect(dialog).toHaveTextContent('Kendaraan dengan plat B 1001 KTR akan di-checkout.');

      // Set before the confirmation, because the reload starts as soon as the checkout succeeds.
      // The list without vehicle 1 is what shows that the card went through a reload.
      kendaraan.mockResolvedValue({ kendaraan: [vehicle(2)] });
      await user.click(within(dialog).getByRole('button', { name: 'Ya, Checkout' }));
      expect(
        await screen.findByText('Kendaraan B 1001 KTR berhasil checkout.'),
      ).toBeInTheDocument();
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(checkout).toHaveBeenCalledWith(1, {});
      // One call for the first load and one for the reload after the checkout.
      expect(kendaraan).toHaveBeenCalledTimes(2);
    });

    // A null action stands for closing the dialog with Escape, which must count as a refusal just
    // as the button does.
    test.each([
      ['"Batal"', 'Batal'],
      ['dismissing', null],
    ])('%s sends nothing', async (_name, action) => {
      list().mockResolvedValue({ kendaraan: [vehicle(1)] });
      // The spy gets no answer, since the test passes only if it is never called.
      const checkout = vi.spyOn(ApiClient.instance, 'checkoutKendaraan');
      const { user } = show();
      await user.click(await screen.findByRole('button', { name: 'Checkout' }));
      const dialog = await screen.findByRole('dialog', { name: 'Checkout Kendaraan?' });
      if (action) await user.click(within(dialog).getByRole('button', { name: action }));
      else await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(checkout).not.toHaveBeenCalled();
    });

    test('without a message the bar says "Berhasil checkout."', async () => {
      list().mockResolvedValue({ kendaraan: [vehicle(1)] });
      vi.spyOn(ApiClient.instance, 'checkoutKendaraan').mockResolvedValue({});
      const { user } = show();
      await user.click(await screen.findByRole('button', { name: 'Checkout' }));
      await user.click(await screen.findByRole('button', { name: 'Ya, Checkout' }));
      expect(await screen.findByText('Berhasil checkout.')).toBeInTheDocument();
    });

    test('a failed checkout says why and keeps the vehicle without reloading', async () => {
      const kendaraan = list().mockResolvedValue({ kendaraan: [vehicle(1)] });
      vi.spyOn(ApiClient.instance, 'checkoutKendaraan').mockRejectedValue(
        new TypeError('Failed to fetch'),
      );
      const { user } = show();
      await user.click(await screen.findByRole('button', { name: 'Checkout' }));
      await user.click(await screen.findByRole('button', { name: 'Ya, Checkout' }));
      // Unlike a failed list load, a failed checkout shows the error's own text, with its type
      // name in front.
      expect(await screen.findByText('TypeError: Failed to fetch')).toBeInTheDocument();
      expect(screen.getByText('B 1001 KTR')).toBeInTheDocument();
      // The single call is the first load: after a failure the list on screen is kept as it was.
      expect(kendaraan).toHaveBeenCalledTimes(1);
    });
  });
});
