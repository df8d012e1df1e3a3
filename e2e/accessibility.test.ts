/*
 * Walks the app in a browser and runs an accessibility scan at the screens it reaches. The first
 * test logs in once and goes on through tabs, a dialog and sub-screens in a single page, so each
 * step must leave the app where the next one starts. The second opens the check-in form directly
 * with prepared answers. Both hand their screens to one helper, which fails on blocking findings
 * and only records contrast pairs.
 */
import type { Page, TestInfo } from '@playwright/test';
import { axeReport } from '../testing/axe.ts';
import { expect, login, test } from '../testing/e2e.ts';
import { GUARD, MASTER, VISITOR, openForm } from '../testing/form_harness.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

test.beforeEach(({ page }) => hideCameras(page));

/** No serious or critical finding; the colour pairs below the ratio go with the results. */
async function accessible(page: Page, testInfo: TestInfo, screen: string) {
  const { blocking, contrast } = await axeReport(page);
  // Attached before the assertion, so the colour pairs reach the results even when the screen then
  // fails.
  await testInfo.attach(`${screen}: colour pairs below the WCAG ratio`, {
    body: JSON.stringify(contrast, null, 2),
    contentType: 'application/json',
  });
  // Comparing with an empty list prints the findings themselves on failure, and the screen name
  // says where the walk stopped.
  expect(blocking, screen).toEqual([]);
}

test('the shell and the visitor screens pass the WCAG 2.2 A and AA rules', async ({
  page,
  site,
}, testInfo) => {
  await page.goto(site.url);
  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
  await accessible(page, testInfo, 'login');

  await login(page, site.url);
  const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
  // Waiting for a visitor's name makes the scan judge loaded rows and not a loading state.
  await expect(dashboard.getByText('Andi Wijaya')).toBeVisible();
  await accessible(page, testInfo, 'dashboard');

  await dashboard.getByRole('button', { name: 'Checkout' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Checkout Tamu' })).toBeVisible();
  await accessible(page, testInfo, 'checkout question');
  await page.getByRole('button', { name: 'Batal' }).click();
  // The dialog must be gone before the walk continues, or it could end up in the next screen's
  // scan.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await dashboard.getByRole('button', { name: 'Lihat semua' }).click();
  await expect(page.getByRole('list').getByText('Andi Wijaya')).toBeVisible();
  await accessible(page, testInfo, 'active visits');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page.getByRole('tab', { name: 'Scan' }).click();
  await accessible(page, testInfo, 'scan');

  await page.getByRole('tab', { name: 'Pengunjung' }).click();
  const visitors = page.getByRole('tabpanel', { name: 'Pengunjung' });
  await expect(visitors.getByText('Andi Wijaya')).toBeVisible();
  await accessible(page, testInfo, 'visitor list');

  await visitors.getByRole('button', { name: 'Daftarkan' }).click();
  await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
  await accessible(page, testInfo, 'registration');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
  await accessible(page, testInfo, 'account');
});

test('the check-in form passes the WCAG 2.2 A and AA rules', async ({ page }, testInfo) => {
  await openForm(
    page,
    { screen: 'checkin', visitor: JSON.stringify(VISITOR) },
    { 'GET /me': { body: { user: GUARD } }, 'GET /unit-layanan': { body: MASTER } },
  );
  await expect(page.getByRole('button', { name: 'Simpan Check-in' })).toBeVisible();
  await accessible(page, testInfo, 'check-in form');
});
