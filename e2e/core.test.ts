/*
 * Checks the app's basic life in the browser: first start, server settings, login and logout, and
 * the offer of a newer version. Tests that can live with the ordinary server use the `site`
 * fixture. Those that need another name or a package to download start their own reference server
 * and close it in `finally`, so that a failed assertion leaves no server or temporary folder
 * behind.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { startReferenceServer } from '../testing/reference_server.ts';

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Masuk', exact: true });

/**
 * The address field sits behind a button, so the helper opens the settings first and returns the
 * field for the caller to check.
 */
async function openServerSettings(page: Page) {
  await page.getByRole('button', { name: 'Pengaturan server' }).click();
  return page.getByLabel('URL Server');
}

test.describe('first start', () => {
  test('shows the login screen with the serving address as the server', async ({ page, site }) => {
    await page.goto(site.url);

    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByText('Sistem Pengamanan Kunjungan')).toBeVisible();
    await expect(await openServerSettings(page)).toHaveValue(site.url);
    await expect(page).toHaveTitle('SENTRIX TK4R TORVALEN');
  });

  test('synchronising shows the server name and tagline; the title stays', async ({ page }) => {
    // A separate server with its own name and tagline, so the texts expected below can only come
    // from synchronising with it.
    const server = await startReferenceServer({
      appName: 'PLN Pos Uji',
      appTagline: 'Pengamanan Gardu Uji',
    });
    try {
      await page.goto(server.url);
      await openServerSettings(page);

      await page.getByRole('button', { name: 'Sinkronkan dengan Web App' }).click();

      await expect(page.getByRole('heading', { name: 'PLN Pos Uji' })).toBeVisible();
      await expect(page.getByText('Pengamanan Gardu Uji')).toBeVisible();
      await expect(page.getByText('Tersinkron: PLN Pos Uji')).toBeVisible();
      // `complete` turns true once the browser has finished with the image, so this waits for the
      // logo's request to end.
      await expect(page.getByRole('img', { name: 'Logo' })).toHaveJSProperty('complete', true);
      await expect(page).toHaveTitle('SENTRIX TK4R TORVALEN');

      // Nothing is synchronised again after the reload, so the name must have been kept from
      // before.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'PLN Pos Uji' })).toBeVisible();
    } finally {
      await server.close();
    }
  });

  test('a wrong password shows the server message in the card', async ({ page, site, request }) => {
    // Sends the same wrong password straight to the API first. The expected text is then the
    // server's own answer, and the test keeps working if the wording changes.
    const answer = await request.post(`${site.url}/api/login`, {
      data: { email: demo.security.email, password: 'salah', device_name: 'kestrel-app' },
    });
    const { message } = (await answer.json()) as { message: string };
    await page.goto(site.url);

    await page.getByLabel('Username').fill(demo.security.email);
    await page.getByLabel('Password', { exact: true }).fill('salah');
    await page.getByRole('button', { name: 'Masuk' }).click();

    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(loginHeading(page)).toBeVisible();
  });
});

test.describe('session', () => {
  test('login reaches the shell; tabs keep their state; a reload keeps the session', async ({
    page,
    site,
  }) => {
    let profileLoads = 0;
    // Registered before the login, so the count includes any profile load made while the shell
    // starts.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/me')) profileLoads += 1;
    });
    await login(page, site.url);
    await expect(page.getByRole('button', { name: 'Tamu' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    await page.getByRole('button', { name: 'Akun' }).click();
    await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
    await page.getByRole('button', { name: 'Tamu' }).click();
    await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeHidden();
    await page.getByRole('button', { name: 'Akun' }).click();
    await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
    // The account tab was opened twice but the profile was loaded once: returning to a tab shows
    // the kept screen and does not build it anew.
    expect(profileLoads).toBe(1);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Akun' })).toBeVisible();
    // A count of zero is stricter than hidden: the login screen must not exist in the page at all
    // after the reload.
    await expect(loginHeading(page)).toHaveCount(0);
  });

  test('the account tab shows the profile; "Keluar" ends the session for good', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    await page.getByRole('button', { name: 'Akun' }).click();

    await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
    await expect(page.getByText(demo.security.email)).toBeVisible();
    await expect(page.getByText('Security', { exact: true })).toBeVisible();
    await expect(page.getByText('Pointing Unit Layanan')).toBeVisible();
    // The unit's name is also on the hidden Pengamanan tab's shift card.
    await expect(page.getByRole('list').getByText('ULTG Torvalen', { exact: true })).toBeVisible();
    await expect(page.getByText(site.url)).toBeVisible();
    await expect(page.getByRole('button', { name: /Cek Pembaruan/ })).toContainText(
      'Versi terpasang v1.0.0',
    );

    await page.getByRole('button', { name: 'Cek Pembaruan' }).click();
    await expect(page.getByText('Belum ada APK di server.')).toBeVisible();

    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(loginHeading(page)).toBeVisible();
    // Seeing the login screen is not enough; the stored token must be gone too, or a later start
    // could resume the session.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    // Back leaves the app, as on a phone; coming forward again finds the login screen.
    await page.goBack();
    // Going back once has to land outside the app's address, so the visit to the shell may leave
    // no history entry that leads back into it.
    expect(page.url()).not.toContain(site.url);
    await page.goForward();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Akun' })).toHaveCount(0);

    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    // Logging out ends the session but keeps the server address.
    await expect(await openServerSettings(page)).toHaveValue(site.url);
  });
});

test.describe('self-update', () => {
  test('a newer version is offered after login and downloads with progress', async ({ page }) => {
    const apkDir = mkdtempSync(path.join(tmpdir(), 'wardline-apk-'));
    const apk = path.join(apkDir, 'wardline-9.9.9.apk');
    // 256 * 1024 bytes, that is 262144, all with the value 7. The known content lets the
    // downloaded file be compared with this one afterwards.
    writeFileSync(apk, Buffer.alloc(256 * 1024, 7));
    const server = await startReferenceServer({ apkDir, apkVersion: '9.9.9' });
    try {
      // Holds the package back a moment so the download dialog can be seen.
      await page.route('**/downloads/wardline-9.9.9.apk', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await login(page, server.url);

      const offer = page.getByRole('dialog', { name: 'Pembaruan Tersedia' });
      await expect(offer).toContainText(
        'Versi baru v9.9.9 tersedia (terpasang v1.0.0). Unduh dan pasang sekarang?',
      );
      // The wait starts before the click and is awaited later. Started after the click, it could
      // miss the event; awaited here, it would block before the click that causes it.
      const download = page.waitForEvent('download');
      await offer.getByRole('button', { name: 'Perbarui' }).click();

      const progress = page.getByRole('dialog', { name: 'Mengunduh Pembaruan' });
      await expect(progress).toContainText('Memulai...');
      const file = await download;
      expect(file.suggestedFilename()).toBe('wardline-9.9.9.apk');
      // Compares the whole content, so a cut or altered download fails even if its name is right.
      expect(readFileSync(await file.path())).toEqual(readFileSync(apk));
      await expect(progress).toBeHidden();
      await expect(page.getByRole('button', { name: 'Akun' })).toBeVisible();
    } finally {
      await server.close();
      rmSync(apkDir, { recursive: true, force: true });
    }
  });

  test('"Nanti" downloads nothing; the offer comes again at the next start', async ({ page }) => {
    const apkDir = mkdtempSync(path.join(tmpdir(), 'wardline-apk-'));
    writeFileSync(path.join(apkDir, 'wardline-9.9.9.apk'), Buffer.alloc(1024, 7));
    const server = await startReferenceServer({ apkDir, apkVersion: '9.9.9' });
    try {
      let downloads = 0;
      // Counts requests from before the login, so the check at the end covers the first offer as
      // well as the one after the reload.
      page.on('request', (request) => {
        if (request.url().includes('/downloads/')) downloads += 1;
      });
      await login(page, server.url);
      const offer = page.getByRole('dialog', { name: 'Pembaruan Tersedia' });
      await offer.getByRole('button', { name: 'Nanti' }).click();
      await expect(offer).toBeHidden();

      // Declining holds only for the running app: a reload counts as a new start and the same
      // version is offered again.
      await page.reload();
      await expect(offer).toBeVisible();
      expect(downloads).toBe(0);
    } finally {
      await server.close();
      rmSync(apkDir, { recursive: true, force: true });
    }
  });
});
