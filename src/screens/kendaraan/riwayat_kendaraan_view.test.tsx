/*
 * Pins down how the vehicle history asks for its entries and what it shows while loading, after
 * success and after failure. The tests replace kendaraanCheckins on the shared ApiClient instance,
 * render the view in the app wrapper and work it through its visible labels. Where timing matters,
 * deferred promises let a test choose which of two overlapping requests ends first. The spy must
 * have its answer before the view is rendered, because the first load starts by itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { RiwayatKendaraanView } from './riwayat_kendaraan_view.tsx';

/**
 * Builds one entry as the server sends it, by default a motorcycle still inside. The plate follows
 * from the id, so entry(1) is D 8801 WLN and entry(14) is D 8814 WLN. The given fields are spread
 * last and so override the defaults.
 */
function entry(id: number, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    nomor_plat: `D ${8800 + id} WLN`,
    jenis_kendaraan: 'motor',
    waktu_checkin_formatted: '16/12/2025 08:02',
    checkout_at_formatted: null,
    status: 'aktif',
    petugas: 'Rahmat Hidayat',
    foto_url: null,
    ...fields,
  };
}

/**
 * A bare spy still calls the real method, so each test chains an answer onto it.
 */
const list = () => vi.spyOn(ApiClient.instance, 'kendaraanCheckins');
const searchField = () => screen.getByRole('textbox', { name: 'Cari nomor plat...' });
const filterChip = (name: string) => screen.getByRole('button', { name });

// The ApiClient instance outlives a test; without this its spy, with recorded calls and answers,
// would reach into the next one.
afterEach(() => vi.restoreAllMocks());

describe('RiwayatKendaraanView', () => {
  type Step = (user: UserEvent) => Promise<void>;
  // Returns a step instead of acting at once: the table is built before any test runs, when there
  // is neither a user nor a rendered view.
  const tap =
    (name: string): Step =>
    (user) =>
      user.click(filterChip(name));
  const typeText =
    (text: string): Step =>
    (user) =>
      user.type(searchField(), text);
  const submit: Step = (user) => user.type(searchField(), '{Enter}');
  const clear: Step = (user) => user.click(screen.getByRole('button', { name: 'Hapus pencarian' }));

  // Each row lists the whole expected series of requests as status and search, beginning with the
  // first load. In the second row the typed blanks are cut off, but the small b stays: '  b 17 '
  // is sent as 'b 17'. The chip tapped before typing accounts for the request with an empty
  // search.
  test.each<{ name: string; steps: Step[]; calls: unknown[][] }>([
    { name: 'the first load: no status, no search', steps: [], calls: [[null, { q: '' }]] },
    {
      name: '"Di Dalam Area" with a search padded by blanks',
      steps: [tap('Di Dalam Area'), typeText('  b 17 '), submit],
      calls: [
        [null, { q: '' }],
        ['aktif', { q: '' }],
        ['aktif', { q: 'b 17' }],
      ],
    },
    {
      name: 'typing alone does not search; the next chip takes the text along',
      steps: [typeText('D 88'), tap('Sudah Checkout')],
      calls: [
        [null, { q: '' }],
        ['checkout', { q: 'D 88' }],
      ],
    },
    {
      name: 'the selected chip tapped again loads again; "Semua" drops the status',
      steps: [tap('Sudah Checkout'), tap('Sudah Checkout'), tap('Semua')],
      calls: [
        [null, { q: '' }],
        ['checkout', { q: '' }],
        ['checkout', { q: '' }],
        [null, { q: '' }],
      ],
    },
    {
      name: 'the clear button empties the search and loads without it',
      steps: [typeText('AB'), submit, clear],
      calls: [
        [null, { q: '' }],
        [null, { q: 'AB' }],
        [null, { q: '' }],
      ],
    },
  ])('$name', async ({ steps, calls }) => {
    const kendaraan = list().mockResolvedValue({ kendaraan: [entry(1)] });
    const { user } = renderWithApp(<RiwayatKendaraanView />);
    await screen.findByText('D 8801 WLN');
    for (const step of steps) {
      await step(user);
      // Waits until the list is on screen before the next step. A step that loads nothing, such as
      // typing, finds the card still there and goes on.
      await screen.findByText('D 8801 WLN');
    }
    // Comparing the full list of calls also fails on an extra, a missing or a reordered request.
    // The signal differs per call, so its type is all that is checked.
    expect(kendaraan.mock.calls).toEqual(
      calls.map((call) => [...call, { signal: expect.any(AbortSignal) }]),
    );
  });

  test('the clear button is there only while the field holds text; the chip shows its choice', async () => {
    list().mockResolvedValue({ kendaraan: [] });
    const { user } = renderWithApp(<RiwayatKendaraanView />);
    await screen.findByText('Tidak ada riwayat kendaraan.');
    expect(filterChip('Semua')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).not.toBeInTheDocument();
    await user.type(searchField(), 'B');
    expect(screen.getByRole('button', { name: 'Hapus pencarian' })).toBeInTheDocument();
    await user.click(filterChip('Di Dalam Area'));
    expect(filterChip('Di Dalam Area')).toHaveAttribute('aria-pressed', 'true');
    expect(filterChip('Semua')).toHaveAttribute('aria-pressed', 'false');
  });

  // The third row separates two rules: an unknown status gets the Checkout badge, yet the card
  // names the officer, because there is no checkout time to show in that place.
  test.each<{ name: string; fields: JsonRecord; lines: string[]; badge: string }>([
    {
      name: 'inside',
      fields: {},
      lines: ['MOTOR · Masuk: 16/12/2025 08:02', 'Petugas: Rahmat Hidayat'],
      badge: 'Di Dalam',
    },
    {
      name: 'checked out',
      fields: { status: 'checkout', checkout_at_formatted: '16/12/2025 10:15' },
      lines: ['MOTOR · Masuk: 16/12/2025 08:02', 'Keluar: 16/12/2025 10:15'],
      badge: 'Checkout',
    },
    {
      name: 'of an unknown state',
      fields: { status: 'batal', jenis_kendaraan: 'lainnya' },
      lines: ['LAINNYA · Masuk: 16/12/2025 08:02', 'Petugas: Rahmat Hidayat'],
      badge: 'Checkout',
    },
  ])('a card $name', async ({ fields, lines, badge }) => {
    list().mockResolvedValue({ kendaraan: [entry(1, fields)] });
    renderWithApp(<RiwayatKendaraanView />);
    // findByRole rejects when several items match, so this also proves that one entry gives one
    // card.
    const card = within(await screen.findByRole('listitem'));
    for (const text of ['D 8801 WLN', ...lines, badge])
      expect(card.getByText(text)).toBeInTheDocument();
    // The checkout line takes the place of the officer, so the name must be gone even though the
    // entry still carries it.
    if (fields.checkout_at_formatted) expect(card.queryByText(/Petugas/)).not.toBeInTheDocument();
  });

  test('all entries are listed, in the order the server sent them', async () => {
    // i runs from 0 to 13, so the ids run from 14 down to 1. A view that sorted by plate in
    // ascending order would put D 8801 WLN first and fail below.
    list().mockResolvedValue({ kendaraan: Array.from({ length: 14 }, (_, i) => entry(14 - i)) });
    renderWithApp(<RiwayatKendaraanView />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(14));
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('D 8814 WLN');
    expect(screen.getAllByRole('listitem')[13]).toHaveTextContent('D 8801 WLN');
  });

  test('when loads overlap, the answer of the latest request is shown', async () => {
    const kendaraan = list().mockResolvedValue({ kendaraan: [entry(1)] });
    const { user } = renderWithApp(<RiwayatKendaraanView />);
    await screen.findByText('D 8801 WLN');
    const search = deferred<JsonRecord>();
    const chip = deferred<JsonRecord>();
    // Answers queued with Once are used in the order of the calls: the search gets the first, the
    // chip the second. The first load has already used the lasting answer.
    kendaraan.mockReturnValueOnce(search.promise).mockReturnValueOnce(chip.promise);
    await user.type(searchField(), 'B 99{Enter}');
    await user.click(filterChip('Sudah Checkout'));

    await act(async () => chip.resolve({ kendaraan: [entry(2, { status: 'checkout' })] }));
    expect(screen.getByText('D 8802 WLN')).toBeInTheDocument();
    // The search was asked first and answers last. Its entry 3 must not replace entry 2, which
    // belongs to the chip tapped later.
    await act(async () => search.resolve({ kendaraan: [entry(3)] }));
    expect(screen.getByText('D 8802 WLN')).toBeInTheDocument();
    expect(screen.queryByText('D 8803 WLN')).not.toBeInTheDocument();
  });

  test('the latest load keeps the ring until it ends, also when an older one ends first', async () => {
    const kendaraan = list().mockResolvedValue({ kendaraan: [entry(1)] });
    const { user } = renderWithApp(<RiwayatKendaraanView />);
    await screen.findByText('D 8801 WLN');
    const older = deferred<JsonRecord>();
    const latest = deferred<JsonRecord>();
    kendaraan.mockReturnValueOnce(older.promise).mockReturnValueOnce(latest.promise);
    await user.click(filterChip('Di Dalam Area'));
    await user.click(filterChip('Semua'));
    // The older load ends while the latest is still open. If it cleared the loading state for
    // both, the ring checked next would be gone too early.
    await act(async () => older.resolve({ kendaraan: [entry(4)] }));
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    await act(async () => latest.resolve({ kendaraan: [entry(5)] }));
    expect(screen.getByText('D 8805 WLN')).toBeInTheDocument();
    expect(screen.queryByText('D 8804 WLN')).not.toBeInTheDocument();
  });

  // An empty text here would claim that there is no history, when in truth nothing is known yet.
  test('a failed first load shows why with a retry, never the empty text', async () => {
    const kendaraan = list().mockRejectedValueOnce(new ApiException('Server sedang sibuk.'));
    const { user } = renderWithApp(<RiwayatKendaraanView />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server sedang sibuk.');
    expect(screen.queryByText('Tidak ada riwayat kendaraan.')).not.toBeInTheDocument();
    // Set after the failure was seen, so it answers the retry. An answer without the kendaraan
    // field counts as an empty list, not as an error.
    kendaraan.mockResolvedValue({});
    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Tidak ada riwayat kendaraan.')).toBeInTheDocument();
    expect(kendaraan).toHaveBeenLastCalledWith(
      null,
      { q: '' },
      { signal: expect.any(AbortSignal) },
    );
  });

  test('a failed reload keeps the entries under a one-line notice; the next success clears it', async () => {
    const kendaraan = list().mockResolvedValue({ kendaraan: [entry(1)] });
    const { user } = renderWithApp(<RiwayatKendaraanView />);
    await screen.findByText('D 8801 WLN');
    // Queued once the first load is done, so it hits the reload alone. The text of a plain
    // TypeError is not shown; the notice gives a general sentence, whereas the ApiException above
    // is shown in its own words.
    kendaraan.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    pullDown(screen.getByText('D 8801 WLN'));
    expect(
      await screen.findByText('Gagal memperbarui: Terjadi kesalahan di aplikasi.'),
    ).toBeInTheDocument();
    expect(await screen.findByText('D 8801 WLN')).toBeInTheDocument();
    // Semua is already selected, and tapping it loads again. The single rejection is used up, so
    // this load gets the lasting answer and succeeds.
    await user.click(filterChip('Semua'));
    await waitFor(() => expect(screen.queryByText(/Gagal memperbarui/)).not.toBeInTheDocument());
  });
});
