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
  /** The server's answer to a request (path after /api, and query) when it is the list's. */
  answer(request: URL, photoUrl: (i: number) => string): Json | undefined;
  /** Opens the list from the home shell. */
  open(page: Page): Promise<void>;
  /** A text of the card of record `i`. */
  cardText(i: number): string;
}

// What the other pages of the shell load meanwhile: nothing to show.
const quiet: Record<string, Json> = {
  '/me': { user: { name: 'Satpam Bench' } },
  '/kunjungan': { kunjungan: [] },
  '/kendaraan-checkin': { kendaraan: [] },
  '/pengamanan/dashboard': { aktif: [], riwayat: {} },
  '/unit-layanan': { unit_layanan: [] },
};

const many = (record: (i: number) => Json) => Array.from({ length: RECORDS }, (_, i) => record(i));
const nama = (i: number) => `Pengunjung Nomor ${i + 1}`;
const plat = (i: number) => `B ${i + 1} BNC`;
const pos = (i: number) => `Pos Jaga ${i + 1}`;
const at = (i: number) => new Date(Date.UTC(2026, 0, 5, 7, 30) - i * 600_000).toISOString();

const visitor = (i: number, photoUrl: (i: number) => string): Json => ({
  id: i + 1,
  nama: nama(i),
  nik: String(3201000000000000 + i),
  instansi: `Instansi ${i % 37}`,
  detail: i % 3 === 0 ? 'Vendor' : null,
  fr_enrolled: i % 2 === 0,
  foto_url: photoUrl(i),
});

const visit = (i: number, photoUrl: (i: number) => string): Json => ({
  id: i + 1,
  pengunjung: { nama: nama(i), foto_url: photoUrl(i) },
  status: ['checkin', 'checkout', 'menunggu', 'ditolak'][i % 4],
  checkin_at: at(i),
  checkout_at: i % 4 === 1 ? at(i - 6) : null,
  jenis: i % 5 === 0 ? 'rombongan' : 'personal',
  jumlah_rombongan: i % 5 === 0 ? 4 : null,
  ruangan: `Ruang Rapat ${i % 9}`,
  lantai: (i % 4) + 1,
  bertemu_dengan: 'Bapak Manajer',
  tujuan: i % 2 === 0 ? 'Koordinasi pemeliharaan gardu induk' : '',
  zona: ['Zona Hijau', 'Zona Kuning', 'Zona Merah'][i % 3],
  unit_layanan: 'UPT Bandung',
  nomor_visitor: String(100 + (i % 50)),
});

const vehicle = (i: number, photoUrl: (i: number) => string): Json => ({
  id: i + 1,
  nomor_plat: plat(i),
  jenis_kendaraan: i % 3 === 0 ? 'motor' : 'mobil',
  waktu_checkin_formatted: '05/01/2026 07:30',
  checkout_at_formatted: i % 2 === 0 ? '05/01/2026 09:10' : null,
  status: i % 2 === 0 ? 'checkout' : 'aktif',
  petugas: 'Satpam Pos',
  foto_url: photoUrl(i),
});

const shiftHistory = (photoUrl: (i: number) => string): Json => ({
  aktif: [],
  riwayat: {
    checklist: many((i) => ({
      unit_layanan: pos(i),
      shift: 'Pagi',
      waktu: at(i),
      petugas: 'Satpam Pos',
      semua_sesuai: i % 3 !== 0,
      tidak_sesuai: i % 3 === 0 ? ['Senter'] : [],
      items: [
        { nama: 'Senter', pemilik: 'VRT', stok_data: 4, stok_real: 3, sesuai: false },
        { nama: 'HT', pemilik: 'RAVO', stok_data: 2, stok_real: 2, sesuai: true },
      ],
    })),
    pengamanan: many((i) => ({
      lokasi: pos(i),
      unit_layanan: 'UPT Bandung',
      jam: '07:30',
      pelaksana: 'Satpam Pos',
      uraian: 'Situasi di sekitar pos terpantau aman dan kondusif sepanjang shift.',
      aman: i % 4 !== 0,
    })),
    patroli: many((i) => ({
      foto_url: photoUrl(i),
      lokasi: pos(i),
      unit_layanan: 'UPT Bandung',
      waktu: at(i),
      petugas: 'Satpam Pos',
      uraian: 'Patroli keliling pagar dan gudang, tidak ditemukan kejanggalan.',
      aman: i % 4 !== 0,
    })),
  },
});

const openTab = (destination: string, tab: string) => async (page: Page) => {
  if (destination !== 'Tamu') await page.getByRole('button', { name: destination }).click();
  await page.getByRole('tab', { name: tab }).click();
};

const cases: ListCase[] = [
  {
    name: 'visitor list',
    answer: (request, photoUrl) =>
      request.pathname === '/pengunjung'
        ? { pengunjung: many((i) => visitor(i, photoUrl)) }
        : undefined,
    open: openTab('Tamu', 'Pengunjung'),
    cardText: nama,
  },
  {
    name: 'visit history',
    // The history asks with a date range; the dashboard's own questions stay empty.
    answer: (request, photoUrl) =>
      request.pathname === '/kunjungan' &&
      request.searchParams.has('dari') &&
      !request.searchParams.has('status') &&
      request.searchParams.get('dari') !== request.searchParams.get('sampai')
        ? { kunjungan: many((i) => visit(i, photoUrl)) }
        : undefined,
    open: openTab('Tamu', 'Riwayat'),
    cardText: nama,
  },
  {
    name: 'vehicle history',
    answer: (request, photoUrl) =>
      request.pathname === '/kendaraan-checkin' && !request.searchParams.has('status')
        ? { kendaraan: many((i) => vehicle(i, photoUrl)) }
        : undefined,
    open: openTab('Kendaraan', 'Riwayat'),
    cardText: plat,
  },
  ...(
    [
      ['Checklist', 'shift checklists'],
      ['Laporan', 'shift reports'],
      ['Patroli', 'shift patrols'],
    ] as const
  ).map(([tab, name]): ListCase => ({
    name,
    answer: (request, photoUrl) =>
      request.pathname === '/pengamanan/dashboard' ? shiftHistory(photoUrl) : undefined,
    open: openTab('Pengamanan', tab),
    cardText: pos,
  })),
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
    const photoUrl = (i: number) => `${url}/bench-photos/${i}.jpg`;
    await page.route(`${url}/bench-photos/*`, (route: Route) => {
      photosFetched += 1;
      return route.fulfill({ contentType: 'image/jpeg', body: photo });
    });
    await page.route(`${url}/api/**`, (route: Route) => {
      const request = new URL(route.request().url().replace('/api/', '/'));
      const answer = list.answer(request, photoUrl) ?? quiet[request.pathname] ?? {};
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
      list.cardText(0),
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
    const lastShown = await page.evaluate(
      ([position, text]) => {
        const card = document.querySelector(`li[aria-posinset="${position}"]`);
        const box = card?.getBoundingClientRect();
        return (
          !!box && box.top < innerHeight && box.bottom > 0 && !!card?.textContent?.includes(text)
        );
      },
      [String(RECORDS), list.cardText(RECORDS - 1)] as const,
    );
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
