// Long lists: each list screen with 2,000 records, in headless Chromium with a Pixel 7's screen
// and a 4x slower CPU. Prints the longest main-thread task while the list first renders and
// while it is scrolled from top to bottom, how many cards are in the page and how many of the
// 2,000 pictures were fetched. The built app is served gzip-compressed; the server's answers
// are stubbed with generated records, so only the client is measured.
// Run: node --import tsx bench/long_lists.ts
import { chromium, devices, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath } from '../testing/chromium.ts';
import { buildApp } from './builds.ts';
import { serveGzipped } from './gzip_server.ts';

const RECORDS = 2000;
const CPU_SLOWDOWN = 4;
const MAX_TASK_MS = 200;
const SCROLL_STEP = 200;

type Json = Record<string, unknown>;

interface ListCase {
  name: string;
  /** The answers of the server by path (after /api), for a session that opens the list. */
  answers(photoUrl: (i: number) => string): Record<string, Json>;
  /** Opens the list from the home shell. */
  open(page: Page): Promise<void>;
  /** Text of the first record's card, shown once the list has rendered. */
  firstCard: string;
}

// What the other pages of the shell load meanwhile: nothing to show.
const quiet: Record<string, Json> = {
  '/me': { user: { name: 'Satpam Bench' } },
  '/kunjungan': { kunjungan: [] },
};

const nama = (i: number) => `Pengunjung Nomor ${i + 1}`;

const visitor = (i: number, photoUrl: (i: number) => string): Json => ({
  id: i + 1,
  nama: nama(i),
  nik: String(3201000000000000 + i),
  instansi: `Instansi ${i % 37}`,
  detail: i % 3 === 0 ? 'Vendor' : null,
  fr_enrolled: i % 2 === 0,
  foto_url: photoUrl(i),
});

const cases: ListCase[] = [
  {
    name: 'visitor list',
    answers: (photoUrl) => ({
      '/pengunjung': {
        pengunjung: Array.from({ length: RECORDS }, (_, i) => visitor(i, photoUrl)),
      },
    }),
    open: (page) => page.getByRole('tab', { name: 'Pengunjung' }).click(),
    firstCard: nama(0),
  },
];

// Installed before the app's own scripts: collects every long task of the page.
function watchLongTasks() {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

function longestSince(since: number): number {
  const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] })
    .longTasks;
  return Math.max(0, ...tasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration));
}

/**
 * Scrolls the list's scroller to its end, SCROLL_STEP pixels a frame (at 60 frames a second a
 * fast fling, about 12,000 px/s); resolves with the steps taken.
 */
async function scrollToEnd(step: number): Promise<number> {
  // No named inner functions: the bundler of this script would wrap them in a helper that the
  // page does not have.
  let scroller = document.querySelector('li[aria-posinset]')!.parentElement!;
  while (!/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement!;
  let steps = 0;
  while (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - 1) {
    scroller.scrollTop += step;
    steps += 1;
    await new Promise((frame) => requestAnimationFrame(frame));
  }
  return steps;
}

const settle = (page: Page) => page.waitForTimeout(1000);

async function measure(url: string, photo: Buffer, list: ListCase) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    let photosFetched = 0;
    const answers = list.answers((i) => `${url}/bench-photos/${i}.jpg`);
    await page.route(`${url}/bench-photos/*`, (route: Route) => {
      photosFetched += 1;
      return route.fulfill({ contentType: 'image/jpeg', body: photo });
    });
    await page.route(`${url}/api/**`, (route: Route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/api/, '');
      const answer = answers[path] ?? quiet[path] ?? {};
      return route.fulfill({ json: answer });
    });
    await page.addInitScript((base) => {
      localStorage.setItem('base_url', base);
      localStorage.setItem('token', 'bench-token');
    }, url);
    await page.addInitScript(watchLongTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(url);
    await page.getByRole('button', { name: 'Akun' }).waitFor();
    await settle(page);

    const renderStart = await page.evaluate(() => performance.now());
    await list.open(page);
    // A cheap check of the first card, polled now and then: the runner's own text search would
    // add long tasks of its own to what is measured.
    await page.waitForFunction(
      (text) => document.querySelector('li[aria-posinset="1"]')?.textContent?.includes(text),
      list.firstCard,
      { polling: 100 },
    );
    await settle(page);
    const renderMs = await page.evaluate(longestSince, renderStart);
    const cards = await page.locator('li[aria-posinset]').count();
    const photosAfterRender = photosFetched;

    const scrollStart = await page.evaluate(() => performance.now());
    const steps = await page.evaluate(scrollToEnd, SCROLL_STEP);
    await settle(page);
    const scrollMs = await page.evaluate(longestSince, scrollStart);
    const lastShown = await page.getByText(nama(RECORDS - 1), { exact: true }).isVisible();
    return { renderMs, scrollMs, cards, photosAfterRender, photosFetched, steps, lastShown };
  } finally {
    await browser.close();
  }
}

const photo = await sharp({
  create: { width: 640, height: 640, channels: 3, background: { r: 90, g: 120, b: 150 } },
})
  .jpeg()
  .toBuffer();
const server = await serveGzipped(await buildApp());
try {
  console.log(
    `Lists of ${RECORDS} records, ${CPU_SLOWDOWN}x CPU: longest task while rendering / while scrolling to the end (budget ${MAX_TASK_MS} ms each)`,
  );
  let over = false;
  for (const list of cases) {
    const r = await measure(server.url, photo, list);
    const ok = r.renderMs <= MAX_TASK_MS && r.scrollMs <= MAX_TASK_MS && r.lastShown;
    over ||= !ok;
    const task = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);
    console.log(
      `  ${list.name.padEnd(16)} render ${task(r.renderMs).padStart(15)}  scroll ${task(r.scrollMs).padStart(15)}  ` +
        `(${r.cards} cards in the page; pictures fetched ${r.photosAfterRender} at first, ${r.photosFetched} after ${r.steps} scroll steps; last card shown: ${r.lastShown ? 'yes' : 'NO'}): ${ok ? 'ok' : 'OVER BUDGET'}`,
    );
  }
  if (over) process.exitCode = 1;
} finally {
  await server.close();
}
