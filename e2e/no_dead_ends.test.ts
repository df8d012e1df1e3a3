/*
 * Takes users into situations where a step is refused or blocked and checks that the app still
 * offers a way on: a face not enrolled, a NIK already taken, a rejected visit, a failed save, an
 * ended session. One further test follows the camera through the tabs and counts its live tracks.
 * The two check-in tests share `checkInThroughForm` and then `expectInside`, which relies on the
 * app having moved to the dashboard by itself. Refusals are set up through an API session, a
 * `fetch` in the page or a `page.route` handler, in each case before the click that meets them.
 */
import type { Locator, Page } from '@playwright/test';
import { loginDemo } from '../testing/api_session.ts';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';
import { sign, useFakeCamera } from '../testing/visit_fixtures.ts';
import { shot } from '../testing/shots.ts';

// The camera of this file's browser shows a face that the demo data does not know.
useFakeCamera(test, 'no-dead-ends', () => faceTestImage({ seed: 23 }));

const subTab = (page: Page, name: string) => page.getByRole('tab', { name });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * `hasText` looks for a part of the text and ignores case, so `nama` must be specific enough to
 * match one card; an action or visibility check on several matches throws.
 */
const cardOf = (scope: Locator, nama: string) =>
  scope.getByRole('listitem').filter({ hasText: nama });

async function choose(page: Page, field: string, option: string) {
  // The options are looked for on the whole page once the click has opened the list, not inside
  // the combobox.
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

/** Fills the check-in form for the unit of the locked guard and saves it. */
async function checkInThroughForm(page: Page, nama: string, nomor: string) {
  // The form must already be open for the right visitor: `nama` is not entered here, just compared
  // with the success dialog at the end.
  await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
  await choose(page, 'Kategori Kunjungan', 'Agenda');
  await choose(page, 'Tujuan Kunjungan', 'Rapat koordinasi pemeliharaan bulanan');
  await page.getByLabel('Nomor Visitor').fill(nomor);
  await sign(page);
  await page.getByRole('button', { name: 'Simpan Check-in' }).click();
  const done = page.getByRole('dialog', { name: 'Check-in Berhasil' });
  await expect(done).toContainText(`${nama} tercatat masuk.`);
  await done.getByRole('button', { name: 'OK' }).click();
}

async function expectInside(page: Page, nama: string) {
  // No tab is clicked here. The check is that the app itself went to the dashboard after the save.
  await expect(subTab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  const card = cardOf(panel(page, 'Dashboard'), nama);
  await expect(card).toBeVisible();
  await expect(card.getByText('Di dalam')).toBeVisible();
}

test('a registered visitor whose face is not enrolled is checked in from "Pengunjung"', async ({
  page,
  site,
}) => {
  // Hadi's face was never enrolled; his last visit, still waiting, is rejected first.
  const admin = await loginDemo(site.url, 'admin');
  const inbox = await admin.get<{
    menunggu: { approval_id: number; pengunjung: { nama: string } }[];
  }>('/api/persetujuan');
  // `find` gives undefined when no waiting visit bears this name. The path would then carry the
  // word "undefined", and the status check is what stands between that and the browser part.
  const waiting = inbox.json.menunggu.find((v) => v.pengunjung.nama === 'Hadi Purnomo');
  const rejected = await admin.post(`/api/persetujuan/${waiting?.approval_id}/tolak`, {
    catatan: 'Jadwal diganti.',
  });
  expect(rejected.status).toBe(200);
  // The sign-in comes after the rejection, so the lists the app loads already reflect it.
  await login(page, site.url);
  await subTab(page, 'Pengunjung').click();
  const list = panel(page, 'Pengunjung');
  const hadi = cardOf(list, 'Hadi Purnomo');
  await expect(hadi.getByText('Belum FR')).toBeVisible();
  await shot(page, 'pengunjung-checkin');

  await hadi.getByRole('button', { name: 'Check-in' }).click();
  await checkInThroughForm(page, 'Hadi Purnomo', '41');

  await expectInside(page, 'Hadi Purnomo');
  await expect(page.getByText('Check-in tersimpan.')).toBeVisible();
});

test('a registration refused with "NIK sudah terdaftar." leads to that visitor and a check-in', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  await subTab(page, 'Pengunjung').click();
  await panel(page, 'Pengunjung').getByRole('button', { name: 'Daftarkan' }).click();
  await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
  // The preview must be on screen before the photo is taken.
  await expect(page.getByLabel('Pratinjau kamera')).toBeVisible();
  await page.getByRole('button', { name: 'Ambil Foto' }).click();
  await expect(page.getByAltText('Foto')).toBeVisible();
  // This NIK is on record under "Bambang Hermawan". The name typed next is a different one, so the
  // visitor found later can only have been reached by the number.
  await page.getByLabel('NIK (ID unik wajah)').fill('3204020202880004');
  await page.getByLabel('Nama', { exact: true }).fill('Bambang H.');
  await page.getByLabel('NIP').fill('1');
  await page.getByRole('button', { name: 'Simpan & Enroll Wajah' }).click();

  const taken = page.getByRole('dialog', { name: 'NIK Sudah Terdaftar' });
  await expect(taken).toContainText('NIK sudah terdaftar.');
  await shot(page, 'nik-terdaftar');
  await taken.getByRole('button', { name: 'Buka Pengunjung' }).click();

  const list = panel(page, 'Pengunjung');
  await expect(list.getByRole('searchbox', { name: 'Cari nama atau NIK...' })).toHaveValue(
    '3204020202880004',
  );
  // The filled search box alone would not show that the search ran; a list of one entry does. That
  // entry is then found by the name on record, not by the one typed in the form.
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await cardOf(list, 'Bambang Hermawan').getByRole('button', { name: 'Check-in' }).click();
  await checkInThroughForm(page, 'Bambang Hermawan', '42');
  await expectInside(page, 'Bambang Hermawan');
});

/** Scrolls the history from its top until the card of `nama` with `text` is drawn (the list draws what is in view). */
async function historyCard(page: Page, nama: string, text: string): Promise<Locator> {
  const list = panel(page, 'Riwayat');
  const card = list.getByRole('listitem').filter({ hasText: nama }).filter({ hasText: text });
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
  // before it scrolls.
  await list.getByRole('listitem').first().hover();
  // A second call in the same test starts from wherever the first one stopped. This jump back up
  // lets it find cards above that point.
  await page.mouse.wheel(0, -20_000);
  // `isVisible()` answers at once, so the pause of 100 ms gives the list time to draw the next
  // cards. The loop ends after 30 steps of 300 px, 9000 px in all, and the check after it then
  // fails if the card never appeared.
  for (let i = 0; i < 30 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await expect(card).toBeVisible();
  return card;
}

test('the history of a waiting and a rejected visit says so, with the reason', async ({
  page,
  site,
}) => {
  await login(page, site.url, demo.guard);
  await subTab(page, 'Riwayat').click();

  const waiting = await historyCard(page, 'Rina Kartika', 'Menunggu');
  // With `exact` the whole text and its case must match, so this finds the status word itself. The
  // `Menunggu` given to `historyCard` just filters cards and ignores case.
  await expect(waiting.getByText('menunggu', { exact: true })).toHaveCSS(
    'color',
    'rgb(239, 108, 0)',
  );
  // A count of 0 passes at once on a card that is not drawn yet, so it follows a check that has
  // already found the status in this card.
  await expect(waiting.getByText('di dalam')).toHaveCount(0);

  const rejected = await historyCard(page, 'Sri Mulyani', 'Ditolak');
  await expect(rejected.getByText('ditolak', { exact: true })).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );
  await expect(rejected.getByText('Alasan ditolak: Tidak ada janji temu.')).toBeVisible();
  await expect(rejected.getByText('di dalam')).toHaveCount(0);
  await rejected.scrollIntoViewIfNeeded();
  await shot(page, 'riwayat-ditolak');
});

test('the camera is live only while "Scan" is shown', async ({ page, site }) => {
  // An init script runs before the page's own scripts, so it has to be added before `login` opens
  // the page. It wraps `getUserMedia` and keeps the streams it hands out, which lets the test see
  // the camera's state from outside the app.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    // The browser's method needs `mediaDevices` as its `this`. Called unbound it would throw.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
    Object.assign(window, {
      // Streams are never taken out of the array. A stopped track reads "ended" and drops out of
      // the count, so 1 means one running track however many streams were opened before.
      liveTracks: () =>
        streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    });
  });
  // `expect.poll` calls this again until the number fits, since a camera starts and stops some
  // time after the click. The cast is there because `window` has no such member in its type.
  const live = () =>
    page.evaluate(() => (window as unknown as { liveTracks: () => number }).liveTracks());
  await login(page, site.url);

  await subTab(page, 'Scan').click();
  await expect(panel(page, 'Scan').getByLabel('Pratinjau kamera')).toBeVisible();
  await expect.poll(live).toBe(1);

  for (const name of ['Dashboard', 'Approval', 'Riwayat', 'Pengunjung']) {
    await subTab(page, name).click();
    await expect.poll(live, { message: `on "${name}"` }).toBe(0);
  }
  await subTab(page, 'Scan').click();
  await expect.poll(live).toBe(1);

  // These buttons leave the visitor pages while "Scan" is still the chosen tab. Going back through
  // "Tamu" must therefore start the camera again without a click on the tab.
  for (const name of ['Kendaraan', 'Pengamanan', 'Akun']) {
    await page.getByRole('button', { name }).click();
    await expect.poll(live, { message: `on "${name}"` }).toBe(0);
  }
  await page.getByRole('button', { name: 'Tamu' }).click();
  await expect.poll(live).toBe(1);

  await test.step('the app in the background lets the camera go', async () => {
    const setVisibility = (state: string) =>
      page.evaluate((value) => {
        // An own property on `document` hides the browser's getter for the visibility. It must be
        // configurable, because the step defines it twice, and the second definition would throw
        // otherwise.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => value,
        });
        // Changing the property fires nothing by itself, so the event is sent by hand, after the
        // new value is in place for its listeners to read.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(live).toBe(0);
    await setVisibility('visible');
    await expect.poll(live).toBe(1);
  });

  await test.step('registration with the scan photo opens no camera of its own', async () => {
    // The face in front of the camera is unknown, so identifying ends in the dialog that offers
    // registration. That form takes over the scan's photo, hence 0 live tracks while it is open
    // and 1 again after going back.
    await panel(page, 'Scan').getByRole('button', { name: 'Identifikasi' }).click();
    await page
      .getByRole('dialog', { name: 'Wajah Tidak Dikenali' })
      .getByRole('button', { name: 'Daftarkan' })
      .click();
    await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
    await expect.poll(live).toBe(0);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(live).toBe(1);
  });
});

test('a back during a checklist save that is refused keeps the checklist open with its counts', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  await page.getByRole('button', { name: 'Pengamanan' }).click();
  await panel(page, 'Dashboard').getByRole('button', { name: 'Checklist' }).first().click();
  await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeVisible();
  const counts = page.getByRole('textbox', { name: 'Stok Real' });
  const total = await counts.count();
  // The fields get 2, 3, 4 and so on. As the values differ, a field that was reset or swapped with
  // another shows up in the comparison after the refusal.
  for (let i = 0; i < total; i++) await counts.nth(i).fill(String(i + 2));
  // `all()` takes the note fields present at this moment and does not wait, so it runs after the
  // counts have been filled in.
  for (const note of await page.getByRole('textbox', { name: /Keterangan selisih/ }).all()) {
    await note.fill('Dihitung ulang.');
  }
  // The server answers only after the guard has pressed back, and refuses.
  let answer: () => void = () => {};
  // A promise runs its function at once, so `answer` already holds the resolver when the route is
  // set up. The handler stays at `await pressed` until the test calls it.
  const pressed = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/checklist-inventaris', async (route) => {
    await pressed;
    await route.fulfill({ status: 503, json: { message: 'Server sedang sibuk.' } });
  });

  await page.getByRole('button', { name: /Simpan Checklist|Update Checklist/ }).click();
  // The "Menyimpan..." label shows that the save is under way, so the back that follows falls in
  // the middle of it.
  await expect(page.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
  await page.goBack();
  // A form that closed on the back would need a moment to go. The pause here, and the one after
  // the refusal, give a late close time to show before the heading is checked.
  await page.waitForTimeout(300);
  answer();

  await expect(page.getByText('Server sedang sibuk.')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeVisible();
  for (let i = 0; i < total; i++) await expect(counts.nth(i)).toHaveValue(String(i + 2));
  await shot(page, 'checklist-failed-save');

  // Once the save has ended, going back must work again: the form may be held open during the save
  // but not afterwards.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeHidden();
});

test('a refused session offers "Masuk ulang", which leads to the login screen', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  // The token ends on the server (another phone logged it out, or it expired).
  await page.evaluate(async () => {
    // The token is used for the logout but stays in `localStorage`, so the app still takes itself
    // to be signed in and learns of the ended session from its next request.
    const token = localStorage.getItem('token');
    await fetch('/api/logout', { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  });

  await subTab(page, 'Riwayat').click();
  const riwayat = panel(page, 'Riwayat');
  await expect(riwayat.getByRole('alert')).toHaveText('Unauthenticated.');
  // A retry would send the same dead token, so the button for it must not be there. The check
  // follows the alert, because before the error is drawn it would pass for nothing.
  await expect(riwayat.getByRole('button', { name: 'Coba lagi' })).toHaveCount(0);
  await shot(page, 'riwayat-masuk-ulang');
  await riwayat.getByRole('button', { name: 'Masuk ulang' }).click();

  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
  // `evaluate` reads the storage once, without retrying. The login heading is awaited first, so
  // the token should be gone by now.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('a save refused for a dead session offers "Masuk ulang" in its message bar', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  // Just the checkout is answered with 401, and the session itself stays valid. The offer to sign
  // in again must therefore come from this one refused save.
  await page.route('**/api/kunjungan/*/checkout', (route) =>
    route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
  );
  const dashboard = panel(page, 'Dashboard');
  await cardOf(dashboard, 'Andi Wijaya').getByRole('button', { name: 'Checkout' }).click();
  await page
    .getByRole('dialog', { name: 'Checkout Tamu' })
    .getByRole('button', { name: 'Checkout' })
    .click();

  // The bar is looked for on the whole page and not in the dashboard panel, and by its text, in
  // case another alert is showing.
  const bar = page.getByRole('alert').filter({ hasText: 'Unauthenticated.' });
  await expect(bar).toBeVisible();
  await shot(page, 'checkout-masuk-ulang');
  await bar.getByRole('button', { name: 'Masuk ulang' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk', exact: true })).toBeVisible();
});
