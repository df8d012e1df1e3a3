/*
 * Browser tests that make requests fail, hang or come late, and check what the screen then tells
 * the user. Playwright routes do the damage: they abort a request, hold it unanswered or delay it,
 * while requests without a route go on to the server. The order of calls matters throughout: a
 * route set before the login hits the first load, one set after it hits only what the user does
 * next. The group with held requests runs on Playwright's clock, so a long wait passes in one
 * jump.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { pullDown } from '../testing/finger.ts';
import { startReferenceServer } from '../testing/reference_server.ts';
import { shot } from '../testing/shots.ts';
import { identifyAnswers, scanFromGallery } from '../testing/scan.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

const dashboard = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' });

/**
 * Takes the first line of each group's text, so a group reading "3" above its label gives "3".
 * Promise.all keeps the order of the labels. The texts are read once, without retrying, so callers
 * first wait for something that shows the load has ended.
 */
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
  // An abort makes the page's fetch reject, as it does without a network; an error status would
  // resolve and take another path.
  await page.route('**/api/kunjungan?**', (route) => route.abort('internetdisconnected'));
}

test('a login that cannot reach the server says so in Indonesian, with the detail', async ({
  page,
  site,
}) => {
  await page.goto(site.url);
  // Set after the page has loaded and before the click, so that only the login call is refused.
  await page.route('**/api/login', (route) => route.abort('connectionrefused'));
  await page.getByLabel('Username').fill(demo.security.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.security.password);
  await page.getByRole('button', { name: 'Masuk' }).click();

  // The plain words first; the transport's own text as the smaller second line.
  await expect(page.getByRole('alert')).toHaveText(
    'Tidak dapat terhubung ke server. Periksa jaringan, lalu coba lagi.TypeError: Failed to fetch',
  );
  await expect(page.getByRole('alert').getByText('TypeError: Failed to fetch')).toHaveCSS(
    'font-size',
    '11.2px',
  );
});

test.describe('guest dashboard', () => {
  test('a first load that fails shows the failure with a retry, never an empty area', async ({
    page,
    site,
  }) => {
    // Must come before the login, because the dashboard starts its first load as soon as the shell
    // appears.
    await offline(page);
    await login(page, site.url);

    await expect(dashboard(page).getByRole('alert')).toHaveText(
      /^Tidak dapat terhubung ke server\. Periksa jaringan, lalu coba lagi\.TypeError: Failed to fetch$/,
    );
    // The empty-list text would claim that nobody is inside, which a failed load cannot know. The
    // dashes say the same of the figures: unknown, not zero.
    await expect(dashboard(page).getByText('Tidak ada pengunjung di dalam area.')).toHaveCount(0);
    expect(await figures(page)).toEqual(['-', '-', '-']);
    await shot(page, 'dashboard-first-load-failed');

    // Without this the retry would be aborted like the first load.
    await page.unrouteAll();
    await dashboard(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(dashboard(page).getByText('Andi Wijaya')).toBeVisible();
    await expect(dashboard(page).getByRole('alert')).toHaveCount(0);
    // Accepts 1 or 12 but not 0, 012 or a dash: with a visitor listed, at least one person is
    // inside.
    expect((await figures(page))[0]).toMatch(/^[1-9]\d*$/);
  });

  test('a reload that fails keeps the visitors inside under a notice', async ({ page, site }) => {
    await login(page, site.url);
    await expect(dashboard(page).getByText('Andi Wijaya')).toBeVisible();
    const before = await figures(page);

    await offline(page);
    // The pull starts on the dashboard text that ends in four digits, 20 px in from its left edge.
    // boundingBox gives null for an element that is not visible, and reading header.x would then
    // throw.
    const header = (await dashboard(page)
      .getByText(/\d{4}$/)
      .boundingBox())!;
    await pullDown(page, { x: header.x + 20, y: header.y });

    await expect(dashboard(page).getByRole('status')).toContainText('Gagal memperbarui:');
    await expect(dashboard(page).getByText('Andi Wijaya')).toBeVisible();
    await shot(page, 'dashboard-reload-failed');
    // Figures already loaded stay as they were; only a failed first load turns them into dashes.
    expect(await figures(page)).toEqual(before);
  });

  test('an expired session shows the server message in place of the visitors', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    await page.evaluate(() => localStorage.setItem('token', 'kedaluwarsa'));
    // The same unusable token is sent to the server directly, so the expected text is the server's
    // own message and not a copy kept in this test.
    const answer = await page.request.get(`${site.url}/api/kunjungan?status=checkin`, {
      headers: { Authorization: 'Bearer kedaluwarsa', Accept: 'application/json' },
    });
    const { message } = (await answer.json()) as { message: string };
    // The reload turns the next load into a first load, made with the replaced token.
    await page.reload();

    await expect(dashboard(page).getByRole('alert')).toHaveText(message);
    expect(await figures(page)).toEqual(['-', '-', '-']);
  });
});

test.describe('requests that never answer', () => {
  // A request held here never gets its answer.
  const hold = () => undefined;
  // The number of seconds is left open, so the pattern holds when a wait is made longer or
  // shorter.
  const noAnswer =
    /^Tidak dapat terhubung ke server\. Periksa jaringan, lalu coba lagi\.\s*Server tidak menjawab dalam \d+ detik\.$/;

  test.beforeEach(async ({ page }) => {
    await hideCameras(page);
    // Installed before the login opens the page, so that the page's timers are created on this
    // clock and fastForward can reach them.
    await page.clock.install();
  });

  test('a face scan fails after its wait, and the next scan can start', async ({ page, site }) => {
    await login(page, site.url);
    await page.route('**/api/kunjungan/identify', hold);
    await scanFromGallery(page);
    const scan = page.getByRole('tabpanel', { name: 'Scan' });
    // Seeing the sending state first proves that the request is out. A jump made earlier could
    // pass before the wait had begun.
    await expect(scan.getByRole('status')).toHaveText('Mengirim ke Biznet FR...');
    await expect(scan.getByRole('button', { name: 'Pilih Foto' })).toBeDisabled();

    // Minutes and seconds: 121 s pass at once, so a wait of two minutes has just run out.
    await page.clock.fastForward('02:01');

    await expect(scan.getByRole('status')).toHaveText(noAnswer);
    await expect(scan.getByRole('button', { name: 'Pilih Foto' })).toBeEnabled();
  });

  test('a checkout without an answer in time is told as not sure and frees the "Checkout" buttons', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    const checkouts = dashboard(page).getByRole('button', { name: 'Checkout' });
    await expect(checkouts.first()).toBeEnabled();
    await page.route('**/api/kunjungan/*/checkout', hold);
    await checkouts.first().click();
    await page
      .getByRole('dialog', { name: 'Checkout Tamu' })
      .getByRole('button', { name: 'Checkout' })
      .click();
    // The locator is evaluated anew each time, so this is the button on the dashboard again,
    // locked while its request is open.
    await expect(checkouts.first()).toBeDisabled();

    // A checkout has to give up within 31 s, much sooner than the scan above.
    await page.clock.fastForward('00:31');

    // The request may have reached the server: the dashboard is loaded again to show the truth.
    await expect(
      page.getByRole('alert').filter({ hasText: 'Koneksi terputus. Belum pasti tersimpan' }),
    ).toBeVisible();
    // all() takes the buttons present at that moment without waiting, which is why the alert is
    // awaited first.
    for (const button of await checkouts.all()) await expect(button).toBeEnabled();
  });

  test('"Keluar" reaches the login screen although the server never answers', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    await page.route('**/api/logout', hold);
    await page.getByRole('button', { name: 'Akun' }).click();
    await page.getByRole('button', { name: 'Keluar' }).click();

    await page.clock.fastForward('00:09');

    await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
    // getItem gives null for a missing key: the token is gone from the browser although the server
    // never confirmed the logout.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('leaving a screen abandons its load', async ({ page, site }) => {
    await login(page, site.url);
    await expect(dashboard(page).getByText('Andi Wijaya')).toBeVisible();
    await page.route('**/api/kunjungan?status=checkin', hold);
    // Listening starts before the click, so the event cannot be missed; the promise is awaited
    // only after the screen has been left.
    const abandoned = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/api/kunjungan?status=checkin'),
    );
    await dashboard(page).getByRole('button', { name: 'Lihat semua' }).click();
    // The spinner shows that the load is still open when the screen is left.
    await expect(page.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();

    await page.getByRole('button', { name: 'Kembali' }).click();

    // A cancelled fetch is reported as aborted. A request merely left hanging would raise no
    // event, and the wait above would time out.
    expect((await abandoned).failure()?.errorText).toMatch(/ABORTED/);
  });

  test('a download that never comes can be stopped with "Batal"', async ({ page }) => {
    const apkDir = mkdtempSync(path.join(tmpdir(), 'wardline-apk-'));
    // The content is mere filler, as the route below holds the download. The version in the file
    // name matches the one given to the server.
    writeFileSync(path.join(apkDir, 'wardline-9.9.9.apk'), Buffer.alloc(1024, 7));
    const server = await startReferenceServer({ apkDir, apkVersion: '9.9.9' });
    try {
      await page.route('**/downloads/**', hold);
      await login(page, server.url);
      await page.getByRole('button', { name: 'Perbarui' }).click();
      const progress = page.getByRole('dialog', { name: 'Mengunduh Pembaruan' });
      await expect(progress).toContainText('Memulai...');

      await progress.getByRole('button', { name: 'Batal' }).click();

      await expect(progress).toBeHidden();
      await page.getByRole('button', { name: 'Akun' }).click();
      await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
      // Stopping the download is the user's choice and must not be told as a failure.
      await expect(page.getByText(/Gagal mengunduh/)).toHaveCount(0);
    } finally {
      // Runs after a failed check too, and closes the server before its directory is removed.
      await server.close();
      rmSync(apkDir, { recursive: true, force: true });
    }
  });
});

test('leaving the check-in form while it saves waits for the answer and tells the saved visit', async ({
  page,
  site,
}) => {
  await hideCameras(page);
  await login(page, site.url);
  await identifyAnswers(page, {
    found: true,
    action: 'checkin',
    pengunjung: {
      id: 9001,
      nama: 'Rina Wulandari',
      nik: '3174',
      instansi: 'VRT',
      perlu_ttd: false,
    },
  });
  // The empty function satisfies the compiler until the Promise constructor, which runs its
  // callback at once, puts the real resolve in its place.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/kunjungan', async (route) => {
    // Only the saving POST is held; other methods on this address go on to the server.
    if (route.request().method() !== 'POST') return route.continue();
    await answered;
    // The test answers in the server's place, so this visit is never stored there.
    await route.fulfill({ json: { status: 'checkin', zona_terlarang: false } });
  });
  await scanFromGallery(page);
  await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Kategori Kunjungan' }).click();
  await page.getByRole('option', { name: 'Agenda' }).click();
  await page.getByRole('combobox', { name: 'Tujuan Kunjungan' }).click();
  await page.getByRole('option', { name: 'Rapat koordinasi pemeliharaan bulanan' }).click();
  await page.getByLabel('Nomor Visitor').fill('15');
  await page.getByRole('button', { name: 'Simpan Check-in' }).click();

  await expect(page.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeDisabled();
  await shot(page, 'checkin-saving');
  // The disabled button blocks one way out; the browser's own back is the other and has to be held
  // off too.
  await page.goBack();
  // Staying put gives no event to wait for. Without the pause the next check could pass before a
  // wrong navigation had taken effect.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();

  // Lets the held route go on to its answer, which ends the saving state.
  answer();
  const dialog = page.getByRole('dialog', { name: 'Check-in Berhasil' });
  await expect(dialog).toContainText('Rina Wulandari tercatat masuk.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'Scan' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Scan' }).getByRole('status')).toHaveText(
    'Check-in tersimpan.',
  );
});
