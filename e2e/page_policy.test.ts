/*
 * Loads the built app from a plain static host and checks in a browser what the page's policy lets
 * through. One host serves both tests, with a probe page added to the build's files. Both tests
 * collect policy violations as "directive address" strings and wait for the login heading, which
 * shows that the app itself has started.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '../testing/e2e.ts';
import { serveFolder, type StaticHost } from '../testing/static_host.ts';

const dist = path.resolve(import.meta.dirname, '../dist');

let host: StaticHost;

// The build on a plain static host that sends no policy header: the page's own policy must hold.
test.beforeAll(async () => {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The inline script goes in just before the end of the head, so whatever the head declares is
  // already in force when the parser reaches it.
  const probe = page.replace('</head>', '<script>window.inlineRan = true;</script></head>');
  host = await serveFolder(dist, { '/probe.html': probe });
});

test.afterAll(() => host.close());

test('the built page refuses an inline script and still runs the app from its own files', async ({
  page,
}) => {
  // Registered before navigation because the refusal happens while the page is being parsed; a
  // listener added afterwards would miss it. The array hangs on window so that a later evaluate
  // can read it.
  await page.addInitScript(() => {
    const refused: string[] = [];
    Object.assign(window, { refused });
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });

  await page.goto(`${host.url}/probe.html`);

  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([
    'script-src-elem inline',
  ]);
});

test('the page may reach and show pictures of a server elsewhere, but runs no script from it', async ({
  page,
  site,
}) => {
  await page.goto(host.url);
  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();

  const outcome = await page.evaluate(async (server) => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    const info = (await (await fetch(`${server}/api/app-info`)).json()) as { name: string };
    const picture = new Image();
    picture.src = `${server}/icons/icon-192.png`;
    await picture.decode();
    const script = document.createElement('script');
    script.src = `${server}/sw.js`;
    // Both outcomes resolve, so a refused script yields false instead of a rejected or hanging
    // promise.
    const loaded = await new Promise((resolve) => {
      script.onload = () => resolve(true);
      script.onerror = () => resolve(false);
      document.head.append(script);
    });
    return { name: info.name, width: picture.naturalWidth, loaded, refused };
  }, site.url);

  expect(outcome).toEqual({
    name: 'SENTRIX TK4R TORVALEN',
    width: 192,
    loaded: false,
    refused: [`script-src-elem ${site.url}/sw.js`],
  });
});
