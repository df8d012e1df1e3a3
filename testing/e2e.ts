import { test as base, expect, type Page } from '@playwright/test';
import { startReferenceServer, type ReferenceServer } from './reference_server.ts';
import { stopSharedPlateReader } from './shared_plate_reader.ts';
import { SITE_NOW, runningFrom } from './site_clock.ts';

export const demo = {
  security: { email: 'satpam@wardline.test', password: 'satpam123' },
  guard: { email: 'penjaga@wardline.test', password: 'penjaga123' },
  approver: { email: 'approver@wardline.test', password: 'approver123' },
  secondApprover: { email: 'approver2@wardline.test', password: 'approver2123' },
  admin: { email: 'admin@wardline.test', password: 'admin123' },
};

/**
 * `site`: a reference server with fresh demo data for each test alone, so that no test's changes
 * to the data reach another and the tests of a file pass in any order or alone. It starts only
 * for the tests that ask for it and stops with the test.
 *
 * The browser and the site both start at SITE_NOW and run on from there, so that a test passes at
 * any hour the machine shows; a test of the clock sets its own instant over it.
 */
export const test = base.extend<{ site: ReferenceServer }, { plateEngine: void }>({
  // The servers of one Playwright worker share one plate-reading engine, stopped with the worker.
  plateEngine: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, use) => {
      await use();
      await stopSharedPlateReader();
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, use) => {
    await context.clock.install({ time: SITE_NOW });
    await use(context);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  site: async ({}, use) => {
    const server = await startReferenceServer({}, { now: runningFrom(SITE_NOW) });
    try {
      await use(server);
    } finally {
      await server.close();
    }
  },
});

/** Logs in through the login screen and waits for the home shell. */
export async function login(page: Page, url: string, who = demo.security): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Username').fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  // The shell may already lie under a dialog (an update offer), which hides it from the
  // accessibility tree but not from view.
  await expect(page.getByRole('button', { name: 'Akun', includeHidden: true })).toBeVisible();
}

export { expect };
