/*
 * Renders the whole tab against a stubbed dashboard call and checks what a user sees: shift cards,
 * load failures, the forms opened from a card, and the history lists. The usual path is to queue
 * answers with `serve`, open the tab under a fixed clock, wait for the first card or text, then
 * act. The queue has to be ready before the tab opens, since opening it starts the first load, and
 * each later reload takes the next answer. The spy sits on the shared client instance, so it is
 * removed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { pullDown } from '../../../testing/touch.ts';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { PengamananTab } from './pengamanan_tab.tsx';

/**
 * The colours expected of badges and pills, written out here rather than imported, so a change in
 * the app's palette makes these tests fail.
 */
const GREEN = '#2E9E5B';
const RED = '#F44336';
const ORANGE = '#FF9800';

/**
 * A complete morning shift with nothing recorded. `fields` is spread last, so a test names only
 * what differs: `shift({ patroli_count: 2 })` keeps the unit, the hours and the three officers.
 */
function shift(fields: JsonRecord = {}): JsonRecord {
  return {
    id: 1,
    unit_layanan: 'ULTG Torvalen',
    unit_pelaksana: 'UPT Torvalen Barat',
    nama_shift: 'pagi',
    shift_label: 'Pagi',
    jam_mulai: '07:00',
    jam_selesai: '15:00',
    ketua: 'Agus Prasetyo',
    petugas: [
      { id: 21, nama: 'Agus Prasetyo', is_ketua: true },
      { id: 22, nama: 'Dedi Kurniawan', is_ketua: false },
      { id: 23, nama: 'Eko Saputra', is_ketua: false },
    ],
    lokasi: [{ id: 31, nama: 'Pos Jaga Utama' }],
    inventaris: [{ id: 11, nama: 'Handy Talky', stok: 4, pemilik: 'VRT' }],
    checklist: null,
    laporan_count: 0,
    laporan_tidak_aman: 0,
    patroli_count: 0,
    patroli_tidak_aman: 0,
    ...fields,
  };
}

/**
 * A whole answer with one active shift and empty histories. The merge is shallow: passing
 * `riwayat: { patroli: [...] }` replaces the entire object, so the other two lists are then absent
 * rather than empty.
 */
function dashboard(fields: JsonRecord = {}): JsonRecord {
  return {
    stats: { regu_aktif: 1, petugas_bertugas: 3 },
    aktif: [shift()],
    riwayat: { checklist: [], pengamanan: [], patroli: [] },
    ...fields,
  };
}

/**
 * Queues one answer per expected load, an `Error` standing for a rejected call. The returned spy
 * lets a test count the loads. Once the queue is used up the spy falls back to the real method, so
 * give as many answers as there will be loads.
 */
const serve = (...answers: (JsonRecord | Error)[]) => {
  const spy = vi.spyOn(ApiClient.instance, 'pengamananDashboard');
  // The order of the arguments is the order of the loads: first the opening one, then each reload.
  for (const answer of answers) {
    if (answer instanceof Error) spy.mockRejectedValueOnce(answer);
    else spy.mockResolvedValueOnce(answer);
  }
  return spy;
};

/**
 * Builds a clock that stands still. The parts go to `Date` as local time with months counted from
 * zero, so `at(2026, 0, 5, 9, 30)` is 5 January 2026, 09:30.
 */
const at =
  (...parts: [number, number, number, number, number]) =>
  () =>
    new Date(...parts);

function openTab(clock = at(2026, 0, 5, 9, 30)) {
  return renderWithApp(<PengamananTab clock={clock} />);
}

/**
 * Reads a header figure by removing the label from its group's text, which leaves "2" for a group
 * showing "Regu Aktif" and 2. A missing group throws instead of giving an empty text.
 */
function figure(label: string): string {
  return screen.getByRole('group', { name: label }).textContent!.replace(label, '');
}

/**
 * Returns the opened panel so that the queries after it can be limited to that page with `within`.
 */
async function showSubTab(user: UserEvent, name: string) {
  await user.click(screen.getByRole('tab', { name }));
  return screen.getByRole('tabpanel', { name });
}

// Without this the spy on the shared client, along with any answers left in its queue, would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('shift cards', () => {
  // The banner follows the clock and the pill follows the record. The two night cases send the
  // same shift at 23:30 and at 00:05: only the date in the banner changes, from Monday to Tuesday.
  test.each<{
    name: string;
    clock: () => Date;
    fields: JsonRecord;
    banner: string;
    pill: string;
    /**
     * The shift's colour goes by the exact `nama_shift`. "Pagi" with a capital is not "pagi", so
     * the last case expects #07577C, the colour that the night shift has as well.
     */
    color: string;
  }>([
    {
      name: 'morning shift in the morning',
      clock: at(2026, 0, 5, 8, 15),
      fields: {},
      banner: 'Monday, 5 January 2026 · 08:15',
      pill: 'Pagi 07:00-15:00',
      color: '#B7791F',
    },
    {
      name: 'afternoon shift',
      clock: at(2026, 0, 5, 16, 40),
      fields: {
        nama_shift: 'siang',
        shift_label: 'Siang',
        jam_mulai: '15:00',
        jam_selesai: '23:00',
      },
      banner: 'Monday, 5 January 2026 · 16:40',
      pill: 'Siang 15:00-23:00',
      color: '#0586AD',
    },
    {
      name: 'night shift before midnight',
      clock: at(2026, 0, 5, 23, 30),
      fields: {
        nama_shift: 'malam',
        shift_label: 'Malam',
        jam_mulai: '23:00',
        jam_selesai: '07:00',
      },
      banner: 'Monday, 5 January 2026 · 23:30',
      pill: 'Malam 23:00-07:00',
      color: '#07577C',
    },
    {
      name: 'night shift after midnight',
      clock: at(2026, 0, 6, 0, 5),
      fields: {
        nama_shift: 'malam',
        shift_label: 'Malam',
        jam_mulai: '23:00',
        jam_selesai: '07:00',
      },
      banner: 'Tuesday, 6 January 2026 · 00:05',
      pill: 'Malam 23:00-07:00',
      color: '#07577C',
    },
    {
      name: 'a capitalised "Pagi"',
      clock: at(2026, 0, 5, 8, 15),
      fields: { nama_shift: 'Pagi' },
      banner: 'Monday, 5 January 2026 · 08:15',
      pill: 'Pagi 07:00-15:00',
      color: '#07577C',
    },
  ])('$name: "$pill" in $color', async ({ clock, fields, banner, pill, color }) => {
    serve(dashboard({ aktif: [shift(fields)] }));
    openTab(clock);
    const card = await screen.findByRole('article', { name: 'ULTG Torvalen' });
    expect(screen.getByText(banner)).toBeInTheDocument();
    expect(within(card).getByText(pill)).toHaveStyle({ color });
    expect(card).toHaveTextContent('UPT Torvalen Barat');
    // The leader is counted among the officers: the fixture's list has three entries, one of them
    // marked as `is_ketua`.
    expect(card).toHaveTextContent('Ketua: Agus Prasetyo · 3 petugas');
  });

  // Orange stands for nothing recorded, green for records without a finding, and red as soon as
  // there is one: three reports with one unsafe turn the whole badge red. The checklist's
  // `tidak_sesuai` is a number here, unlike the list of names in a history entry.
  test.each<{ name: string; fields: JsonRecord; badges: [string, string][] }>([
    {
      name: 'nothing recorded yet',
      fields: {},
      badges: [
        ['Belum dichecklist', ORANGE],
        ['Belum ada laporan', ORANGE],
        ['Belum ada patroli', ORANGE],
      ],
    },
    {
      name: 'all safe and matching',
      fields: {
        checklist: { semua_sesuai: true, tidak_sesuai: 0, items: [] },
        laporan_count: 3,
        patroli_count: 2,
      },
      badges: [
        ['Checklist: sesuai', GREEN],
        ['3 laporan aman', GREEN],
        ['2 patroli aman', GREEN],
      ],
    },
    {
      name: 'differences and unsafe findings',
      fields: {
        checklist: { semua_sesuai: false, tidak_sesuai: 2, items: [] },
        laporan_count: 3,
        laporan_tidak_aman: 1,
        patroli_count: 2,
        patroli_tidak_aman: 2,
      },
      badges: [
        ['Checklist: 2 selisih', RED],
        ['3 laporan · 1 tidak aman', RED],
        ['2 patroli · 2 tidak aman', RED],
      ],
    },
  ])('badges, $name', async ({ fields, badges }) => {
    serve(dashboard({ aktif: [shift(fields)] }));
    openTab();
    const card = await screen.findByRole('article', { name: 'ULTG Torvalen' });
    for (const [text, color] of badges) {
      expect(within(card).getByText(text)).toHaveStyle({ color });
    }
  });

  test('missing keys never stop a card', async () => {
    // The answer lacks `stats` and `riwayat` altogether, and its only shift is an empty record, so
    // every value on the card has to come from a fallback.
    serve({ aktif: [{}] });
    openTab();
    const card = await screen.findByRole('article', { name: '-' });
    // The pill is the label, a space, then start and end joined by a hyphen. With all three
    // missing that makes "-", a space and "---".
    expect(card).toHaveTextContent('- ---');
    expect(within(card).getByText('- ---')).toHaveStyle({ color: '#07577C' });
    expect(card).toHaveTextContent('Ketua: - · 0 petugas');
    expect(card).toHaveTextContent('Belum dichecklist');
    expect(figure('Regu Aktif')).toBe('-');
    expect(figure('Petugas Bertugas')).toBe('-');
  });

  test('the figures, and every active shift in the order sent', async () => {
    serve(
      dashboard({
        stats: { regu_aktif: 2, petugas_bertugas: 7 },
        aktif: [shift({ id: 2, unit_layanan: 'GI Cendana' }), shift({ id: 1 })],
      }),
    );
    openTab();
    // The wait is needed because the header is drawn before the answer arrives and shows "-" until
    // then.
    await waitFor(() => expect(figure('Regu Aktif')).toBe('2'));
    expect(figure('Petugas Bertugas')).toBe('7');
    // The shifts are sent with id 2 before id 1, so sorting the cards by id would turn this list
    // around and fail the test.
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual([
      'GI Cendana',
      'ULTG Torvalen',
    ]);
  });

  test('no shift on duty says so; the histories still list what was recorded', async () => {
    // Only reports are sent here. The key `patroli` is missing from the answer, and its page still
    // has to show the normal empty text.
    serve(
      dashboard({
        aktif: [],
        riwayat: { pengamanan: [{ lokasi: 'Gerbang Depan', unit_layanan: 'ULTG Torvalen' }] },
      }),
    );
    const { user } = openTab();
    expect(await screen.findByText('Tidak ada regu shift aktif pada jam ini.')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    // The "Laporan" page is fed by the answer's `pengamanan` list; the two names differ.
    const laporan = await showSubTab(user, 'Laporan');
    expect(within(laporan).getByText('Gerbang Depan · ULTG Torvalen')).toBeInTheDocument();
    const patroli = await showSubTab(user, 'Patroli');
    expect(within(patroli).getByText('Belum ada patroli pada shift aktif.')).toBeInTheDocument();
  });
});

describe('loading and failure', () => {
  test('while the first load runs the dashboard and the histories show it loads', async () => {
    // Holding the answer back keeps the tab in its loading state for as long as the checks need,
    // without depending on timing.
    const answer = deferred<JsonRecord>();
    vi.spyOn(ApiClient.instance, 'pengamananDashboard').mockReturnValue(answer.promise);
    const { user } = openTab();
    expect(screen.getByText('Sedang Bertugas')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    expect(figure('Regu Aktif')).toBe('-');
    const checklist = await showSubTab(user, 'Checklist');
    expect(within(checklist).getByRole('progressbar')).toBeInTheDocument();
    // An empty history may be claimed only after an answer, so the empty text must be absent while
    // the spinner is there.
    expect(within(checklist).queryByText('Belum ada checklist pada shift aktif.')).toBeNull();
    // Resolved with the Checklist page open, which shows that a waiting history fills in by itself
    // without the user changing pages.
    answer.resolve(dashboard());
    expect(
      await within(checklist).findByText('Belum ada checklist pada shift aktif.'),
    ).toBeInTheDocument();
  });

  test('a failed first load shows its text and a retry everywhere, never empty texts', async () => {
    // A failure first and a good answer second: the second one is what the retry fetches.
    const load = serve(new ApiException('Sesi berakhir, silakan login ulang.'), dashboard());
    const { user } = openTab();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sesi berakhir, silakan login ulang.',
    );
    expect(screen.getByText('Sedang Bertugas')).toBeInTheDocument();
    expect(figure('Regu Aktif')).toBe('-');
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Without an answer nobody knows whether a shift is on duty, so the page must not say there is
    // none.
    expect(screen.queryByText('Tidak ada regu shift aktif pada jam ini.')).toBeNull();

    // The same red as `RED`, written in decimal: F4 is 244, 43 is 67 and 36 is 54.
    expect(screen.getByRole('alert')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    // One failed load has to show on all three history pages, for they share the dashboard's
    // answer. The loop ends on "Patroli", and that page stays open for the retry below.
    for (const name of ['Checklist', 'Laporan', 'Patroli']) {
      const page = await showSubTab(user, name);
      expect(within(page).getByRole('alert')).toHaveTextContent(
        'Sesi berakhir, silakan login ulang.',
      );
      expect(within(page).queryByText(/^Belum ada/)).toBeNull();
    }

    // Pressed on the Patroli page, which is why the text awaited next is the one about patrols.
    // `getByRole` fails on more than one match, so only the open page may offer the button.
    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Belum ada patroli pada shift aktif.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await showSubTab(user, 'Dashboard');
    expect(screen.getByRole('article', { name: 'ULTG Torvalen' })).toBeInTheDocument();
    // One load for opening and one for the retry: a single retry serves the dashboard and all the
    // histories.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failed reload keeps the cards under its error; the next success removes it', async () => {
    // Three loads: a good one, a failure, then a good one whose report count differs, so the last
    // answer can be told from the first.
    serve(
      dashboard(),
      new TypeError('Failed to fetch'),
      dashboard({ aktif: [shift({ laporan_count: 1 })] }),
    );
    openTab();
    const card = await screen.findByRole('article', { name: 'ULTG Torvalen' });
    pullDown(card);
    const notice = await screen.findByRole('status');
    // For an error that is not an `ApiException` the user gets a general sentence, and the
    // exception's own "Failed to fetch" does not appear.
    expect(notice).toHaveTextContent('Gagal memperbarui: Terjadi kesalahan di aplikasi.');
    // The red of the shift's vocabulary, not the theme's error colour.
    expect(notice).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    // The card still shows the zero reports of the first answer, which proves that the failure
    // left the old data in place.
    expect(screen.getByRole('article', { name: 'ULTG Torvalen' })).toHaveTextContent(
      'Belum ada laporan',
    );
    // With cards on the page the failure is only a notice; reloading is then done by pulling, as
    // the next step does.
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    pullDown(screen.getByRole('article'));
    // The notice goes as the reload starts: the answer is what the test waits for.
    await waitFor(() => expect(screen.getByRole('article')).toHaveTextContent('1 laporan aman'));
    expect(screen.queryByText(/Gagal memperbarui/)).toBeNull();
  });

  test('the histories keep the entries of the last answer after a failed reload', async () => {
    serve(
      dashboard({ riwayat: { patroli: [{ lokasi: 'Pagar Belakang', unit_layanan: 'ULTG' }] } }),
      new ApiException('Server sibuk.'),
    );
    const { user } = openTab();
    await screen.findByRole('article');
    const patroli = await showSubTab(user, 'Patroli');
    // The pull starts on the history page, yet it reloads the answer that the whole tab shares.
    pullDown(within(patroli).getByText('Pagar Belakang · ULTG'));
    await showSubTab(user, 'Dashboard');
    // The history page gives no sign of a failed reload, so the test waits for the notice on the
    // dashboard. This wait also makes sure that the failure has arrived before the list is looked
    // at again.
    expect(await screen.findByRole('status')).toHaveTextContent('Gagal memperbarui: Server sibuk.');
    const again = await showSubTab(user, 'Patroli');
    expect(within(again).getByText('Pagar Belakang · ULTG')).toBeInTheDocument();
    expect(within(again).queryByRole('alert')).toBeNull();
  });
});

describe('the forms of a shift card', () => {
  test.each([
    ['Checklist', 'Checklist Inventaris'],
    ['Laporan', 'Input Pengamanan'],
    ['Patroli', 'Input Patroli'],
  ])('"%s" opens "%s" with the card\'s shift; going back reloads', async (button, title) => {
    // The second answer differs by one patrol whichever form is opened; the new badge is merely
    // the mark that a reload took place.
    const load = serve(dashboard(), dashboard({ aktif: [shift({ patroli_count: 1 })] }));
    const { user } = openTab();
    const card = await screen.findByRole('article', { name: 'ULTG Torvalen' });
    await user.click(within(card).getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // Matched as part of a longer text, so the form may put other words around the unit and the
    // shift.
    expect(
      screen.getByText('ULTG Torvalen · Shift Pagi 07:00-15:00', { exact: false }),
    ).toBeInTheDocument();
    // Nothing is filled in or saved: leaving the form is enough to cause the reload.
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('1 patroli aman')).toBeInTheDocument();
  });
});

test("a pull while the reload after a form runs: the pull's answer is shown, the late one dropped", async () => {
  // The loads take their answers in this order: the first load gets one shift, the reload after
  // the form hangs on this promise, and the pull gets two patrols.
  const afterForm = deferred<JsonRecord>();
  vi.spyOn(ApiClient.instance, 'pengamananDashboard')
    .mockResolvedValueOnce(dashboard())
    .mockReturnValueOnce(afterForm.promise)
    .mockResolvedValueOnce(dashboard({ aktif: [shift({ patroli_count: 2 })] }));
  const { user } = openTab();
  const card = await screen.findByRole('article', { name: 'ULTG Torvalen' });
  await user.click(within(card).getByRole('button', { name: 'Laporan' }));
  await user.click(await screen.findByRole('button', { name: 'Kembali' }));

  // The card can be pulled although the reload after the form is still pending, because the
  // earlier data stays on the page meanwhile.
  pullDown(await screen.findByRole('article', { name: 'ULTG Torvalen' }));
  expect(await screen.findByText('2 patroli aman')).toBeInTheDocument();
  // The older request now answers last, with five patrols. `act` lets React finish whatever that
  // causes, so the checks below see the settled page and do not pass merely because they ran too
  // early.
  await act(async () => afterForm.resolve(dashboard({ aktif: [shift({ patroli_count: 5 })] })));
  expect(screen.getByText('2 patroli aman')).toBeInTheDocument();
  expect(screen.queryByText('5 patroli aman')).not.toBeInTheDocument();
});

describe('history cards', () => {
  // The second report leaves out time, officer and description, and sends `aman` as the text
  // "true" instead of a boolean, which has to count as unsafe.
  test('a report: clipboard tile, place, time and officer, description, badge', async () => {
    serve(
      dashboard({
        riwayat: {
          pengamanan: [
            {
              lokasi: 'Gerbang Depan',
              unit_layanan: 'ULTG Torvalen',
              jam: '07:05',
              pelaksana: 'Dedi Kurniawan',
              uraian: 'Serah terima jaga, situasi kondusif.',
              aman: true,
            },
            { lokasi: 'Pos Jaga Utama', unit_layanan: 'ULTG Torvalen', aman: 'true' },
          ],
        },
      }),
    );
    const { user } = openTab();
    await screen.findByRole('article');
    const page = await showSubTab(user, 'Laporan');
    const [first, second] = within(page).getAllByRole('listitem');
    expect(first).toHaveTextContent('Gerbang Depan · ULTG Torvalen');
    expect(first).toHaveTextContent('Pukul 07:05 · Dedi Kurniawan');
    expect(first).toHaveTextContent('Serah terima jaga, situasi kondusif.');
    expect(within(first).getByText('Aman')).toHaveStyle({ color: GREEN });
    // Both missing values appear as "-" while the fixed word "Pukul" stays, so the line keeps its
    // shape.
    expect(second).toHaveTextContent('Pukul - · -');
    expect(within(second).getByText('Tidak Aman')).toHaveStyle({ color: RED });
  });

  // The second patrol has no `foto_url` and no officer, and its `waktu` is the word "kemarin",
  // which is not a date.
  test('a patrol: its picture, or the camera tile without one; the local time', async () => {
    serve(
      dashboard({
        riwayat: {
          patroli: [
            {
              foto_url: 'http://server.test/storage/patroli/1.jpg',
              lokasi: 'Switchyard 150 kV',
              unit_layanan: 'ULTG Torvalen',
              waktu: '2026-01-05T08:30:00',
              petugas: 'Eko Saputra',
              uraian: 'Pagar dan gembok baik.',
              aman: true,
            },
            { lokasi: 'Pagar Belakang', unit_layanan: 'ULTG Torvalen', waktu: 'kemarin' },
          ],
        },
      }),
    );
    const { user } = openTab();
    await screen.findByRole('article');
    const page = await showSubTab(user, 'Patroli');
    const [first, second] = within(page).getAllByRole('listitem');
    expect(within(first).getByRole('img', { name: 'Foto patroli' })).toHaveAttribute(
      'src',
      'http://server.test/storage/patroli/1.jpg',
    );
    // The sent time names no zone, so the same hour is expected back, 08:30, with the day written
    // before the month.
    expect(first).toHaveTextContent('05/01 08:30 · Eko Saputra');
    expect(within(second).queryByRole('img')).toBeNull();
    // A time that cannot be read is shown as "-", the same as the missing officer after it; the
    // raw word is not printed.
    expect(second).toHaveTextContent('- · -');
  });

  // The three lines cover the forms a remark can take: null, a text, and no key at all. The second
  // checklist has an empty list and no time or officer.
  test('a checklist with lines opens and closes; one without lines does not react', async () => {
    serve(
      dashboard({
        riwayat: {
          checklist: [
            {
              id: 5,
              unit_layanan: 'ULTG Torvalen',
              shift: 'Pagi',
              waktu: '2026-01-05T07:20:00',
              petugas: 'Budi Santoso',
              semua_sesuai: false,
              tidak_sesuai: ['Borgol'],
              items: [
                { nama: 'Handy Talky', stok_data: 4, stok_real: 4, sesuai: true, keterangan: null },
                {
                  nama: 'Borgol',
                  pemilik: 'RAVO',
                  stok_data: 2,
                  stok_real: 1,
                  sesuai: false,
                  keterangan: 'Satu dibawa patroli.',
                },
                { nama: 'APAR', pemilik: 'VRT', stok_data: 5, stok_real: 5, sesuai: true },
              ],
            },
            {
              id: 4,
              unit_layanan: 'GI Cendana',
              shift: 'Malam',
              semua_sesuai: true,
              items: [],
            },
          ],
        },
      }),
    );
    const { user } = openTab();
    await screen.findByRole('article');
    const page = await showSubTab(user, 'Checklist');
    const [differing, matching] = within(page).getAllByRole('listitem');
    expect(differing).toHaveTextContent('Shift Pagi · 05/01 07:20 · Budi Santoso');
    // The figure is the length of `tidak_sesuai`, which holds the single name "Borgol"; the link
    // text beside it counts all three lines.
    expect(within(differing).getByText('1 selisih')).toHaveStyle({ color: RED });
    // Found through its `aria-expanded` value, so this also checks that the card starts closed.
    const header = within(differing).getByRole('button', { expanded: false });
    expect(header).toHaveTextContent('Lihat 3 item');

    await user.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(header).toHaveTextContent('Sembunyikan detail');
    expect(differing).toHaveTextContent('Data 2 · Real 1');
    expect(within(differing).getByText('Satu dibawa patroli.')).toHaveStyle({
      color: RED,
      fontStyle: 'italic',
    });
    expect(within(differing).getByText('RAVO')).toHaveStyle({ color: '#EF6C00' });
    // Only "APAR" is sent with the owner VRT; the second match belongs to "Handy Talky", which has
    // no `pemilik` and is shown as VRT too.
    expect(within(differing).getAllByText('VRT')).toHaveLength(2);
    expect(within(differing).getAllByText('VRT')[0]).toHaveStyle({ color: '#0586AD' });

    await user.click(header);
    // The lines are removed when the closing transition ends, so their absence has to be waited
    // for, whereas the header's text follows the click directly.
    await waitFor(() => expect(within(differing).queryByText('Data 2 · Real 1')).toBeNull());
    expect(header).toHaveTextContent('Lihat 3 item');

    expect(within(matching).getByText('Semua sesuai')).toHaveStyle({ color: GREEN });
    // With no lines the header is not wrapped in a button, so there is nothing to tap and no
    // "Lihat" text to promise details.
    expect(within(matching).queryByRole('button')).toBeNull();
    expect(matching).not.toHaveTextContent('Lihat');
    expect(matching).toHaveTextContent('Shift Malam · - · -');
  });
});
