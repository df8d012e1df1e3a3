// The outbox in headless Chromium against the reference server: 50 patrols with 1600-px photos
// saved while offline, then the network returns: the time until the outbox is empty and the
// page's largest JavaScript heap meanwhile. Then the device storage that 200 waiting patrols
// take, beside the photos' own bytes (kept as binary; base64 text would take a third more).
// Run: node --import tsx bench/outbox.ts
import { chromium } from '@playwright/test';
import { chromiumPath } from '../testing/chromium.ts';
import { cameraPhoto } from '../testing/camera_photo.ts';
import { loginDemo } from '../testing/api_session.ts';
import { dashboardOf } from '../testing/clocked_site.ts';
import { startReferenceServer } from '../testing/reference_server.ts';
import { bundleForPage } from './in_browser.ts';

const SENT = 50;
const KEPT = 200;
/**
 * Also sets the point of giving up: the wait loop throws after five times this, 150 s.
 */
const BUDGET_EMPTY_MS = 30_000;
const BUDGET_HEAP_MB = 64;
/** Stored bytes per photo byte; base64 text alone would be 1.33. */
const BUDGET_STORAGE_RATIO = 1.1;

/**
 * What `keep` needs to build one patrol. It crosses into the page as an argument of
 * `page.evaluate`, so it holds only plain numbers and text; `photo` is base64.
 */
interface Patrol {
  shiftId: number;
  petugas: number;
  lokasi: number;
  photo: string;
}

/**
 * The page's side of the benchmark: the app's own client and outbox, reached through
 * `window.bench`. `keep` awaits each `add` before the next and gives every entry its own UUID, so
 * equal photos still make separate entries.
 */
const script = await bundleForPage(`
  import { ApiClient } from './src/api/api_client.ts';
  import { Outbox } from './src/services/outbox.ts';
  import { randomUuid } from './src/platform/offline_store.ts';
  const outbox = Outbox.instance;
  window.bench = {
    async login(url, email, password) {
      await ApiClient.instance.login(url, email, password);
      await outbox.start();
    },
    async keep(count, { shiftId, petugas, lokasi, photo }) {
      for (let i = 0; i < count; i++) {
        await outbox.add({
          kind: 'patroli', target: shiftId, what: 'Patroli', whom: 'Bench',
          body: { foto_base64: photo, petugas_keamanan_id: petugas, lokasi_check_point_id: lokasi,
                  kondisi: 'aman', uraian: 'Patroli ' + i },
        }, randomUuid());
      }
    },
    waiting: () => outbox.snapshot().entries.length,
    usage: async () => (await navigator.storage.estimate()).usage ?? 0,
  };
`);

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

const site = await startReferenceServer({ clientDir: null });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--enable-precise-memory-info'],
});
let failed = false;
try {
  const guard = await loginDemo(site.url, 'security');
  // The patrols need a shift that is active, with at least one guard and one checkpoint; their ids
  // are taken from the first of each.
  const shift = (await dashboardOf(guard)).aktif[0];
  const photoBytes = await cameraPhoto(1600);
  const patrol: Patrol = {
    shiftId: shift.id,
    petugas: shift.petugas[0].id,
    lokasi: shift.lokasi[0].id,
    photo: photoBytes.toString('base64'),
  };

  const context = await browser.newContext();
  const page = await context.newPage();
  // A page of the server's own origin, so IndexedDB and the API share it.
  await page.goto(`${site.url}/api/app-info`);
  // Must follow `goto`, since a navigation would discard `window.bench`.
  await page.addScriptTag({ content: script });
  // Has to happen while the page is still online: the login asks the server, and `keep` later runs
  // offline.
  await page.evaluate(
    ([url]) => window.bench.login(url, 'satpam@wardline.test', 'satpam123'),
    [site.url],
  );

  await context.setOffline(true);
  await page.evaluate(([n, p]) => window.bench.keep(n, p), [SENT, patrol] as const);
  const queued = await page.evaluate(() => window.bench.waiting());
  // Offline mode holds for the browser context only, so this process can still ask the server. The
  // count is a baseline: patrols the shift already had are subtracted below.
  const before = (await dashboardOf(guard)).aktif[0].patroli_count;
  const cdp = await context.newCDPSession(page);
  let heapPeak = 0;
  // Keeps the highest of the readings taken, one per turn of the wait loop; a missing metric
  // counts as 0 and leaves the peak as it was.
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    heapPeak = Math.max(heapPeak, used);
  };
  await cdp.send('Performance.enable');
  // Started before the network returns, so the time the outbox takes to notice the connection is
  // included.
  const started = performance.now();
  await context.setOffline(false);
  while ((await page.evaluate(() => window.bench.waiting())) > 0) {
    await sample();
    if (performance.now() - started > 5 * BUDGET_EMPTY_MS)
      throw new Error('the outbox never emptied');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const emptyMs = performance.now() - started;
  const arrived = (await dashboardOf(guard)).aktif[0].patroli_count - before;
  console.log(
    `outbox: ${queued} patrols with ${mb(photoBytes.length)} MB 1600-px photos sent in ` +
      `${(emptyMs / 1000).toFixed(1)} s after the network returned (budget ${BUDGET_EMPTY_MS / 1000} s); ` +
      `${arrived} arrived`,
  );
  console.log(
    `outbox: largest JS heap while sending ${mb(heapPeak)} MB (budget ${BUDGET_HEAP_MB} MB)`,
  );
  // The exact comparison fails on lost patrols and on ones stored twice: 49 and 51 arrivals are
  // both wrong.
  if (arrived !== SENT || emptyMs > BUDGET_EMPTY_MS || heapPeak > BUDGET_HEAP_MB * 1024 * 1024) {
    failed = true;
  }

  // Offline again, so that the new entries stay in the outbox while their storage is measured.
  await context.setOffline(true);
  // Whatever the first part left on the device is in this figure and is subtracted from the next
  // one.
  const emptyUsage = await page.evaluate(() => window.bench.usage());
  await page.evaluate(([n, p]) => window.bench.keep(n, p), [KEPT, patrol] as const);
  const keptUsage = (await page.evaluate(() => window.bench.usage())) - emptyUsage;
  // With photos of 400,000 bytes, 200 make 80,000,000; a growth of 84,000,000 gives 1.05 and
  // passes, 96,000,000 gives 1.2 and fails.
  const ratio = keptUsage / (KEPT * photoBytes.length);
  console.log(
    `outbox: ${KEPT} waiting patrols take ${mb(keptUsage)} MB of device storage, ` +
      `${ratio.toFixed(2)}× their photos' ${mb(KEPT * photoBytes.length)} MB ` +
      `(budget ${BUDGET_STORAGE_RATIO}×; as base64 text the photos alone would be 1.33×)`,
  );
  if (ratio > BUDGET_STORAGE_RATIO) failed = true;
} finally {
  await browser.close();
  await site.close();
}
// Set only after the clean-up, so a missed budget still prints both measurements and closes
// browser and server.
if (failed) process.exitCode = 1;

/**
 * Types for the `page.evaluate` callbacks. The object itself is built inside the script text
 * above, which the compiler does not check against this, so change both together.
 */
declare global {
  interface Window {
    bench: {
      login(url: string, email: string, password: string): Promise<void>;
      keep(count: number, patrol: Patrol): Promise<void>;
      waiting(): number;
      usage(): Promise<number>;
    };
  }
}
