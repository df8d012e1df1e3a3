/*
 * Checks how the three sub-tabs of the vehicle gate take over from one another: by tap, by a
 * dashboard button, by swipe, and after a saved check-in. The tests replace kendaraanCheckins with
 * a spy, render the tab and read from aria-selected which page is shown. The calls recorded by
 * that spy also tell when a page was built anew, since a dashboard or history that comes into view
 * sends its own request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithApp } from '../../../testing/render.tsx';
import { ApiClient } from '../../api/api_client.ts';
import { cameraService } from '../../platform/camera.ts';
import { gallery } from '../../platform/gallery.ts';
import { KendaraanTab } from './kendaraan_tab.tsx';

/**
 * Returns the spy so that a test can change its answer midway and read its calls. A bare spy
 * passes calls on to the real method, so each test sets an answer before it renders.
 */
const list = () => vi.spyOn(ApiClient.instance, 'kendaraanCheckins');
const tab = (name: string) => screen.getByRole('tab', { name });
const panel = () => screen.getByRole('tabpanel');

/**
 * Starts at x 200, y 300 and ends dx and dy further on, so a negative dx is a move to the left.
 * There is no touchmove because the tab compares only the start with the end. The lifted finger is
 * listed in changedTouches, not in touches.
 */
function swipe(dx: number, dy = 0) {
  fireEvent.touchStart(panel(), { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(panel(), { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

beforeEach(() => {
  // An empty list stands for a device without a camera; the check-in test takes its picture from
  // the gallery.
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue([]);
});
// The spies sit on objects shared by all tests and would otherwise carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('KendaraanTab', () => {
  test('three sub-tabs; only the shown page exists, and each showing loads it anew', async () => {
    const kendaraan = list().mockResolvedValue({ kendaraan: [] });
    const { user } = renderWithApp(<KendaraanTab />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Dashboard',
      'Check-in',
      'Riwayat',
    ]);
    expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
    await screen.findByText('Tidak ada kendaraan di dalam area.');
    // One call only: the check-in and the history have asked for nothing while hidden.
    expect(kendaraan.mock.calls).toEqual([['aktif', {}, { signal: expect.any(AbortSignal) }]]);

    await user.click(tab('Riwayat'));
    expect(screen.queryByText('Sedang Parkir')).not.toBeInTheDocument();
    await screen.findByText('Tidak ada riwayat kendaraan.');
    // Typing sends no request by itself. The tap on the filter below takes the text along, which
    // gives the single call with 'checkout' and 'B 1'.
    await user.type(screen.getByRole('textbox', { name: 'Cari nomor plat...' }), 'B 1');
    await user.click(screen.getByRole('button', { name: 'Sudah Checkout' }));
    await screen.findByText('Tidak ada riwayat kendaraan.');

    await user.click(tab('Dashboard'));
    await user.click(tab('Riwayat'));
    await screen.findByText('Tidak ada riwayat kendaraan.');
    // A new history: the search text and the filter start fresh.
    expect(screen.getByRole('textbox', { name: 'Cari nomor plat...' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Semua' })).toHaveAttribute('aria-pressed', 'true');
    // In order: dashboard, history, filter tap, dashboard again, history again. The last call has
    // an empty q and a null status, which proves that the old search was dropped from the request
    // and not just from the field.
    expect(kendaraan.mock.calls.map(([status, query]) => [status, query])).toEqual([
      ['aktif', {}],
      [null, { q: '' }],
      ['checkout', { q: 'B 1' }],
      ['aktif', {}],
      [null, { q: '' }],
    ]);
  });

  test('the dashboard buttons reach "Check-in" and "Riwayat"', async () => {
    list().mockResolvedValue({ kendaraan: [] });
    const { user } = renderWithApp(<KendaraanTab />);
    await user.click(await screen.findByRole('button', { name: 'Check-in / Scan Kendaraan' }));
    expect(tab('Check-in')).toHaveAttribute('aria-selected', 'true');
    expect(
      await screen.findByRole('heading', { name: 'Form Check-in Kendaraan' }),
    ).toBeInTheDocument();
    await user.click(tab('Dashboard'));
    await user.click(await screen.findByRole('button', { name: 'Lihat semua' }));
    expect(tab('Riwayat')).toHaveAttribute('aria-selected', 'true');
  });

  // The tab wants at least 72 px. A move of -120 goes from index 0 to 1 and a second one to 2;
  // +120 would give -1 and is held at 0; -40 is too short.
  test.each([
    { name: 'left moves one sub-tab on', moves: [-120], shown: 'Check-in' },
    { name: 'left twice reaches the history', moves: [-120, -120], shown: 'Riwayat' },
    { name: 'right from the dashboard stays', moves: [120], shown: 'Dashboard' },
    { name: 'a short move stays', moves: [-40], shown: 'Dashboard' },
  ])('swiping $name', async ({ moves, shown }) => {
    list().mockResolvedValue({ kendaraan: [] });
    renderWithApp(<KendaraanTab />);
    await screen.findByText('Tidak ada kendaraan di dalam area.');
    // swipe looks the panel up each time, because the panel is keyed by its label and replaced
    // when the sub-tab changes.
    for (const dx of moves) swipe(dx);
    expect(tab(shown)).toHaveAttribute('aria-selected', 'true');
  });

  test('a mostly downward move is a scroll, not a swipe', async () => {
    list().mockResolvedValue({ kendaraan: [] });
    renderWithApp(<KendaraanTab />);
    await screen.findByText('Tidak ada kendaraan di dalam area.');
    // 100 px sideways would be long enough, but it is less than twice the 160 px downward, so the
    // tab ignores it.
    swipe(-100, 160);
    expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
  });

  test('a saved check-in returns to a freshly loaded dashboard', async () => {
    const kendaraan = list().mockResolvedValue({ kendaraan: [] });
    vi.spyOn(gallery, 'pickImage').mockResolvedValue(new Uint8Array([0x47, 0x49]));
    // The analysis reads nothing, so the plate has to be typed by hand, and the check-in must
    // still go through.
    vi.spyOn(ApiClient.instance, 'analyzeKendaraan').mockResolvedValue({ success: false });
    vi.spyOn(ApiClient.instance, 'simpanKendaraanCheckin').mockResolvedValue({ success: true });
    const { user } = renderWithApp(<KendaraanTab />);
    await user.click(await screen.findByRole('tab', { name: 'Check-in' }));
    await user.click(screen.getByRole('button', { name: 'Buka Kamera / Upload' }));
    await user.click(await screen.findByRole('button', { name: 'Galeri' }));
    // The button is disabled while the photo is analysed. Waiting for it makes sure the analysis
    // is over before the form is filled in and sent.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Galeri' })).toBeEnabled());
    // Changed after the first load, so the vehicle can appear on the dashboard only if the list is
    // fetched again.
    kendaraan.mockResolvedValue({ kendaraan: [{ id: 9, nomor_plat: 'B 7000 XYZ' }] });
    await user.type(screen.getByRole('textbox', { name: 'Nomor Plat / Polisi' }), 'b 7000 xyz');
    await user.click(screen.getByRole('button', { name: 'Proses Check-in Kendaraan' }));

    expect(await screen.findByText('B 7000 XYZ')).toBeInTheDocument();
    expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Kendaraan berhasil di-checkin.')).toBeInTheDocument();
    // Exactly two loads. The dashboard is not built while the check-in is shown, so the reload
    // call through its empty ref does nothing, and the second request comes from the dashboard
    // being built.
    expect(kendaraan.mock.calls).toEqual([
      ['aktif', {}, { signal: expect.any(AbortSignal) }],
      ['aktif', {}, { signal: expect.any(AbortSignal) }],
    ]);
  });

  // Closing without a save must not count as a check-in, which would have moved the tab to the
  // dashboard.
  test('leaving the check-in screen with the back arrow stays on "Check-in"', async () => {
    list().mockResolvedValue({ kendaraan: [] });
    const { user } = renderWithApp(<KendaraanTab />);
    await user.click(await screen.findByRole('tab', { name: 'Check-in' }));
    await user.click(screen.getByRole('button', { name: 'Buka Kamera / Upload' }));
    await user.click(await screen.findByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Form Check-in Kendaraan' })).toBeVisible();
    expect(tab('Check-in')).toHaveAttribute('aria-selected', 'true');
  });
});
