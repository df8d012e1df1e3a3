/*
 * Tests the report form from the outside, through roles and labels, with the API call replaced by
 * a spy. The first group covers the time field: the opening time, the picker with its start time,
 * and the ways to accept or cancel. The second covers saving: field messages, the body that is
 * sent, and what happens on success and failure. Tests that depend on the time pass in a clock
 * with fixed readings, so the order in which the form reads it matters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderPushed } from '../../../testing/render.tsx';
import { ApiClient, ApiException } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { LaporanFormScreen } from './laporan_form_screen.tsx';

const SHIFT: JsonRecord = {
  id: 9,
  unit_layanan: 'ULTG Torvalen',
  shift_label: 'Malam',
  jam_mulai: '23:00',
  jam_selesai: '07:00',
  petugas: [
    { id: 41, nama: 'Slamet Riyadi', is_ketua: true },
    { id: 42, nama: 'Teguh Santoso', is_ketua: false },
  ],
  lokasi: [
    { id: 51, nama: 'Pos Jaga Utama' },
    { id: 52, nama: 'Pagar Belakang' },
  ],
};

/** A clock that reads `times` one after the other, and the last one from then on. */
function clockReading(...times: Date[]) {
  // `read` counts the calls and `Math.min` stops the index at the last entry. With two times, call
  // one gives the first and calls two, three and later give the second. The form reads once for
  // the field and again on opening the picker, so the first entry is the opening time and the
  // second the time of the tap. One more reading during the first render would shift that.
  let read = 0;
  return () => times[Math.min(read++, times.length - 1)];
}

/**
 * `hidden: true` also finds the field while a dialog is open, when the page behind it is marked
 * aria-hidden and a plain role query would miss it. It is a function so that each use looks the
 * field up afresh.
 */
const jam = () => screen.getByRole('textbox', { name: 'Jam', hidden: true });

/**
 * Picks an option by its visible text, then waits until the list is gone. While the list is open
 * the rest of the form is hidden from role queries, so the next lookup could fail without that
 * wait.
 */
async function choose(user: UserEvent, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Takes the second entry of both lists, so the ids expected later are 52 and 42 and a form that
 * fell back on the first entry would be noticed. The spaces around the text let the tests see that
 * it is sent trimmed.
 */
async function fill(user: UserEvent) {
  await choose(user, 'Lokasi Check Point', 'Pagar Belakang');
  await choose(user, 'Pelaksana', 'Teguh Santoso');
  await user.type(screen.getByRole('textbox', { name: 'Uraian Kegiatan' }), ' Lampu sorot padam. ');
}

/** Opens the picker from the field; the clock takes the keyboard at once. */
async function openPicker(user: UserEvent) {
  await user.click(jam());
  return screen.findByRole('dialog');
}

// Puts the real methods back on the shared `ApiClient.instance`, so that a spy from one test does
// not answer in the next.
afterEach(() => vi.restoreAllMocks());

describe('the time field', () => {
  test('it holds the opening time, which a save sends unchanged', async () => {
    const simpan = vi
      .spyOn(ApiClient.instance, 'simpanLaporan')
      .mockResolvedValue({ message: 'Laporan pengamanan tersimpan.' });
    // Months count from 0 in this constructor, so this is 5 January at 14:07.
    const { user, onResult } = renderPushed(
      <LaporanFormScreen shift={SHIFT} clock={clockReading(new Date(2026, 0, 5, 14, 7))} />,
    );
    expect(screen.getByRole('heading', { name: 'Input Pengamanan' })).toBeInTheDocument();
    expect(screen.getByText('ULTG Torvalen · Shift Malam 23:00-07:00')).toBeInTheDocument();
    expect(jam()).toHaveValue('14:07');
    expect(jam()).toHaveAttribute('readonly');
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Laporan' }));
    // The result arrives only after the awaited save, so this wait must come before the checks on
    // what was sent.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(simpan).toHaveBeenCalledWith(
      9,
      {
        jam: '14:07',
        uraian: 'Lampu sorot padam.',
        petugas_keamanan_id: 42,
        lokasi_check_point_id: 52,
        status: 'aman',
      },
      {},
    );
    expect(await screen.findByText('Laporan pengamanan tersimpan.')).toBeInTheDocument();
  });

  // The test browser speaks English, so the picker shows a 12-hour clock with AM and PM.
  test.each([
    ['7:05 in the morning', 'AM', '07:05'],
    ['7:05 in the evening', 'PM', '19:05'],
  ])('choosing %s (%s) in a 12-hour picker sets %s', async (_name, half, text) => {
    const { user } = renderPushed(
      <LaporanFormScreen
        shift={SHIFT}
        clock={clockReading(new Date(2026, 0, 5, 14, 7), new Date(2026, 0, 5, 9, 41))}
      />,
    );
    const dialog = await openPicker(user);
    // The picker starts at the time of the tap, not at the time in the field.
    expect(within(dialog).getByRole('listbox')).toHaveAccessibleName(
      'Select hours. Selected time is 09:41 AM',
    );
    // From 09:41 two ArrowDown presses take the hour from 9 to 7 and Enter moves on to the
    // minutes. Home sets them to 0, and `{ArrowUp>5/}` repeats the key five times and lets go,
    // which gives 05. The AM or PM button then decides between 07:05 and 19:05.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}{Home}{ArrowUp>5/}{Enter}');
    await user.click(within(dialog).getByRole('button', { name: half }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(jam()).toHaveValue(text));
  });

  // Nothing is touched between opening and "OK", so the start time itself must count as accepted.
  // Three past midnight also shows that the field writes hour 0 as "00" and not as 12.
  test('"OK" at once takes the time of the tap', async () => {
    const { user } = renderPushed(
      <LaporanFormScreen
        shift={SHIFT}
        clock={clockReading(new Date(2026, 0, 5, 14, 7), new Date(2026, 0, 5, 0, 3))}
      />,
    );
    const dialog = await openPicker(user);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(jam()).toHaveValue('00:03'));
  });

  // Each row brings its own way to cancel. The Escape row ignores the dialog argument because the
  // key goes to whatever has the focus.
  test.each([
    [
      '"Cancel"',
      (user: UserEvent, dialog: HTMLElement) =>
        user.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user: UserEvent) => user.keyboard('{Escape}')],
  ])('%s after choosing keeps the earlier time', async (_name, cancel) => {
    const { user } = renderPushed(
      <LaporanFormScreen
        shift={SHIFT}
        clock={clockReading(new Date(2026, 0, 5, 14, 7), new Date(2026, 0, 5, 9, 41))}
      />,
    );
    const dialog = await openPicker(user);
    // Moves the hour from 9 to 8 first, so there is a real choice to throw away; without it the
    // test would not tell cancelling from having changed nothing.
    await user.keyboard('{ArrowDown}{Enter}');
    await cancel(user, dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(jam()).toHaveValue('14:07');
  });
});

describe('saving', () => {
  test('nothing chosen shows every field message at once and sends nothing', async () => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanLaporan');
    const { user } = renderPushed(<LaporanFormScreen shift={SHIFT} />);
    // Types only spaces, which must count as empty and bring up the same message as an untouched
    // field.
    await user.type(screen.getByRole('textbox', { name: 'Uraian Kegiatan' }), '  ');
    await user.click(screen.getByRole('button', { name: 'Simpan Laporan' }));
    expect(screen.getByText('Pilih lokasi')).toBeInTheDocument();
    expect(screen.getByText('Pilih pelaksana')).toBeInTheDocument();
    expect(screen.getByText('Uraian wajib diisi')).toBeInTheDocument();
    expect(simpan).not.toHaveBeenCalled();
  });

  test('the officers name their leader', async () => {
    const { user } = renderPushed(<LaporanFormScreen shift={SHIFT} />);
    await user.click(screen.getByRole('combobox', { name: 'Pelaksana' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Slamet Riyadi (Ketua)',
      'Teguh Santoso',
    ]);
  });

  test('"Tidak Aman" is sent as "tidak_aman"; an answer without message says "Tersimpan."', async () => {
    const simpan = vi.spyOn(ApiClient.instance, 'simpanLaporan').mockResolvedValue({});
    const { user, onResult } = renderPushed(<LaporanFormScreen shift={SHIFT} />);
    await fill(user);
    await user.click(screen.getByRole('radio', { name: 'Tidak Aman' }));
    await user.click(screen.getByRole('button', { name: 'Simpan Laporan' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The first index is the call and the second the argument: 0 is the shift id and 1 the body.
    expect(simpan.mock.calls[0][1].status).toBe('tidak_aman');
    expect(await screen.findByText('Tersimpan.')).toBeInTheDocument();
  });

  test('a failed save shows why and keeps the form', async () => {
    vi.spyOn(ApiClient.instance, 'simpanLaporan').mockRejectedValue(
      new ApiException('Lokasi check point tidak terdaftar pada unit shift ini.'),
    );
    const { user, onResult } = renderPushed(<LaporanFormScreen shift={SHIFT} />);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Laporan' }));
    expect(
      await screen.findByText('Lokasi check point tidak terdaftar pada unit shift ini.'),
    ).toBeInTheDocument();
    // An enabled button shows that the saving state has ended, so the same entries can be sent
    // again.
    expect(screen.getByRole('button', { name: 'Simpan Laporan' })).toBeEnabled();
    expect(screen.getByRole('combobox', { name: 'Pelaksana' })).toHaveTextContent('Teguh Santoso');
    expect(onResult).not.toHaveBeenCalled();
  });
});
