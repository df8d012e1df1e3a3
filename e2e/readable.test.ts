import { expect, login, test } from '../testing/e2e.ts';
import { GUARD, MASTER, VISITOR, openForm } from '../testing/form_harness.ts';
import { identifyAnswers, scanFromGallery } from '../testing/scan.ts';
import { smallTouchTargets } from '../testing/touch_targets.ts';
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

test.describe('touch areas', () => {
  test('every control of the shell and the visitor screens can be hit over 48 × 48 px', async ({
    page,
    site,
  }) => {
    const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Pengaturan server' }).click();
    expect(await smallTouchTargets(page), 'login').toEqual([]);

    await login(page, site.url);
    await expect(dashboard.getByText('Andi Wijaya')).toBeVisible();
    expect(await smallTouchTargets(page), 'dashboard').toEqual([]);

    await dashboard.getByRole('button', { name: 'Checkout' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Checkout Tamu' })).toBeVisible();
    expect(await smallTouchTargets(page), 'checkout question').toEqual([]);
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await dashboard.getByRole('button', { name: 'Lihat semua' }).click();
    await expect(page.getByRole('list').getByText('Andi Wijaya')).toBeVisible();
    expect(await smallTouchTargets(page), 'active visits').toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Pengunjung' }).click();
    const visitors = page.getByRole('tabpanel', { name: 'Pengunjung' });
    await expect(visitors.getByText('Andi Wijaya')).toBeVisible();
    expect(await smallTouchTargets(page), 'visitor list').toEqual([]);

    await visitors.getByRole('button', { name: 'Daftarkan' }).click();
    await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
    expect(await smallTouchTargets(page), 'registration').toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Scan' }).click();
    expect(await smallTouchTargets(page), 'scan').toEqual([]);

    await page.getByRole('button', { name: 'Akun' }).click();
    await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
    expect(await smallTouchTargets(page), 'account').toEqual([]);
  });

  test('every control of the check-in form can be hit over 48 × 48 px', async ({ page }) => {
    await openForm(
      page,
      { screen: 'checkin', visitor: JSON.stringify(VISITOR) },
      { 'GET /me': { body: { user: GUARD } }, 'GET /unit-layanan': { body: MASTER } },
    );
    await expect(page.getByRole('button', { name: 'Simpan Check-in' })).toBeVisible();

    expect(await smallTouchTargets(page)).toEqual([]);
  });
});
