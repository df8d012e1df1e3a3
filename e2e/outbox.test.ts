/*
 * Checks what happens with "Simpan saat offline" switched on: a save that cannot reach the server,
 * or whose answer is lost, waits on the device and is sent later. `fillCheckin` and `fillPatrol`
 * stop short of saving, which leaves it to the test when the network goes. `waitingLine` shows how
 * many saves are queued, and `held` asks the server over its own session, so a test can compare
 * what was kept before and after. The last test covers a queued save that the server refuses once
 * it arrives.
 */
import type { Page } from '@playwright/test';
import { loginDemo } from '../testing/api_session.ts';
import { cameraPhoto } from '../testing/camera_photo.ts';
import { expect, login, test } from '../testing/e2e.ts';
import { loseAnswers } from '../testing/lost_answer.ts';
import type { ReferenceServer } from '../testing/reference_server.ts';
import { hideCameras, sign } from '../testing/visit_fixtures.ts';
import { cardWith, choose, demoFace, identifyFromGallery } from '../testing/visit_steps.ts';

const QUEUED = 'Tersimpan di perangkat. Dikirim otomatis saat koneksi kembali.';
/**
 * The number given to `demoFace`. `held` counts visits under the name "Bambang Hermawan", so the
 * face and the name must belong to the same visitor.
 */
const BAMBANG = 2;

// Photos come from the gallery in this file's browser.
test.beforeEach(({ page }) => hideCameras(page));

async function switchOn(page: Page) {
  await page.getByRole('button', { name: 'Akun' }).click();
  const toggle = page.getByLabel('Simpan saat offline');
  // The setting is expected to be off at first, so the tests show what switching it on changes.
  // The function ends on the "Akun" page, and callers have to go on from there.
  await expect(toggle).not.toBeChecked();
  await toggle.check();
  await expect(toggle).toBeChecked();
}

/** The check-in form of Bambang, filled in; opened while the network is there. */
async function fillCheckin(page: Page) {
  await page.getByRole('button', { name: 'Tamu' }).click();
  await identifyFromGallery(page, await demoFace(BAMBANG));
  await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
  await choose(page, 'Kategori Kunjungan', 'Agenda');
  await choose(page, 'Tujuan Kunjungan', 'Rapat koordinasi pemeliharaan bulanan');
  await page.getByLabel('Nomor Visitor').fill('21');
  await sign(page);
}

/** The patrol form of the unit's shift, filled in with a 1600-px gallery photo. */
async function fillPatrol(page: Page) {
  await page.getByRole('button', { name: 'Pengamanan' }).click();
  const card = page
    .getByRole('tabpanel', { name: 'Dashboard' })
    .getByRole('article', { name: 'ULTG Torvalen' })
    .first();
  await card.getByRole('button', { name: 'Patroli' }).click();
  await expect(page.getByRole('heading', { name: 'Input Patroli' })).toBeVisible();
  // The wait starts before the click, or the event could be missed. It is not awaited here, since
  // the chooser opens only after the click on the next line.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'patroli.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto() });
  await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
  await choose(page, 'Petugas', 'Dedi Kurniawan');
  await choose(page, 'Lokasi Check Point', 'Gedung Kontrol');
  await page.getByLabel('Uraian Kegiatan').fill('Patroli tanpa jaringan.');
}

/** What the server holds: Bambang's visits inside, and the patrols of the unit's shift. */
async function held(site: ReferenceServer) {
  // These requests come from the test's own session and not from the page. Cutting the browser's
  // network leaves them working, so the server can be asked while the page is offline.
  const guard = await loginDemo(site.url, 'security');
  const inside = await guard.get<{ kunjungan: { pengunjung: { nama: string } }[] }>(
    '/api/kunjungan?status=checkin',
  );
  const dashboard = await guard.get<{ aktif: { unit_layanan: string; patroli_count: number }[] }>(
    '/api/pengamanan/dashboard',
  );
  // Both figures are totals and not lists, so a save kept twice would show as +2. Shifts of the
  // unit are added up: two with 1 and 2 patrols give 3, and none gives 0.
  return {
    bambangInside: inside.json.kunjungan.filter((k) => k.pengunjung.nama === 'Bambang Hermawan')
      .length,
    patrols: dashboard.json.aktif
      .filter((shift) => shift.unit_layanan === 'ULTG Torvalen')
      .reduce((sum, shift) => sum + shift.patroli_count, 0),
  };
}

/** The app-wide message bar showing `text`. */
const messageBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * The number stands at the start of the button's text, so tests match `/^1 /` or `/^2 /` to read
 * the length of the queue. An empty queue shows no such button.
 */
const waitingLine = (page: Page) => page.getByRole('button', { name: /menunggu dikirim/ });

test.describe('with the app opening from its worker', () => {
  // The reload below happens without a network, so the page has to come from its service worker.
  test.use({ serviceWorkers: 'allow' });

  test('a check-in and a patrol saved offline survive a restart and reach the server once', async ({
    page,
    context,
    site,
  }) => {
    await page.goto(site.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await login(page, site.url);
    // `ready` means that a worker is active, not that it controls this page. The controller is
    // awaited separately, because an offline reload can be answered only by a worker in control.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const before = await held(site);
    await switchOn(page);

    await fillCheckin(page);
    // The network goes after the form is filled in and before it is saved, so identifying the face
    // still reaches the server.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Simpan Check-in' }).click();
    await expect(messageBar(page, QUEUED)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeHidden();
    // The scan page does not call a check-in that waits on the phone saved.
    await expect(
      page.getByRole('tabpanel', { name: 'Scan', includeHidden: true }).getByRole('status', {
        includeHidden: true,
      }),
    ).toHaveText(QUEUED);
    await expect(waitingLine(page)).toHaveText(/^1 menunggu dikirim/);

    // This form is opened and filled entirely offline. Its officers and check points must come
    // from what the app already has on the device.
    await fillPatrol(page);
    await page.getByRole('button', { name: 'Simpan Patroli' }).click();
    await expect(page.getByRole('heading', { name: 'Input Patroli' })).toBeHidden();
    await expect(waitingLine(page)).toHaveText(/^2 menunggu dikirim/);

    // The reload wipes the page's memory while the network is still off. The queue must still
    // count 2, so it has to be kept in lasting storage.
    await page.reload();
    await expect(waitingLine(page)).toHaveText(/^2 menunggu dikirim/);
    // Nothing may have reached the server yet. Without this check, a save that slipped through
    // early would look like a good delivery later.
    expect(await held(site)).toEqual(before);

    await context.setOffline(false);
    // No button is pressed: the sending must start by itself once the network is back, hence the
    // longer wait. `held` asks just once, so it has to follow the end of the queue.
    await expect(waitingLine(page)).toBeHidden({ timeout: 20_000 });
    expect(await held(site)).toEqual({
      bambangInside: before.bambangInside + 1,
      patrols: before.patrols + 1,
    });
  });
});

test('saves whose answers were lost are kept once when they are sent again', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  const before = await held(site);
  await switchOn(page);
  const keys: string[] = [];
  page.on('request', (request) => {
    const key = request.headers()['idempotency-key'];
    if (key) keys.push(key);
  });
  // The end anchor keeps the pattern to the two saves: `/api/kunjungan` matches,
  // `/api/kunjungan/5/checkout` does not.
  const lost = await loseAnswers(page, /\/api\/(kunjungan|jadwal-shift\/\d+\/patroli)$/);

  await fillCheckin(page);
  await page.getByRole('button', { name: 'Simpan Check-in' }).click();
  await expect(messageBar(page, QUEUED)).toBeVisible();
  await fillPatrol(page);
  await page.getByRole('button', { name: 'Simpan Patroli' }).click();
  await expect(waitingLine(page)).toHaveText(/^2 menunggu dikirim/);
  expect(lost).toHaveLength(2);
  // The server kept both already; the phone could not know.
  expect(await held(site)).toEqual({
    bambangInside: before.bambangInside + 1,
    patrols: before.patrols + 1,
  });

  // Taking the route handlers away lets answers through again, so it has to come before the second
  // sending. With `wait`, handlers still running finish first.
  await page.unrouteAll({ behavior: 'wait' });
  await waitingLine(page).click();
  await expect(page.getByRole('heading', { name: 'Data Belum Terkirim' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Check-in Tamu' })).toContainText(
    'Bambang Hermawan',
  );
  await page.getByRole('button', { name: 'Kirim sekarang' }).click();
  await expect(page.getByText('Tidak ada data yang menunggu dikirim.')).toBeVisible();
  expect(await held(site)).toEqual({
    bambangInside: before.bambangInside + 1,
    patrols: before.patrols + 1,
  });
  // Each save went twice, under its one key.
  expect(keys).toHaveLength(4);
  // Keys a, b, a, b make four entries and a set of two. A fresh key for every attempt would make
  // the set four, and the server could not tell a repeat from a new save.
  expect(new Set(keys).size).toBe(2);
});

test('a queued checkout that another phone made first lands under "Gagal dikirim"', async ({
  page,
  context,
  site,
}) => {
  await login(page, site.url);
  await switchOn(page);
  await page.getByRole('button', { name: 'Tamu' }).click();
  const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
  const andi = cardWith(dashboard, 'Andi Wijaya');
  await expect(andi).toBeVisible();

  // The card has to be on screen first, because the list could not be loaded after this.
  await context.setOffline(true);
  await andi.getByRole('button', { name: 'Checkout' }).click();
  await page
    .getByRole('dialog', { name: 'Checkout Tamu' })
    .getByRole('button', { name: 'Checkout' })
    .click();
  await expect(messageBar(page, QUEUED)).toBeVisible();
  await expect(waitingLine(page)).toHaveText(/^1 menunggu dikirim/);

  // Meanwhile the visitor is checked out at another phone.
  const other = await loginDemo(site.url, 'security');
  const inside = await other.get<{ kunjungan: { id: number; pengunjung: { nama: string } }[] }>(
    '/api/kunjungan?status=checkin',
  );
  // The phone's own checkout is still queued, so the server lists the visit as inside and the
  // lookup finds it.
  const visit = inside.json.kunjungan.find((k) => k.pengunjung.nama === 'Andi Wijaya')!;
  expect((await other.post(`/api/kunjungan/${visit.id}/checkout`)).status).toBe(200);

  await context.setOffline(false);
  const failedLine = page.getByRole('button', { name: '1 gagal dikirim' });
  // The queue is sent without a click once the network is back. The server's refusal then moves
  // the entry from the waiting ones to the failed ones.
  await expect(failedLine).toBeVisible({ timeout: 20_000 });
  await failedLine.click();
  const failed = page.getByRole('region', { name: /Gagal dikirim/ });
  // A text check on a locator wants a single match, so these three lines also fail if more than
  // one entry has landed here.
  await expect(failed.getByRole('listitem')).toContainText('Checkout Tamu');
  await expect(failed.getByRole('listitem')).toContainText('Andi Wijaya');
  await expect(failed.getByRole('listitem')).toContainText('Kunjungan ini sudah checkout.');

  await failed.getByRole('button', { name: 'Hapus Checkout Tamu' }).click();
  // The locator is looked up at each use, so it serves both times the dialog opens: first
  // cancelled, which must keep the entry, then confirmed.
  const ask = page.getByRole('dialog', { name: 'Hapus data ini?' });
  await ask.getByRole('button', { name: 'Batal' }).click();
  await expect(failed.getByRole('listitem')).toHaveCount(1);
  await failed.getByRole('button', { name: 'Hapus Checkout Tamu' }).click();
  await ask.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByText('Tidak ada data yang menunggu dikirim.')).toBeVisible();
});
