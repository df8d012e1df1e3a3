/*
 * Walks the app in a browser, stopping at one screen or dialog after another and handing each stop
 * to a ScreenAudit under a name of its own. Each test makes one audit from its page and test info,
 * calls check at every stop and ends with finish. Many checks follow a wait for a heading, a row
 * or a dialog, so that the loaded state is judged and not a passing one. Routes that replace
 * server answers are set before the step that sends the request, because a request already under
 * way does not pass through them.
 */
import type { Locator, Page } from '@playwright/test';
import { ScreenAudit } from '../testing/audit.ts';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { GUARD, MASTER, VISITOR, openForm } from '../testing/form_harness.ts';
import { identifyAnswers, scanFromGallery } from '../testing/scan.ts';
import { SITE_NOW } from '../testing/site_clock.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';
import { renderPlatePicture } from '../server/seed/vehicles.ts';

// Every screen and dialog of the app, walked as a guard would, each checked where it stands:
// axe's WCAG 2.2 A and AA rules, a name on every control and, on the visit history, approvals,
// purposes, vehicle and shift screens, a 48 px touch area for every control. Photos come from
// the gallery.
test.beforeEach(({ page }) => hideCameras(page));

/**
 * Goes in as the last argument of check to ask for the touch area as well. A call without it
 * leaves that demand out.
 */
const TOUCH = { touch: true };

/**
 * The visitor, vehicle and security sections share tab names such as Dashboard, so a panel is
 * looked up by role and name. A locator is resolved anew at each use, which lets a test keep one
 * in a constant while it moves between tabs.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * A string name matches as a case-insensitive part of the full name, and the click fails if two
 * tabs match.
 */
const subTab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/**
 * Waits until a dialog has gone before the walk goes on. Without it the next check could take in
 * the closing dialog, or the next click could land on its backdrop. toBeHidden passes for an
 * element taken out of the document as well as for one that is merely invisible.
 */
async function closed(scope: Locator) {
  await expect(scope).toBeHidden();
}

test('the login, the shell, the account and the update dialogs', async ({ page, site }, info) => {
  const audit = new ScreenAudit(page, info);
  // Lets the server answer and overwrites just the version and the address of the package, so the
  // other fields keep their real values. The test counts on version 9.9.9 to bring up the update
  // offer after the login.
  await page.route('**/api/app-info', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({
      json: { ...body, apk_version: '9.9.9', apk_url: `${site.url}/downloads/wardline.apk` },
    });
  });
  // The package never arrives, so the download dialog stays to be looked at.
  await page.route('**/downloads/wardline.apk', () => {});

  await page.goto(site.url);
  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
  await audit.check('login');
  await page.getByRole('button', { name: 'Pengaturan server' }).click();
  await audit.check('login with the server address');
  // toEqual compares the whole list, so one more icon button on the login, or a changed name,
  // fails here. The argument is the name given to the check just before.
  expect(audit.iconButtons('login with the server address')).toEqual(['Tampilkan password']);

  await page.getByLabel('Username').fill(demo.security.email);
  // The exact match keeps the field apart from the button named Tampilkan password, which a loose
  // match on the label could find too; fill accepts a single element.
  await page.getByLabel('Password', { exact: true }).fill('salah');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await audit.check('login refused');

  await login(page, site.url);
  const offer = dialog(page, 'Pembaruan Tersedia');
  await expect(offer).toBeVisible();
  await audit.check('update offer');
  await offer.getByRole('button', { name: 'Perbarui' }).click();
  const download = dialog(page, 'Mengunduh Pembaruan');
  await expect(download).toBeVisible();
  await audit.check('download');
  await download.getByRole('button', { name: 'Batal' }).click();
  await closed(download);

  // The visitor's row comes from the server, so waiting for it keeps the audit from looking at a
  // screen that is still loading.
  await expect(panel(page, 'Dashboard').getByText('Andi Wijaya')).toBeVisible();
  await audit.check('home');
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
  await audit.check('account');
  await audit.finish();
});

test('the visitor tab, its screens and dialogs', async ({ page, site }, info) => {
  // Three minutes for the whole walk, in which the login, every navigation and 19 checks have to
  // fit.
  test.setTimeout(180_000);
  const audit = new ScreenAudit(page, info);
  await login(page, site.url, demo.admin);
  const dashboard = panel(page, 'Dashboard');
  await expect(dashboard.getByText('Andi Wijaya')).toBeVisible();
  await audit.check('visitor dashboard');

  await dashboard.getByRole('button', { name: 'Checkout' }).first().click();
  await expect(dialog(page, 'Checkout Tamu')).toBeVisible();
  await audit.check('checkout question');
  await page.getByRole('button', { name: 'Batal' }).click();
  await closed(dialog(page, 'Checkout Tamu'));

  await dashboard.getByRole('button', { name: 'Lihat semua' }).click();
  await expect(page.getByRole('list').getByText('Andi Wijaya')).toBeVisible();
  await audit.check('active visits');
  await page.getByRole('button', { name: 'Apel evakuasi' }).click();
  await expect(page.getByRole('heading', { name: 'Apel Evakuasi' })).toBeVisible();
  // A first list item in the visitors' region shows that the roll call has its people. The heading
  // alone could appear before them, and the touch check would then pass over an empty list.
  await expect(
    page
      .getByRole('region', { name: /^Pengunjung/ })
      .getByRole('listitem')
      .first(),
  ).toBeVisible();
  await audit.check('roll call', TOUCH);
  // Back twice, from the roll call to the active visits and from there to the tabs, which the next
  // step needs to find Scan.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Kembali' }).click();

  await test.step('scan and its outcomes', async () => {
    await subTab(page, 'Scan');
    await audit.check('scan');
    // The test decides the outcome of the face lookup itself, so the picture sent by
    // scanFromGallery does not matter. This first answer reports a checkout, the one further down
    // an unknown face.
    await identifyAnswers(page, {
      found: true,
      action: 'checkout',
      kunjungan: { pengunjung: { nama: 'Rina Wulandari' }, ruangan: 'Lobi', unit_layanan: 'UPT' },
    });
    await scanFromGallery(page);
    await expect(dialog(page, 'Checkout Berhasil')).toBeVisible();
    await audit.check('checkout outcome');
    await page.getByRole('button', { name: 'OK' }).click();
    // The first answer is taken off before the second is put on, so a single handler stands for
    // this address. unroute finds a handler by its pattern, so this string has to stay equal to
    // the one the route was registered with.
    await page.unroute('**/api/kunjungan/identify');
    await identifyAnswers(page, { found: false, message: 'Wajah tidak ada di basis data.' });
    await scanFromGallery(page);
    await expect(dialog(page, 'Wajah Tidak Dikenali')).toBeVisible();
    await audit.check('unknown face question');
    await page.getByRole('button', { name: 'Daftarkan' }).click();
    await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
    await audit.check('registration');
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  await test.step('visitor list', async () => {
    await subTab(page, 'Pengunjung');
    await expect(panel(page, 'Pengunjung').getByText('Andi Wijaya')).toBeVisible();
    await audit.check('visitor list');
  });

  await test.step('visit history and its range', async () => {
    await subTab(page, 'Riwayat');
    const riwayat = panel(page, 'Riwayat');
    await expect(riwayat.getByRole('listitem').first()).toBeVisible();
    await audit.check('visit history', TOUCH);
    // The button is named by the dates it shows, so it is found by their form: three pairs of
    // digits parted by slashes, then a dash. A date with a four-digit year would not match.
    await riwayat.getByRole('button', { name: /^\d\d\/\d\d\/\d\d - / }).click();
    const range = dialog(page, 'Pilih rentang tanggal');
    await expect(range).toBeVisible();
    await audit.check('range', TOUCH);
    await range.getByRole('button', { name: /beralih ke tampilan tahun/ }).click();
    // The years are radio buttons, so the first one in sight tells that the calendar has changed
    // its view before it is checked again.
    await expect(range.getByRole('radio').first()).toBeVisible();
    await audit.check('range, years', TOUCH);
    await range.getByRole('button', { name: 'Batal' }).click();
    await closed(range);
  });

  await test.step('approvals and the reason of a rejection', async () => {
    await subTab(page, 'Approval');
    const approval = panel(page, 'Approval');
    await expect(approval.getByRole('button', { name: 'Tolak' }).first()).toBeVisible();
    await audit.check('approvals', TOUCH);
    await approval.getByRole('button', { name: 'Tolak' }).first().click();
    const reject = dialog(page, /^Tolak /);
    await expect(reject).toBeVisible();
    await audit.check('rejection', TOUCH);
    // Cancelling leaves the visit undecided; the walk needs the dialog, not a rejection.
    await reject.getByRole('button', { name: 'Batal' }).click();
    await closed(reject);
  });

  await test.step('visit purposes, their form, sheet and calendar', async () => {
    await subTab(page, 'Dashboard');
    await dashboard.getByRole('button', { name: 'Tujuan' }).click();
    await expect(page.getByRole('button', { name: 'Edit' }).first()).toBeVisible();
    await audit.check('purposes', TOUCH);
    // arrayContaining asks for these three names in any order and allows others beside them,
    // unlike the exact list on the login screen.
    expect(audit.iconButtons('purposes')).toEqual(
      expect.arrayContaining(['Kembali', 'Edit', 'Hapus']),
    );
    await page.getByRole('button', { name: 'Hapus' }).first().click();
    const question = dialog(page, /Hapus/);
    await expect(question).toBeVisible();
    await audit.check('purpose deletion', TOUCH);
    await question.getByRole('button', { name: 'Batal' }).click();
    await closed(question);

    await page.getByRole('button', { name: 'Tambah' }).click();
    await expect(page.getByRole('heading', { name: 'Tambah Tujuan Kunjungan' })).toBeVisible();
    // Saving the untouched form brings up its messages, so the fields are audited in their error
    // state. Several fields may show the same message, hence the first one in the next line.
    await page.getByRole('button', { name: 'Simpan Tujuan' }).click();
    await expect(page.getByText('Wajib diisi').first()).toBeVisible();
    await audit.check('purpose form with its messages', TOUCH);
    await page.getByLabel('Unit Layanan (opsional)').click();
    const sheet = dialog(page, 'Pilih Unit Layanan');
    await expect(sheet).toBeVisible();
    await audit.check('search sheet', TOUCH);
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await closed(sheet);
    // The switch goes on before the start date is opened, as the date belongs to a purpose limited
    // to a period. The click on the date waits until its button can be used.
    await page.getByRole('switch', { name: /Berlaku pada periode tertentu/ }).click();
    await page.getByRole('button', { name: /^Tanggal mulai/ }).click();
    const calendar = dialog(page, 'Pilih tanggal');
    await expect(calendar).toBeVisible();
    await audit.check('purpose calendar', TOUCH);
    await calendar.getByRole('button', { name: 'Batal' }).click();
    await closed(calendar);
  });
  await audit.finish();
});

test('the check-in form and its outcomes', async ({ page }, info) => {
  const audit = new ScreenAudit(page, info);
  // Opens the form through the harness with fixed answers to three requests, without a site or a
  // login. The visitor travels as a JSON string. The last answer sets up the end of the test: the
  // forbidden zone flag brings the warning, and the status menunggu brings the dialog about
  // waiting for approval.
  await openForm(
    page,
    { screen: 'checkin', visitor: JSON.stringify(VISITOR) },
    {
      'GET /me': { body: { user: GUARD } },
      'GET /unit-layanan': { body: MASTER },
      'POST /kunjungan': { body: { status: 'menunggu', zona_terlarang: true } },
    },
  );
  // The first save is made on an incomplete form, to have the messages on screen. The form stays
  // open and is filled in below.
  await page.getByRole('button', { name: 'Simpan Check-in' }).click();
  await expect(page.getByText('Pilih ruangan')).toBeVisible();
  await audit.check('check-in form with its messages');

  await page.getByRole('combobox', { name: 'Kategori Kunjungan' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await audit.check('check-in form, a menu');
  await page.getByRole('option', { name: 'Pekerjaan' }).click();
  // A count of zero means that the menu has left the document, not just faded. Until then its
  // backdrop would catch the click meant for the next field.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Tujuan Kunjungan' }).click();
  await page.getByRole('option', { name: 'Pemeliharaan trafo 2' }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await page.getByLabel('Nomor Visitor').fill('4');
  const pad = page.getByRole('img', { name: 'Tanda tangan' });
  await pad.scrollIntoViewIfNeeded();
  // The box is measured in the visible part of the page, so the pad has to be scrolled into view
  // first. An element that is not rendered has no box, and the assertion rules that case out. With
  // the pad's corner at 20, 300 the tap lands at 120, 360, which puts a mark on it as the
  // signature.
  const box = (await pad.boundingBox())!;
  await page.touchscreen.tap(box.x + 100, box.y + 60);
  await audit.check('check-in form, filled');

  await page.getByRole('button', { name: 'Simpan Check-in' }).click();
  await expect(dialog(page, 'Zona Terlarang')).toBeVisible();
  await audit.check('forbidden zone warning');
  await page.getByRole('button', { name: 'Mengerti' }).click();
  await expect(dialog(page, 'Menunggu Persetujuan')).toBeVisible();
  await audit.check('waiting for approval');
  await audit.finish();
});

test('the vehicle tab, its screens and dialogs', async ({ page, site }, info) => {
  test.setTimeout(180_000);
  const audit = new ScreenAudit(page, info);
  await login(page, site.url);
  await page.getByRole('button', { name: 'Kendaraan' }).click();
  const dashboard = panel(page, 'Dashboard');
  await expect(dashboard.getByRole('button', { name: 'Checkout' }).first()).toBeVisible();
  await audit.check('vehicle dashboard', TOUCH);

  await dashboard.getByRole('button', { name: 'Checkout' }).first().click();
  const question = dialog(page, 'Checkout Kendaraan?');
  await expect(question).toBeVisible();
  await audit.check('vehicle checkout question', TOUCH);
  await question.getByRole('button', { name: 'Batal' }).click();
  await closed(question);

  await dashboard
    .getByRole('button', { name: /^Foto Plat / })
    .first()
    .click();
  const foto = dialog(page, /^Foto Plat /);
  // Waits for the picture and not just for the dialog around it. An element without any size
  // counts as hidden, so an image that takes up no room does not pass.
  await expect(foto.getByRole('img')).toBeVisible();
  await audit.check('vehicle photo', TOUCH);
  expect(audit.iconButtons('vehicle photo')).toContain('Tutup');
  await foto.getByRole('button', { name: 'Tutup' }).click();
  await closed(foto);

  await subTab(page, 'Check-in');
  await audit.check('vehicle check-in tab', TOUCH);
  await panel(page, 'Check-in').getByRole('button', { name: 'Buka Kamera / Upload' }).click();
  await expect(page.getByRole('heading', { name: 'Check-in Kendaraan Baru' })).toBeVisible();
  await audit.check('vehicle check-in', TOUCH);
  // The wait begins before the click and is awaited after it. Begun after the click it could miss
  // the event and run into the timeout; awaited here it would block, as nothing would open the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri' }).click();
  // The picture is drawn in memory and handed over as a buffer, so no file on disk is needed. Its
  // plate has to be that of a vehicle still parked, because the offer that follows depends on it.
  await (
    await chooser
  ).setFiles({
    name: 'parkir.jpg',
    mimeType: 'image/jpeg',
    buffer: await renderPlatePicture('F 3310 SX'),
  });
  const offer = dialog(page, 'Kendaraan Sedang Parkir');
  await expect(offer).toBeVisible();
  await audit.check('parked vehicle offer', TOUCH);
  // Turns the offer down and goes on with the form, which is then checked a second time, now after
  // a picture has been read.
  await offer.getByRole('button', { name: 'Batal / Lanjutkan Form' }).click();
  await closed(offer);
  await audit.check('vehicle check-in, read', TOUCH);
  await page.getByRole('button', { name: 'Kembali' }).click();

  await subTab(page, 'Riwayat');
  await expect(panel(page, 'Riwayat').getByRole('listitem').first()).toBeVisible();
  await audit.check('vehicle history', TOUCH);
  // The pattern wants a capital letter right after the prefix, so a photo button that lost the
  // plate from its name would fail here.
  expect(audit.iconButtons('vehicle history')).toEqual(
    expect.arrayContaining(['Simpan CSV', expect.stringMatching(/^Foto Plat [A-Z]/)]),
  );
  await audit.finish();
});

test('the security tab, its forms and the time dialog', async ({ page, site }, info) => {
  test.setTimeout(180_000);
  const audit = new ScreenAudit(page, info);
  // The demo turn has no checklist yet: the history shows one with a difference.
  await page.route('**/api/pengamanan/dashboard', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { riwayat: Record<string, unknown> };
    // Replaces the checklist history alone. The fields have to agree by hand, as nothing derives
    // one from another: Borgol has 2 on record and 1 counted, so its sesuai is false, its name is
    // in tidak_sesuai and semua_sesuai is false, while Senter matches with 4 and 4. Change a
    // number and those fields must follow.
    answer.riwayat.checklist = [
      {
        unit_layanan: 'ULTG Torvalen',
        shift: 'Pagi',
        waktu: new Date(SITE_NOW).toISOString(),
        petugas: 'Budi Santoso',
        semua_sesuai: false,
        tidak_sesuai: ['Borgol'],
        items: [
          { nama: 'Borgol', pemilik: 'RAVO', stok_data: 2, stok_real: 1, sesuai: false },
          { nama: 'Senter', pemilik: 'RAVO', stok_data: 4, stok_real: 4, sesuai: true },
        ],
      },
    ];
    // The fetched response lends its status and headers, and json takes the place of its body.
    await route.fulfill({ response, json: answer });
  });
  await login(page, site.url);
  await page.getByRole('button', { name: 'Pengamanan' }).click();
  const dashboard = panel(page, 'Dashboard');
  const card = dashboard.getByRole('article').first();
  await expect(card).toBeVisible();
  await audit.check('shift dashboard', TOUCH);

  await subTab(page, 'Checklist');
  const checklists = panel(page, 'Checklist');
  await checklists
    .getByRole('button', { name: /Lihat \d+ item/ })
    .first()
    .click();
  await audit.check('checklist history, opened', TOUCH);
  await subTab(page, 'Laporan');
  await expect(panel(page, 'Laporan').getByRole('listitem').first()).toBeVisible();
  await audit.check('report history', TOUCH);
  await subTab(page, 'Patroli');
  await expect(panel(page, 'Patroli').getByRole('listitem').first()).toBeVisible();
  await audit.check('patrol history', TOUCH);
  // The card belongs to the dashboard panel, so this tab has to be in front again before the
  // buttons on the card can be clicked.
  await subTab(page, 'Dashboard');

  await card.getByRole('button', { name: 'Checklist' }).click();
  await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeVisible();
  await audit.check('checklist', TOUCH);
  await page.getByRole('button', { name: 'Kembali' }).click();

  await card.getByRole('button', { name: 'Patroli' }).click();
  await expect(page.getByRole('heading', { name: 'Input Patroli' })).toBeVisible();
  // Saved without any input, for the sake of the messages. The form remains open, which is why the
  // way back is still the Kembali button.
  await page.getByRole('button', { name: 'Simpan Patroli' }).click();
  await audit.check('patrol form with its messages', TOUCH);
  await page.getByRole('button', { name: 'Kembali' }).click();

  await card.getByRole('button', { name: 'Laporan' }).click();
  await expect(page.getByRole('heading', { name: 'Input Pengamanan' })).toBeVisible();
  await audit.check('report form', TOUCH);
  await page.getByRole('textbox', { name: 'Jam' }).click();
  // Looked up without a name, which works while just one dialog is open; with two, the actions on
  // it would fail as ambiguous.
  const clock = page.getByRole('dialog');
  await expect(clock.getByRole('button', { name: 'Batal' })).toBeVisible();
  await audit.check('time dialog', TOUCH);
  await clock.getByRole('button', { name: 'Batal' }).click();
  await closed(clock);
  await audit.finish();
});

test('a failed first load and an empty list', async ({ page, site }, info) => {
  const audit = new ScreenAudit(page, info);
  // Set before the login, since the dashboard asks for its visits as soon as it opens. The same
  // failure serves the history further down, so both screens have to show the server's message.
  await page.route('**/api/kunjungan?**', (route) =>
    route.fulfill({ status: 500, json: { message: 'Server sedang sibuk.' } }),
  );
  // A successful answer without rows, as against the failure above: the screen has to hold up with
  // nothing to list.
  await page.route('**/api/kendaraan-checkin?**', (route) =>
    route.fulfill({ json: { kendaraan: [] } }),
  );
  await login(page, site.url);
  await expect(panel(page, 'Dashboard').getByText('Server sedang sibuk.')).toBeVisible();
  await audit.check('failed visitor dashboard');
  await subTab(page, 'Riwayat');
  await expect(panel(page, 'Riwayat').getByText('Server sedang sibuk.')).toBeVisible();
  await audit.check('failed visit history', TOUCH);
  await page.getByRole('button', { name: 'Kendaraan' }).click();
  // There is no row to wait for here, so this text stands in as the sign that the dashboard has
  // been drawn.
  await expect(page.getByText('Sedang Parkir')).toBeVisible();
  await audit.check('empty vehicle dashboard', TOUCH);
  await audit.finish();
});
