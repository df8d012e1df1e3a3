// From a tap to the screen's data on screen, beside the limit: the union of the screen's own API
// requests in Resource Timing, in the same run. The difference is what the app adds. Headless
// Chromium, Pixel 7, 4x slower CPU, a fresh context for each run, the reference server with the
// built app on loopback. Roads take turns run by run, so the machine's load falls on all alike.
// Run: node --import tsx bench/screen_roads.ts [part of a road's name, to run only those roads]
// With ROAD_PROFILES=<folder>, each timed run also writes the CPU profile of its tap's window there
// (open it in Chromium's DevTools, Performance panel), and the build has source maps to read it by.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../testing/chromium.ts';
import sharp from 'sharp';
import { demo } from '../testing/e2e.ts';
import { sign } from '../testing/visit_fixtures.ts';
import { choose, demoFace } from '../testing/visit_steps.ts';
import { startReferenceServer } from '../testing/reference_server.ts';
import { stopSharedPlateReader } from '../testing/shared_plate_reader.ts';
import { buildApp } from './builds.ts';
import { median } from './in_browser.ts';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** How long the shell may stay idle after login before a road's tap: a guard looks first. */
const SETTLE_MS = 1500;
/** The longest task that may stand between a road's `quiet` answer and its requests. */
const LONG_TASK_BUDGET_MS = 50;

interface Road {
  name: string;
  /** What the app may add to the requests' own time. */
  budgetMs: number;
  who: { email: string; password: string };
  /** The tap is the login itself; otherwise it follows a login and `before`. */
  onLogin?: true;
  /** Brings the shell to where the tap is. */
  before?: (page: Page) => Promise<void>;
  /** A text that only the road's end shows (for a road whose end is no list). */
  shows?: string;
  /** No long task may stand between the answer of `after` and the last request to `until`. */
  quiet?: { after: string; until: string };
  /** Undoes what the road changed in the site's data, so that the next run meets the same. */
  after?: (page: Page) => Promise<void>;
  tap(page: Page): Promise<void>;
}

const tamuPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

// A visitor who is outside in the demo data, so that the scan leads to the check-in form.
const OUTSIDE_VISITOR = 2;
const face = demoFace(OUTSIDE_VISITOR);
/** The same face as a phone camera's 12 MP picture, upright like the demo one. */
const bigFace = face.then((small) =>
  sharp(small).resize(3000, 4000).jpeg({ quality: 90 }).toBuffer(),
);

async function openScan(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Scan' }).click();
  await tamuPanel(page, 'Scan').getByRole('button', { name: 'Pilih Foto' }).waitFor();
}

async function pickFace(page: Page, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tamuPanel(page, 'Scan').getByRole('button', { name: 'Pilih Foto' }).click();
  await (await chooser).setFiles({ name: 'wajah.jpg', mimeType: 'image/jpeg', buffer: picture });
}

const allRoads: Road[] = [
  {
    name: 'login tap → visitor dashboard figures',
    budgetMs: 300,
    who: demo.security,
    onLogin: true,
    // The shell may be drawn in steps: the road ends only once the dashboard is drawn with its data.
    shows: 'Di Dalam Area',
    quiet: { after: '/api/login', until: '/api/kunjungan' },
    tap: (page) => page.getByRole('button', { name: 'Masuk' }).click(),
  },
  {
    name: '"Lihat semua" → visit list',
    budgetMs: 150,
    who: demo.security,
    tap: (page) =>
      tamuPanel(page, 'Dashboard').getByRole('button', { name: 'Lihat semua' }).click(),
  },
  {
    name: 'Riwayat → visit history',
    budgetMs: 150,
    who: demo.security,
    tap: (page) => page.getByRole('tab', { name: 'Riwayat' }).click(),
  },
  {
    name: 'Pengunjung → visitor list',
    budgetMs: 150,
    who: demo.security,
    tap: (page) => page.getByRole('tab', { name: 'Pengunjung' }).click(),
  },
  {
    name: 'Approval (approver)',
    budgetMs: 150,
    who: demo.approver,
    tap: (page) => page.getByRole('tab', { name: 'Approval' }).click(),
  },
  {
    name: 'vehicle history',
    budgetMs: 150,
    who: demo.security,
    before: async (page) => {
      await page.getByRole('button', { name: 'Kendaraan' }).click();
      await page.waitForFunction(settled, undefined, { polling: 'raf' });
    },
    tap: (page) =>
      page
        .getByRole('tablist', { name: 'Kendaraan' })
        .getByRole('tab', { name: 'Riwayat' })
        .click(),
  },
  {
    name: 'gallery 12 MP chosen → check-in form',
    budgetMs: 150,
    who: demo.security,
    before: openScan,
    shows: 'Form Check-in',
    tap: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await tamuPanel(page, 'Scan').getByRole('button', { name: 'Pilih Foto' }).click();
      const dialog = await chooser;
      // The file dialog's answer is the tap here: the moment the page is handed the file (the
      // input's change event), not the driver's copying of the file into the page before it. The
      // chooser's input lives in the driver's own world, so the time goes through the document.
      await dialog.element().evaluate((input) => {
        input.addEventListener(
          'change',
          (event) => {
            document.documentElement.dataset.chosenAt = String(event.timeStamp);
          },
          { once: true },
        );
      });
      await dialog.setFiles({ name: 'wajah.jpg', mimeType: 'image/jpeg', buffer: await bigFace });
      await page.evaluate(() => {
        const chosenAt = Number(document.documentElement.dataset.chosenAt);
        (window as unknown as { tappedAt: number }).tappedAt = chosenAt;
      });
    },
  },
  {
    name: 'save → "Check-in Berhasil"',
    budgetMs: 50,
    who: demo.security,
    before: async (page) => {
      await openScan(page);
      await pickFace(page, await face);
      await page.getByRole('heading', { name: 'Form Check-in' }).waitFor();
      await choose(page, 'Kategori Kunjungan', 'Agenda');
      await choose(page, 'Tujuan Kunjungan', 'Rapat koordinasi pemeliharaan bulanan');
      await page.getByLabel('Nomor Visitor').fill('21');
      await page.waitForFunction(settled, undefined, { polling: 'raf' });
      // Only the first visit takes a signature; later ones send the stored one.
      if ((await page.getByRole('img', { name: 'Tanda tangan' }).count()) > 0) await sign(page);
    },
    shows: 'Check-in Berhasil',
    tap: (page) => page.getByRole('button', { name: 'Simpan Check-in' }).click(),
    // The same face again checks the visitor out.
    after: async (page) => {
      await page.getByRole('dialog', { name: 'Check-in Berhasil' }).getByRole('button').click();
      await openScan(page);
      await pickFace(page, await face);
      await page.getByRole('dialog', { name: 'Checkout Berhasil' }).waitFor();
    },
  },
];

const only = process.argv[2];
const roads = only === undefined ? allRoads : allRoads.filter((road) => road.name.includes(only));

interface Span {
  start: number;
  end: number;
}

// In the page. Remembers when the next tap arrives (the event's own time, not the driver's), and
// from now on every long task.
function armTap(): void {
  const w = window as unknown as { tappedAt?: number; longTasks: Span[] };
  delete w.tappedAt;
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      w.longTasks.push({ start: task.startTime, end: task.startTime + task.duration });
    }
  }).observe({ type: 'longtask' });
  window.addEventListener(
    'click',
    (event) => {
      w.tappedAt = event.timeStamp;
    },
    { capture: true, once: true },
  );
}

// In the page, polled on animation frames: the time of the first frame in which the screen's
// data is drawn, i.e. a request has gone out since the tap, all have answered, no progress
// indicator is visible and no list waits for its cards.
function settled(shows: string | undefined): number | false {
  if (shows !== undefined && !document.body.textContent?.includes(shows)) return false;
  const tappedAt = (window as unknown as { tappedAt?: number }).tappedAt ?? 0;
  const asked = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/') && entry.startTime >= tappedAt);
  if (tappedAt > 0 && asked.length === 0) return false;
  // (No named helpers in here: the page has not the bundler's helper that would name them.)
  const progress = [...document.querySelectorAll('[role="progressbar"]')].some(
    (element) => (element as HTMLElement).offsetParent !== null,
  );
  // A list that is there without its cards yet: they follow in a later pass.
  const cardsToCome = [...document.querySelectorAll('ul')].some(
    (list) => list.childElementCount === 0 && list.offsetParent !== null,
  );
  return progress || cardsToCome ? false : performance.now();
}

// In the page: the tap's time and the union of the API requests' spans since it.
function requestSpans(): { tappedAt: number; limitMs: number; leftMs: number } {
  const tappedAt = (window as unknown as { tappedAt: number }).tappedAt;
  const spans = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/') && entry.startTime >= tappedAt)
    .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd])
    .sort((a, b) => a[0] - b[0]);
  let limitMs = 0;
  let end = -Infinity;
  for (const [start, stop] of spans) {
    if (start > end) {
      limitMs += stop - start;
      end = stop;
    } else if (stop > end) {
      limitMs += stop - end;
      end = stop;
    }
  }
  return { tappedAt, limitMs, leftMs: spans.length > 0 ? spans[0][0] - tappedAt : NaN };
}

// In the page: the longest task that overlaps the stretch from the answer of `after` (after the
// tap) to the last request to `until`; NaN when there is no such answer or request.
function longestTaskBetween({ after, until }: { after: string; until: string }): number {
  const w = window as unknown as { tappedAt: number; longTasks: Span[] };
  const asked = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/') && entry.startTime >= w.tappedAt)
    .sort((a, b) => a.startTime - b.startTime) as PerformanceResourceTiming[];
  const answer = asked.find((entry) => new URL(entry.name).pathname === after);
  if (!answer) return NaN;
  const last = asked.findLast((entry) => new URL(entry.name).pathname === until);
  if (!last) return NaN;
  return Math.max(
    0,
    ...w.longTasks
      .filter((task) => task.start < last.startTime && task.end > answer.responseEnd)
      .map((task) => task.end - task.start),
  );
}

interface Run {
  appMs: number;
  limitMs: number;
  /** From the tap until the first request left. */
  leftMs: number;
  /** The longest task between the road's `quiet` answer and request. */
  longestTaskMs?: number;
}

const profiles = process.env.ROAD_PROFILES;
let profileCount = 0;

async function runRoad(browser: Browser, url: string, road: Road, timed = true): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByLabel('Username').fill(road.who.email);
    await page.getByLabel('Password', { exact: true }).fill(road.who.password);
    const arm = () => page.evaluate(armTap);
    if (road.onLogin) {
      // The driver puts its polling script into the page with its first wait. The other roads
      // wait before their tap; this one does too, or that script's evaluation counts as the app's.
      await page.waitForFunction(settled, undefined, { polling: 'raf' });
      await arm();
    } else {
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByRole('button', { name: 'Akun' }).waitFor();
      await page.waitForFunction(settled, undefined, { polling: 'raf' });
      await road.before?.(page);
      await page.waitForTimeout(SETTLE_MS);
      await arm();
    }
    const profiling = timed && profiles !== undefined;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await road.tap(page);
    const done = (await (
      await page
        .waitForFunction(settled, road.shows, { polling: 'raf' })
        .catch(async (error: unknown) => {
          const shown = await page.locator('body').innerText();
          throw new Error(`${road.name}: never settled; on screen: ${shown.slice(0, 300)}`, {
            cause: error,
          });
        })
    ).jsonValue()) as number;
    const { tappedAt, limitMs, leftMs } = await page.evaluate(requestSpans);
    const longestTaskMs =
      road.quiet === undefined ? undefined : await page.evaluate(longestTaskBetween, road.quiet);
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(profiles, { recursive: true });
      profileCount += 1;
      const name = `${road.name.replace(/[^\w]+/g, '_')}-${profileCount}.cpuprofile`;
      writeFileSync(path.join(profiles, name), JSON.stringify(profile));
    }
    await road.after?.(page);
    return { appMs: done - tappedAt, limitMs, leftMs, longestTaskMs };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

await buildApp({ sourcemap: profiles !== undefined });
const site = await startReferenceServer({
  clientDir: new URL('out/app-dist', import.meta.url).pathname,
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // Untimed: the first check-in stores the visitor's signature, which every later one sends.
  await runRoad(
    browser,
    site.url,
    allRoads.find((road) => road.shows === 'Check-in Berhasil')!,
    false,
  );
  const runs = new Map<Road, Run[]>(roads.map((road) => [road, []]));
  for (let i = 0; i < RUNS; i += 1) {
    // Each round in the other order, so no road always follows the same one.
    const order = i % 2 === 0 ? roads : [...roads].reverse();
    for (const road of order) runs.get(road)!.push(await runRoad(browser, site.url, road));
  }
  console.log(`Tap → data on screen, ${CPU_SLOWDOWN}x CPU, median of ${RUNS} fresh contexts:`);
  console.log(`  ${'road'.padEnd(40)}      app     limit  app adds  (budget)     asked after`);
  let over = false;
  for (const [road, measured] of runs) {
    const app = median(measured.map((run) => run.appMs));
    const limit = median(measured.map((run) => run.limitMs));
    const adds = median(measured.map((run) => run.appMs - run.limitMs));
    const left = median(measured.map((run) => run.leftMs));
    const ok = adds <= road.budgetMs;
    over ||= !ok;
    console.log(
      `  ${road.name.padEnd(40)} ${ms(app)} ${ms(limit)} ${ms(adds)}  (${road.budgetMs} ms) ${(ok ? 'ok' : 'OVER BUDGET').padEnd(11)} ${ms(left)}`,
    );
    if (road.quiet !== undefined) {
      const longest = measured.map((run) => run.longestTaskMs ?? NaN);
      const quiet = median(longest) <= LONG_TASK_BUDGET_MS;
      over ||= !quiet;
      console.log(
        `    longest task from the ${road.quiet.after} answer to the last ${road.quiet.until} request: ${ms(median(longest))}, worst ${ms(Math.max(...longest))}  (${LONG_TASK_BUDGET_MS} ms) ${quiet ? 'ok' : 'OVER BUDGET'}`,
      );
    }
  }
  if (over) process.exitCode = 1;
} finally {
  await browser.close();
  await site.close();
  await stopSharedPlateReader();
}
