import { test as base, expect, login } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';

// Other files register drawn faces on the shared server, so this one must be a stranger here.
const test = base.extend<object, { fresh: ReferenceServer }>({
  fresh: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

// A browser that lists no camera at all.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
});

test('without a camera the scan offers the gallery, which still identifies', async ({
  page,
  fresh,
}) => {
  await login(page, fresh.url);
  await page.getByRole('tab', { name: 'Scan' }).click();
  const scan = page.getByRole('tabpanel', { name: 'Scan' });

  await expect(
    scan.getByText(
      /Kamera tidak tersedia di perangkat ini\.\s*Gunakan tombol "Pilih Foto" di bawah\./,
    ),
  ).toBeVisible();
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
  await expect(scan.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled();
});
