import type { Route } from '@playwright/test';
import { demo, expect, test } from '../testing/e2e.ts';

// The first load of each page of the home shell, by the request that starts it.
const firstLoads = {
  Tamu: /\/api\/kunjungan\?status=checkin$/,
  Kendaraan: /\/api\/kendaraan-checkin\?status=aktif$/,
  Pengamanan: /\/api\/pengamanan\/dashboard$/,
  Akun: /\/api\/me$/,
};

test('after login the four pages load at once: no first load waits for another', async ({
  page,
  site,
}) => {
  // Every first load is held back until all four have been asked for. Were one to wait for
  // another's answer, none would ever be answered and the pages would never fill.
  const held = new Map<string, Route[]>();
  let released = false;
  let allAsked: () => void;
  const asked = new Promise<void>((resolve) => (allAsked = resolve));
  for (const [name, pattern] of Object.entries(firstLoads)) {
    await page.route(pattern, (route) => {
      if (released) return route.continue();
      held.set(name, [...(held.get(name) ?? []), route]);
      if (held.size === Object.keys(firstLoads).length) allAsked();
    });
  }

  await page.goto(site.url);
  await page.getByLabel('Username').fill(demo.security.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.security.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await asked;
  expect([...held.keys()].sort()).toEqual(Object.keys(firstLoads).sort());
  released = true;
  for (const route of [...held.values()].flat()) await route.continue();

  await expect(page.getByRole('heading', { name: 'Sedang Berkunjung' })).toBeVisible();
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(page.getByText(demo.security.email)).toBeVisible();
  await page.getByRole('button', { name: 'Pengamanan' }).click();
  await expect(page.getByRole('heading', { name: 'Sedang Bertugas' })).toBeVisible();
});
