/*
 * Drives the vehicle gate screens in a browser: check-in by camera or gallery, checkout from a
 * recognised plate or from the dashboard, and the history list. The helpers sign in, switch tabs
 * and look for cards and figures inside a named tab panel, so that the same plate on another tab
 * is not picked up. Results are checked on the page and, for pictures and filters, also in the
 * requests sent. Counts are compared with figures read earlier in the same test, not with fixed
 * numbers.
 */
import sharp from 'sharp';
import type { Locator, Page, Request } from '@playwright/test';
import { loginDemo } from '../testing/api_session.ts';
import { expect, login, test } from '../testing/e2e.ts';
import { hideCameras, useFakeCamera } from '../testing/visit_fixtures.ts';
import { renderPlatePicture } from '../server/seed/vehicles.ts';
import { platePhoto } from '../server/testing/plate_photos.ts';

/**
 * Written in the form the browser gives a computed background, because expectMessage compares it
 * through toHaveCSS.
 */
const GATE_GREEN = 'rgb(16, 185, 129)';

// The camera of this file's browser shows the plate of a vehicle the demo site has never seen.
useFakeCamera(test, 'vehicles', async () => (await platePhoto(1, 'B 7000 XYZ')).bytes);

function subTab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name });
}

function panel(page: Page, name: string): Locator {
  return page.getByRole('tabpanel', { name });
}

/**
 * Returns once a known parked vehicle is listed, so a test that goes on to read cards does not
 * start on an empty dashboard.
 */
async function openKendaraan(page: Page, url: string) {
  await login(page, url);
  await page.getByRole('button', { name: 'Kendaraan' }).click();
  await expect(subTab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(card(panel(page, 'Dashboard'), 'B 1742 KTR')).toBeVisible();
}

/**
 * The number must come first in the group's text: parseInt reads the leading digits and stops, so
 * "12" followed by a line with the label gives 12.
 */
async function figure(page: Page, label: string): Promise<number> {
  const text = await panel(page, 'Dashboard').getByRole('group', { name: label }).innerText();
  return Number.parseInt(text, 10);
}

/**
 * Matches part of the entry's text, so the plate must be written with the spaces the card shows.
 * When one vehicle has several entries they all match, and the caller has to narrow them down.
 */
function card(scope: Locator, plat: string): Locator {
  return scope.getByRole('listitem').filter({ hasText: plat });
}

async function openCheckin(page: Page) {
  await subTab(page, 'Check-in').click();
  await panel(page, 'Check-in').getByRole('button', { name: 'Buka Kamera / Upload' }).click();
  await expect(page.getByRole('heading', { name: 'Check-in Kendaraan Baru' })).toBeVisible();
}

/** The message bar showing `text`, filled with `color`. */
async function expectMessage(page: Page, text: string, color: string) {
  // Filtering by text first ties the colour check to this message, even if another bar is still on
  // the screen.
  const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', color);
}

/**
 * Expects bare base64 without a data URL prefix. Only three fields of the metadata are returned,
 * so a test can compare the whole object with toEqual.
 */
async function pixelsOf(base64: string) {
  const { width, height, format } = await sharp(Buffer.from(base64, 'base64')).metadata();
  return { width, height, format };
}

const platField = (page: Page) => page.getByRole('textbox', { name: 'Nomor Plat / Polisi' });
const note = (page: Page) => page.getByRole('note');

test('a new vehicle is read from its plate and parked; photographed again it is checked out', async ({
  page,
  site,
}) => {
  await openKendaraan(page, site.url);
  const dashboard = panel(page, 'Dashboard');
  await expect(card(dashboard, 'B 1742 KTR')).toBeVisible();
  // Both figures are read before anything is saved. The later steps expect one more inside after
  // check-in, this same number again after checkout, and one more under Checkout.
  const insideBefore = await figure(page, 'Di Dalam Area');
  const checkoutBefore = await figure(page, 'Checkout');

  await test.step('the plate of a vehicle never seen is read into the plate field', async () => {
    await openCheckin(page);
    await expect(page.getByLabel('Pratinjau kamera')).toBeVisible();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await expect(note(page)).toHaveText('AI berhasil mendeteksi plat: B 7000 XYZ (motor)');
    await expect(platField(page)).toHaveValue('B 7000 XYZ');
    // A plate seen for the first time tells no type: the selection stays.
    await expect(page.getByRole('radio', { name: '🛵 Motor' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  await test.step('the guard chooses the type and saves', async () => {
    await page.getByRole('radio', { name: '🚗 Mobil' }).click();
    // The wait is set up before the click; started afterwards, it could miss a request that has
    // already gone out.
    const saved = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/kendaraan-checkin'),
    );
    await page.getByRole('button', { name: 'Proses Check-in Kendaraan' }).click();
    const body = (await saved).postDataJSON() as Record<string, string>;
    // The guard's choice wins: mobil is sent although the note named the vehicle a motor.
    expect([body.nomor_plat, body.jenis_kendaraan]).toEqual(['B 7000 XYZ', 'mobil']);
    expect(await pixelsOf(body.image)).toMatchObject({ format: 'jpeg' });
    await expectMessage(page, 'Kendaraan berhasil di-checkin.', GATE_GREEN);

    await expect(subTab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    const parked = card(dashboard, 'B 7000 XYZ');
    await expect(parked).toContainText(/MOBIL · Masuk \d\d\/\d\d\/\d{4} \d\d:\d\d/);
    await expect(parked).toContainText('Petugas: Budi Santoso');
    // Polled because the figure may be refreshed later than the card, and a single read could
    // still find the old count.
    await expect.poll(() => figure(page, 'Di Dalam Area')).toBe(insideBefore + 1);
  });

  await test.step('the same vehicle again is recognised as parked and checked out', async () => {
    // The camera shows the same plate as before. What has changed is that the vehicle is now
    // checked in, so the photo leads to an offer of checkout instead of a plain reading.
    await openCheckin(page);
    await expect(page.getByLabel('Pratinjau kamera')).toBeVisible();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    const offer = page.getByRole('dialog', { name: 'Kendaraan Sedang Parkir' });
    await expect(offer).toContainText(
      /Kendaraan dengan nomor plat B 7000 XYZ saat ini sedang PARKIR\/CHECK-IN \(Masuk: .+ oleh Budi Santoso\)\./,
    );
    await offer.getByRole('button', { name: 'Ya, Checkout Sekarang' }).click();
    await expectMessage(page, 'Kendaraan B 7000 XYZ berhasil checkout.', GATE_GREEN);

    await expect(subTab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    // A card that stays must be seen first: on a list that is still loading, a count of 0 for the
    // other plate would prove nothing.
    await expect(card(dashboard, 'B 1742 KTR')).toBeVisible();
    await expect(card(dashboard, 'B 7000 XYZ')).toHaveCount(0);
    await expect.poll(() => figure(page, 'Di Dalam Area')).toBe(insideBefore);
    expect(await figure(page, 'Checkout')).toBe(checkoutBefore + 1);
  });
});

test('a parked vehicle offered for checkout can still be kept in the form', async ({
  page,
  site,
}) => {
  await openKendaraan(page, site.url);
  await openCheckin(page);
  // The demo picture of a parked vehicle, from the gallery.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'parkir.jpg',
    mimeType: 'image/jpeg',
    buffer: await renderPlatePicture('F 3310 SX'),
  });
  const offer = page.getByRole('dialog', { name: 'Kendaraan Sedang Parkir' });
  await expect(offer).toContainText('Kendaraan dengan nomor plat F 3310 SX');
  // Declining the offer returns to the form, which keeps the plate and leaves a warning in the
  // note.
  await offer.getByRole('button', { name: 'Batal / Lanjutkan Form' }).click();
  await expect(offer).toBeHidden();
  await expect(note(page)).toHaveText(/^PERHATIAN: Plat F 3310 SX saat ini sedang PARKIR/);
  await expect(platField(page)).toHaveValue('F 3310 SX');
  // A plate the site knows sets the type as well: Mobil is selected here without a click, while
  // the unseen plate of the first test left Motor in place.
  await expect(page.getByRole('radio', { name: '🚗 Mobil' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.getByRole('button', { name: 'Proses Check-in Kendaraan' }).click();
  await expectMessage(
    page,
    'Kendaraan dengan nomor plat F 3310 SX masih tercatat di dalam area.',
    'rgb(186, 26, 26)',
  );
  // The refused save leaves the form open with its button enabled, so the guard can correct the
  // entry and try again.
  await expect(page.getByRole('heading', { name: 'Check-in Kendaraan Baru' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proses Check-in Kendaraan' })).toBeEnabled();
});

test('without a camera, a gallery picture wider than 1600 px reaches the server 1600 wide', async ({
  page,
  site,
}) => {
  // This file's browser has a fake camera, so it is hidden before the site is opened and the form
  // finds none when it starts.
  await hideCameras(page);
  await openKendaraan(page, site.url);
  await openCheckin(page);
  await expect(
    page.getByText(/Kamera tidak tersedia\.\s*Gunakan tombol Upload Galeri\./),
  ).toBeVisible();

  // A car's paint without a plate to read: the guard types it.
  const wide = await sharp({
    create: { width: 3200, height: 2400, channels: 3, background: '#3b5b92' },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  // Picking a file is enough to start the analysis, with no further click, so the wait for its
  // request has to be in place before the gallery is opened.
  const analysed = page.waitForRequest((r) => r.url().endsWith('/api/kendaraan-checkin/analyze'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'plat.jpg', mimeType: 'image/jpeg', buffer: wide });
  const sent = ((await analysed).postDataJSON() as { image: string }).image;
  // The picture is halved with its proportions kept: 1600 / 3200 = 0.5 and 2400 * 0.5 = 1200.
  expect(await pixelsOf(sent)).toEqual({ width: 1600, height: 1200, format: 'jpeg' });
  await expect(note(page)).toHaveText('AI berhasil mendeteksi plat: TIDAK TERBACA (motor)');

  // fill replaces whatever the unread plate left in the field, so the save carries only the typed
  // plate.
  await platField(page).fill('L 1600 GW');
  await page.getByRole('button', { name: 'Proses Check-in Kendaraan' }).click();
  await expectMessage(page, 'Kendaraan berhasil di-checkin.', GATE_GREEN);

  // What the server stored is the picture it received, 1600 pixels wide.
  const api = await loginDemo(site.url, 'security');
  // The search is given the plate without its spaces, L1600GW for L 1600 GW, and the first hit is
  // taken as the vehicle just saved.
  const listed = await api.get<{ kendaraan: { foto_url: string }[] }>(
    '/api/kendaraan-checkin?q=L1600GW',
  );
  const stored = await fetch(listed.json.kendaraan[0].foto_url);
  const pixels = await sharp(Buffer.from(await stored.arrayBuffer())).metadata();
  expect([pixels.width, pixels.height]).toEqual([1600, 1200]);
});

test('history: each chip, search and clear sends its query; cards tell where a vehicle is', async ({
  page,
  site,
}) => {
  await openKendaraan(page, site.url);
  const riwayat = panel(page, 'Riwayat');
  // Call it before the action that loads the list. The path is compared exactly, so requests to
  // the analyze address do not count, and the query is left out of the match for the test to
  // check.
  const nextList = () =>
    page.waitForRequest(
      (r: Request) =>
        r.method() === 'GET' && new URL(r.url()).pathname === '/api/kendaraan-checkin',
    );
  // Gives the query as it was sent, still percent-encoded and with its question mark, or an empty
  // text when no filter is set.
  const query = async (request: Promise<Request>) => new URL((await request).url()).search;

  let request = nextList();
  await panel(page, 'Dashboard').getByRole('button', { name: 'Lihat semua' }).click();
  expect(await query(request)).toBe('');
  await expect(card(riwayat, 'D 5502 GRD').first()).toBeVisible();

  request = nextList();
  await riwayat.getByRole('button', { name: 'Di Dalam Area' }).click();
  expect(await query(request)).toBe('?status=aktif');

  const search = riwayat.getByRole('textbox', { name: 'Cari nomor plat...' });
  // The outer blanks are trimmed and the inner one is encoded, so this text is sent as q=b%201742.
  // The letter stays small as typed and still finds B 1742 KTR.
  await search.fill('  b 1742 ');
  request = nextList();
  await search.press('Enter');
  expect(await query(request)).toBe('?status=aktif&q=b%201742');
  await expect(riwayat.getByRole('listitem')).toHaveCount(1);
  const parked = card(riwayat, 'B 1742 KTR');
  await expect(parked).toContainText('Di Dalam');
  await expect(parked).toContainText('Petugas: Budi Santoso');

  request = nextList();
  // Clearing the search drops q but keeps the status of the chosen chip.
  await riwayat.getByRole('button', { name: 'Hapus pencarian' }).click();
  expect(await query(request)).toBe('?status=aktif');
  await expect(search).toHaveValue('');

  request = nextList();
  await riwayat.getByRole('button', { name: 'Sudah Checkout' }).click();
  expect(await query(request)).toBe('?status=checkout');
  // The history may hold several visits of one vehicle, and checks on a locator that matches more
  // than one card would fail.
  const left = card(riwayat, 'L 9054 BR').first();
  await expect(left).toContainText(/Keluar: \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  await expect(left).toContainText('Checkout');
  // The card of a parked vehicle names its guard, as seen above; the card of one that has left
  // does not.
  await expect(left).not.toContainText('Petugas');

  await left.getByRole('button', { name: 'Foto Plat L 9054 BR' }).click();
  const photo = page.getByRole('dialog', { name: 'Foto Plat L 9054 BR' });
  const picture = photo.getByRole('img', { name: 'Foto Plat L 9054 BR' });
  // naturalWidth is 0 until the picture has loaded, so the poll waits for the loading and checks
  // the width in one go.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await photo.getByRole('button', { name: 'Tutup' }).click();
  await expect(photo).toBeHidden();

  request = nextList();
  await riwayat.getByRole('button', { name: 'Semua' }).click();
  expect(await query(request)).toBe('');
});

test('checkout from the dashboard asks first, then the vehicle leaves the parked list', async ({
  page,
  site,
}) => {
  await openKendaraan(page, site.url);
  const dashboard = panel(page, 'Dashboard');
  const inside = await figure(page, 'Di Dalam Area');
  const parked = card(dashboard, 'D 8821 WLN');
  await expect(parked).toContainText('MOTOR · Masuk');

  await parked.getByRole('button', { name: 'Checkout' }).click();
  let confirm = page.getByRole('dialog', { name: 'Checkout Kendaraan?' });
  await expect(confirm).toContainText('Kendaraan dengan plat D 8821 WLN akan di-checkout.');
  // The first round is cancelled to show that opening the question changes nothing: the card must
  // still be there before the second round confirms.
  await confirm.getByRole('button', { name: 'Batal' }).click();
  await expect(confirm).toBeHidden();
  await expect(parked).toBeVisible();

  await parked.getByRole('button', { name: 'Checkout' }).click();
  confirm = page.getByRole('dialog', { name: 'Checkout Kendaraan?' });
  await confirm.getByRole('button', { name: 'Ya, Checkout' }).click();
  await expectMessage(page, 'Kendaraan D 8821 WLN berhasil checkout.', GATE_GREEN);
  await expect(parked).toHaveCount(0);
  await expect.poll(() => figure(page, 'Di Dalam Area')).toBe(inside - 1);
});
