/*
 * Walks visits through the browser from face scan to checkout, with a generated face as the camera
 * picture. The small helpers find tabs and panels, read dashboard figures, fill the registration
 * form and close dialogs, and the tests chain them. In the first test the steps share one page and
 * one site, so each depends on the visits the earlier ones left behind. The other two tests cover
 * checkout by hand: one where it succeeds in two units, and one where the server's data is
 * prepared over the API and the checkout is refused.
 */
import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { loginDemo } from '../testing/api_session.ts';
import { faceTestImage } from '../testing/fake_camera.ts';
import { sign, useFakeCamera } from '../testing/visit_fixtures.ts';

/** A second, clearly different face (off centre on a dark ground), for the gallery. */
async function galleryFace(): Promise<Buffer> {
  // The 320 by 400 face is pasted at 20, 40, so it covers x 20 to 340 and y 40 to 440 and stays
  // inside the 640 by 480 ground. An overlay larger than its base would make sharp fail.
  const face = await faceTestImage({ seed: 4, width: 320, height: 400 });
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#27445a' } })
    .composite([{ input: face, left: 20, top: 40 }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

// The camera of this file's browser shows one face, a stranger to the demo data.
useFakeCamera(test, 'visit-road', () => faceTestImage({ seed: 11 }));

function subTab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name });
}

function panel(page: Page, name: string): Locator {
  return page.getByRole('tabpanel', { name });
}

/**
 * Reads a dashboard number by parsing the leading digits of the group's text, so the number must
 * come before any label: "12 orang" gives 12, while text starting with a word gives NaN. It reads
 * once without retrying, so callers that expect a change wrap it in a poll.
 */
async function figure(page: Page, label: string): Promise<number> {
  const text = await panel(page, 'Dashboard').getByRole('group', { name: label }).innerText();
  return Number.parseInt(text, 10);
}

/**
 * Returns only once the camera preview is visible, so a caller can press the identify button
 * straight away.
 */
async function openScan(page: Page): Promise<Locator> {
  await subTab(page, 'Scan').click();
  const scan = panel(page, 'Scan');
  await expect(scan.getByLabel('Pratinjau kamera')).toBeVisible();
  return scan;
}

/**
 * Fills and submits a registration form that already holds a photo, and fails if the form does not
 * say that the photo came from the scan. It takes no picture itself, so a scan or gallery pick
 * must come first. Each call in a test passes its own NIK.
 */
async function register(page: Page, nik: string, nama: string) {
  await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
  await expect(page.getByAltText('Foto')).toBeVisible();
  await expect(
    page.getByText('Foto diambil dari hasil scan sebelumnya — tidak perlu capture ulang.'),
  ).toBeVisible();
  await page.getByLabel('NIK (ID unik wajah)').fill(nik);
  // Exact, because label matching otherwise accepts any label that merely contains the word.
  await page.getByLabel('Nama', { exact: true }).fill(nama);
  await page.getByLabel('NIP').fill('198701012010121001');
  await sign(page);
  await page.getByRole('button', { name: 'Simpan & Enroll Wajah' }).click();
}

/**
 * The option name matches as a substring, so it has to be distinctive enough to hit a single
 * option; Playwright refuses to click when several match.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

/**
 * Checks the text before pressing the button, then waits until the dialog is gone, so that the
 * next action is not blocked by it. The action argument serves dialogs whose button is not
 * labelled OK.
 */
async function closeDialog(page: Page, title: string, text: RegExp | string, action = 'OK') {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: action }).click();
  await expect(dialog).toBeHidden();
}

test('the road of a visit: scan, register, check in, check out, approval and forbidden zone', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  const dashboard = panel(page, 'Dashboard');
  await expect(dashboard.getByText('Andi Wijaya')).toBeVisible();
  // Baselines taken after a visit is showing and before anything is checked in. Later checks
  // compare against them, so they do not depend on how many visits the site starts with.
  const insideBefore = await figure(page, 'Di Dalam Area');
  const todayBefore = await figure(page, 'Hari Ini');

  await test.step('an unknown face is registered with the scan photo and checked in', async () => {
    const scan = await openScan(page);
    await scan.getByRole('button', { name: 'Identifikasi' }).click();
    const unknown = page.getByRole('dialog', { name: 'Wajah Tidak Dikenali' });
    await expect(unknown).toContainText('Daftarkan sebagai pengunjung baru sekarang?');
    await unknown.getByRole('button', { name: 'Daftarkan' }).click();

    await register(page, '3273019901010011', 'Dimas Pratama');
    await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
    await choose(page, 'Kategori Kunjungan', 'Agenda');
    await choose(page, 'Tujuan Kunjungan', 'Rapat koordinasi pemeliharaan bulanan');
    // Choosing the purpose fills in the unit, the room and the host. These checks read the values
    // without typing them, so only the visitor number is left to enter.
    await expect(page.getByLabel('Unit Layanan Tujuan')).toHaveValue('ULTG Torvalen');
    await expect(page.getByRole('combobox', { name: 'Ruangan' })).toHaveText(/Ruang Rapat Cendana/);
    await expect(page.getByLabel('Bertemu Dengan')).toHaveValue('Ir. Hendra Wijaya');
    await page.getByLabel('Nomor Visitor').fill('15');
    await page.getByRole('button', { name: 'Simpan Check-in' }).click();
    await closeDialog(page, 'Check-in Berhasil', 'Dimas Pratama tercatat masuk.');

    await expect(subTab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    await expect(dashboard.getByText('Dimas Pratama')).toBeVisible();
    await expect(dashboard.getByText('Ruang Rapat Cendana · ULTG Torvalen').first()).toBeVisible();
    // The figure may lag behind the list, hence the poll. Once it has moved, the day's total is
    // read a single time.
    await expect.poll(() => figure(page, 'Di Dalam Area')).toBe(insideBefore + 1);
    expect(await figure(page, 'Hari Ini')).toBe(todayBefore + 1);
    await subTab(page, 'Scan').click();
    await expect(panel(page, 'Scan').getByRole('status')).toHaveText('Check-in tersimpan.');
  });

  await test.step('the same face again checks the visitor out', async () => {
    const scan = panel(page, 'Scan');
    // The previous step ended on the Scan tab, so it is not opened again here. The visitor is
    // inside at this point, which is why the same button now records a checkout instead of
    // offering a form.
    await scan.getByRole('button', { name: 'Identifikasi' }).click();
    // The pattern accepts any white space, including a line break or none, between the name and
    // the room.
    await closeDialog(
      page,
      'Checkout Berhasil',
      /Dimas Pratama\s*Ruang Rapat Cendana · ULTG Torvalen/,
    );
    await expect(scan.getByRole('status')).toHaveText('Dimas Pratama tercatat keluar.');
    // Checkout stays on the Scan tab, unlike a saved check-in, which moves to the Dashboard. The
    // next step relies on this when it scans without switching tabs.
    await expect(subTab(page, 'Scan')).toHaveAttribute('aria-selected', 'true');
  });

  await test.step('a purpose that needs approval leaves the visit waiting', async () => {
    const scan = panel(page, 'Scan');
    // The face is now known and its visit is closed, so the scan leads straight to the check-in
    // form with no registration in between.
    await scan.getByRole('button', { name: 'Identifikasi' }).click();
    await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
    await choose(page, 'Kategori Kunjungan', 'Pekerjaan');
    await choose(page, 'Tujuan Kunjungan', 'Perbaikan AC ruang kontrol');
    await expect(page.getByText('Tujuan ini masih menunggu persetujuan.')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Ruangan' })).toHaveText(/Ruang Kontrol Gardu/);
    await page.getByLabel('Nomor Visitor').fill('16');
    await page.getByRole('button', { name: 'Simpan Check-in' }).click();
    await closeDialog(page, 'Menunggu Persetujuan', 'menunggu persetujuan approver');

    await expect(subTab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    // Saving moved the page to the Dashboard, so the Scan tab has to be opened again. Scanning
    // while the visit waits for approval neither checks the visitor out nor opens a second form;
    // it only reports the waiting state.
    await (await openScan(page)).getByRole('button', { name: 'Identifikasi' }).click();
    await expect(scan.getByRole('status')).toHaveText(
      'Kunjungan Dimas Pratama masih menunggu persetujuan approver.',
    );
  });

  await test.step('a face from the gallery, checked into the forbidden zone', async () => {
    const scan = panel(page, 'Scan');
    // The chooser event fires during the click, so the wait for it has to exist first.
    const chooser = page.waitForEvent('filechooser');
    await scan.getByRole('button', { name: 'Pilih Foto' }).click();
    await (
      await chooser
    ).setFiles({ name: 'wajah.jpg', mimeType: 'image/jpeg', buffer: await galleryFace() });
    await page
      .getByRole('dialog', { name: 'Wajah Tidak Dikenali' })
      .getByRole('button', { name: 'Daftarkan' })
      .click();

    await register(page, '3273019901010012', 'Lestari Ayu');
    await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
    await choose(page, 'Kategori Kunjungan', 'Pekerjaan');
    await choose(page, 'Tujuan Kunjungan', 'Pemeliharaan trafo daya');
    await expect(page.getByText('Zona Terlarang', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Jumlah Rombongan')).toHaveValue('3');
    // One number for each member of the party: the purpose preset a group of three, so three
    // numbers are entered.
    await page.getByLabel('Nomor Visitor').fill('31, 32, 33');
    await page.getByRole('button', { name: 'Simpan Check-in' }).click();
    // The zone warning comes first and has to be acknowledged before the success dialog can be
    // handled.
    await closeDialog(
      page,
      'Zona Terlarang',
      'Tujuan kunjungan berada di Zona Terlarang. Pastikan pengunjung didampingi dan sesuai prosedur pengamanan.',
      'Mengerti',
    );
    await closeDialog(
      page,
      'Check-in Berhasil',
      /Lestari Ayu tercatat masuk\.\s*Nomor visitor: 31, 32, 33/,
    );

    await expect(subTab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    await expect(dashboard.getByText('Lestari Ayu')).toBeVisible();
    // The figure counts people, not visits. With 5 inside at the start, the first check-in makes
    // 6, the checkout brings it back to 5, the visit awaiting approval adds nothing, and the party
    // of three makes 8.
    await expect.poll(() => figure(page, 'Di Dalam Area')).toBe(insideBefore + 3);
  });
});

test('checkout from the dashboard and from "Lihat semua"', async ({ page, site }) => {
  // The guard of every unit: the visits inside lie in two units.
  await login(page, site.url, demo.guard);
  const dashboard = panel(page, 'Dashboard');
  // Finds a visit's list item inside the given scope by text it contains, which may be the
  // visitor's name or the host line.
  const card = (scope: Locator, nama: string) =>
    scope.getByRole('listitem').filter({ hasText: nama });

  await card(dashboard, 'Andi Wijaya').getByRole('button', { name: 'Checkout' }).click();
  const confirm = page.getByRole('dialog', { name: 'Checkout Tamu' });
  await expect(confirm).toContainText('Catat Andi Wijaya keluar sekarang?');
  // Scoped to the dialog, because the cards behind it have buttons with the same label.
  await confirm.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByText('Andi Wijaya tercatat keluar.')).toBeVisible();
  await expect(card(dashboard, 'Andi Wijaya')).toHaveCount(0);

  await dashboard.getByRole('button', { name: 'Lihat semua' }).click();
  await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeVisible();
  // The active-visit card, not the dashboard's one underneath.
  const yusuf = card(page.locator('body'), 'Bertemu Maya Puspita');
  await expect(yusuf).toContainText('Ruang Rapat Kestrel (Lt. 2) · GI Kestrel Barat');
  await expect(yusuf).toContainText('Terbatas');
  await yusuf.getByRole('button', { name: 'Checkout' }).click();
  await page
    .getByRole('dialog', { name: 'Checkout Tamu' })
    .getByRole('button', { name: 'Checkout' })
    .click();
  await expect(page.getByText('Yusuf Maulana tercatat keluar.')).toBeVisible();
  // Locators are evaluated anew on each use, so this looks at the current page, and its body-wide
  // scope covers the dashboard's list as well.
  await expect(yusuf).toHaveCount(0);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(subTab(page, 'Dashboard')).toBeVisible();
});

// Uses two sessions on one site: an API session that can write to both units prepares the visit,
// and the browser's default login, assigned to ULTG Torvalen, tries to end it.
test('a guard of one unit is told that a visit of another unit is not theirs to check out', async ({
  page,
  site,
}) => {
  // A visitor of its own, checked in to GI Kestrel Barat by the guard of every unit.
  const penjaga = await loginDemo(site.url, 'guard');
  // 72 random bytes form a 9 by 8 grey image, and nearest-neighbour scaling turns each pixel into
  // a 40 by 40 block, giving 360 by 320. The picture therefore differs on each run. Raw input has
  // no header, so sharp must be told its dimensions.
  const photo = await sharp(randomBytes(9 * 8), { raw: { width: 9, height: 8, channels: 1 } })
    .resize(360, 320, { kernel: 'nearest' })
    .jpeg()
    .toBuffer();
  const visitor = await penjaga.post<{ pengunjung: { id: number } }>('/api/pengunjung', {
    nik: '3273019901010077',
    nama: 'Tamu Kestrel Lain Unit',
    instansi: 'Eksternal',
    nama_instansi: 'PT Rekanan',
    foto_base64: photo.toString('base64'),
    ttd_base64: photo.toString('base64'),
  });
  // The room id is looked up from the server's unit list, so the test relies only on the unit's id
  // being 2.
  const master = await penjaga.get<{ unit_layanan: { id: number; ruangan: { id: number }[] }[] }>(
    '/api/unit-layanan',
  );
  const kestrel = master.json.unit_layanan.find((unit) => unit.id === 2);
  const visit = await penjaga.post('/api/kunjungan', {
    pengunjung_id: visitor.json.pengunjung.id,
    unit_layanan_id: 2,
    ruangan_id: kestrel?.ruangan[0].id,
    bertemu_dengan: 'Maya Puspita',
    tujuan: 'Tamu umum',
    jenis: 'personal',
    nomor_visitor: '9',
  });
  // Stops here if the preparation failed, so that a missing card later is not mistaken for a
  // browser problem.
  expect(visit.status).toBe(201);

  await login(page, site.url);
  await panel(page, 'Dashboard').getByRole('button', { name: 'Lihat semua' }).click();
  // The name may match in more than one list; last() takes the match latest in document order.
  const card = page.getByRole('listitem').filter({ hasText: 'Tamu Kestrel Lain Unit' }).last();
  await card.getByRole('button', { name: 'Checkout' }).click();
  await page
    .getByRole('dialog', { name: 'Checkout Tamu' })
    .getByRole('button', { name: 'Checkout' })
    .click();
  await expect(
    page.getByText('Anda hanya dapat mengubah data unit penugasan Anda (ULTG Torvalen).'),
  ).toBeVisible();
  // The refusal must leave the visit in the list and its button usable, not removed ahead of the
  // server's answer or stuck as busy.
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: 'Checkout' })).toBeEnabled();
});
