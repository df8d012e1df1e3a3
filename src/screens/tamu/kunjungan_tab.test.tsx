/*
 * Renders the whole tab over a stubbed API, camera and gallery and checks which sub-tabs survive a
 * switch and which are built anew. Two signs tell them apart: how often the stubbed loaders were
 * called, and whether earlier text or typed input is still there. The sub-tab pages are the real
 * ones; only the two screens pushed from the scan are replaced by fakes. The list of visits inside
 * is shared between the stub and the tests, so a test can change what the next dashboard load
 * returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ApiClient, type KunjunganFilter } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { cameraService } from '../../platform/camera.ts';
import { gallery } from '../../platform/gallery.ts';
import { renderWithApp } from '../../../testing/render.tsx';
import { KunjunganTab } from './kunjungan_tab.tsx';

// The fake form pops true, the one value the scan view takes as a saved check-in, so a test can
// finish a check-in with a single click.
vi.mock('./checkin_form_screen', () => ({
  CheckinFormScreen: function FakeCheckinForm() {
    const { pop } = useNavigator();
    return (
      <div>
        <h1>Form Check-in</h1>
        <Button onClick={() => pop(true)}>Simpan palsu</Button>
      </div>
    );
  },
}));

vi.mock('./enroll_screen', () => ({
  EnrollScreen: function FakeEnroll() {
    return <h1>Daftarkan Pengunjung</h1>;
  },
}));

/**
 * The extra fields are spread last and win over the defaults: visit(4, { pengunjung: { nama:
 * 'Dewi' } }) keeps id 4 and 'Lobi' but replaces the name 'Tamu 4'.
 */
function visit(id: number, fields: JsonRecord = {}): JsonRecord {
  return {
    id,
    status: 'checkin',
    pengunjung: { nama: `Tamu ${id}` },
    ruangan: 'Lobi',
    unit_layanan: 'Unit',
    ...fields,
  };
}

/**
 * The stub reads this variable on each call, so assigning a new list in a test changes the next
 * load without stubbing again.
 */
let inside: JsonRecord[] = [];

beforeEach(() => {
  inside = [visit(1)];
  // The dashboard and the history share this API method. Only a filter with status 'checkin' gets
  // the visits; other calls get an empty list, which is why the history shows its empty text.
  vi.spyOn(ApiClient.instance, 'kunjungan').mockImplementation(
    async (filter: KunjunganFilter = {}) => (filter.status === 'checkin' ? inside : []),
  );
  vi.spyOn(ApiClient.instance, 'pengunjung').mockResolvedValue([
    { id: 3, nama: 'Sari', nik: '1', instansi: 'VRT' },
  ]);
  // With no camera the scan works through the gallery button alone, and the stubbed pick answers
  // at once, so one click on "Pilih Foto" leads to identify.
  vi.spyOn(cameraService, 'availableCameras').mockResolvedValue([]);
  vi.spyOn(gallery, 'pickImage').mockResolvedValue(new Uint8Array([1, 2, 3]));
});

// Puts the real methods back, so the spies made for the next test start with no calls; the load
// counts depend on that.
afterEach(() => vi.restoreAllMocks());

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

/**
 * getByRole skips elements hidden from assistive technology, so this finds a panel only while it
 * is shown. A kept-alive page behind another tab makes it throw.
 */
function panel(name: string) {
  return screen.getByRole('tabpanel', { name });
}

/**
 * Counts by filter, since the total number of calls would include those of the history.
 */
function dashboardLoads() {
  return vi
    .mocked(ApiClient.instance.kunjungan)
    .mock.calls.filter(([filter]) => filter?.status === 'checkin').length;
}

describe('KunjunganTab', () => {
  test('five sub-tabs, starting on the dashboard, which loads', async () => {
    renderWithApp(<KunjunganTab />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Dashboard',
      'Scan',
      'Approval',
      'Riwayat',
      'Pengunjung',
    ]);
    expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
    expect(await within(panel('Dashboard')).findByText('Tamu 1')).toBeInTheDocument();
    // Pages not shown yet are not built.
    expect(ApiClient.instance.pengunjung).not.toHaveBeenCalled();
    expect(cameraService.availableCameras).not.toHaveBeenCalled();
  });

  test('the approvals stay alive across switches; the history is rebuilt and loads on each showing', async () => {
    const persetujuan = vi.spyOn(ApiClient.instance, 'persetujuan').mockResolvedValue({
      menunggu: [visit(7, { approval_id: 70 })],
      riwayat: [],
      is_admin: false,
    });
    vi.spyOn(ApiClient.instance, 'unitLayanan').mockResolvedValue([]);
    // A history load is recognised by its date range: dari is set and differs from sampai. Calls
    // without dates or for a single day are left out.
    const historyLoads = () =>
      vi
        .mocked(ApiClient.instance.kunjungan)
        .mock.calls.filter(
          ([filter]) => filter?.dari !== undefined && filter.dari !== filter.sampai,
        ).length;
    const { user } = renderWithApp(<KunjunganTab />);

    await user.click(tab('Approval'));
    expect(await within(panel('Approval')).findByText('Tamu 7')).toBeInTheDocument();
    await user.click(tab('Riwayat'));
    expect(
      await within(panel('Riwayat')).findByText('Tidak ada kunjungan pada filter ini.'),
    ).toBeInTheDocument();
    await user.click(tab('Dashboard'));
    await user.click(tab('Approval'));
    // getByText does not wait, so the visit must be there right after the click; a page built anew
    // would still be loading.
    expect(within(panel('Approval')).getByText('Tamu 7')).toBeInTheDocument();
    await user.click(tab('Riwayat'));
    await within(panel('Riwayat')).findByText('Tidak ada kunjungan pada filter ini.');

    // Both pages were shown twice: the kept one loaded once, the rebuilt one twice.
    expect(persetujuan).toHaveBeenCalledTimes(1);
    expect(historyLoads()).toBe(2);
  });

  test('the dashboard is rebuilt on each showing: zero counts and the indicator until the new load answers', async () => {
    const { user } = renderWithApp(<KunjunganTab />);
    await within(panel('Dashboard')).findByText('Tamu 1');
    await user.click(tab('Scan'));
    expect(screen.queryByRole('tabpanel', { name: 'Dashboard' })).not.toBeInTheDocument();

    // Receives the resolver of the held load, so the test can inspect the dashboard while the
    // answer is outstanding and then release it. Only the first call after this point is held;
    // later ones fall back to the stub from beforeEach.
    let answer: (visits: JsonRecord[]) => void = () => {};
    vi.mocked(ApiClient.instance.kunjungan).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await user.click(tab('Dashboard'));
    const dashboard = panel('Dashboard');
    expect(within(dashboard).getByRole('progressbar')).toBeInTheDocument();
    // The group's text starts with its count, so the earlier figure of 1 must be gone and not
    // merely joined by the indicator.
    expect(within(dashboard).getByRole('group', { name: 'Di Dalam Area' })).toHaveTextContent(/^0/);
    expect(within(dashboard).queryByText('Tamu 1')).not.toBeInTheDocument();

    answer([visit(1), visit(2)]);
    expect(await within(dashboard).findByText('Tamu 2')).toBeInTheDocument();
    expect(dashboardLoads()).toBe(2);
  });

  test('the scan page and the visitor list stay alive across switches', async () => {
    // The answer carries no message, so the text looked for below is the scan view's own fallback.
    vi.spyOn(ApiClient.instance, 'identify').mockResolvedValue({ found: true, action: 'menunggu' });
    const { user } = renderWithApp(<KunjunganTab />);

    await user.click(tab('Scan'));
    await user.click(await within(panel('Scan')).findByRole('button', { name: 'Pilih Foto' }));
    await within(panel('Scan')).findByText('Masih menunggu persetujuan approver.');

    await user.click(tab('Pengunjung'));
    const search = await within(panel('Pengunjung')).findByPlaceholderText('Cari nama atau NIK...');
    await user.type(search, 'Sar');
    await user.click(tab('Dashboard'));
    await user.click(tab('Scan'));
    // This text lives only in the scan view's state, so finding it without waiting proves that the
    // same instance is still there.
    expect(
      within(panel('Scan')).getByText('Masih menunggu persetujuan approver.'),
    ).toBeInTheDocument();
    await user.click(tab('Pengunjung'));
    expect(within(panel('Pengunjung')).getByPlaceholderText('Cari nama atau NIK...')).toHaveValue(
      'Sar',
    );

    // Each page was shown twice but opened the camera list or loaded its visitors just once.
    expect(cameraService.availableCameras).toHaveBeenCalledTimes(1);
    expect(ApiClient.instance.pengunjung).toHaveBeenCalledTimes(1);
  });

  test('"Scan Wajah" on the dashboard switches to the scan', async () => {
    const { user } = renderWithApp(<KunjunganTab />);
    await user.click(within(panel('Dashboard')).getByRole('button', { name: 'Scan Wajah' }));
    expect(tab('Scan')).toHaveAttribute('aria-selected', 'true');
    expect(within(panel('Scan')).getByRole('button', { name: 'Pilih Foto' })).toBeInTheDocument();
  });

  test('a saved check-in selects the dashboard, which shows fresh figures', async () => {
    vi.spyOn(ApiClient.instance, 'identify').mockResolvedValue({
      found: true,
      action: 'checkin',
      pengunjung: { id: 4, nama: 'Dewi' },
    });
    const { user } = renderWithApp(<KunjunganTab />);
    await within(panel('Dashboard')).findByText('Tamu 1');
    await user.click(tab('Scan'));
    await user.click(within(panel('Scan')).getByRole('button', { name: 'Pilih Foto' }));

    // Changed before the save is clicked, so the load that follows the check-in finds two visits
    // where the first load found one.
    inside = [visit(1), visit(4, { pengunjung: { nama: 'Dewi' } })];
    await user.click(await screen.findByRole('button', { name: 'Simpan palsu' }));

    await waitFor(() => expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true'));
    expect(await within(panel('Dashboard')).findByText('Dewi')).toBeInTheDocument();
    expect(
      within(panel('Dashboard')).getByRole('group', { name: 'Di Dalam Area' }),
    ).toHaveTextContent(/^2/);
    // One load for the first showing and one after the check-in. A third would mean that the
    // explicit reload and the rebuilt dashboard had both loaded.
    expect(dashboardLoads()).toBe(2);

    await user.click(tab('Scan'));
    // The scan view set this text before the tab switched away, and it is kept because the page
    // stays alive.
    expect(within(panel('Scan')).getByRole('status')).toHaveTextContent('Check-in tersimpan.');
  });
});
