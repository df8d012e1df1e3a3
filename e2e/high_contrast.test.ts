/*
 * Measures text contrast with axe, first in the standard look and then with the "Kontras tinggi"
 * switch on. The first test expects faults, which shows that the measuring helper can find them;
 * the second expects an empty list on each screen. It walks through `mainScreens` in one session,
 * and several openers start from the screen the entry before them left open, so the order of that
 * table matters. The login screen comes last, because reaching it ends the session.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

test.beforeEach(({ page }) => hideCameras(page));

/** What axe's colour-contrast rule finds on the page as it stands, one line per element. */
async function contrastFaults(page: Page): Promise<string[]> {
  // Let transitions (tab indicator, ripples, fades) come to rest first.
  await page.waitForTimeout(400);
  // Restricting axe to one rule keeps other accessibility findings out of the result.
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One violation can cover many elements, so the nodes are flattened into a single list; an empty
  // list then means no fault. `any` may hold no check, hence the fallback to an empty message.
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
  );
}

const toggle = (page: Page) => page.getByRole('switch', { name: 'Kontras tinggi' });

async function openDashboard(page: Page) {
  await page.getByRole('button', { name: 'Tamu' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // An element that matches both locators counts once, so the wait holds whether the title is a
  // heading or plain text.
  await expect(
    page
      .getByRole('heading', { name: 'Sedang Berkunjung' })
      .or(page.getByText('Sedang Berkunjung')),
  ).toBeVisible();
  // A checkout button shows that the visits have arrived, so the contrast is measured with cards
  // and not on an empty list.
  await expect(page.getByRole('button', { name: 'Checkout' }).first()).toBeVisible();
}

test('the standard look is the default, and axe finds its known faults', async ({ page, site }) => {
  await login(page, site.url);
  await openDashboard(page);
  expect((await contrastFaults(page)).length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(toggle(page)).not.toBeChecked();
});

/** The main screens, each opened from the home shell and shown with its data. */
const mainScreens: [name: string, open: (page: Page) => Promise<void>][] = [
  ['Tamu · Dashboard', openDashboard],
  [
    'Tamu · Scan',
    async (page) => {
      // Needs the guest section in front, which `openDashboard` in the entry before has seen to.
      await page.getByRole('tab', { name: 'Scan' }).click();
    },
  ],
  [
    'Tamu · Approval',
    async (page) => {
      await page.getByRole('tab', { name: 'Approval' }).click();
    },
  ],
  [
    'Tamu · Riwayat',
    async (page) => {
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      await expect(
        page.getByRole('tabpanel', { name: 'Riwayat' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  ],
  [
    'Tamu · Pengunjung',
    async (page) => {
      await page.getByRole('tab', { name: 'Pengunjung' }).click();
      await expect(page.getByText('Andi Wijaya')).toBeVisible();
    },
  ],
  [
    'Kunjungan Aktif',
    async (page) => {
      // The entry before ended on the visitor tab, so the dashboard with its "Lihat semua" button
      // is brought back first.
      await openDashboard(page);
      await page.getByRole('button', { name: 'Lihat semua' }).click();
      await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Checkout' }).first()).toBeVisible();
    },
  ],
  [
    'Apel Evakuasi',
    async (page) => {
      // This button belongs to the active visits screen, which the entry before leaves open.
      await page.getByRole('button', { name: 'Apel evakuasi' }).click();
      await expect(
        page
          .getByRole('region', { name: /^Kendaraan/ })
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
    },
  ],
  [
    'Kendaraan · Dashboard',
    async (page) => {
      // Two screens lie over the home shell here, the roll call on top of the active visits. Each
      // step back closes one, and then the bottom buttons can be reached.
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'Kendaraan' }).click();
      await expect(page.getByText('Sedang Parkir')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Checkout' }).first()).toBeVisible();
    },
  ],
  [
    'Kendaraan · Riwayat',
    async (page) => {
      // The guest section has a tab of the same name; this one is found because the vehicle
      // section was opened just before.
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      await expect(page.getByText('Keluar:').first()).toBeVisible();
    },
  ],
  [
    'Pengamanan · Dashboard',
    async (page) => {
      await page.getByRole('button', { name: 'Pengamanan' }).click();
      await expect(page.getByText(/petugas/).first()).toBeVisible();
    },
  ],
  [
    'Akun',
    async (page) => {
      await page.getByRole('button', { name: 'Akun' }).click();
      await expect(page.getByText('Versi terpasang', { exact: false })).toBeVisible();
    },
  ],
];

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
  // No second login follows the reload, so this also needs the session to outlive it.
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(toggle(page)).toBeChecked();

  for (const [name, open] of mainScreens) {
    await open(page);
    // The screen's name is passed as the message, so a failure tells which of the screens it came
    // from.
    expect(await contrastFaults(page), name).toEqual([]);
  }

  // The logout button stands on the account screen, the last entry of the table. The check after
  // it shows that the setting also holds without a session.
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
  expect(await contrastFaults(page), 'Login').toEqual([]);
});
