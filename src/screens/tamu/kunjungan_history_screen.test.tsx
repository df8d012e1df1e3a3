/*
 * Draws KunjunganHistoryScreen inside the app's wrapper and checks what it asks of ApiClient and
 * what it shows for each answer. The unit list and the visits are spied methods on the shared
 * ApiClient instance. serveUnits gives one standing answer, while serveVisits queues one answer
 * per load in the order the loads are expected. Dates are exact because the clock is pinned before
 * each test, and both clock and spies are put back afterwards. The tests then choose a unit, pick
 * a range or reload, and compare the recorded query with the cards, notice or failure on screen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import {
  ApiClient,
  ApiException,
  type KunjunganFilter,
  type Unit,
  type Visit,
} from '../../api/api_client.ts';
import { offSchema } from '../../../testing/malformed.ts';
import type { JsonRecord, JsonValue } from '../../records/json.ts';
import { deferred } from '../../../testing/deferred.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { KunjunganHistoryScreen } from './kunjungan_history_screen.tsx';

/**
 * The labels the tests click combine two of these fields: the second record is offered as "GI
 * Kestrel (UPT Barat)", and choosing it sends its id, 2.
 */
const UNITS: JsonRecord[] = [
  { id: 1, nama: 'ULTG Torvalen', unit_pelaksana: 'UPT Pusat', ruangan: [] },
  { id: 2, nama: 'GI Kestrel', unit_pelaksana: 'UPT Barat', ruangan: [] },
];

/**
 * Builds a finished visit as the server would send it. The given fields are spread last, so they
 * replace the defaults: passing checkout_at null with status "checkin" turns it into a visit still
 * running. Only id and name vary otherwise, which is why the tests recognise an answer by its
 * name.
 */
function visit(id: number, nama: string, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    pengunjung: { nama, foto_url: null },
    status: 'checkout',
    checkin_at: '2025-03-08T09:30:00',
    checkout_at: '2025-03-08T11:05:00',
    jenis: 'personal',
    ruangan: 'Lobi',
    lantai: 1,
    bertemu_dengan: 'Dewi',
    tujuan: 'Tamu umum',
    zona: 'Zona Bebas Terbatas',
    unit_layanan: 'ULTG Torvalen',
    nomor_visitor: '4',
    ...fields,
  };
}

// Runs before the test draws anything, because the screen reads the clock once, when it is first
// shown.
beforeEach(() => {
  // Only Date is faked. The timeouts behind waitFor, the findBy queries and the 20 ms pauses below
  // stay real; with them faked as well, those waits would not end by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 10 March 2025, 14:30 local time. Seven days back gives 3
  // March, the start of the range most tests expect.
  vi.setSystemTime(new Date(2025, 2, 10, 14, 30));
});

// The spies sit on a shared instance, so without restoring them an unused queued answer could
// reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The answer holds for every call. An Error becomes a rejected request, which the screen turns
 * into an empty unit list.
 */
function serveUnits(units: JsonValue[] | Error = UNITS) {
  const spy = vi.spyOn(ApiClient.instance, 'unitLayanan');
  return units instanceof Error
    ? spy.mockRejectedValue(units)
    : spy.mockResolvedValue(offSchema<Unit[]>(units));
}

/**
 * Each argument answers one load, first to first. An Error rejects, a promise leaves the load
 * pending until the test settles it, and an array answers at once. Give as many answers as the
 * test causes loads: once the queue is used up, the spy falls back to the real method.
 */
function serveVisits(...answers: (JsonRecord[] | Error | Promise<JsonValue[]>)[]) {
  const spy = vi.spyOn(ApiClient.instance, 'kunjungan');
  for (const answer of answers) {
    if (answer instanceof Error) spy.mockRejectedValueOnce(answer);
    else if (answer instanceof Promise) spy.mockReturnValueOnce(answer.then(offSchema<Visit[]>));
    else spy.mockResolvedValueOnce(offSchema<Visit[]>(answer));
  }
  return spy;
}

/**
 * The label must be the option's whole text, including the part in brackets. The options exist
 * only after the list has opened, so the second query waits for them.
 */
async function chooseUnit(user: UserEvent, label: string) {
  await user.click(screen.getByRole('combobox', { name: 'Unit Layanan' }));
  await user.click(await screen.findByRole('option', { name: label }));
}

const refresh = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Muat ulang' }));

describe('KunjunganHistoryScreen', () => {
  test("opens on the last seven days and all units, after the unit list's answer", async () => {
    // Holding the unit list open makes the order of the two requests visible: the visits must not
    // leave before it is settled.
    const unitAnswer = deferred<Unit[]>();
    const units = vi.spyOn(ApiClient.instance, 'unitLayanan').mockReturnValue(unitAnswer.promise);
    const kunjungan = serveVisits([visit(1, 'Andi')]);
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    await waitFor(() => expect(units).toHaveBeenCalledOnce());
    // Gives a request for visits sent too early the time to show up; checking at once could pass
    // merely because it had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kunjungan).not.toHaveBeenCalled();
    // Waiting for the unit list is part of the same load as the visits, so the loading state
    // already covers it.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    unitAnswer.resolve(offSchema<Unit[]>(UNITS));
    expect(await screen.findByText('Andi')).toBeInTheDocument();
    // Comparing the whole list of calls also proves that there was just one. With all units chosen
    // the query carries the two dates and no unit id.
    expect(kunjungan.mock.calls).toEqual([
      [{ dari: '2025-03-03', sampai: '2025-03-10' }, { signal: expect.any(AbortSignal) }],
    ]);
    expect(screen.getByRole('button', { name: /03\/03\/25 - 10\/03\/25/ })).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: 'Unit Layanan' }));
    // "Semua unit" comes first, then the units in the order of the server's answer.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Semua unit',
      'ULTG Torvalen (UPT Pusat)',
      'GI Kestrel (UPT Barat)',
    ]);
  });

  // At 00:30 in Jakarta the UTC date is still the day before; at 23:59 both agree.
  test.each([
    ['00:30 on 10 March', '2025-03-10T00:30:00+07:00', '2025-03-03', '2025-03-10'],
    ['23:59 on 31 December', '2025-12-31T23:59:00+07:00', '2025-12-24', '2025-12-31'],
    ['00:30 on 1 March of a leap year', '2028-03-01T00:30:00+07:00', '2028-02-23', '2028-03-01'],
  ])("at %s the week asked for ends on the site's day", async (_, at, dari, sampai) => {
    // Replaces the time set in beforeEach, and must come before the render. The first row is 17:30
    // UTC on 9 March, so a range built from the UTC date would run from 2 to 9 March. In the leap
    // year row, seven days before 1 March is 23 February because that February has 29 days.
    vi.setSystemTime(new Date(at));
    serveUnits();
    const kunjungan = serveVisits([visit(1, 'Andi')]);
    renderWithApp(<KunjunganHistoryScreen />);
    expect(await screen.findByText('Andi')).toBeInTheDocument();
    expect(kunjungan.mock.calls[0][0]).toEqual({ dari, sampai });
  });

  test('a chosen unit joins the query at once; "Semua unit" takes it out again', async () => {
    serveUnits();
    // One answer for the opening, one for each of the two choices. Waiting for each name before
    // the next step keeps the loads from overlapping.
    const kunjungan = serveVisits([visit(1, 'Andi')], [visit(2, 'Sri')], [visit(3, 'Yusuf')]);
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    await screen.findByText('Andi');

    await chooseUnit(user, 'GI Kestrel (UPT Barat)');
    expect(await screen.findByText('Sri')).toBeInTheDocument();
    await chooseUnit(user, 'Semua unit');
    expect(await screen.findByText('Yusuf')).toBeInTheDocument();
    // The dates stay the same through both choices: changing the unit replaces only that part of
    // the filter.
    expect(kunjungan.mock.calls.map(([filter]) => filter)).toEqual<KunjunganFilter[]>([
      { dari: '2025-03-03', sampai: '2025-03-10' },
      { unitLayananId: 2, dari: '2025-03-03', sampai: '2025-03-10' },
      { dari: '2025-03-03', sampai: '2025-03-10' },
    ]);
  });

  test('without the unit list the visits still load and only "Semua unit" is offered', async () => {
    // The failure is swallowed on purpose: the visits do not depend on the units, so no error is
    // shown and the filter falls back to its single fixed option.
    serveUnits(new ApiException('Tidak diizinkan.'));
    serveVisits([visit(1, 'Andi')]);
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    expect(await screen.findByText('Andi')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Unit Layanan' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Semua unit',
    ]);
  });

  test('when a unit is chosen while the first load runs, the later answer is the one shown', async () => {
    serveUnits();
    // Keeps the first load unanswered, so that the second one can overtake it.
    const first = deferred<JsonValue[]>();
    serveVisits(first.promise, [visit(2, 'Sri')]);
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    // The first request must be out before the unit is chosen. Otherwise there would be no running
    // load to overtake, and the queued answers would go to other loads than intended.
    await waitFor(() => expect(ApiClient.instance.kunjungan).toHaveBeenCalledTimes(1));

    await chooseUnit(user, 'ULTG Torvalen (UPT Pusat)');
    expect(await screen.findByText('Sri')).toBeInTheDocument();
    // The older load answers last. If it were still accepted, Andi would replace Sri while the
    // filter names one unit; the pause gives such a redraw time to appear.
    first.resolve([visit(1, 'Andi')]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Andi')).not.toBeInTheDocument();
    expect(screen.getByText('Sri')).toBeInTheDocument();
  });

  test('a first load that fails shows its text with a retry, not the empty text', async () => {
    serveUnits();
    // The second answer is for the retry, which repeats the load with the same filter.
    serveVisits(new ApiException('Sesi berakhir.'), [visit(1, 'Andi')]);
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sesi berakhir.');
    // An empty list and a failure are different states: after an error nothing is known about
    // whether there are visits.
    expect(screen.queryByText('Tidak ada kunjungan pada filter ini.')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Andi')).toBeInTheDocument();
  });

  test('a failed refresh keeps the list with a notice; a failed new filter shows the failure', async () => {
    serveUnits();
    // In order: the opening, the refresh with an unchanged filter, and the load for the newly
    // chosen unit. The last two fail alike, so only the filter explains the different outcome.
    serveVisits(
      [visit(1, 'Andi')],
      new ApiException('Server sibuk.'),
      new ApiException('Server sibuk.'),
    );
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    await screen.findByText('Andi');

    await refresh(user);
    // The entries were loaded for the filter still chosen, so they stay, and the error is a notice
    // (role status) rather than the full failure (role alert).
    expect(await screen.findByRole('status')).toHaveTextContent('Gagal memperbarui: Server sibuk.');
    expect(await screen.findByText('Andi')).toBeInTheDocument();

    // The visits of all units do not answer for one unit.
    await chooseUnit(user, 'GI Kestrel (UPT Barat)');
    expect(await screen.findByRole('alert')).toHaveTextContent('Server sibuk.');
    expect(screen.queryByText('Andi')).not.toBeInTheDocument();
  });

  test('an empty answer shows the empty text; the refresh button loads again', async () => {
    serveUnits();
    const kunjungan = serveVisits([], [visit(1, 'Andi')]);
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    expect(await screen.findByText('Tidak ada kunjungan pada filter ini.')).toBeInTheDocument();
    await refresh(user);
    expect(await screen.findByText('Andi')).toBeInTheDocument();
    expect(kunjungan).toHaveBeenCalledTimes(2);
  });

  // The toolkit's own texts follow the phone's language, English here.
  test('the range dialog: cancel changes nothing; two days picked ask for them', async () => {
    serveUnits();
    const kunjungan = serveVisits([visit(1, 'Andi')], [visit(2, 'Sri')]);
    const { user } = renderWithApp(<KunjunganHistoryScreen />);
    await screen.findByText('Andi');
    const rangeButton = screen.getByRole('button', { name: /03\/03\/25 - 10\/03\/25/ });

    await user.click(rangeButton);
    let dialog = await screen.findByRole('dialog', { name: 'Select date range' });
    // Picks a day and then cancels, to show that a half-made choice is dropped.
    await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The wait allows for the dialog leaving the page after the click rather than with it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(rangeButton).toHaveTextContent('03/03/25 - 10/03/25');
    // Still only the opening load: a cancelled dialog hands back no range, so the filter is not
    // touched.
    expect(kunjungan).toHaveBeenCalledTimes(1);

    await user.click(rangeButton);
    // The first dialog was removed, so the new one has to be looked up again.
    dialog = await screen.findByRole('dialog', { name: 'Select date range' });
    // The days after tomorrow cannot be chosen.
    expect(within(dialog).getByRole('gridcell', { name: '12' })).toBeDisabled();
    await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
    // One day is only the start of a range; OK stays disabled until the second day is picked.
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeDisabled();
    // Today is pinned to the 10th, so the 11th is the last day that can be chosen, which tests the
    // upper limit from inside.
    await user.click(within(dialog).getByRole('gridcell', { name: '11' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));

    expect(await screen.findByText('Sri')).toBeInTheDocument();
    expect(rangeButton).toHaveTextContent('05/03/25 - 11/03/25');
    expect(kunjungan).toHaveBeenLastCalledWith(
      { dari: '2025-03-05', sampai: '2025-03-11' },
      { signal: expect.any(AbortSignal) },
    );
  });

  // Covers the four states a visit can have here: left, waiting, inside and refused.
  test('a card in three rows: kind and time, visitor and room, unit and exit', async () => {
    serveUnits();
    serveVisits([
      visit(1, 'Andi', { jenis: 'rombongan', jumlah_rombongan: 3 }),
      visit(2, 'Sri', { status: 'menunggu', checkout_at: null, zona: null }),
      visit(3, 'Tono', { status: 'checkin', checkout_at: null }),
      visit(4, 'Rina', {
        status: 'ditolak',
        checkout_at: null,
        alasan_penolakan: 'Tidak ada surat tugas.',
      }),
    ]);
    renderWithApp(<KunjunganHistoryScreen />);
    await screen.findByText('Andi');
    // Cards come in the order of the answer, so the names can be taken by position. Each is
    // searched on its own, since texts such as the room repeat from card to card.
    const [andi, sri, tono, rina] = screen.getAllByRole('listitem').map((item) => within(item));
    expect(andi.getByText('Rombongan (3)')).toBeInTheDocument();
    expect(andi.getByText('08 Mar 2025 09:30')).toBeInTheDocument();
    expect(andi.getByText('Checkout')).toBeInTheDocument();
    expect(andi.getByText('Lobi (Lt. 1) · Bertemu Dewi')).toBeInTheDocument();
    // A string must match the whole text, so this also shows that the leading "Zona " of the
    // record's value is left off.
    expect(andi.getByText('Bebas Terbatas')).toBeInTheDocument();
    expect(andi.getByText('08/03 11:05')).toBeInTheDocument();
    expect(andi.getByText('No. 4')).toBeInTheDocument();
    // Matching is case-sensitive: "Menunggu" and "menunggu" are two separate elements of one card,
    // each with its own colour.
    expect(sri.getByText('Menunggu')).toHaveStyle({ color: 'rgb(255, 152, 0)' });
    expect(sri.getByText('menunggu')).toHaveStyle({ color: 'rgb(239, 108, 0)' });
    // A missing exit time alone does not mean inside. Sri still waits for approval, while Tono,
    // also without an exit time, has status "checkin" and is shown as inside.
    expect(sri.queryByText('di dalam')).toBeNull();
    expect(sri.getByText('-')).toBeInTheDocument();
    expect(tono.getByText('di dalam')).toBeInTheDocument();
    expect(rina.getByText('ditolak')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(rina.getByText('Alasan ditolak: Tidak ada surat tugas.')).toHaveStyle({
      color: 'rgb(244, 67, 54)',
    });
  });
});
