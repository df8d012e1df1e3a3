/*
 * Checks what the registration and check-in forms for visitors show and what they send. openForm
 * loads a form with its query and scripted answers, and the server object it returns keeps the
 * posted bodies, which the tests compare with what was typed, photographed and drawn. Signatures
 * are judged by decoding the posted picture and looking at its dark pixels. Screenshots of several
 * stages are written to one folder along the way.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, test } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';
import { drag } from '../testing/finger.ts';
import { GUARD, MASTER, VISITOR, openForm, type Answer } from '../testing/form_harness.ts';
import { useFakeCamera } from '../testing/visit_fixtures.ts';

// The visitor forms alone on a page whose server answers are scripted per test.
const root = fileURLToPath(new URL('..', import.meta.url));
const shots = path.join(root, 'test-results', 'visit_form');
// Runs while the file loads, before any test takes a picture. With recursive, missing parent
// folders are made too and an existing folder is no error.
mkdirSync(shots, { recursive: true });

useFakeCamera(test, 'visit-form', () => faceTestImage({ seed: 7 }));

/**
 * Returns only when the menu is wholly gone, so a touch may follow at once. The tests of a first
 * stroke right after a choice click the options themselves, because this wait would hide the very
 * moment they check.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  // The menu's invisible backdrop fades out after the list; touches would land on it.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** Screenshots of the top and the bottom of the screen's scrolling form. */
async function shot(page: Page, name: string) {
  for (const end of ['top', 'bottom'] as const) {
    await page.evaluate((to) => {
      // The scrolling layer is found by its computed style, not by a class name, and every div
      // that matches is moved.
      for (const element of document.querySelectorAll('div')) {
        if (getComputedStyle(element).overflowY === 'auto') {
          // scrollHeight is more than the layer can scroll; the browser cuts it down to the lowest
          // position there is.
          element.scrollTop = to === 'top' ? 0 : element.scrollHeight;
        }
      }
    }, end);
    await page.screenshot({ path: path.join(shots, `${name}-${end}.png`) });
  }
}

/** How far the screen's scrolling layer has moved. */
const scrolled = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll('div')].filter(
      (element) => getComputedStyle(element).overflowY === 'auto',
    );
    // Adding up the offsets means the test need not know which layer scrolls. An equal sum before
    // and after a drag shows that the form stayed put.
    return layers.reduce((sum, element) => sum + element.scrollTop, 0);
  });

async function darkPixels(png: Buffer) {
  // Without alpha the raw data holds three bytes for each pixel, row after row, which is what the
  // loop's step of 3 relies on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const dark: { x: number; y: number }[] = [];
  for (let i = 0; i < data.length; i += 3) {
    // All three channels must be in the darker half, so the pale rim of a smoothed stroke is not
    // counted.
    if (data[i] < 128 && data[i + 1] < 128 && data[i + 2] < 128) {
      // In a picture 300 pixels wide, byte 2730 belongs to pixel 910, which lies at x = 910 % 300
      // = 10 and y = 3.
      const pixel = i / 3;
      dark.push({ x: pixel % info.width, y: Math.floor(pixel / info.width) });
    }
  }
  return { info, dark };
}

test('registration: live camera, field messages, capture, a drawn signature, save', async ({
  page,
}) => {
  const server = await openForm(
    page,
    { screen: 'enroll' },
    {
      'POST /pengunjung': { body: { message: 'Pengunjung terdaftar.', pengunjung: VISITOR } },
    },
  );
  await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
  await expect(page.getByLabel('Pratinjau kamera')).toBeVisible();
  // videoWidth stays 0 until the stream has told its size; before that there is no picture to
  // capture.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shot(page, 'enroll-empty');

  await page.getByRole('button', { name: 'Simpan & Enroll Wajah' }).click();
  await expect(page.getByText('NIP wajib diisi')).toBeVisible();
  // A loose match ignores case and accepts parts of a text, so without exact "NIP wajib diisi"
  // would be counted here too.
  await expect(page.getByText('Wajib diisi', { exact: true })).toHaveCount(2);
  await shot(page, 'enroll-errors');

  await page.getByRole('button', { name: 'Ambil Foto' }).click();
  await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ulangi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ganti' })).toBeVisible();
  await page.getByLabel('NIK (ID unik wajah)').fill('3174012345670001');
  await page.getByLabel('Nama', { exact: true }).fill('Rina Wulandari');
  await choose(page, 'Instansi', 'Eksternal');
  await page.getByLabel('Nama Instansi').fill('PT Sinar Teknik');

  const pad = page.getByRole('img', { name: 'Tanda tangan' });
  // Scroll first and measure afterwards: the box is given relative to the window, and so are the
  // finger's positions.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  const before = await scrolled(page);
  // The finger zigzags to the right and climbs 4 px with each point. Point 0 is 40 px below the
  // pad's top, while point 14 is at 40 - 14 * 4 = -16, above it, so the stroke crosses the upper
  // edge.
  await drag(
    page,
    Array.from({ length: 15 }, (_, i) => ({
      x: box.x + 20 + i * 22,
      y: box.y + 40 + (i % 2) * 80 - i * 4,
    })),
  );
  // The drag belongs to the pad alone. If the form had scrolled along, the line would not lie
  // where the finger went.
  expect(await scrolled(page)).toBe(before);
  await expect(page.getByText('Tanda tangan di sini')).toBeHidden();
  await shot(page, 'enroll-filled');

  await page.getByRole('button', { name: 'Simpan & Enroll Wajah' }).click();
  await expect(page.getByText('Pengunjung terdaftar.')).toBeVisible();
  // Read after the success message, when the post is sure to have reached the scripted server.
  const body = server.bodies['POST /pengunjung'];
  expect(body).toMatchObject({
    nik: '3174012345670001',
    nama: 'Rina Wulandari',
    no_hp: '',
    instansi: 'Eksternal',
    nama_instansi: 'PT Sinar Teknik',
  });
  // With Eksternal chosen the nip key is left out of the body altogether, unlike no_hp, which is
  // sent empty.
  expect(body).not.toHaveProperty('nip');
  const foto = await sharp(Buffer.from(String(body.foto_base64), 'base64')).metadata();
  expect(foto.format).toBe('jpeg');
  expect(foto.width).toBe(640);
  const ttd = await darkPixels(Buffer.from(String(body.ttd_base64), 'base64'));
  // The pad's width on the page may have a fraction, but a picture has whole pixels: 352.7 is
  // expected as 352.
  expect(ttd.info).toMatchObject({ width: Math.trunc(box.width), height: 190 });
  // A single tap leaves fewer than 16 dark pixels, as the check-in test expects, so 200 tells a
  // real stroke from a dot.
  expect(ttd.dark.length).toBeGreaterThan(200);
  // The stroke left the pad at the top: it is drawn up to the edge.
  expect(ttd.dark.some((pixel) => pixel.y === 0)).toBe(true);
});

/**
 * Each case makes its own picture and its own check. The check gets the posted bytes and also the
 * picked ones, for the case that compares the two.
 */
const galleryCases = [
  {
    name: 'a wide picture arrives 1280 pixels wide',
    picture: () => faceTestImage({ seed: 5, width: 2600, height: 1950 }),
    mimeType: 'image/jpeg',
    // The height follows the width: 1950 * 1280 / 2600 = 960.
    check: async (sent: Buffer) =>
      expect(await sharp(sent).metadata()).toMatchObject({
        format: 'jpeg',
        width: 1280,
        height: 960,
      }),
  },
  {
    name: 'a narrow picture arrives byte for byte',
    picture: () => faceTestImage({ seed: 6, width: 800, height: 600, format: 'png' }),
    mimeType: 'image/png',
    // At 800 pixels the picture is narrower than 1280, so it is not encoded again and a PNG stays
    // a PNG.
    check: async (sent: Buffer, picked: Buffer) => expect(sent.equals(picked)).toBe(true),
  },
];

for (const { name, picture, mimeType, check } of galleryCases) {
  test(`gallery: ${name}`, async ({ page }) => {
    const server = await openForm(
      page,
      { screen: 'enroll' },
      {
        'POST /pengunjung': { body: { pengunjung: VISITOR } },
      },
    );
    const picked = await picture();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih Foto' }).click();
    await (await chooser).setFiles({ name: 'foto', mimeType, buffer: picked });
    await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
    await page.getByLabel('NIK (ID unik wajah)').fill('3174');
    await page.getByLabel('Nama', { exact: true }).fill('Rina');
    // Instansi is left at its first choice, for which the form demands a NIP.
    await page.getByLabel('NIP').fill('77');
    await page.getByRole('button', { name: 'Simpan & Enroll Wajah' }).click();
    // The scripted answer carries no message, so the form shows a text of its own.
    await expect(page.getByText('Tersimpan.')).toBeVisible();
    await check(
      Buffer.from(String(server.bodies['POST /pengunjung'].foto_base64), 'base64'),
      picked,
    );
  });
}

test('registration from the face scan keeps the camera closed until "Ulangi"', async ({ page }) => {
  const scanPhoto = (await faceTestImage({ seed: 2, width: 480, height: 360 })).toString('base64');
  await openForm(page, { screen: 'enroll', foto: scanPhoto }, {});
  await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
  await expect(
    page.getByText('Foto diambil dari hasil scan sebelumnya — tidak perlu capture ulang.'),
  ).toBeVisible();
  await shot(page, 'enroll-from-scan');
  // Counts the video elements themselves, so a preview without its label would be noticed too.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await page.getByRole('button', { name: 'Ulangi' }).click();
  await expect(page.getByLabel('Pratinjau kamera')).toBeVisible();
  await expect(page.getByText(/Foto diambil dari hasil scan/)).toBeHidden();
});

test('check-in form: loading, then a failed load', async ({ page }) => {
  // The unit list is left unanswered, which holds the form in its loading state for as long as the
  // test looks at it.
  const server = await openForm(
    page,
    { screen: 'checkin', visitor: JSON.stringify(VISITOR) },
    { 'GET /me': { body: { user: GUARD } }, 'GET /unit-layanan': 'hang' },
  );
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
  await shot(page, 'checkin-loading');
  // The scripted answers can be changed after opening: the reload asks again and now gets the
  // failure, whose message the form shows as it is.
  server.answers['GET /unit-layanan'] = { status: 500, body: { message: 'Server sedang sibuk.' } };
  await page.reload();
  await expect(page.getByText('Server sedang sibuk.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Simpan Check-in' })).toBeVisible();
  await shot(page, 'checkin-failed');
});

test('check-in form: locked unit, purpose note, zone chip, field messages, one-tap signature', async ({
  page,
}) => {
  const server = await openForm(
    page,
    { screen: 'checkin', visitor: JSON.stringify(VISITOR) },
    {
      'GET /me': { body: { user: GUARD } },
      'GET /unit-layanan': { body: MASTER },
      'POST /kunjungan': { body: { status: 'menunggu', zona_terlarang: true } },
    },
  );
  await expect(page.getByLabel('Unit Layanan Tujuan')).toHaveValue('ULTG Durikosambi');
  await expect(page.getByText('Terkunci sesuai unit penugasan Anda.')).toBeVisible();
  await shot(page, 'checkin-empty');

  await page.getByRole('button', { name: 'Simpan Check-in' }).click();
  await expect(page.getByText('Pilih kategori kunjungan')).toBeVisible();
  await expect(page.getByText('Pilih ruangan')).toBeVisible();
  await shot(page, 'checkin-errors');

  await choose(page, 'Kategori Kunjungan', 'Pekerjaan');
  await choose(page, 'Tujuan Kunjungan', 'Pemeliharaan trafo 2');
  await expect(page.getByText('Tujuan ini masih menunggu persetujuan.')).toBeVisible();
  await expect(page.getByText('Zona Terlarang', { exact: true })).toBeVisible();
  // The test types no group size. The form already holds 3, and the body below must carry it as a
  // number, not as text.
  await expect(page.getByLabel('Jumlah Rombongan')).toHaveValue('3');
  await page.getByLabel('Nomor Visitor').fill('4, 5, 6');

  const pad = page.getByRole('img', { name: 'Tanda tangan' });
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  // A tap brings no movement, so the pad has to leave ink without a second point to draw a line
  // to.
  await page.touchscreen.tap(box.x + 100, box.y + 60);
  await expect(page.getByText('Tanda tangan di sini')).toBeHidden();
  await shot(page, 'checkin-filled');

  await page.getByRole('button', { name: 'Simpan Check-in' }).click();
  // The one answer calls for two dialogs, zona_terlarang for the first and status menunggu for the
  // second. They come in turn, and the zone warning has to be acknowledged before the test looks
  // for the other.
  await expect(page.getByRole('dialog', { name: 'Zona Terlarang' })).toBeVisible();
  await page.getByRole('button', { name: 'Mengerti' }).click();
  await expect(page.getByRole('dialog', { name: 'Menunggu Persetujuan' })).toBeVisible();

  const body = server.bodies['POST /kunjungan'];
  // The room was still missing at the first save and the test never picks one, so ruangan_id comes
  // from choosing the category and purpose.
  expect(body).toMatchObject({
    pengunjung_id: 21,
    unit_layanan_id: 1,
    ruangan_id: 11,
    bertemu_dengan: 'Pak Hendra',
    tujuan: 'Pemeliharaan trafo 2',
    jenis: 'rombongan',
    jumlah_rombongan: 3,
    nomor_visitor: '4, 5, 6',
  });
  const ttd = await darkPixels(Buffer.from(String(body.ttd_base64), 'base64'));
  expect(ttd.info).toMatchObject({ width: Math.trunc(box.width), height: 170 });
  // One tap is one round dot of the pen's width, where the finger touched.
  expect(ttd.dark.length).toBeGreaterThan(0);
  expect(ttd.dark.length).toBeLessThan(16);
  for (const pixel of ttd.dark) {
    // The tap was 100 px right of and 60 px below the pad's corner, so one pixel of the picture
    // must stand for one pixel of the page. The play of 2 leaves room for the dot's own size.
    expect(Math.abs(pixel.x - 100)).toBeLessThanOrEqual(2);
    expect(Math.abs(pixel.y - 60)).toBeLessThanOrEqual(2);
  }
});

test.describe('a first stroke right after a choice draws', () => {
  const cases: {
    name: string;
    query: Record<string, string>;
    answers: Record<string, Answer>;
    prepare: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'registration, after "VRT" and typing the NIP',
      query: { screen: 'enroll' },
      answers: {},
      prepare: async (page: Page) => {
        await page.getByRole('combobox', { name: 'Instansi' }).click();
        await page.getByRole('option', { name: 'VRT' }).click();
        await page.getByLabel('NIP').fill('198701012010121001');
      },
    },
    {
      name: 'check-in, after choosing the visit kind',
      query: { screen: 'checkin', visitor: JSON.stringify(VISITOR) },
      answers: { 'GET /me': { body: { user: GUARD } }, 'GET /unit-layanan': { body: MASTER } },
      // The number is typed first so that the menu choice is the last act before the stroke.
      prepare: async (page: Page) => {
        await page.getByLabel('Nomor Visitor').fill('4');
        await page.getByRole('combobox', { name: 'Jenis Kunjungan' }).click();
        await page.getByRole('option', { name: 'Personal' }).click();
      },
    },
  ];

  for (const { name, query, answers, prepare } of cases) {
    test(name, async ({ page }) => {
      await openForm(page, query, answers);
      const pad = page.getByRole('img', { name: 'Tanda tangan' });
      await pad.scrollIntoViewIfNeeded();
      // Measured before prepare runs, because any step after the choice would give the menu time
      // to fade. The pad must therefore not move while prepare is at work.
      const box = (await pad.boundingBox())!;

      // The finger comes at once, while the closing menu may still be fading out.
      await prepare(page);
      // This stroke stays inside the pad: x runs from 30 to 30 + 7 * 25 = 205, and y swaps between
      // 60 and 100.
      await drag(
        page,
        Array.from({ length: 8 }, (_, i) => ({
          x: box.x + 30 + i * 25,
          y: box.y + 60 + (i % 2) * 40,
        })),
      );

      // The hint goes once the pad has ink. Only one stroke is made, so if it was lost to the
      // closing menu, a longer wait would not bring it back.
      await expect(page.getByText('Tanda tangan di sini')).toBeHidden({ timeout: 1000 });
    });
  }
});
