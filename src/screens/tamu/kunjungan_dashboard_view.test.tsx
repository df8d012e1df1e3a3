/*
 * Checks the visitor dashboard against a mocked client: its three head counts, its cards, and how
 * it loads, reloads and fails. A load is two requests, the visits inside and then those of the
 * day, so two calls stand for one load. serve answers both by looking at the filter, while tests
 * that need a half-finished load keep the promises' resolvers and call them later. The date is
 * fixed, since the heading and the second request depend on the day.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException, TransportException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import type { KunjunganFilter } from '../../api/api_client.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { offSchema } from '../../../testing/malformed.ts';
import { rollCallStore } from '../../platform/roll_call_store.ts';
import { askVisitsAhead, DashboardTamuView } from './kunjungan_dashboard_view.tsx';

/** The dashboard as its tab holds it: the button stands for a check-in saved on the tab. */
function InTab() {
  // A higher count reaches the dashboard as reloadOn, and a changed reloadOn is what makes it load
  // again.
  const [checkins, setCheckins] = useState(0);
  return (
    <>
      <button onClick={() => setCheckins(checkins + 1)}>Check-in tersimpan</button>
      <DashboardTamuView reloadOn={checkins} onScan={() => {}} />
    </>
  );
}

/**
 * A personal visit that counts as one person. The card number defaults to the id, and fields are
 * laid over the top level, so pengunjung is replaced as a whole when given.
 */
function visit(id: number, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    status: 'checkin',
    jenis: 'personal',
    pengunjung: { id: 100 + id, nama: `Tamu ${id}` },
    checkin_at: '2025-12-16T08:05:00',
    ruangan: 'Lobi',
    unit_layanan: 'Unit Induk',
    tujuan: 'Rapat anggaran',
    nomor_visitor: String(id),
    ...fields,
  };
}

/** Answers the two dashboard requests: the visits inside, and the visits of the day. */
function serve(aktif: JsonRecord[], hariIni: JsonRecord[] = aktif) {
  // Calling this again in the same test replaces the answers for the requests that follow.
  return vi
    .spyOn(ApiClient.instance, 'kunjungan')
    .mockImplementation(async (filter: KunjunganFilter = {}) =>
      filter.status === 'checkin' ? aktif : hariIni,
    );
}

/**
 * The group's text is label and value run together, such as "Hari Ini6", so taking out the label
 * leaves "6". The value stays a string, as it may be "-".
 */
function figure(label: string): string {
  return screen.getByRole('group', { name: label }).textContent!.replace(label, '');
}

function cards() {
  return screen.queryAllByRole('listitem');
}

beforeEach(() => {
  // Just Date is faked. Timers stay real, because the waiting in the tests below, setTimeout
  // included, would otherwise stand still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December: 16 December 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 11, 16, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DashboardTamuView', () => {
  test("asks for the visits inside, then for today's, and shows the date in English", async () => {
    const kunjungan = serve([]);
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    expect(screen.getByText('Tuesday, 16 December 2025')).toBeInTheDocument();
    await screen.findByText('Tidak ada pengunjung di dalam area.');
    // Both the order and the exact filters are pinned: the day's request has the same date at both
    // ends, taken from the fixed clock.
    expect(kunjungan.mock.calls).toEqual([
      [{ status: 'checkin' }, { signal: expect.any(AbortSignal) }],
      [{ dari: '2025-12-16', sampai: '2025-12-16' }, { signal: expect.any(AbortSignal) }],
    ]);
  });

  test.each([
    { name: 'answered before the dashboard is drawn', answerFirst: true },
    { name: 'still running when the dashboard is drawn', answerFirst: false },
  ])('a load asked for ahead and $name is its first load', async ({ answerFirst }) => {
    const kunjungan = serve([visit(1)], [visit(1), visit(2, { status: 'checkout' })]);
    // Starts the load before there is a dashboard; the one rendered next has to pick it up instead
    // of sending its own two requests.
    askVisitsAhead();
    // A zero timeout runs after the pending promise callbacks, so both mocked answers are in
    // before the first render. Without it the load is still under way there.
    if (answerFirst) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const { unmount } = renderWithApp(<DashboardTamuView onScan={() => {}} />);
    // An answer already here is drawn at once, with no indicator first.
    expect(screen.queryByRole('progressbar', { name: 'Memuat' }) === null).toBe(answerFirst);

    expect(await screen.findByText('Tamu 1')).toBeInTheDocument();
    // Visit 1 is inside; today has visits 1 and 2, of which visit 2 has left: 1, 2 and 1.
    expect(['Di Dalam Area', 'Hari Ini', 'Checkout'].map(figure)).toEqual(['1', '2', '1']);
    // Two requests are one load; a dashboard that ignored the early one would bring the count to
    // four.
    expect(kunjungan).toHaveBeenCalledTimes(2);

    // Shown again later, the dashboard loads anew.
    unmount();
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    await waitFor(() => expect(kunjungan).toHaveBeenCalledTimes(4));
  });

  test('a load asked for ahead that fails is the failed first load, not tried again', async () => {
    const kunjungan = vi
      .spyOn(ApiClient.instance, 'kunjungan')
      .mockRejectedValue(new ApiException('Token tidak valid.'));
    askVisitsAhead();
    renderWithApp(<DashboardTamuView onScan={() => {}} />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Token tidak valid.');
    // The requests run one after the other, so after a failed first one the day's request is not
    // sent, and the failure is not retried by itself.
    expect(kunjungan).toHaveBeenCalledTimes(1);
  });

  test('each load keeps the visits inside for the roll call; a list it cannot trust keeps none', async () => {
    // Starts from an empty store, so the names found below must come from this test's loads.
    await rollCallStore.clear();
    serve([visit(1), visit(2)], []);
    const { unmount } = renderWithApp(<DashboardTamuView onScan={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(async () =>
      expect(
        (await rollCallStore.get<{ nama: string }[]>('kunjungan', ''))?.value.map((v) => v.nama),
      ).toEqual(['Tamu 1', 'Tamu 2']),
    );
    unmount();

    vi.restoreAllMocks();
    // A string among the visits spoils the list for the roll call. The screen still draws visit 3,
    // but the copy stays as the first load left it.
    vi.spyOn(ApiClient.instance, 'kunjungan').mockImplementation(async (filter = {}) =>
      filter.status === 'checkin' ? offSchema([visit(3), 'Tamu 4']) : [],
    );
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(
      (await rollCallStore.get<{ nama: string }[]>('kunjungan', ''))?.value.map((v) => v.nama),
    ).toEqual(['Tamu 1', 'Tamu 2']);
  });

  // A group counts by its size if that is a whole number of at least 1, otherwise as one person: 1
  // + 5 + 1 = 7 in the first case, while 0, -3 and 2.5 give 1. The size of a personal visit is
  // ignored, so 9 gives 1 too.
  test.each([
    {
      name: 'one personal, a group of 5 and a group without size',
      aktif: [
        visit(1),
        visit(2, { jenis: 'rombongan', jumlah_rombongan: 5 }),
        visit(3, { jenis: 'rombongan', jumlah_rombongan: null }),
      ],
      inside: '7',
    },
    {
      name: 'a group of 0',
      aktif: [visit(1, { jenis: 'rombongan', jumlah_rombongan: 0 })],
      inside: '1',
    },
    {
      name: 'a group of -3',
      aktif: [visit(1, { jenis: 'rombongan', jumlah_rombongan: -3 })],
      inside: '1',
    },
    {
      name: 'a group of 2.5',
      aktif: [visit(1, { jenis: 'rombongan', jumlah_rombongan: 2.5 })],
      inside: '1',
    },
    {
      name: 'a personal visit with a size',
      aktif: [visit(1, { jumlah_rombongan: 9 })],
      inside: '1',
    },
  ])('people inside, $name: $inside', async ({ aktif, inside }) => {
    serve(aktif, []);
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    await waitFor(() => expect(figure('Di Dalam Area')).toBe(inside));
  });

  test('today counts every visit by people and checkout only the ones that left', async () => {
    serve(
      [visit(1)],
      [
        visit(1),
        visit(2, { status: 'checkout', jenis: 'rombongan', jumlah_rombongan: 4 }),
        visit(3, { status: 'menunggu' }),
      ],
    );
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    // 1 + 4 + 1 = 6 people, the waiting visit included. Checkout counts the group of 4 that left,
    // and the figure for inside comes from the other list.
    await waitFor(() => expect(figure('Hari Ini')).toBe('6'));
    expect(figure('Checkout')).toBe('4');
    expect(figure('Di Dalam Area')).toBe('1');
  });

  test('eight visitors inside show six cards; "Lihat semua" lists all eight', async () => {
    const user = userEvent.setup();
    // Both requests get the same eight visits, and so does the full list opened below, as it asks
    // with the checkin filter too.
    serve(Array.from({ length: 8 }, (_, i) => visit(i + 1)));
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(screen.queryByText('Tamu 7')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Lihat semua' }));
    await screen.findByRole('heading', { name: 'Kunjungan Aktif' });
    // Tamu 8 is beyond the six cards of the dashboard, so finding it shows that the opened list
    // goes further.
    await waitFor(() => expect(screen.getAllByText('Tamu 8')).toHaveLength(1));
    expect(screen.getByText('Tamu 7')).toBeInTheDocument();
  });

  test('a card shows room, unit, purpose and the entry line', async () => {
    serve([visit(1, { nomor_visitor: '12' })]);
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    const card = within((await screen.findAllByRole('listitem'))[0]);
    expect(card.getByText('Tamu 1')).toBeInTheDocument();
    expect(card.getByText('Lobi · Unit Induk')).toBeInTheDocument();
    expect(card.getByText('Rapat anggaran')).toBeInTheDocument();
    expect(card.getByText('Masuk 08:05 · No. 12')).toBeInTheDocument();
    expect(card.getByText('Di dalam')).toBeInTheDocument();
  });

  test("a card shows the visitor's photo; the person icon when there is none or it fails", async () => {
    const foto = (id: number, foto_url: string | null) =>
      visit(id, { pengunjung: { id: 100 + id, nama: `Tamu ${id}`, foto_url } });
    serve([foto(1, 'http://site.test/storage/1.jpg'), foto(2, null), foto(3, '')]);
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    const [withPhoto, withoutPhoto, emptyPhoto] = await screen.findAllByRole('listitem');
    const photo = within(withPhoto).getByRole('img', { name: 'Tamu 1' });
    expect(photo).toHaveAttribute('src', 'http://site.test/storage/1.jpg');
    expect(photo).toHaveAttribute('loading', 'lazy');
    expect(within(withPhoto).queryByTestId('PersonIcon')).not.toBeInTheDocument();
    // An empty address counts as none: both cards go straight to the icon, with no image that
    // would have to fail first.
    for (const card of [withoutPhoto, emptyPhoto]) {
      expect(within(card).queryByRole('img')).not.toBeInTheDocument();
      expect(within(card).getByTestId('PersonIcon')).toBeInTheDocument();
    }

    fireEvent.error(photo);
    expect(within(withPhoto).queryByRole('img')).not.toBeInTheDocument();
    expect(within(withPhoto).getByTestId('PersonIcon')).toBeInTheDocument();
  });

  test.each([
    { name: 'missing check-in time', fields: { checkin_at: null, tujuan: '' } },
    { name: 'unparsable check-in time', fields: { checkin_at: '16/12 08:05', tujuan: null } },
  ])('a card with $name has no entry line and no card number', async ({ fields }) => {
    // The number is given, yet it is part of the entry line, so it goes when the time cannot be
    // read. "16/12 08:05" holds a time but is not a form the card accepts.
    serve([visit(1, { ...fields, nomor_visitor: '12' })]);
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    await screen.findByText('Tamu 1');
    expect(screen.queryByText(/Masuk/)).not.toBeInTheDocument();
    expect(screen.queryByText(/No\. 12/)).not.toBeInTheDocument();
    expect(screen.queryByText('Rapat anggaran')).not.toBeInTheDocument();
  });

  test('card texts that arrive as objects show "-", never "[object Object]"', async () => {
    const odd = { teks: 'x' };
    serve([
      visit(1, {
        pengunjung: { nama: odd },
        ruangan: odd,
        unit_layanan: [odd],
        tujuan: odd,
        nomor_visitor: odd,
      }),
    ]);
    renderWithApp(<DashboardTamuView onScan={() => {}} />);

    await waitFor(() => expect(cards()).toHaveLength(1));
    // Read in order: name, room and unit, entry line, state, button. The purpose has no dash of
    // its own; an object there drops the line as an empty text does.
    expect(cards()[0]).toHaveTextContent('-- · -Masuk 08:05 · No. -Di dalamCheckout');
    expect(document.body).not.toHaveTextContent('[object Object]');
  });

  test('a failed first load shows its failure and "-" instead of zeros and the empty text', async () => {
    const user = userEvent.setup();
    const kunjungan = vi
      .spyOn(ApiClient.instance, 'kunjungan')
      .mockRejectedValue(new ApiException('Token tidak valid.'));
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Token tidak valid.');
    expect(screen.queryByText('Tidak ada pengunjung di dalam area.')).not.toBeInTheDocument();
    // A dash tells that the count is not known; 0 would claim that nobody is inside.
    expect(['Di Dalam Area', 'Hari Ini', 'Checkout'].map(figure)).toEqual(['-', '-', '-']);

    kunjungan.mockImplementation(async (filter: KunjunganFilter = {}) =>
      filter.status === 'checkin' ? [visit(1)] : [visit(1)],
    );
    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Tamu 1')).toBeInTheDocument();
    expect(figure('Di Dalam Area')).toBe('1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  test.each([
    { name: 'the first request', failing: 'checkin' },
    { name: "today's request", failing: 'today' },
  ])('a reload whose $name fails keeps both lists', async ({ failing }) => {
    // Stays false for the first load, so there are lists on the page for the failing reload to
    // keep.
    let fail = false;
    vi.spyOn(ApiClient.instance, 'kunjungan').mockImplementation(
      async (filter: KunjunganFilter = {}) => {
        const isCheckin = filter.status === 'checkin';
        // Picks one of the two requests: with failing "checkin" it is the one filtered by checkin;
        // with "today" the comparison is false === false, which holds for the other one.
        if (fail && (failing === 'checkin') === isCheckin)
          throw new TransportException('TypeError: Failed to fetch');
        return isCheckin ? [visit(1)] : [visit(1), visit(2, { status: 'checkout' })];
      },
    );
    renderWithApp(<DashboardTamuView onScan={() => {}} />);
    await screen.findByText('Tamu 1');
    fail = true;
    pullDown(screen.getByText('Tamu 1'));
    // A failed reload is told in a status beside the old data, unlike a failed first load, which
    // shows an alert.
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Gagal memperbarui: Tidak dapat terhubung ke server. Periksa jaringan, lalu coba lagi.',
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('Tamu 1')).toBeInTheDocument();
    expect(figure('Hari Ini')).toBe('2');
    expect(figure('Checkout')).toBe('1');
  });

  test('the cards stay under the indicator while a reload runs, and a check-in on the tab reloads', async () => {
    // Holds the resolver of the latest request; a new call overwrites it.
    let answer: (visits: JsonRecord[]) => void = () => {};
    const kunjungan = serve([visit(1)]);
    renderWithApp(<InTab />);
    await screen.findByText('Tamu 1');

    kunjungan.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    act(() => screen.getByRole('button', { name: 'Check-in tersimpan' }).click());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Tamu 1')).toBeInTheDocument();

    // Two steps, because the second request is sent after the first has been answered. The first
    // call settles the visits inside; by the second, answer belongs to the day's request.
    await act(async () => answer([visit(5)]));
    await act(async () => answer([visit(5)]));
    expect(await screen.findByText('Tamu 5')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  test('a checkout while a reload runs loads again; a late answer of the reload is dropped', async () => {
    const user = userEvent.setup();
    const kunjungan = serve([visit(1), visit(2)]);
    vi.spyOn(ApiClient.instance, 'checkoutKunjungan').mockResolvedValue({});
    renderWithApp(<InTab />);
    await screen.findByText('Tamu 2');

    // Resolvers of the requests left hanging, kept to be answered after the newer load has
    // finished.
    const late: ((visits: JsonRecord[]) => void)[] = [];
    kunjungan.mockImplementation(() => new Promise((resolve) => late.push(resolve)));
    act(() => screen.getByRole('button', { name: 'Check-in tersimpan' }).click());
    await user.click(within(cards()[0]).getByRole('button', { name: 'Checkout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Checkout Tamu' });
    // Set before the checkout is confirmed, since the load that follows it needs the new answer.
    // The hanging requests are not affected; they wait for their own resolvers.
    serve([visit(2)]);
    await user.click(within(dialog).getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(cards()).toHaveLength(1));

    // The old reload answers with three visits. If it were still listened to, three cards would
    // replace the one.
    await act(async () => late.forEach((answer) => answer([visit(1), visit(2), visit(3)])));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Tamu 2')).toBeInTheDocument();
    expect(figure('Di Dalam Area')).toBe('1');
  });

  test('"Scan Wajah" asks the tab to show the scan; "Tujuan" opens the purposes, no reload after', async () => {
    const user = userEvent.setup();
    const kunjungan = serve([]);
    // Answers for the purposes screen opened below, which then shows its empty text.
    vi.spyOn(ApiClient.instance, 'tujuanKunjungan').mockResolvedValue({ tujuan: [] });
    vi.spyOn(ApiClient.instance, 'master').mockResolvedValue({});
    const onScan = vi.fn();
    renderWithApp(<DashboardTamuView onScan={onScan} />);
    await user.click(screen.getByRole('button', { name: 'Scan Wajah' }));
    expect(onScan).toHaveBeenCalledTimes(1);

    await screen.findByText('Tidak ada pengunjung di dalam area.');
    await user.click(screen.getByRole('button', { name: 'Tujuan' }));
    expect(await screen.findByRole('heading', { name: 'Tujuan Kunjungan' })).toBeInTheDocument();
    expect(await screen.findByText('Belum ada tujuan kunjungan.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Tujuan Kunjungan' })).not.toBeInTheDocument(),
    );
    // These are the two requests of the first load; coming back from the purposes adds none.
    expect(kunjungan).toHaveBeenCalledTimes(2);
  });

  describe('checkout', () => {
    // Opens the confirmation from the first card and returns the dialog, leaving the answer to the
    // test. The page must be rendered before, with Tamu 1 on the first card, as the question names
    // that visitor.
    async function startCheckout(user: ReturnType<typeof userEvent.setup>) {
      await user.click(
        within((await screen.findAllByRole('listitem'))[0]).getByRole('button', {
          name: 'Checkout',
        }),
      );
      const dialog = await screen.findByRole('dialog', { name: 'Checkout Tamu' });
      expect(within(dialog).getByText('Catat Tamu 1 keluar sekarang?')).toBeInTheDocument();
      return dialog;
    }

    test('"Batal" sends nothing', async () => {
      const user = userEvent.setup();
      serve([visit(1)]);
      const checkout = vi.spyOn(ApiClient.instance, 'checkoutKunjungan');
      renderWithApp(<DashboardTamuView onScan={() => {}} />);
      const dialog = await startCheckout(user);
      await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(checkout).not.toHaveBeenCalled();
    });

    test.each<{ answer: JsonRecord; shown: string }>([
      { answer: {}, shown: 'Checkout berhasil.' },
      { answer: { message: 'Tamu 1 keluar.' }, shown: 'Tamu 1 keluar.' },
    ])(
      'answer $answer: "$shown", all buttons disabled meanwhile, then a reload',
      async ({ answer, shown }) => {
        const user = userEvent.setup();
        const kunjungan = serve([visit(1), visit(2)]);
        // The Promise executor below runs as soon as the Promise is made, so finish is the real
        // resolver before any click.
        let finish: (value: JsonRecord) => void = () => {};
        const checkout = vi
          .spyOn(ApiClient.instance, 'checkoutKunjungan')
          .mockReturnValue(new Promise((resolve) => (finish = resolve)));
        renderWithApp(<DashboardTamuView onScan={() => {}} />);
        const dialog = await startCheckout(user);
        await user.click(within(dialog).getByRole('button', { name: 'Checkout' }));

        expect(checkout).toHaveBeenCalledWith(1, {});
        // One checkout blocks all cards, not just its own, so the loop covers visit 2 as well.
        await waitFor(() => {
          for (const card of cards())
            expect(within(card).getByRole('button', { name: 'Checkout' })).toBeDisabled();
        });
        // Forgets the calls of the first load but keeps the answers, so the count of 2 below is
        // the reload alone.
        kunjungan.mockClear();
        await act(async () => finish(answer));
        expect(await screen.findByText(shown)).toBeInTheDocument();
        expect(kunjungan).toHaveBeenCalledTimes(2);
        await waitFor(() =>
          expect(within(cards()[0]).getByRole('button', { name: 'Checkout' })).toBeEnabled(),
        );
      },
    );

    test('a failure shows its text and enables the buttons again', async () => {
      const user = userEvent.setup();
      serve([visit(1)]);
      vi.spyOn(ApiClient.instance, 'checkoutKunjungan').mockRejectedValue(
        new ApiException('Tidak diizinkan.'),
      );
      renderWithApp(<DashboardTamuView onScan={() => {}} />);
      const dialog = await startCheckout(user);
      await user.click(within(dialog).getByRole('button', { name: 'Checkout' }));
      expect(await screen.findByText('Tidak diizinkan.')).toBeInTheDocument();
      // The text and the end of the busy state need not come in the same draw, so the button is
      // waited for.
      await waitFor(() =>
        expect(within(cards()[0]).getByRole('button', { name: 'Checkout' })).toBeEnabled(),
      );
      expect(screen.getByText('Tamu 1')).toBeInTheDocument();
    });
  });
});
