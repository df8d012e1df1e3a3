/*
 * Renders the roll call screen against stubbed requests and follows it through loading, failure,
 * the kept copy, marking, starting anew, CSV and printing. The requests are stubbed before a
 * render, since the screen loads as soon as it is mounted. Copies and marks go through the roll
 * call store, which is emptied before each test, so what a screen finds there was kept during that
 * same test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import {
  ApiClient,
  ApiException,
  type JsonRecord,
  type VehicleList,
} from '../../api/api_client.ts';
import { offSchema } from '../../../testing/malformed.ts';
import { fileExport } from '../../platform/file_export.ts';
import { rollCallStore } from '../../platform/roll_call_store.ts';
import { renderPushed, renderWithApp } from '../../../testing/render.tsx';
import { ApelScreen } from './apel_screen.tsx';
import { keepVehiclesCopy, keepVisitsCopy } from './roll_call_copy.ts';

const client = ApiClient.instance;

/**
 * A group of 4 and a single visitor make 5 people in 2 visits, so the head count cannot be
 * mistaken for the number of rows. `lantai` comes once as a number and once as a text, and both
 * must be shown.
 */
const visits: JsonRecord[] = [
  {
    id: 1,
    pengunjung: { nama: 'Ñoman Çahya Purnamasari' },
    ruangan: 'Lobi',
    lantai: 1,
    unit_layanan: 'ULTG Torvalen',
    jenis: 'rombongan',
    jumlah_rombongan: 4,
    checkin_at: '2026-12-20T08:05:00',
  },
  {
    id: 2,
    pengunjung: { nama: 'Siti Rahayu' },
    ruangan: 'Gudang',
    lantai: 'Dasar',
    unit_layanan: 'GI Kestrel',
    jenis: 'personal',
    checkin_at: '2026-12-20T09:40:00',
  },
];
/**
 * The entry time of a vehicle arrives as ready text, date included, and is shown as it stands;
 * that of a visit is a date-time which the screen cuts down to "HH:mm".
 */
const parked: VehicleList = {
  kendaraan: [
    {
      id: 7,
      nomor_plat: 'B 1742 KTR',
      jenis_kendaraan: 'mobil',
      waktu_checkin_formatted: '20/12/2026 07:30',
    },
  ],
  stats: { total_aktif: 1 },
};

/**
 * A section is named by its title, count included, so a pattern such as /^Pengunjung \(2\)/ checks
 * the number of rows as well.
 */
const section = (name: RegExp) => within(screen.getByRole('region', { name }));
/** Waits for the roll call on screen (the print sheet beside it holds the same names). */
const shown = () => screen.findByRole('region', { name: /^Pengunjung/ });
/**
 * The pattern takes only a text made of digits, which leaves out the label in the same group.
 */
const figure = (name: string) =>
  within(screen.getByRole('group', { name })).getByText(/^\d+$/).textContent;

/** What the dashboards' loads would have kept earlier, at `at`. */
async function keptEarlier(at: Date) {
  // A copy gets its time from the clock, so the clock is set back while the copies are made.
  vi.setSystemTime(at);
  keepVisitsCopy(visits);
  keepVehiclesCopy(parked);
  // The copies are written behind the loads; reading them back waits for the writes.
  await rollCallStore.get('kendaraan', client.baseUrl);
  // Returns to the usual time of these tests, against which the screen then judges the age of the
  // copies.
  vi.setSystemTime(new Date(2026, 11, 20, 13, 50));
}

const offline = () => {
  // A TypeError is what fetch rejects with when the network fails, as opposed to an answer from
  // the server that reports an error.
  vi.spyOn(client, 'kunjungan').mockRejectedValue(new TypeError('Failed to fetch'));
  vi.spyOn(client, 'kendaraanCheckins').mockRejectedValue(new TypeError('Failed to fetch'));
};
const online = () => {
  vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
  vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
};
/** A text on screen, not in the print sheet beside it. */
const onScreen = (text: string) =>
  screen.findByText(text, { ignore: '.apel-sheet *, script, style' });
/**
 * The button reads "Hadir" whether marked or not, so tests find it by the name in its label and
 * read its state from aria-pressed.
 */
const hadir = (name: string) => screen.getByRole('button', { name: `Hadir: ${name}` });

beforeEach(async () => {
  // The timers stay real, because findBy and waitFor poll with them and would stall on a faked
  // clock. Date itself stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 13, 50));
  // Stored entries are looked up by server address, so a fixed one is set before anything is kept.
  client.baseUrl = 'https://pos.example.test';
  await rollCallStore.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  client.baseUrl = '';
});

describe('ApelScreen', () => {
  test('leaving while the lists load abandons both requests', async () => {
    // Promises that never settle keep the screen loading, so it is left while both requests are
    // still open.
    const kunjungan = vi.spyOn(client, 'kunjungan').mockReturnValue(new Promise(() => {}));
    const kendaraan = vi.spyOn(client, 'kendaraanCheckins').mockReturnValue(new Promise(() => {}));
    const { user, onResult } = renderPushed(<ApelScreen />);
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(onResult).toHaveBeenCalled());
    // The signal is in the second argument of `kunjungan` but in the third of `kendaraanCheckins`.
    const signals = [kunjungan.mock.calls[0][1]?.signal, kendaraan.mock.calls[0][2]?.signal];
    await waitFor(() => expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]));
  });

  test('takes both lists at once and shows everyone inside with the time it was taken', async () => {
    const kunjungan = vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    const kendaraan = vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
    renderWithApp(<ApelScreen />);

    // Checked without waiting, straight after the render, before the resolved answers can have
    // been handled.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Diambil Sunday, 20 December 2026 · 13:50')).toBeInTheDocument();
    expect(kunjungan).toHaveBeenCalledWith(
      { status: 'checkin' },
      { signal: expect.any(AbortSignal) },
    );
    expect(kendaraan).toHaveBeenCalledWith('aktif', {}, { signal: expect.any(AbortSignal) });
    // The group counts 4 and Siti Rahayu, whose record has no `jumlah_rombongan`, counts 1, which
    // makes 5 people. The vehicle adds nobody.
    expect([figure('Orang di dalam'), figure('Kunjungan'), figure('Kendaraan')]).toEqual([
      '5',
      '2',
      '1',
    ]);

    const people = section(/^Pengunjung/).getAllByRole('listitem');
    // textContent joins neighbouring elements without a space, so name, place, time and the
    // button's "Hadir" run into one another here.
    expect(people.map((row) => row.textContent)).toEqual([
      'Ñoman Çahya PurnamasariLobi (Lt. 1) · ULTG Torvalen4 orang · Masuk 08:05Hadir',
      'Siti RahayuGudang (Lt. Dasar) · GI Kestrel1 orang · Masuk 09:40Hadir',
    ]);
    const cars = section(/^Kendaraan/).getAllByRole('listitem');
    expect(cars.map((row) => row.textContent)).toEqual([
      'B 1742 KTRMOBIL · Masuk 20/12/2026 07:30Hadir',
    ]);
    expect(screen.getByRole('status', { name: 'Hadir' })).toHaveTextContent('0 dari 5 hadir');
    expect(screen.queryByText(/tanpa koneksi/)).toBeNull();
  });

  test('an empty site says so for each list', async () => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue([]);
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue({ kendaraan: [] });
    renderWithApp(<ApelScreen />);

    await shown();
    // The count in the title and the sentence are both checked, since an empty list is a real
    // result here and must not look like a failed load.
    expect(
      section(/^Pengunjung \(0\)/).getByText('Tidak ada pengunjung di dalam area.'),
    ).toBeInTheDocument();
    expect(
      section(/^Kendaraan \(0\)/).getByText('Tidak ada kendaraan di dalam area.'),
    ).toBeInTheDocument();
  });

  test('a failure of either list without a copy shows no half roll call and says there is none; retrying takes it again', async () => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    // Only the first vehicle request fails. The visits arrive both times, but one rejection fails
    // the pair before anything is kept, so the first load has neither rows nor a copy to show.
    const kendaraan = vi
      .spyOn(client, 'kendaraanCheckins')
      .mockRejectedValueOnce(new ApiException('Server sibuk.'))
      .mockResolvedValue(parked);
    const { user } = renderWithApp(<ApelScreen />);

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Server sibuk.');
    expect(alert).toHaveTextContent('Tidak ada salinan apel di perangkat ini.');
    expect(screen.queryByText('Siti Rahayu')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await shown()).toHaveTextContent('Siti Rahayu');
    expect(kendaraan).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['missing', { stats: { total_aktif: 1 } }],
    ['not a list', { kendaraan: 'B 1742 KTR' }],
  ])('a `kendaraan` answer %s is a failure, never "Kendaraan (0)"', async (_how, answer) => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(offSchema(answer));
    renderWithApp(<ApelScreen />);

    const alert = await screen.findByRole('alert');
    // The failure has two parts: a general sentence for the user, and the name of the field that
    // could not be read.
    expect(alert).toHaveTextContent('Jawaban server tidak dapat dibaca.');
    expect(alert).toHaveTextContent('"kendaraan" tidak ada atau bukan daftar data');
    expect(screen.queryByText(/^Kendaraan \(/)).toBeNull();
  });

  // A rejected request and an answer that arrives but cannot be read must take the same way out,
  // to the kept copy. Only the reason shown differs.
  test.each([
    ['without network', offline, 'Failed to fetch'],
    [
      'with a broken answer',
      () => {
        vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
        vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(offSchema({ stats: {} }));
      },
      '"kendaraan" tidak ada atau bukan daftar data',
    ],
  ])(
    '%s it shows the copy kept earlier under its time, never as fresh',
    async (_how, fail, why) => {
      await keptEarlier(new Date(2026, 11, 20, 8, 12));
      fail();
      renderWithApp(<ApelScreen />);

      // 08:12 is the time set while the copy was made; the render happens at 13:50, so a fresh
      // time stamp would be noticed.
      const banner = await onScreen('Data per 08:12 — tanpa koneksi');
      // The reason is a sibling of the banner sentence, so it is looked for in the element around
      // both.
      expect(banner.parentElement).toHaveTextContent(why);
      expect(section(/^Pengunjung \(2\)/).getByText('Siti Rahayu')).toBeInTheDocument();
      expect(section(/^Kendaraan \(1\)/).getByText('B 1742 KTR')).toBeInTheDocument();
      expect(screen.getByText('Diambil Sunday, 20 December 2026 · 08:12')).toBeInTheDocument();
    },
  );

  test('a copy kept for another server, or older than a day, is no copy', async () => {
    // The clock stands at 13:50 on the next day when the screen reads this copy, so it is exactly
    // 24 hours old: the limit itself already counts as too old.
    await keptEarlier(new Date(2026, 11, 19, 13, 50));
    offline();
    renderWithApp(<ApelScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Tidak ada salinan apel');
    // Takes the first screen away, so that the alert found below can only belong to the second.
    cleanup();

    // This copy is just 50 minutes old, so its age cannot be the cause; only the changed server
    // address can.
    await keptEarlier(new Date(2026, 11, 20, 13, 0));
    client.baseUrl = 'https://pos-lain.example.test';
    renderWithApp(<ApelScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Tidak ada salinan apel');
  });

  test('taking it again without network shows the copy of the one taken before', async () => {
    // The visits load once and fail from then on, while the vehicles keep loading: one failed list
    // is enough to fall back on the copy.
    vi.spyOn(client, 'kunjungan')
      .mockResolvedValueOnce(visits)
      .mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
    const { user } = renderWithApp(<ApelScreen />);
    await shown();

    // Fifteen minutes later, so that 13:50 in the banner can only be the time of the first roll
    // call.
    vi.setSystemTime(new Date(2026, 11, 20, 14, 5));
    await user.click(screen.getByRole('button', { name: 'Ambil ulang' }));

    expect(await onScreen('Data per 13:50 — tanpa koneksi')).toBeInTheDocument();
    expect(screen.getByText(/Failed to fetch/)).toBeInTheDocument();
    expect(section(/^Pengunjung/).getByText('Siti Rahayu')).toBeInTheDocument();
    expect(screen.getByText('Diambil Sunday, 20 December 2026 · 13:50')).toBeInTheDocument();
  });

  test('marks count people (a group with its size), go on paper, and stay through a restart, offline too', async () => {
    online();
    const { user, unmount } = renderWithApp(<ApelScreen />);
    await shown();
    // The buttons stay disabled until the stored marks have been read, and a click before that
    // would do nothing.
    await waitFor(() => expect(hadir('Ñoman Çahya Purnamasari')).toBeEnabled());

    await user.click(hadir('Ñoman Çahya Purnamasari'));
    await user.click(hadir('B 1742 KTR'));
    expect(hadir('Ñoman Çahya Purnamasari')).toHaveAttribute('aria-pressed', 'true');
    expect(hadir('Siti Rahayu')).toHaveAttribute('aria-pressed', 'false');
    // Marking the group adds its 4 people at once. The marked vehicle leaves this count alone and
    // shows up in its own line.
    expect(screen.getByRole('status', { name: 'Hadir' })).toHaveTextContent('4 dari 5 hadir');
    expect(screen.getByText('Kendaraan: 1 dari 1 hadir')).toBeInTheDocument();
    // On paper the marked lines carry a tick; the others stay blank for a pen.
    const sheetRows = [...document.querySelectorAll('.apel-sheet tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    // The rows of visitors and vehicles come in document order. The second cell holds the name or
    // the plate and the last one the mark.
    expect(sheetRows.map((cells) => [cells[1], cells.at(-1)])).toEqual([
      ['Ñoman Çahya Purnamasari', '✓'],
      ['Siti Rahayu', ''],
      ['B 1742 KTR', '✓'],
    ]);
    expect(document.querySelector('.apel-sheet p')).toHaveTextContent('4 dari 5 hadir');
    // A second press takes the mark back, so the restart below has both a kept mark and a removed
    // one to get right.
    await user.click(hadir('B 1742 KTR'));
    expect(screen.getByText('Kendaraan: 0 dari 1 hadir')).toBeInTheDocument();
    unmount();

    // The second screen shares no component state with the first, and its requests fail. Its lists
    // can only come from the copy and its marks only from the store.
    vi.restoreAllMocks();
    offline();
    renderWithApp(<ApelScreen />);
    await onScreen('Data per 13:50 — tanpa koneksi');
    // Marks are read apart from the lists, so they may still be on their way when the banner
    // appears.
    await waitFor(() =>
      expect(hadir('Ñoman Çahya Purnamasari')).toHaveAttribute('aria-pressed', 'true'),
    );
    expect(hadir('B 1742 KTR')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('status', { name: 'Hadir' })).toHaveTextContent('4 dari 5 hadir');
  });

  test('"Mulai apel baru" asks first; yes forgets every mark and takes the lists again', async () => {
    online();
    const { user } = renderWithApp(<ApelScreen />);
    await shown();
    await waitFor(() => expect(hadir('Siti Rahayu')).toBeEnabled());
    await user.click(hadir('Siti Rahayu'));

    await user.click(screen.getByRole('button', { name: 'Mulai apel baru' }));
    const ask = await screen.findByRole('dialog', { name: 'Mulai apel baru?' });
    // Cancelling must change nothing: the mark stays pressed and the number of requests stays at
    // one.
    await user.click(within(ask).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(hadir('Siti Rahayu')).toHaveAttribute('aria-pressed', 'true');
    expect(client.kunjungan).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Mulai apel baru' }));
    const again = await screen.findByRole('dialog', { name: 'Mulai apel baru?' });
    // The button that confirms has the same name as the one on the page, so the search is limited
    // to the dialog.
    await user.click(within(again).getByRole('button', { name: 'Mulai apel baru' }));
    await waitFor(() => expect(client.kunjungan).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(hadir('Siti Rahayu')).toHaveAttribute('aria-pressed', 'false'));
    expect(screen.getByRole('status', { name: 'Hadir' })).toHaveTextContent('0 dari 5 hadir');
    // Once cleared, the store may hold no entry or an empty list; either one means that nothing is
    // marked.
    expect((await rollCallStore.get('hadir', client.baseUrl))?.value ?? []).toEqual([]);
  });

  test('a mark the device cannot keep stays on screen and says it is not kept', async () => {
    online();
    vi.spyOn(rollCallStore, 'put').mockRejectedValue(new Error('QuotaExceededError'));
    const { user } = renderWithApp(<ApelScreen />);
    await shown();
    await waitFor(() => expect(hadir('Siti Rahayu')).toBeEnabled());

    await user.click(hadir('Siti Rahayu'));
    // The press takes effect on screen even though the write fails, and the message adds the
    // error's own text in brackets. The count can go on without storage, but the user learns that
    // a restart would lose the mark.
    expect(
      await screen.findByText(
        'Tanda hadir tidak tersimpan di perangkat. (Error: QuotaExceededError)',
      ),
    ).toBeInTheDocument();
    expect(hadir('Siti Rahayu')).toHaveAttribute('aria-pressed', 'true');
  });

  test('"Simpan CSV" saves the roll call under its time and says where', async () => {
    online();
    // With the export stubbed no file is written. The value it resolves to tells where the text
    // went and decides the message: 'download' leads to "CSV diunduh".
    const save = vi.spyOn(fileExport, 'saveText').mockResolvedValue('download');
    const { user } = renderWithApp(<ApelScreen />);
    await shown();
    await waitFor(() => expect(hadir('Siti Rahayu')).toBeEnabled());
    await user.click(hadir('Siti Rahayu'));

    await user.click(screen.getByRole('button', { name: 'Simpan CSV' }));

    expect(save).toHaveBeenCalledTimes(1);
    const [fileName, text, mediaType] = save.mock.calls[0];
    // The digits are the time the lists were taken, 20 December 2026 at 13:50, so files of
    // separate roll calls sort by time.
    expect(fileName).toBe('apel-evakuasi-20261220-1350.csv');
    expect(mediaType).toBe('text/csv;charset=utf-8');
    // slice(1, 4) skips the header line and takes the three data rows. A vehicle leaves room,
    // floor, unit and head count empty, a visitor the kind of vehicle; the last field is "Ya" for
    // a marked row and empty otherwise.
    expect(text.split('\r\n').slice(1, 4)).toEqual([
      'Pengunjung,Ñoman Çahya Purnamasari,Lobi,1,ULTG Torvalen,4,,20/12/2026 08:05,20/12/2026 13:50,',
      'Pengunjung,Siti Rahayu,Gudang,Dasar,GI Kestrel,1,,20/12/2026 09:40,20/12/2026 13:50,Ya',
      'Kendaraan,B 1742 KTR,,,,,MOBIL,20/12/2026 07:30,20/12/2026 13:50,',
    ]);
    expect(
      await screen.findByText('CSV diunduh: apel-evakuasi-20261220-1350.csv'),
    ).toBeInTheDocument();
  });

  // A row holds either a place or an error, with null for the other.
  test.each([
    [
      'into Documents',
      'documents',
      null,
      'CSV tersimpan di Documents: apel-evakuasi-20261220-1350.csv',
    ],
    ['that fails', null, new Error('Permission denied'), 'CSV tidak tersimpan: Permission denied'],
  ] as const)('a save %s says so', async (_how, where, failure, message) => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
    const save = vi.spyOn(fileExport, 'saveText');
    if (failure) save.mockRejectedValue(failure);
    else save.mockResolvedValue(where);
    const { user } = renderWithApp(<ApelScreen />);
    await shown();

    await user.click(screen.getByRole('button', { name: 'Simpan CSV' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  test('"Cetak" prints the page', async () => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
    // The empty function keeps the test from asking for a real print dialog; only the call counts.
    const print = vi.spyOn(fileExport, 'print').mockImplementation(() => {});
    const { user } = renderWithApp(<ApelScreen />);
    await shown();

    await user.click(screen.getByRole('button', { name: 'Cetak' }));
    expect(print).toHaveBeenCalledTimes(1);
  });
});
