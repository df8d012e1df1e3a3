import { test as base, expect, type Page } from '@playwright/test';
import { startReferenceServer, type ReferenceServer } from './reference_server.ts';

export const demo = {
  security: { email: 'satpam@wardline.test', password: 'satpam123' },
  guard: { email: 'penjaga@wardline.test', password: 'penjaga123' },
  approver: { email: 'approver@wardline.test', password: 'approver123' },
  admin: { email: 'admin@wardline.test', password: 'admin123' },
};

/**
 * `site`: a reference server with fresh demo data for each test file alone, so that one file's
 * changes to the data never reach another. A worker may run several files, so the servers are
 * kept per file and closed when the worker ends.
 */
export const test = base.extend<{ site: ReferenceServer }, { sites: Map<string, ReferenceServer> }>(
  {
    sites: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
      async ({}, use) => {
        const servers = new Map<string, ReferenceServer>();
        await use(servers);
        await Promise.all([...servers.values()].map((server) => server.close()));
      },
      { scope: 'worker' },
    ],
    site: async ({ sites }, use, testInfo) => {
      let server = sites.get(testInfo.file);
      if (!server) {
        server = await startReferenceServer();
        sites.set(testInfo.file, server);
      }
      await use(server);
    },
  },
);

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
