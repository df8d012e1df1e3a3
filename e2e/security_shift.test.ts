/*
 * Plays one morning shift of a guard in a single long test: a checklist, its update, a patrol with
 * a photo and a report. The steps share one server and one page and build on each other, so their
 * order matters and later counts include what earlier steps saved. After each save the dashboard
 * card and the matching history tab must show the new record, and the test then returns to the
 * dashboard, where the next step starts.
 */
import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { runningFrom } from '../testing/site_clock.ts';
import { useFakeCamera } from '../testing/visit_fixtures.ts';

/** A gate at dusk, for the camera of this file's browser. */
function gatePicture(): Promise<Buffer> {
  // Drawn in code and turned into a JPEG, so no image file is needed.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
  <rect width="640" height="480" fill="#34526b"/>
  <rect y="300" width="640" height="180" fill="#5b5f52"/>
  <rect x="120" y="150" width="40" height="200" fill="#c9c2b0"/>
  <rect x="480" y="150" width="40" height="200" fill="#c9c2b0"/>
  <rect x="160" y="200" width="320" height="120" fill="none" stroke="#2b2b2b" stroke-width="10"/>
  <circle cx="540" cy="80" r="30" fill="#ffe9a8"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

// Called at module level with the test object, outside a test body; the picture is passed as a
// function, not as a finished buffer.
useFakeCamera(test, 'security-shift', gatePicture);

// The site's clock starts on a Monday at 10:00 and runs on from there, in the morning shift.
const OPENED = Date.parse('2026-01-05T10:00:00+07:00');
/**
 * A server of this file's own with its own clock; the test uses it in place of a site fixture.
 */
let site: ReferenceServer;

test.beforeAll(async () => {
  site = await startReferenceServer({}, { now: runningFrom(OPENED) });
});
test.afterAll(() => site.close());

const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * Looked up inside the dashboard panel, so the "Dashboard" sub-tab has to be selected before the
 * card can be used.
 */
const card = (page: Page) =>
  panel(page, 'Dashboard').getByRole('article', { name: 'ULTG Torvalen' });

/**
 * Selects the tab and returns its panel, ready for a check. Whoever calls it for a history has to
 * go back to "Dashboard" before touching the card again.
 */
async function subTab(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name }).click();
  return panel(page, name);
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  // The list may be gone while its popover is still closing, and that layer would catch the next
  // click.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

const item = (page: Page, nama: string) => page.getByRole('listitem', { name: nama });
const stokReal = (page: Page, nama: string) =>
  item(page, nama).getByRole('textbox', { name: 'Stok Real' });
/**
 * The field exists only while the count differs from the recorded stock, so its absence is checked
 * as well as its presence.
 */
const selisih = (page: Page, nama: string) =>
  item(page, nama).getByRole('textbox', { name: 'Keterangan selisih (wajib)' });

/**
 * Kept as strings because they are typed into the fields and compared with the field values later.
 * Borgol is the one deviation: 1 counted against 2 recorded.
 */
const COUNTS: [string, string][] = [
  ['Handy Talky', '4'],
  ['Senter', '6'],
  ['Tongkat T', '3'],
  ['Borgol', '1'],
  ['APAR', '5'],
  ['Metal Detector', '1'],
];

/** Taps a number of the open time picker's clock face, as a finger would. */
async function tapClock(page: Page, number: string | RegExp) {
  const box = (await page
    .getByRole('dialog')
    .getByRole('option', { name: number, exact: true })
    .boundingBox())!;
  // Taps a point and not the element, so the touch reaches whatever lies on top there; a locator
  // click would wait if another layer covered the number. A box at x 100 with width 36 is tapped
  // at x 118.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a shift records its checklist, a patrol and a report; the dashboard follows each', async ({
  page,
}) => {
  // The phone reads 10:15 while the site's clock runs from 10:00.
  await page.clock.setFixedTime(new Date(OPENED + 15 * 60_000));
  await login(page, site.url);
  await page.getByRole('button', { name: 'Pengamanan' }).click();

  await test.step('the dashboard shows the squad on duty and what its turn recorded', async () => {
    const dashboard = panel(page, 'Dashboard');
    // 10:00 plus the fifteen minutes set above.
    await expect(dashboard.getByText('Monday, 5 January 2026 · 10:15')).toBeVisible();
    await expect(dashboard.getByRole('group', { name: 'Regu Aktif' })).toContainText('1');
    await expect(dashboard.getByRole('group', { name: 'Petugas Bertugas' })).toContainText('3');
    await expect(card(page)).toContainText('Pagi 07:00-15:00');
    await expect(card(page)).toContainText('Ketua: Agus Prasetyo · 3 petugas');
    await expect(card(page)).toContainText('Belum dichecklist');
    await expect(card(page)).toContainText('1 laporan aman');
    await expect(card(page)).toContainText('1 patroli aman');
    await expect(
      (await subTab(page, 'Checklist')).getByText('Belum ada checklist pada shift aktif.'),
    ).toBeVisible();
    // One report and one patrol already exist; the later steps expect two of each.
    await expect((await subTab(page, 'Laporan')).getByRole('listitem')).toHaveCount(1);
    await expect((await subTab(page, 'Patroli')).getByRole('listitem')).toHaveCount(1);
    await subTab(page, 'Dashboard');
  });

  await test.step('a checklist with a difference is refused until its reason is given', async () => {
    await card(page).getByRole('button', { name: 'Checklist' }).click();
    await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeVisible();
    await expect(page.getByText('ULTG Torvalen · Shift Pagi 07:00-15:00')).toBeVisible();
    // The notice belongs to a checklist that was saved before, so it must be missing on this first
    // visit and present when the form is reopened.
    await expect(page.getByText(/Sudah pernah diisi/)).toHaveCount(0);
    for (const [nama, count] of COUNTS) await stokReal(page, nama).fill(count);
    await expect(selisih(page, 'Borgol')).toBeVisible();
    // Senter was counted as recorded and must not ask for a reason.
    await expect(selisih(page, 'Senter')).toHaveCount(0);

    await page.getByRole('button', { name: 'Simpan Checklist' }).click();
    await expect(page.getByText('Keterangan wajib untuk "Borgol" (stok selisih).')).toBeVisible();
    // The refused save has to stay on the form, or the counts typed so far would be lost.
    await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeVisible();

    await selisih(page, 'Borgol').fill('Satu dibawa regu patroli.');
    await page.getByRole('button', { name: 'Simpan Checklist' }).click();
    await expect(page.getByText('Checklist inventaris tersimpan.')).toBeVisible();
    await expect(card(page)).toContainText('Checklist: 1 selisih');

    const history = await subTab(page, 'Checklist');
    const entry = history.getByRole('listitem');
    await expect(entry).toContainText('1 selisih');
    // Six items, one for each entry in COUNTS.
    await entry.getByRole('button', { name: /Lihat 6 item/ }).click();
    await expect(entry).toContainText('Data 2 · Real 1');
    await expect(entry.getByText('Satu dibawa regu patroli.')).toBeVisible();
    await subTab(page, 'Dashboard');
  });

  await test.step('the checklist opens again with its values and is updated', async () => {
    await card(page).getByRole('button', { name: 'Checklist' }).click();
    await expect(page.getByText('Sudah pernah diisi — simpan untuk memperbarui.')).toBeVisible();
    for (const [nama, count] of COUNTS) await expect(stokReal(page, nama)).toHaveValue(count);
    await expect(selisih(page, 'Borgol')).toHaveValue('Satu dibawa regu patroli.');
    // Now equal to the recorded stock, so the reason is no longer asked for.
    await stokReal(page, 'Borgol').fill('2');
    await expect(selisih(page, 'Borgol')).toHaveCount(0);
    await page.getByRole('button', { name: 'Update Checklist' }).click();
    await expect(page.getByText('Checklist inventaris diperbarui.')).toBeVisible();
    await expect(card(page)).toContainText('Checklist: sesuai');
    const history = await subTab(page, 'Checklist');
    // Still one entry: the update changes the saved checklist and does not add a second.
    await expect(history.getByRole('listitem')).toHaveCount(1);
    await expect(history.getByRole('listitem')).toContainText('Semua sesuai');
    await subTab(page, 'Dashboard');
  });

  await test.step('a patrol is saved with a photo from the camera', async () => {
    await card(page).getByRole('button', { name: 'Patroli' }).click();
    await expect(page.getByRole('heading', { name: 'Input Patroli' })).toBeVisible();
    // The preview must be showing before the photo is taken.
    await expect(page.getByLabel('Pratinjau kamera')).toBeVisible();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
    await choose(page, 'Petugas', 'Dedi Kurniawan');
    await choose(page, 'Lokasi Check Point', 'Gedung Kontrol');
    await page.getByRole('radio', { name: 'Tidak Aman' }).check();
    await page.getByLabel('Uraian Kegiatan').fill('Pintu panel luar terbuka, sudah ditutup.');
    await page.getByRole('button', { name: 'Simpan Patroli' }).click();
    await expect(page.getByText('Patroli tersimpan.')).toBeVisible();
    // The patrol from the start plus this one makes two, of which this one is "Tidak Aman".
    await expect(card(page)).toContainText('2 patroli · 1 tidak aman');

    const history = await subTab(page, 'Patroli');
    const newest = history.getByRole('listitem').first();
    await expect(history.getByRole('listitem')).toHaveCount(2);
    await expect(newest).toContainText('Gedung Kontrol · ULTG Torvalen');
    // The minutes are left open because the site's clock runs on during the test.
    await expect(newest).toContainText(/05\/01 10:\d\d · Dedi Kurniawan/);
    await expect(newest).toContainText('Tidak Aman');
    const picture = newest.getByRole('img', { name: 'Foto patroli' });
    // naturalWidth stays 0 until an image has loaded and also when it is broken, so a positive
    // width shows that the saved photo comes back.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await subTab(page, 'Dashboard');
  });

  await test.step('a report is saved with a time picked on the clock', async () => {
    await card(page).getByRole('button', { name: 'Laporan' }).click();
    await expect(page.getByRole('heading', { name: 'Input Pengamanan' })).toBeVisible();
    const jam = page.getByRole('textbox', { name: 'Jam' });
    // Prefilled from the phone's fixed time, not from the site's clock.
    await expect(jam).toHaveValue('10:15');
    await jam.click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('button', { name: 'Batal' })).toBeVisible();
    await tapClock(page, '7 jam');
    // After the hour is tapped the face shows minutes; the pattern accepts both "5 menit" and "05
    // menit". Seven and five must end up as 07:05.
    await tapClock(page, /^0?5 menit$/);
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
    await expect(jam).toHaveValue('07:05');

    await choose(page, 'Lokasi Check Point', 'Pagar Belakang');
    await choose(page, 'Pelaksana', 'Eko Saputra');
    await page.getByLabel('Uraian Kegiatan').fill('Serah terima jaga, situasi kondusif.');
    await page.getByRole('button', { name: 'Simpan Laporan' }).click();
    await expect(page.getByText('Laporan pengamanan tersimpan.')).toBeVisible();
    await expect(card(page)).toContainText('2 laporan aman');

    const history = await subTab(page, 'Laporan');
    await expect(history.getByRole('listitem')).toHaveCount(2);
    // The newest report comes first and carries the picked time, not the prefilled 10:15.
    await expect(history.getByRole('listitem').first()).toContainText('Pukul 07:05 · Eko Saputra');
  });
});
