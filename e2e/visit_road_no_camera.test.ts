/*
 * Checks that the Scan tab remains usable when the browser reports no camera. The hiding runs
 * before each test, ahead of login and page load, and the test then sends a generated face through
 * the file chooser and declines the offer to register it.
 */
import { expect, login, test } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

// A browser that lists no camera at all.
test.beforeEach(({ page }) => hideCameras(page));

test('without a camera the scan offers the gallery, which still identifies', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  await page.getByRole('tab', { name: 'Scan' }).click();
  const scan = page.getByRole('tabpanel', { name: 'Scan' });

  await expect(
    scan.getByText(
      /Kamera tidak tersedia di perangkat ini\.\s*Gunakan tombol "Pilih Foto" di bawah\./,
    ),
  ).toBeVisible();
  // With no live picture there is nothing to capture, so the identify button must be absent, not
  // merely disabled.
  await expect(scan.getByRole('button', { name: 'Identifikasi' })).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await scan.getByRole('button', { name: 'Pilih Foto' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'wajah.png',
    mimeType: 'image/png',
    buffer: await faceTestImage({ format: 'png' }),
  });

  const dialog = page.getByRole('dialog', { name: 'Wajah Tidak Dikenali' });
  await expect(dialog).toContainText('Daftarkan sebagai pengunjung baru sekarang?');
  await dialog.getByRole('button', { name: 'Nanti' }).click();
  await expect(dialog).toBeHidden();
  await expect(scan.getByRole('status')).toHaveText(
    'Wajah tidak dikenali. Pengunjung belum terdaftar.',
  );
  // Declining leaves the tab ready for another photo.
  await expect(scan.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled();
});
