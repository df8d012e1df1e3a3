/*
 * Compares the evacuation roll call with the server's own lists of visitors and vehicles inside.
 * An API session checks guests in and reads those lists; the page must then show the same names
 * and plates on screen, in the CSV and on paper. A second group cuts the network after one online
 * start and expects the kept copy, its time and the marks to survive restarts. The last test feeds
 * the page an answer without its list and expects an error instead of an empty count.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { loginDemo, type ApiSession } from '../testing/api_session.ts';
import { readCsv } from '../testing/csv_reader.ts';
import { expect, login, test } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';

interface Visit {
  id: number;
  pengunjung: { nama: string };
  jenis: string;
  /**
   * May be null; people then counts the group as one person.
   */
  jumlah_rombongan: number | null;
}

/** People of the visits: a group counts with its size. */
const people = (visits: Visit[]) =>
  visits.reduce((sum, v) => sum + (v.jenis === 'rombongan' ? (v.jumlah_rombongan ?? 1) : 1), 0);

/** Names that a spreadsheet or a careless CSV writer would mangle. */
const guests = [
  "Nur'aini Siti Ma'rifah, S.Kom.",
  'I Gusti Ayu Ñoman Çahya Dewi',
  'Muhammad "Udin" Syaifuddin',
];

/**
 * Registers a visitor, checks him in and returns the id of the visit. The index keeps guests
 * apart: index 0 gets NIK 3201990000000000, photo seed 40, badge 101 and a group of three; index 1
 * gets a NIK ending in 0001, seed 41, badge 102 and a personal visit.
 */
async function checkInGuest(api: ApiSession, nama: string, index: number): Promise<number> {
  const master = await api.get<{
    unit_layanan: { id: number; ruangan: { id: number; nama: string }[] }[];
  }>('/api/unit-layanan');
  const unit = master.json.unit_layanan[0];
  // The check-in needs a room of the same unit, so both ids come from one entry of the master
  // data.
  const lobby = unit.ruangan.find((room) => room.nama.startsWith('Lobi'))!;
  // The same picture also serves as the signature below.
  const photo = await faceTestImage({ seed: 40 + index, width: 320, height: 240 });
  const registered = await api.post<{ pengunjung: { id: number } }>('/api/pengunjung', {
    nik: `320199000000${String(index).padStart(4, '0')}`,
    nama,
    no_hp: '',
    instansi: 'Eksternal',
    nama_instansi: 'PT Uji Apel',
    foto_base64: photo.toString('base64'),
    ttd_base64: photo.toString('base64'),
  });
  expect(registered.status).toBe(201);
  const visit = await api.post<{ kunjungan: { id: number }; status: string }>('/api/kunjungan', {
    pengunjung_id: registered.json.pengunjung.id,
    unit_layanan_id: unit.id,
    ruangan_id: lobby.id,
    bertemu_dengan: 'Pak Hendra',
    tujuan: 'Sosialisasi K3 untuk kontraktor',
    jenis: index === 0 ? 'rombongan' : 'personal',
    ...(index === 0 && { jumlah_rombongan: 3 }),
    nomor_visitor: String(index + 101),
  });
  // The answer says what the call did. With another status the guest would not be inside, and the
  // lists compared later would rest on a false start.
  expect(visit.json.status).toBe('checkin');
  return visit.json.kunjungan.id;
}

const region = (page: Page, name: RegExp) => page.getByRole('region', { name });
/**
 * Takes the first paragraph of each row and sorts, so the order on screen does not matter;
 * expected names are sorted the same way. allTextContents does not wait for rows to appear, so
 * callers first wait for the loaded sheet.
 */
const rowTitles = async (page: Page, name: RegExp) =>
  (
    await region(page, name).getByRole('listitem').locator('p:first-child').allTextContents()
  ).sort();

test('the roll call lists exactly who and what is inside, prints on A4 and saves as CSV', async ({
  page,
  site,
}) => {
  const api = await loginDemo(site.url, 'guard');
  const visits = [];
  // One after the other, so visits[2] is the id of the third guest, who is checked out next.
  for (const [index, nama] of guests.entries()) visits.push(await checkInGuest(api, nama, index));
  expect((await api.post(`/api/kunjungan/${visits[2]}/checkout`)).status).toBe(200);

  // Read after that checkout and before the page opens. The expected lists come from the server
  // because other visitors and vehicles may be inside besides these guests.
  const inside = await api.get<{ kunjungan: Visit[] }>('/api/kunjungan?status=checkin');
  const parked = await api.get<{ kendaraan: { nomor_plat: string }[] }>(
    '/api/kendaraan-checkin?status=aktif',
  );
  const names = inside.json.kunjungan.map((visit) => visit.pengunjung.nama).sort();
  const plates = parked.json.kendaraan.map((vehicle) => vehicle.nomor_plat).sort();
  // The first two must be among those inside; others are allowed.
  expect(names).toEqual(expect.arrayContaining(guests.slice(0, 2)));
  expect(names).not.toContain(guests[2]);

  // An init script runs before the page's own scripts, so it has to be added before login. It
  // replaces the print dialog with a counter, which starts at 0 again in each new document.
  await page.addInitScript(() => {
    Object.assign(window, { printed: 0 });
    window.print = () =>
      Object.assign(window, { printed: (window as unknown as { printed: number }).printed + 1 });
  });
  await login(page, site.url);
  await page.getByRole('button', { name: 'Lihat semua' }).click();
  await page.getByRole('button', { name: 'Apel evakuasi' }).click();
  await expect(page.getByRole('heading', { name: 'Apel Evakuasi' })).toBeVisible();
  // Fits a text such as "Diambil Monday, 5 January 2026 · 10:15".
  await expect(page.getByText(/^Diambil \w+day, \d+ \w+ \d{4} · \d\d:\d\d$/)).toBeVisible();

  expect(await rowTitles(page, /^Pengunjung/)).toEqual(names);
  expect(await rowTitles(page, /^Kendaraan/)).toEqual(plates);
  // Counts people, not rows: the first two guests alone add 3 + 1 = 4 in two rows.
  await expect(page.getByRole('group', { name: 'Orang di dalam' })).toContainText(
    String(people(inside.json.kunjungan)),
  );
  await page.screenshot({ path: '/tmp/shots/extras/apel.png', fullPage: true });

  // The CSV: one line per visitor and per vehicle, the names whole through another reader.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Simpan CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^apel-evakuasi-\d{8}-\d{4}\.csv$/);
  const bytes = await readFile(await download.path());
  // These bytes are the UTF-8 byte order mark. Spreadsheets such as Excel use it to recognise the
  // encoding, without which letters like Ñ and Ç may come out garbled.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...rows] = readCsv(bytes);
  expect(header).toEqual([
    'Kategori',
    'Nama / Nomor Plat',
    'Ruangan',
    'Lantai',
    'Unit Layanan',
    'Jumlah Orang',
    'Jenis Kendaraan',
    'Masuk',
    'Diambil',
    'Hadir',
  ]);
  // Column 0 holds the kind and column 1 the name or plate, sorted to match the expected lists.
  const byKind = (kind: string) =>
    rows
      .filter((row) => row[0] === kind)
      .map((row) => row[1])
      .sort();
  expect(byKind('Pengunjung')).toEqual(names);
  expect(byKind('Kendaraan')).toEqual(plates);
  // Leaves no room for further lines such as a total, or for a row of a third kind.
  expect(rows).toHaveLength(names.length + plates.length);
  // Column 5 is "Jumlah Orang"; the first guest came as a group of three.
  expect(rows.find((row) => row[1] === guests[0])?.[5]).toBe('3');
  await expect(page.getByText(/^CSV diunduh: apel-evakuasi-/)).toBeVisible();

  // On paper: the browser prints, and only the sheet is on the page.
  await page.getByRole('button', { name: 'Cetak' }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  // Switches the page to its print styles, so the checks below see what paper would show.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#root')).toBeHidden();
  const sheet = page.locator('.apel-sheet');
  await expect(sheet.getByRole('heading', { name: /^Apel Evakuasi/ })).toBeVisible();
  // Two rows come on top of the entries: five visitors and two vehicles would make nine.
  await expect(sheet.getByRole('row')).toHaveCount(names.length + plates.length + 2);
  await page.screenshot({ path: '/tmp/shots/extras/apel_print.png', fullPage: true });
  await page.emulateMedia({ media: 'screen' });
  // Back on screen the sheet must disappear again, as it is meant for paper.
  await expect(sheet).toBeHidden();
});

test('the vehicle dashboard opens the same roll call', async ({ page, site }) => {
  await login(page, site.url);
  await page.getByRole('button', { name: 'Kendaraan' }).click();
  await page.getByRole('button', { name: 'Apel evakuasi' }).click();
  await expect(page.getByRole('heading', { name: 'Apel Evakuasi' })).toBeVisible();
  await expect(
    region(page, /^Kendaraan/)
      .getByRole('listitem')
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/extras/apel_from_gate.png' });
});

/** Jakarta's "HH:mm" of each minute from `from` to `to`: a load kept somewhere in between. */
function minutesBetween(from: Date, to: Date): string[] {
  // The h23 cycle writes midnight as 00 and not 24, and the fixed zone makes the result
  // independent of the machine running the test.
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Jakarta',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const minutes = new Set<string>();
  // Adds a minute on both sides and moves in half-minute steps, so no minute is skipped; the set
  // drops repeats. With both ends at 10:15:20 the steps run from 10:14:20 to 10:16:20 and give
  // 10:14, 10:15 and 10:16.
  for (let t = from.getTime() - 60_000; t <= to.getTime() + 60_000; t += 30_000)
    minutes.add(format.format(new Date(t)));
  return [...minutes];
}

const hadir = (page: Page, name: string) =>
  page.getByRole('button', { name: `Hadir: ${name}`, exact: true });

async function openFromGate(page: Page) {
  await page.getByRole('button', { name: 'Kendaraan' }).click();
  await page.getByRole('button', { name: 'Apel evakuasi' }).click();
  await expect(page.getByRole('heading', { name: 'Apel Evakuasi' })).toBeVisible();
}

test.describe('without network', () => {
  // The app's own files come from its worker once the network is gone, as on a phone.
  test.use({ serviceWorkers: 'allow' });

  // The network goes before the reload, so the document itself has to come from the service
  // worker. "Akun" belongs to the shell, so seeing it shows that the app started without asking
  // for a new login.
  async function restartOffline(page: Page, context: BrowserContext) {
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Akun' })).toBeVisible();
  }

  test('after one online start the roll call shows its copy under its time; marks stay through restarts', async ({
    page,
    context,
    site,
  }) => {
    const api = await loginDemo(site.url, 'guard');
    await checkInGuest(api, guests[0], 0);
    await checkInGuest(api, guests[1], 1);
    const inside = await api.get<{ kunjungan: Visit[] }>('/api/kunjungan?status=checkin');
    const parked = await api.get<{ kendaraan: { nomor_plat: string }[] }>(
      '/api/kendaraan-checkin?status=aktif',
    );
    const names = inside.json.kunjungan.map((visit) => visit.pengunjung.nama).sort();
    const plates = parked.json.kendaraan.map((vehicle) => vehicle.nomor_plat).sort();
    // plates[0] is marked further down, so at least one vehicle must be parked.
    expect(plates.length).toBeGreaterThan(0);

    // Online once: the two dashboards load at the shell's start and keep their copies.
    await page.goto(site.url);
    // Resolves once a worker is active for this page; without one the offline reload would have
    // nothing to load from.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The page's own clock, which the tests fix, times the copy.
    const before = new Date(await page.evaluate(() => Date.now()));
    await login(page, site.url);
    await expect(page.getByText(guests[1]).first()).toBeVisible();
    await page.getByRole('button', { name: 'Kendaraan' }).click();
    // Seeing a guest and a plate shows that both dashboards have loaded before the network is cut.
    await expect(page.getByText(plates[0]).first()).toBeVisible();
    const after = new Date(await page.evaluate(() => Date.now()));
    // An active worker does not yet control a page that was loaded before it, so this waits until
    // it has taken over.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await restartOffline(page, context);
    await openFromGate(page);
    const banner = page.locator('#root').getByText(/^Data per \d\d:\d\d — tanpa koneksi$/);
    await expect(banner).toBeVisible();
    // Cuts the five characters after "Data per ", so "Data per 10:15 — tanpa koneksi" gives
    // "10:15". That minute must lie within the online load measured above.
    expect(minutesBetween(before, after)).toContain(
      (await banner.textContent())!.slice('Data per '.length, 'Data per '.length + 5),
    );
    expect(await rowTitles(page, /^Pengunjung/)).toEqual(names);
    expect(await rowTitles(page, /^Kendaraan/)).toEqual(plates);

    const everyone = people(inside.json.kunjungan);
    const group = people(inside.json.kunjungan.filter((v) => v.pengunjung.nama === guests[0]));
    await hadir(page, guests[0]).click();
    // The vehicle is marked too, yet the total below must count people alone: with the group of
    // three it reads 3 of everyone inside.
    await hadir(page, plates[0]).click();
    await expect(page.getByRole('status', { name: 'Hadir' })).toHaveText(
      `${group} dari ${everyone} hadir`,
    );
    await page.screenshot({ path: '/tmp/shots/extras/apel_offline_marked.png', fullPage: true });

    // The app closed and opened again, still without network: the marks are there.
    await restartOffline(page, context);
    await openFromGate(page);
    await expect(banner).toBeVisible();
    await expect(hadir(page, guests[0])).toHaveAttribute('aria-pressed', 'true');
    await expect(hadir(page, plates[0])).toHaveAttribute('aria-pressed', 'true');
    // The unmarked guest must stay unmarked, which rules out a restart that simply marks
    // everybody.
    await expect(hadir(page, guests[1])).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('status', { name: 'Hadir' })).toHaveText(
      `${group} dari ${everyone} hadir`,
    );

    // The network back: the lists are fresh, and the marks still theirs.
    await context.setOffline(false);
    // The test asks for fresh lists explicitly and does not wait for the app to notice the
    // network.
    await page.getByRole('button', { name: 'Ambil ulang' }).click();
    await expect(banner).toBeHidden();
    await expect(page.locator('#root').getByText(/^Diambil /)).toBeVisible();
    await expect(hadir(page, guests[0])).toHaveAttribute('aria-pressed', 'true');
  });
});

test('a `kendaraan` answer without its list is a failure of the roll call, never "Kendaraan (0)"', async ({
  page,
  site,
}) => {
  // Answers with status 200 and a total of two vehicles but no list, so the failure has to be
  // found in the content of the answer.
  await page.route(/\/api\/kendaraan-checkin\?status=aktif/, (route) =>
    route.fulfill({ json: { stats: { total_aktif: 2 } } }),
  );
  await login(page, site.url);
  await openFromGate(page);

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Jawaban server tidak dapat dibaca.');
  await expect(alert).toContainText('"kendaraan" tidak ada atau bukan daftar data');
  // The page starts with a fresh browser context and has had no complete load, so there is no copy
  // to fall back on.
  await expect(alert).toContainText('Tidak ada salinan apel di perangkat ini.');
  // Checked after the alert has appeared; earlier, the region might be absent simply because the
  // page was still loading.
  await expect(region(page, /^Kendaraan/)).toHaveCount(0);
  await expect(page.getByText(/Kendaraan \(0\)/)).toHaveCount(0);
});
