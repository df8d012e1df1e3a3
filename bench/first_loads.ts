// The four first loads after login (one per page of the home shell), with the server's answers
// held back for different times: their wall time, from the first request to the last answer,
// beside the slowest answer and the sum of all four. Run together, the wall time is about the
// slowest; one after the other it would be the sum. Headless Chromium, Pixel 7, 4x slower CPU;
// the built app served gzip-compressed, the server's answers stubbed.
// Run: node --import tsx bench/first_loads.ts
import { chromium, devices, type Route } from '@playwright/test';
import { chromiumPath } from '../testing/chromium.ts';
import { buildApp } from './builds.ts';
import { serveGzipped } from './gzip_server.ts';

const CPU_SLOWDOWN = 4;
/** How long the slowest answer may be exceeded before the loads count as not concurrent. */
const MAX_OVER_SLOWEST = 0.25;

type Json = Record<string, unknown>;

const firstLoads: { page: string; pattern: RegExp; delayMs: number; answer: Json }[] = [
  {
    page: 'Tamu',
    pattern: /\/api\/kunjungan\?status=checkin$/,
    delayMs: 700,
    answer: { kunjungan: [] },
  },
  {
    page: 'Kendaraan',
    pattern: /\/api\/kendaraan-checkin\?status=aktif$/,
    delayMs: 1000,
    answer: { kendaraan: [] },
  },
  {
    page: 'Pengamanan',
    pattern: /\/api\/pengamanan\/dashboard$/,
    delayMs: 1300,
    answer: { aktif: [], riwayat: {} },
  },
  { page: 'Akun', pattern: /\/api\/me$/, delayMs: 1600, answer: { user: { name: 'Satpam' } } },
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const server = await serveGzipped(await buildApp());
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = new Map<string, { asked: number; answered: number }>();
  await page.route(`${server.url}/api/**`, async (route: Route) => {
    const url = route.request().url();
    const load = firstLoads.find((l) => l.pattern.test(url));
    if (url.endsWith('/api/login')) {
      return route.fulfill({ json: { token: 'bench-token', user: { name: 'Satpam' } } });
    }
    if (!load || times.has(load.page)) return route.fulfill({ json: { kunjungan: [] } });
    const asked = performance.now();
    await wait(load.delayMs);
    await route.fulfill({ json: load.answer });
    times.set(load.page, { asked, answered: performance.now() });
  });

  await page.goto(server.url);
  await page.getByLabel('Username').fill('satpam@wardline.test');
  await page.getByLabel('Password', { exact: true }).fill('rahasia');
  await page.getByRole('button', { name: 'Masuk' }).click();
  while (times.size < firstLoads.length) await wait(50);

  const first = Math.min(...[...times.values()].map((t) => t.asked));
  const last = Math.max(...[...times.values()].map((t) => t.answered));
  const wall = last - first;
  const slowest = Math.max(...firstLoads.map((l) => l.delayMs));
  const sum = firstLoads.reduce((total, l) => total + l.delayMs, 0);
  console.log(`Four first loads after login, answers held back, ${CPU_SLOWDOWN}x CPU:`);
  for (const load of firstLoads) {
    const t = times.get(load.page)!;
    console.log(
      `  ${load.page.padEnd(10)} asked at +${(t.asked - first).toFixed(0).padStart(4)} ms, answered after ${load.delayMs} ms`,
    );
  }
  const ok = wall <= slowest * (1 + MAX_OVER_SLOWEST);
  console.log(
    `  wall time ${wall.toFixed(0)} ms; slowest answer ${slowest} ms, sum ${sum} ms: ${ok ? 'ok, concurrent' : 'NOT CONCURRENT'}`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
