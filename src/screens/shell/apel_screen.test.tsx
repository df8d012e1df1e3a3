/*
 * Drives the roll call screen through its visible text and roles, with the API and file export
 * replaced by spies. Two fixtures, one list of visits and one of vehicles, feed most cases, and
 * the expected totals, rows and CSV lines are derived from them. The clock is pinned before each
 * test, because the time of taking appears on screen, in the file name and in the CSV. Spies have
 * to be set before rendering, since the screen asks for both lists as it opens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import {
  ApiClient,
  ApiException,
  type JsonRecord,
  type VehicleList,
} from '../../api/api_client.ts';
import { fileExport } from '../../platform/file_export.ts';
import { renderPushed, renderWithApp } from '../../../testing/render.tsx';
import { ApelScreen } from './apel_screen.tsx';

/**
 * The spies replace methods on this shared instance, so they take effect because the screen calls
 * the same object.
 */
const client = ApiClient.instance;

/**
 * The two entries differ on purpose for the checks below: a group of 4 and a visit without a head
 * count, a numeric floor and a named one. The head count is therefore 4 + 1 = 5 for 2 visits. The
 * check-in times carry no zone and are read as local time.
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
 * The check-in time is already formatted text and is expected unchanged in the row and in the CSV,
 * while the vehicle type is expected in capitals.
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
 * Looks the region up at the time of the call and throws if it is absent, so wait for the lists
 * first.
 */
const section = (name: RegExp) => within(screen.getByRole('region', { name }));
/** Waits for the roll call on screen (the print sheet beside it holds the same names). */
const shown = () => screen.findByRole('region', { name: /^Pengunjung/ });
/**
 * Picks the element in the named group whose whole text is digits, so the caption is skipped. The
 * result is a string, hence '5' and not 5 in the expectations.
 */
const figure = (name: string) =>
  within(screen.getByRole('group', { name })).getByText(/^\d+$/).textContent;

// Faking `Date` alone leaves the real timers running, which `waitFor` and the `find` queries need
// for their polling. Months count from 0, so 11 is December.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 13, 50));
});
// Without this, the pinned clock and the spied methods of the shared client would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ApelScreen', () => {
  test('leaving while the lists load abandons both requests', async () => {
    // A promise that does not settle holds the screen in its loading state for as long as the test
    // needs.
    const kunjungan = vi.spyOn(client, 'kunjungan').mockReturnValue(new Promise(() => {}));
    const kendaraan = vi.spyOn(client, 'kendaraanCheckins').mockReturnValue(new Promise(() => {}));
    const { user, onResult } = renderPushed(<ApelScreen />);
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(onResult).toHaveBeenCalled());
    // The options object is the second argument of one call and the third of the other.
    const signals = [kunjungan.mock.calls[0][1]?.signal, kendaraan.mock.calls[0][2]?.signal];
    await waitFor(() => expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]));
  });

  test('takes both lists at once and shows everyone inside with the time it was taken', async () => {
    const kunjungan = vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    const kendaraan = vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
    renderWithApp(<ApelScreen />);

    // Checked right after rendering, before anything is awaited; once the mocked answers are in,
    // the indicator may be gone.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Diambil Sunday, 20 December 2026 · 13:50')).toBeInTheDocument();
    expect(kunjungan).toHaveBeenCalledWith(
      { status: 'checkin' },
      { signal: expect.any(AbortSignal) },
    );
    expect(kendaraan).toHaveBeenCalledWith('aktif', {}, { signal: expect.any(AbortSignal) });
    expect([figure('Orang di dalam'), figure('Kunjungan'), figure('Kendaraan')]).toEqual([
      '5',
      '2',
      '1',
    ]);

    const people = section(/^Pengunjung/).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, which is why the name runs
    // straight into the room here.
    expect(people.map((row) => row.textContent)).toEqual([
      'Ñoman Çahya PurnamasariLobi (Lt. 1) · ULTG Torvalen4 orang · Masuk 08:05',
      'Siti RahayuGudang (Lt. Dasar) · GI Kestrel1 orang · Masuk 09:40',
    ]);
    const cars = section(/^Kendaraan/).getAllByRole('listitem');
    expect(cars.map((row) => row.textContent)).toEqual([
      'B 1742 KTRMOBIL · Masuk 20/12/2026 07:30',
    ]);
  });

  test('an empty site says so for each list', async () => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue([]);
    // An answer without `kendaraan` or `stats` has to count as no vehicles, not as a failure.
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue({});
    renderWithApp(<ApelScreen />);

    await shown();
    expect(
      section(/^Pengunjung \(0\)/).getByText('Tidak ada pengunjung di dalam area.'),
    ).toBeInTheDocument();
    expect(
      section(/^Kendaraan \(0\)/).getByText('Tidak ada kendaraan di dalam area.'),
    ).toBeInTheDocument();
  });

  test('a failure of either list shows no half roll call; retrying takes it again', async () => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    // Rejects the first call and answers the later ones, so the retry meets a working server. The
    // two calls counted at the end are the failed one and the retry.
    const kendaraan = vi
      .spyOn(client, 'kendaraanCheckins')
      .mockRejectedValueOnce(new ApiException('Server sibuk.'))
      .mockResolvedValue(parked);
    const { user } = renderWithApp(<ApelScreen />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Server sibuk.');
    // The visits did arrive, so this shows that they are held back when the other list fails.
    expect(screen.queryByText('Siti Rahayu')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await shown()).toHaveTextContent('Siti Rahayu');
    expect(kendaraan).toHaveBeenCalledTimes(2);
  });

  test('taking it again keeps the earlier one with the failure when the new one fails', async () => {
    // The first answer fills the screen and any later request fails. The raw text of the
    // `TypeError` is not expected on screen; a general sentence takes its place.
    vi.spyOn(client, 'kunjungan')
      .mockResolvedValueOnce(visits)
      .mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
    const { user } = renderWithApp(<ApelScreen />);
    await shown();

    await user.click(screen.getByRole('button', { name: 'Ambil ulang' }));

    expect(
      await screen.findByText('Gagal memperbarui: Terjadi kesalahan di aplikasi.'),
    ).toBeInTheDocument();
    expect(section(/^Pengunjung/).getByText('Siti Rahayu')).toBeInTheDocument();
    expect(screen.getByText('Diambil Sunday, 20 December 2026 · 13:50')).toBeInTheDocument();
  });

  test('"Simpan CSV" saves the roll call under its time and says where', async () => {
    vi.spyOn(client, 'kunjungan').mockResolvedValue(visits);
    vi.spyOn(client, 'kendaraanCheckins').mockResolvedValue(parked);
    const save = vi.spyOn(fileExport, 'saveText').mockResolvedValue('download');
    const { user } = renderWithApp(<ApelScreen />);
    await shown();

    await user.click(screen.getByRole('button', { name: 'Simpan CSV' }));

    expect(save).toHaveBeenCalledTimes(1);
    const [fileName, text, mediaType] = save.mock.calls[0];
    expect(fileName).toBe('apel-evakuasi-20261220-1350.csv');
    expect(mediaType).toBe('text/csv;charset=utf-8');
    // Skips the first line and compares the next three. Both kinds of row have nine columns, so
    // the vehicle leaves four blank between its plate and its type, and the visitors leave the
    // type blank.
    expect(text.split('\r\n').slice(1, 4)).toEqual([
      'Pengunjung,Ñoman Çahya Purnamasari,Lobi,1,ULTG Torvalen,4,,20/12/2026 08:05,20/12/2026 13:50',
      'Pengunjung,Siti Rahayu,Gudang,Dasar,GI Kestrel,1,,20/12/2026 09:40,20/12/2026 13:50',
      'Kendaraan,B 1742 KTR,,,,,MOBIL,20/12/2026 07:30,20/12/2026 13:50',
    ]);
    expect(
      await screen.findByText('CSV diunduh: apel-evakuasi-20261220-1350.csv'),
    ).toBeInTheDocument();
  });

  // The first column fills the `%s` of the test name. `where` is the place the save resolves to
  // and `failure` the error it rejects with; a row uses one and sets the other to null.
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
    const print = vi.spyOn(fileExport, 'print').mockImplementation(() => {});
    const { user } = renderWithApp(<ApelScreen />);
    await shown();

    await user.click(screen.getByRole('button', { name: 'Cetak' }));
    expect(print).toHaveBeenCalledTimes(1);
  });
});
