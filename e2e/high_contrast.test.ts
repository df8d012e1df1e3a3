import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

test.beforeEach(({ page }) => hideCameras(page));

/** What axe's colour-contrast rule finds on the page as it stands, one line per element. */
async function contrastFaults(page: Page): Promise<string[]> {
  // Let transitions (tab indicator, ripples, fades) come to rest first.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
  );
}

const toggle = (page: Page) => page.getByRole('switch', { name: 'Kontras tinggi' });

async function openDashboard(page: Page) {
  await page.getByRole('button', { name: 'Tamu' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(
    page
      .getByRole('heading', { name: 'Sedang Berkunjung' })
      .or(page.getByText('Sedang Berkunjung')),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout' }).first()).toBeVisible();
}

test('the standard look is the default, and axe finds its known faults', async ({ page, site }) => {
  await login(page, site.url);
  await openDashboard(page);
  expect((await contrastFaults(page)).length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(toggle(page)).not.toBeChecked();
});

test('with "Kontras tinggi" on, no text on the main screens falls below contrast', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  await page.getByRole('button', { name: 'Akun' }).click();
  await page.getByText('Kontras tinggi', { exact: true }).click();
  await expect(toggle(page)).toBeChecked();

  // Kept for the next start.
  await page.reload();
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(toggle(page)).toBeChecked();
  await expect(page.getByText('Versi terpasang', { exact: false })).toBeVisible();
  expect(await contrastFaults(page), 'Akun').toEqual([]);

  await openDashboard(page);
  expect(await contrastFaults(page), 'Dashboard').toEqual([]);

  await page.getByRole('tab', { name: 'Scan' }).click();
  expect(await contrastFaults(page), 'Scan').toEqual([]);

  await page.getByRole('tab', { name: 'Pengunjung' }).click();
  await expect(page.getByText('Andi Wijaya')).toBeVisible();
  expect(await contrastFaults(page), 'Pengunjung').toEqual([]);

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Lihat semua' }).click();
  await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout' }).first()).toBeVisible();
  expect(await contrastFaults(page), 'Kunjungan Aktif').toEqual([]);

  await page.goBack();
  await page.getByRole('button', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
  expect(await contrastFaults(page), 'Login').toEqual([]);
});
