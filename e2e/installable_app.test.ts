/*
 * Tests the app as an installed web app: its manifest, its start without a network, the content of
 * its caches and the change to a new build. `controlled` comes before the steps that depend on the
 * service worker, because a page can finish loading before the worker answers for it. Three tests
 * use the `site` fixture as it is. The last one serves a private copy of the build folder, so that
 * it can change the files while the server runs.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { theme } from '../src/theme.ts';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { startReferenceServer } from '../testing/reference_server.ts';

// Each test here waits in `controlled` for an active worker, and that wait would never end if
// workers were blocked.
test.use({ serviceWorkers: 'allow' });

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Masuk', exact: true });

/** Waits until the app's worker is active and answers this page's requests. */
async function controlled(page: Page): Promise<void> {
  // `ready` tells that a worker is active, not that it controls this page. On a first visit the
  // controller stays null until the worker claims the page, hence the poll after it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the web app manifest has what an install needs, and Chromium finds it installable', async ({
  page,
  site,
  request,
}) => {
  await page.goto(site.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the site's address before the request.
  const answer = await request.get(new URL(href!, site.url).href);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();

  // The two colours are read from the theme, so a theme change that leaves the manifest behind
  // fails here. Further fields in the manifest do not matter to this match.
  expect(manifest).toMatchObject({
    name: 'SENTRIX TK4R TORVALEN',
    short_name: 'SENTRIX',
    lang: 'id',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme.palette.primary.dark,
    background_color: theme.palette.background.default,
  });
  expect(manifest.description).toBeTruthy();
  const icons = manifest.icons as ManifestIcon[];
  // An icon without a purpose counts as "any", the default of the manifest standard: sizes
  // "192x192" alone becomes "192x192 any".
  const described = icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`);
  expect(described).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const picture = await request.get(new URL(icon.src, site.url).href);
    const { format, width, height } = await sharp(await picture.body()).metadata();
    // Compares the real picture with the declared size: a PNG of 512 by 512 pixels gives "png
    // 512x512".
    expect(`${format} ${width}x${height}`).toBe(`png ${icon.sizes}`);
  }

  const devtools = await page.context().newCDPSession(page);
  await controlled(page);
  const { errors } = await devtools.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  // Test browsers run as incognito windows, where Chromium never offers an install.
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
});

test('the worker controls the page after the first load; without a network the app opens to its login screen', async ({
  page,
  context,
  site,
}) => {
  await page.goto(site.url);
  await expect(loginHeading(page)).toBeVisible();
  await controlled(page);

  // From here on a reload can no longer reach the server, so whatever appears comes from what the
  // browser has stored.
  await context.setOffline(true);
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();

  // Any address of the app opens the app; the server's failure shows where a request was made.
  await page.goto(`${site.url}/kunjungan`);
  // No file is cached under this path, so the login heading shows that the worker answers the
  // navigation with the app's own page.
  await expect(loginHeading(page)).toBeVisible();
  await page.getByLabel('Username').fill(demo.security.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.security.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  // This is the text of the error Chromium's `fetch` throws when a request gets no answer.
  await expect(page.getByRole('alert')).toHaveText(/failed to fetch/i);
  await expect(page.getByRole('button', { name: 'Akun' })).toBeHidden();
});

test('the worker keeps the app files only, never an answer of the site server', async ({
  page,
  site,
}) => {
  await page.goto(site.url);
  // The worker must be in control before the login, so that the API requests that follow pass
  // through it and would show up if it stored their answers.
  await controlled(page);
  await login(page, site.url);
  await expect(page.getByRole('tab').first()).toBeVisible();

  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) {
        // Just the path is kept, so a query on a cache key does not disturb the comparison.
        paths.push(new URL(entry.url).pathname);
      }
    }
    return paths;
  });

  expect(cached).toContain('/index.html');
  // Removes the paths that belong to the app's own files; an entry such as /api/me would remain
  // and fail the test.
  expect(
    cached.filter((p) => !/^\/(index\.html|manifest\.webmanifest|assets\/|icons\/)/.test(p)),
  ).toEqual([]);
});

test.describe('a new build', () => {
  let folder: string;

  test.beforeEach(() => {
    // A fresh folder for each test leaves the real build output untouched.
    folder = mkdtempSync(path.join(tmpdir(), 'wardline-shell-'));
    cpSync(path.resolve(import.meta.dirname, '../dist'), folder, { recursive: true });
  });

  test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Deploys a changed page and the worker that lists it, as the next build would. */
  function deployNextBuild() {
    const indexFile = path.join(folder, 'index.html');
    const page = readFileSync(indexFile, 'utf8');
    writeFileSync(indexFile, page.replace('<head>', '<head><meta name="build" content="next" />'));
    const workerFile = path.join(folder, 'sw.js');
    const worker = readFileSync(workerFile, 'utf8');
    // The browser notices a new worker by its changed bytes, and the new revision makes that
    // worker fetch the page again. For example, revision:"3fa9" becomes revision:"next".
    const next = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next');
    // `replace` returns the text unchanged when the pattern finds nothing, which would otherwise
    // surface later as an update that never arrives.
    expect(next).not.toBe(worker);
    writeFileSync(workerFile, next);
  }

  // Gives undefined for the first build, whose page has no such tag.
  const build = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));

  test('is taken at the next start, not while the app is open', async ({ context, page }) => {
    const server = await startReferenceServer({ clientDir: folder });
    try {
      await page.goto(server.url);
      await controlled(page);
      deployNextBuild();

      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // Asks for the update check now instead of leaving its moment to the browser.
        await registration!.update();
      });
      await expect
        .poll(() =>
          page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
        )
        .toBe(true);
      // A reload does not release the old worker, so the new one keeps waiting and the old page
      // comes back without the mark.
      await page.reload();
      await expect(loginHeading(page)).toBeVisible();
      expect(await build(page)).toBeUndefined();

      // The waiting worker can take over once no page is controlled by the old one. The new page
      // belongs to the same context and so shares its workers and caches.
      await page.close();
      const next = await context.newPage();
      await next.goto(server.url);
      await expect(loginHeading(next)).toBeVisible();
      expect(await build(next)).toBe('next');
    } finally {
      await server.close();
    }
  });
});
