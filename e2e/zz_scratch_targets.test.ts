/*
 * Logs what smallTouchTargets returns for each screen in turn, from the login page through the
 * dashboard, active visits, visitor list, registration and scan to the account page. The
 * measurements are only printed, so the test fails on navigation or missing content, not on a
 * reported size.
 */
import { expect, login, test } from '../testing/e2e.ts';
import { smallTouchTargets } from '../testing/touch_targets.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';
test.beforeEach(({ page }) => hideCameras(page));
test('measure', async ({ page, site }) => {
  await page.goto(site.url);
  // Opened before measuring, so that the server settings are included in the login screen's
  // result.
  await page.getByRole('button', { name: 'Pengaturan server' }).click();
  console.log('login', JSON.stringify(await smallTouchTargets(page), null, 1));
  await login(page, site.url);
  // Waiting for a visit card keeps the measurement from running on a list that is still empty.
  await expect(
    page.getByRole('tabpanel', { name: 'Dashboard' }).getByText('Andi Wijaya'),
  ).toBeVisible();
  console.log('dashboard', JSON.stringify(await smallTouchTargets(page), null, 1));
  await page.getByRole('button', { name: 'Lihat semua' }).click();
  await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeVisible();
  await expect(page.getByRole('list').getByText('Andi Wijaya')).toBeVisible();
  console.log('aktif', JSON.stringify(await smallTouchTargets(page), null, 1));
  // Returns from the active visits to the tabbed screen, where the next tab can be clicked.
  await page.goBack();
  await page.getByRole('tab', { name: 'Pengunjung' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Pengunjung' }).getByText('Andi Wijaya'),
  ).toBeVisible();
  console.log('pengunjung', JSON.stringify(await smallTouchTargets(page), null, 1));
  await page.getByRole('button', { name: 'Daftarkan' }).click();
  await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
  console.log('enroll', JSON.stringify(await smallTouchTargets(page), null, 1));
  await page.goBack();
  await page.getByRole('tab', { name: 'Scan' }).click();
  console.log('scan', JSON.stringify(await smallTouchTargets(page), null, 1));
  await page.getByRole('button', { name: 'Akun' }).click();
  console.log('akun', JSON.stringify(await smallTouchTargets(page), null, 1));
});
