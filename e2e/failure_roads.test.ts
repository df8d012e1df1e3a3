import type { Page } from '@playwright/test';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { pullDown } from '../testing/finger.ts';

const dashboard = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' });

async function figures(page: Page): Promise<string[]> {
  return Promise.all(
    ['Di Dalam Area', 'Hari Ini', 'Checkout'].map(
      async (label) =>
        (await dashboard(page).getByRole('group', { name: label }).innerText()).split('\n')[0],
    ),
  );
}

/** From now on every request for visits fails before it reaches the server. */
async function offline(page: Page): Promise<void> {
  await page.route('**/api/kunjungan?**', (route) => route.abort('internetdisconnected'));
}

test('a login that cannot reach the server says so in Indonesian, with the detail', async ({
  page,
  site,
}) => {
  await page.goto(site.url);
  await page.route('**/api/login', (route) => route.abort('connectionrefused'));
  await page.getByLabel('Username').fill(demo.security.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.security.password);
  await page.getByRole('button', { name: 'Masuk' }).click();

  await expect(page.getByRole('alert')).toHaveText(
    'Tidak dapat terhubung ke server. (TypeError: Failed to fetch)',
  );
});

test.describe('guest dashboard', () => {
  test('a first load that fails shows the failure with a retry, never an empty area', async ({
    page,
    site,
  }) => {
    await offline(page);
    await login(page, site.url);

    await expect(dashboard(page).getByRole('alert')).toHaveText(
      /^Tidak dapat terhubung ke server\. \(TypeError: Failed to fetch\)$/,
    );
    await expect(dashboard(page).getByText('Tidak ada pengunjung di dalam area.')).toHaveCount(0);
    expect(await figures(page)).toEqual(['-', '-', '-']);

    await page.unrouteAll();
    await dashboard(page).getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(dashboard(page).getByText('Andi Wijaya')).toBeVisible();
    await expect(dashboard(page).getByRole('alert')).toHaveCount(0);
    expect((await figures(page))[0]).toMatch(/^[1-9]\d*$/);
  });

  test('a reload that fails keeps the visitors inside under a notice', async ({ page, site }) => {
    await login(page, site.url);
    await expect(dashboard(page).getByText('Andi Wijaya')).toBeVisible();
    const before = await figures(page);

    await offline(page);
    const header = (await dashboard(page)
      .getByText(/\d{4}$/)
      .boundingBox())!;
    await pullDown(page, { x: header.x + 20, y: header.y });

    await expect(dashboard(page).getByRole('status')).toContainText('Gagal memperbarui:');
    await expect(dashboard(page).getByText('Andi Wijaya')).toBeVisible();
    expect(await figures(page)).toEqual(before);
  });

  test('an expired session shows the server message in place of the visitors', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    await page.evaluate(() => localStorage.setItem('token', 'kedaluwarsa'));
    const answer = await page.request.get(`${site.url}/api/kunjungan?status=checkin`, {
      headers: { Authorization: 'Bearer kedaluwarsa', Accept: 'application/json' },
    });
    const { message } = (await answer.json()) as { message: string };
    await page.reload();

    await expect(dashboard(page).getByRole('alert')).toHaveText(message);
    expect(await figures(page)).toEqual(['-', '-', '-']);
  });
});
