/*
 * Checks that the CSV file saved from a history screen holds what the list on screen holds. Each
 * test narrows the list with a filter, reads the list's full length from the page, downloads the
 * file and compares its header, line count and columns. The visit test first registers its own
 * visitor through the API, so that one line has known content.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { loginDemo } from '../testing/api_session.ts';
import { readCsv } from '../testing/csv_reader.ts';
import { expect, login, test } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';

const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/** The file the click downloads, read by another program's CSV reader. */
async function downloaded(
  page: Page,
  button: Locator,
): Promise<{ name: string; rows: string[][] }> {
  // The wait is set up before the click, as a quick download could otherwise start unnoticed.
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    button.click(),
  ]);
  const bytes = await readFile(await download.path());
  // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs tell the
  // encoding. Without it the accented letters may come out garbled.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return { name: download.suggestedFilename(), rows: readCsv(bytes) };
}

test('the visit history saves the visits of its filter, one line each', async ({ page, site }) => {
  // A visitor whose name a careless CSV would break, checked in and out today.
  const api = await loginDemo(site.url, 'guard');
  // The comma would split the field, the quotes would end it early, and Ñ and Ç need the right
  // encoding. In the file the end of the name has to read S.E. ""Dayu""" with its quotes doubled.
  const nama = 'Ni Kadek Ñoman Çahyani, S.E. "Dayu"';
  // One picture serves as both photo and signature, since the export contains neither.
  const photo = (await faceTestImage({ seed: 77, width: 320, height: 240 })).toString('base64');
  const registered = await api.post<{ pengunjung: { id: number } }>('/api/pengunjung', {
    nik: '5171016507950003',
    nama,
    no_hp: '',
    instansi: 'Eksternal',
    nama_instansi: 'CV Bali Sejahtera',
    foto_base64: photo,
    ttd_base64: photo,
  });
  const master = await api.get<{ unit_layanan: { id: number; ruangan: { id: number }[] }[] }>(
    '/api/unit-layanan',
  );
  // The first unit has to be the one picked in the filter below, or the new visitor would not be
  // in the list.
  const unit = master.json.unit_layanan[0];
  const visit = await api.post<{ kunjungan: { id: number } }>('/api/kunjungan', {
    pengunjung_id: registered.json.pengunjung.id,
    unit_layanan_id: unit.id,
    ruangan_id: unit.ruangan[0].id,
    bertemu_dengan: 'Pak Hendra',
    tujuan: 'Sosialisasi K3 untuk kontraktor',
    jenis: 'personal',
    nomor_visitor: '9',
  });
  expect(visit.status).toBe(201);

  await login(page, site.url);
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  const riwayat = panel(page, 'Riwayat');
  await riwayat.getByLabel('Unit Layanan').click();
  await page.getByRole('option', { name: /^ULTG Torvalen/ }).click();
  await expect(riwayat.getByText(nama)).toBeVisible();
  // The list draws only the cards in view; each tells how many the list holds.
  const shown = Number(await riwayat.getByRole('listitem').first().getAttribute('aria-setsize'));
  // More than one visit, so the file is tested with lines besides the one made here.
  expect(shown).toBeGreaterThan(1);

  const { name, rows } = await downloaded(
    page,
    riwayat.getByRole('button', { name: 'Simpan CSV' }),
  );
  expect(name).toMatch(/^riwayat-kunjungan-\d{8}-\d{8}\.csv$/);
  const [header, ...lines] = rows;
  expect(header).toEqual([
    'Masuk',
    'Keluar',
    'Status',
    'Nama',
    'NIK',
    'Instansi',
    'Jenis Kunjungan',
    'Jumlah Orang',
    'Unit Layanan',
    'Ruangan',
    'Lantai',
    'Zona',
    'Bertemu Dengan',
    'Tujuan',
    'No. Visitor',
  ]);
  // The header is already split off: a list of 12 needs 12 lines here, 13 rows in the file. Lines
  // for the drawn cards alone would fall short.
  expect(lines).toHaveLength(shown);
  // Columns count from 0, so 8 is "Unit Layanan", and 4 below is "NIK".
  expect(lines.every((line) => line[8] === 'ULTG Torvalen')).toBe(true);
  const ours = lines.find((line) => line[4] === '5171016507950003');
  expect(ours?.[3]).toBe(nama);
  expect(ours?.[2]).toBe('Check-in');
  // Instansi is the company the visitor came from, not the kind of affiliation.
  expect(ours?.[5]).toBe('CV Bali Sejahtera');
  // The page also names the file it has saved.
  await expect(page.getByText(name)).toBeVisible();
});

test('the vehicle history saves the check-ins of its chip, one line each', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  await page.getByRole('button', { name: 'Kendaraan' }).click();
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  const riwayat = panel(page, 'Riwayat');
  await riwayat.getByRole('button', { name: 'Sudah Checkout' }).click();
  // A card with an exit time shows that checked-out vehicles are listed before the length is read.
  await expect(riwayat.getByText('Keluar:').first()).toBeVisible();
  const shown = Number(await riwayat.getByRole('listitem').first().getAttribute('aria-setsize'));
  // every() is true for an empty list, so without this the last check could pass on a file with no
  // lines.
  expect(shown).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/shots/extras/riwayat_kendaraan.png' });

  const { name, rows } = await downloaded(
    page,
    riwayat.getByRole('button', { name: 'Simpan CSV' }),
  );
  expect(name).toMatch(/^riwayat-kendaraan-\d{8}-\d{4}\.csv$/);
  const [header, ...lines] = rows;
  expect(header).toEqual(['Nomor Plat', 'Jenis Kendaraan', 'Status', 'Masuk', 'Keluar', 'Petugas']);
  expect(lines).toHaveLength(shown);
  // Column 2 is the status and column 4 the exit time, which a finished check-in must have.
  expect(lines.every((line) => line[2] === 'Checkout' && line[4] !== '')).toBe(true);
});
