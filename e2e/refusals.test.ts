/*
 * Checks a visitor out through a second session while the page still shows him inside, then lets
 * the page try the same checkout. The page must show the server's refusal and no success message.
 */
import type { Page } from '@playwright/test';
import { loginDemo } from '../testing/api_session.ts';
import { expect, login, test } from '../testing/e2e.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

test.beforeEach(({ page }) => hideCameras(page));

const dashboard = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' });

test('a checkout done twice shows the refusal and leaves no success behind', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  const card = dashboard(page).getByRole('listitem').filter({ hasText: 'Andi Wijaya' });
  // Waits until the card is loaded, so the page holds the visit as open before the other session
  // closes it.
  await expect(card.getByRole('button', { name: 'Checkout' })).toBeEnabled();

  // Another phone at the post checks the same visitor out first.
  const other = await loginDemo(site.url, 'security');
  const inside = await other.get<{ kunjungan: { id: number; pengunjung: { nama: string } }[] }>(
    '/api/kunjungan?status=checkin',
  );
  const visit = inside.json.kunjungan.find((v) => v.pengunjung.nama === 'Andi Wijaya')!;
  // Must succeed, or the page's checkout would be the first and go through.
  expect((await other.post(`/api/kunjungan/${visit.id}/checkout`, {})).status).toBe(200);

  await card.getByRole('button', { name: 'Checkout' }).click();
  await page
    .getByRole('dialog', { name: 'Checkout Tamu' })
    .getByRole('button', { name: 'Checkout' })
    .click();

  await expect(page.getByText('Kunjungan ini sudah checkout.')).toBeVisible();
  await expect(page.getByText('Checkout berhasil.')).toHaveCount(0);
  // The refused card stays, its button usable again.
  await expect(card.getByRole('button', { name: 'Checkout' })).toBeEnabled();
});
