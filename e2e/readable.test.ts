import { expect, login, test } from '../testing/e2e.ts';
import { identifyAnswers, scanFromGallery } from '../testing/scan.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

// The scan runs from the gallery; the answers that matter are scripted per test.
test.beforeEach(({ page }) => hideCameras(page));

test.describe('line breaks', () => {
  test('"Checkout Berhasil" shows the name and the room on two lines', async ({ page, site }) => {
    await login(page, site.url);
    await identifyAnswers(page, {
      found: true,
      action: 'checkout',
      kunjungan: { pengunjung: { nama: 'Rina Wulandari' }, ruangan: 'Lobi', unit_layanan: 'UPT' },
    });
    await scanFromGallery(page);

    const dialog = page.getByRole('dialog', { name: 'Checkout Berhasil' });
    await expect(dialog.getByText('Rina Wulandari')).toBeVisible();
    expect(await dialog.getByText('Rina Wulandari').innerText()).toBe('Rina Wulandari\nLobi · UPT');
  });

  test('"Wajah Tidak Dikenali" sets its question apart from the server text', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    await identifyAnswers(page, { found: false, message: 'Wajah tidak ada di basis data.' });
    await scanFromGallery(page);

    const text = page
      .getByRole('dialog', { name: 'Wajah Tidak Dikenali' })
      .getByText('Wajah tidak ada di basis data.');
    await expect(text).toBeVisible();
    expect(await text.innerText()).toBe(
      'Wajah tidak ada di basis data.\n\nDaftarkan sebagai pengunjung baru sekarang?',
    );
  });
});
