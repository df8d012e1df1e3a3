/*
 * Drives the app in a browser and measures what a guard sees: line breaks in dialogs, sizes of
 * touch areas, overflow of long texts, keyboard focus, scrolling sub-tabs and the layout at three
 * window widths. Scripted answers go in before the step that requests them, then a test walks from
 * screen to screen and waits for a known element before it measures. The measuring helpers return
 * lists of offenders, so an empty list is the pass. The two check-in form tests go without login
 * and open the form through openForm with answers of their own.
 */
import { demo, expect, login, test } from '../testing/e2e.ts';
import { GUARD, MASTER, VISITOR, openForm } from '../testing/form_harness.ts';
import { identifyAnswers, scanFromGallery } from '../testing/scan.ts';
import { spills } from '../testing/layout.ts';
import { shot } from '../testing/shots.ts';
import { smallTouchTargets } from '../testing/touch_targets.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';
import { PHONE_VIEW, applyView } from '../testing/views.ts';

// The scan runs from the gallery; the answers that matter are scripted per test.
test.beforeEach(({ page }) => hideCameras(page));

test.describe('line breaks', () => {
  test('"Checkout Berhasil" shows the name and the room on two lines', async ({ page, site }) => {
    await login(page, site.url);
    // The answer has to be in place before the scan below sends its request.
    await identifyAnswers(page, {
      found: true,
      action: 'checkout',
      kunjungan: { pengunjung: { nama: 'Rina Wulandari' }, ruangan: 'Lobi', unit_layanan: 'UPT' },
    });
    await scanFromGallery(page);

    const dialog = page.getByRole('dialog', { name: 'Checkout Berhasil' });
    await expect(dialog.getByText('Rina Wulandari')).toBeVisible();
    // innerText gives the text as laid out, so a line break element or a kept newline shows up as
    // \n; textContent would miss a break element. The room 'Lobi' and the unit 'UPT' must come out
    // joined on the second line.
    expect(await dialog.getByText('Rina Wulandari').innerText()).toBe('Rina Wulandari\nLobi · UPT');
  });

  test('"Wajah Tidak Dikenali" sets its question apart from the server text', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    await identifyAnswers(page, { found: false, message: 'Wajah tidak ada di basis data.' });
    await scanFromGallery(page);

    // getByText matches part of a text, so the server's sentence finds the element that holds the
    // question as well.
    const text = page
      .getByRole('dialog', { name: 'Wajah Tidak Dikenali' })
      .getByText('Wajah tidak ada di basis data.');
    await expect(text).toBeVisible();
    // Two newlines mean an empty line between the server's sentence and the question; a single \n
    // would fail.
    expect(await text.innerText()).toBe(
      'Wajah tidak ada di basis data.\n\nDaftarkan sebagai pengunjung baru sekarang?',
    );
  });
});

test.describe('touch areas', () => {
  test('every control of the shell and the visitor screens can be hit over 48 × 48 px', async ({
    page,
    site,
  }) => {
    const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
    await page.goto(site.url);
    // Clicked before measuring, so whatever the server settings open on the login page is measured
    // with it.
    await page.getByRole('button', { name: 'Pengaturan server' }).click();
    // The second argument names the screen in the failure, which is needed because the same check
    // repeats through this walk.
    expect(await smallTouchTargets(page), 'login').toEqual([]);

    await login(page, site.url);
    // Waits for a loaded visit; measured earlier, an empty dashboard would pass without its cards
    // and their buttons.
    await expect(dashboard.getByText('Andi Wijaya')).toBeVisible();
    expect(await smallTouchTargets(page), 'dashboard').toEqual([]);

    await dashboard.getByRole('button', { name: 'Checkout' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Checkout Tamu' })).toBeVisible();
    expect(await smallTouchTargets(page), 'checkout question').toEqual([]);
    await page.getByRole('button', { name: 'Batal' }).click();
    // The dialog must be gone before the walk goes on: while it is open it can cover the dashboard
    // and keep it from being found by role.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await dashboard.getByRole('button', { name: 'Lihat semua' }).click();
    await expect(page.getByRole('list').getByText('Andi Wijaya')).toBeVisible();
    expect(await smallTouchTargets(page), 'active visits').toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Pengunjung' }).click();
    // Scoped to this panel because the same visitor also stands on the dashboard, where a match
    // would prove nothing about the list.
    const visitors = page.getByRole('tabpanel', { name: 'Pengunjung' });
    await expect(visitors.getByText('Andi Wijaya')).toBeVisible();
    expect(await smallTouchTargets(page), 'visitor list').toEqual([]);

    await visitors.getByRole('button', { name: 'Daftarkan' }).click();
    await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
    expect(await smallTouchTargets(page), 'registration').toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Scan' }).click();
    expect(await smallTouchTargets(page), 'scan').toEqual([]);

    await page.getByRole('button', { name: 'Akun' }).click();
    await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
    expect(await smallTouchTargets(page), 'account').toEqual([]);
  });

  test('every control of the check-in form can be hit over 48 × 48 px', async ({ page }) => {
    // Takes no site: the visitor goes in as a JSON string, and the answers are keyed by method and
    // path.
    await openForm(
      page,
      { screen: 'checkin', visitor: JSON.stringify(VISITOR) },
      { 'GET /me': { body: { user: GUARD } }, 'GET /unit-layanan': { body: MASTER } },
    );
    await expect(page.getByRole('button', { name: 'Simpan Check-in' })).toBeVisible();

    expect(await smallTouchTargets(page)).toEqual([]);
  });
});

test.describe('long texts', () => {
  // The texts fail in different ways: NAME, ZONE and ROOM can wrap at their spaces, while WORD is
  // 59 letters without a space and overflows unless the layout breaks or cuts it.
  const NAME = 'Raden Mas Bagus Wicaksono Adiningrat Purbonegoro Sastrowidjojo';
  const WORD = 'Pemeliharaantransformatordayategangantinggigardudurikosambi';
  const ZONE = 'Zona Terlarang Instalasi Gardu Induk Tegangan Ekstra Tinggi Utama';
  const ROOM = 'Ruang Kendali Utama Gardu Induk Tegangan Ekstra Tinggi Durikosambi';
  // The first visit fills each line of a card, host, purpose and floor included. The second leaves
  // those three out and puts the unbreakable word in the name, room, unit and zone.
  const visits = [
    {
      id: 901,
      status: 'checkin',
      pengunjung: { id: 1, nama: NAME },
      ruangan: ROOM,
      lantai: 12,
      unit_layanan: ROOM,
      zona: ZONE,
      bertemu_dengan: NAME,
      tujuan: WORD,
      nomor_visitor: WORD,
      checkin_at: '2025-12-16T08:05:00+07:00',
    },
    {
      id: 902,
      status: 'checkin',
      pengunjung: { id: 2, nama: WORD },
      ruangan: WORD,
      unit_layanan: WORD,
      zona: WORD,
      checkin_at: '2025-12-16T09:15:00+07:00',
      nomor_visitor: '7',
    },
  ];

  test('stay inside their cards and bars, and every button stays reachable', async ({
    page,
    site,
  }) => {
    // The routes are set before login, so the first load of the dashboard already gets the long
    // texts.
    await page.route('**/api/kunjungan?**', (route) =>
      route.fulfill({ json: { kunjungan: visits } }),
    );
    await page.route('**/api/pengunjung', (route) =>
      route.fulfill({
        json: {
          pengunjung: [
            {
              id: 1,
              nama: NAME,
              nik: WORD,
              instansi: 'Eksternal',
              detail: ROOM,
              fr_enrolled: true,
            },
            { id: 2, nama: WORD, nik: '1', instansi: WORD, fr_enrolled: false },
          ],
        },
      }),
    );
    await page.route('**/api/me', (route) =>
      route.fulfill({
        json: { user: { name: NAME, email: WORD, role_label: WORD, unit_layanan: ROOM } },
      }),
    );
    // Checkout is refused with the unbreakable word as its message, which brings that word into
    // the message bar. Playwright tries the route added last first, so this one wins where an
    // earlier pattern matches too.
    await page.route('**/api/kunjungan/*/checkout', (route) =>
      route.fulfill({ status: 422, json: { message: WORD } }),
    );
    await login(page, site.url);
    const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
    await expect(dashboard.getByText(NAME)).toBeVisible();
    await shot(page, 'dashboard-long');
    expect(await spills(page), 'dashboard').toEqual([]);
    expect(await smallTouchTargets(page), 'dashboard').toEqual([]);

    await dashboard.getByRole('button', { name: 'Checkout' }).first().click();
    // Scoped to the dialog, since the cards behind it carry buttons of the same name.
    await page
      .getByRole('dialog', { name: 'Checkout Tamu' })
      .getByRole('button', { name: 'Checkout' })
      .click();
    await expect(page.getByRole('alert').filter({ hasText: WORD })).toBeVisible();
    await shot(page, 'message-long');
    expect(await spills(page), 'message bar').toEqual([]);

    await dashboard.getByRole('button', { name: 'Lihat semua' }).click();
    // NAME is also the host of the first visit. With exact, a longer text that merely contains the
    // name does not match, and the locator stays with one element.
    await expect(page.getByRole('list').getByText(NAME, { exact: true })).toBeVisible();
    await shot(page, 'aktif-long');
    expect(await spills(page), 'active visits').toEqual([]);
    expect(await smallTouchTargets(page), 'active visits').toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Pengunjung' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Pengunjung' }).getByText(NAME)).toBeVisible();
    await shot(page, 'pengunjung-long');
    expect(await spills(page), 'visitor list').toEqual([]);

    await page.getByRole('button', { name: 'Akun' }).click();
    await expect(page.getByRole('heading', { name: NAME })).toBeVisible();
    await shot(page, 'akun-long');
    expect(await spills(page), 'account').toEqual([]);
    // On this page a message never covers "Keluar".
    await page.getByRole('button', { name: /Cek Pembaruan/ }).click();
    const message = page.getByRole('alert').filter({ hasText: 'Belum ada APK di server.' });
    await expect(message).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the wait above has to come
    // first.
    const bar = (await message.boundingBox())!;
    const keluar = (await page.getByRole('button', { name: 'Keluar' }).boundingBox())!;
    // The two are apart when the bar ends at or above the button's top, or starts at or below its
    // bottom. A bar at 700..748 and a button at 760..808 pass, as 748 <= 760; a bar at 770..818
    // fails both halves. Only heights count, so two boxes side by side on one line would fail.
    const apart = bar.y + bar.height <= keluar.y || bar.y >= keluar.y + keluar.height;
    expect(apart, `bar ${bar.y}..${bar.y + bar.height}, Keluar ${keluar.y}..`).toBe(true);
  });

  test('the zone chip of the check-in form stays on the screen', async ({ page }) => {
    // Cloned because MASTER is imported and shared; writing the long zone into it would change the
    // data of other tests in the same process.
    const master = structuredClone(MASTER);
    master.unit_layanan[0].ruangan[0].zona = ZONE;
    await openForm(
      page,
      { screen: 'checkin', visitor: JSON.stringify({ ...VISITOR, nama: NAME, detail: WORD }) },
      { 'GET /me': { body: { user: GUARD } }, 'GET /unit-layanan': { body: master } },
    );
    await page.getByRole('combobox', { name: 'Ruangan' }).click();
    // The long zone was put on the first room of the first unit, so this option has to be that
    // room for the chip to show it.
    await page.getByRole('option', { name: 'Ruang Kontrol (Lt. 2)' }).click();
    await expect(page.getByText(ZONE)).toBeVisible();
    await shot(page, 'checkin-long');

    expect(await spills(page)).toEqual([]);
  });
});

test.describe('focus', () => {
  test('follows the guard: into the shell, onto each opened screen, back to its opener', async ({
    page,
    site,
  }) => {
    await page.goto(site.url);
    // The first Tab on a fresh page must land on Username, so nothing focusable may come before
    // it.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Username')).toBeFocused();
    await page.keyboard.type(demo.security.email);
    await page.keyboard.press('Tab');
    // Labels match by part of their text, so exact keeps out a longer label that contains
    // "Password".
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(demo.security.password);
    await page.keyboard.press('Enter');

    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeFocused();

    const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
    await dashboard.getByRole('button', { name: 'Lihat semua' }).click();
    await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeFocused();
    await page.getByRole('button', { name: 'Kembali' }).click();
    // Going back must return focus to the button that opened the screen, so a keyboard user goes
    // on from the same place.
    await expect(dashboard.getByRole('button', { name: 'Lihat semua' })).toBeFocused();
  });

  test('a dialog opens on its default action, so Enter takes it', async ({ page, site }) => {
    await login(page, site.url);
    await identifyAnswers(page, {
      found: true,
      action: 'checkout',
      kunjungan: { pengunjung: { nama: 'Rina' }, ruangan: 'Lobi', unit_layanan: 'UPT' },
    });
    await scanFromGallery(page);
    const dialog = page.getByRole('dialog', { name: 'Checkout Berhasil' });
    // Checked before Enter is pressed, because the key goes to whatever holds the focus.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();

    await page.keyboard.press('Enter');

    await expect(dialog).toBeHidden();
  });
});

test.describe('sub-tab bars on the narrowest phone', () => {
  // The second view is the same phone with its text doubled. Its own name also keeps the two test
  // titles distinct, which Playwright requires within a file.
  for (const view of [PHONE_VIEW, { ...PHONE_VIEW, name: 'text 200 %', textScale: 2 }]) {
    test(`every sub-tab can be reached, an arrow showing where more lie (${view.name})`, async ({
      page,
      site,
    }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await applyView(page, view);
      await login(page, site.url);
      const last = page.getByRole('tab', { name: 'Pengunjung' });
      // The bar is found by the tablist it contains, and the last of its scroll buttons is the one
      // pointing forward.
      const forward = page
        .locator('.MuiTabs-root', { has: page.getByRole('tablist', { name: 'Tamu' }) })
        .locator('.MuiTabs-scrollButtons')
        .last();
      // Presses the arrow until the last tab's right edge is on the screen: an edge at 520 asks
      // for another press, one at 405 ends the loop. The limit is 412 plus one pixel for rounding.
      // After six presses the loop gives up.
      for (let step = 0; step < 6; step++) {
        const box = (await last.boundingBox())!;
        if (box.x + box.width <= 413) break;
        await expect(forward, 'the arrow toward the tabs beyond the screen').toBeVisible();
        await forward.click();
        // Gives the scroll time to settle; a box read halfway would decide the next step on an
        // outdated position.
        await page.waitForTimeout(400);
      }
      await last.click();
      await expect(last).toHaveAttribute('aria-selected', 'true');
      // Measured again, because Playwright's click may itself have scrolled the tab into view.
      const box = (await last.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(413);
      expect(await spills(page)).toEqual([]);
    });
  }
});

test.describe('window size classes', () => {
  // The const assertion keeps nav as two literal values, so the comparison with 'rail' below is
  // checked by the compiler.
  const sizes = [
    { width: 412, height: 915, nav: 'bottom bar' },
    { width: 800, height: 1280, nav: 'rail' },
    { width: 1366, height: 768, nav: 'rail' },
  ] as const;
  for (const { width, height, nav } of sizes) {
    test(`${width} px wide: the ${nav}, the content's width, a dialog and the keyboard`, async ({
      page,
      site,
    }) => {
      await page.setViewportSize({ width, height });
      await login(page, site.url);
      const navigation = page.getByRole('navigation');
      const bar = (await navigation.boundingBox())!;
      // A rail starts at the left edge and spans the full height; a bottom bar ends at the lower
      // edge and spans the full width, so at 412 × 915 its y plus height must be 915.
      if (nav === 'rail') {
        expect(bar.x).toBe(0);
        expect(bar.width).toBeLessThan(120);
        expect(bar.height).toBe(height);
      } else {
        expect(bar.y + bar.height).toBe(height);
        expect(bar.width).toBe(width);
      }
      const cards = page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('listitem');
      await expect(cards.first()).toBeVisible();
      // Two cards are needed here: with a single visit the second box could not be read.
      const [first, second] = [
        (await cards.nth(0).boundingBox())!,
        (await cards.nth(1).boundingBox())!,
      ];
      // Two columns from 840 px, at most a readable width.
      expect(first.y === second.y, 'cards side by side').toBe(width >= 840);
      // Runs from the first card's left edge to the second's right edge. In one column both share
      // the left edge, so it is then simply the width of a card.
      expect(second.x + second.width - first.x).toBeLessThanOrEqual(1040);

      await page.getByRole('button', { name: 'Kendaraan' }).click();
      await expect(page.getByText('Sedang Parkir')).toBeVisible();
      await page.getByRole('button', { name: 'Tamu' }).click();
      const checkout = page
        .getByRole('tabpanel', { name: 'Dashboard' })
        .getByRole('button', { name: 'Checkout' })
        .first();
      // Opened by focus and Enter instead of a click, so that the return of focus after Escape can
      // be checked on this same button.
      await checkout.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Checkout Tamu' });
      await expect(dialog).toBeVisible();
      const paper = (await dialog.boundingBox())!;
      expect(paper.width).toBeLessThanOrEqual(600);
      // The dialog's centre must lie within two pixels of the window's: at 1366 wide, a 600 px
      // dialog starting at x 383 has its centre at 683, exactly half.
      expect(Math.abs(paper.x + paper.width / 2 - width / 2)).toBeLessThan(2);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(checkout).toBeFocused();

      // The back action of a pushed screen.
      await page.getByRole('button', { name: 'Lihat semua' }).click();
      await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeVisible();
      // Steps back in the browser's history instead of pressing "Kembali", so the opened screen
      // needs an entry of its own there.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeHidden();
      await shot(page, `size ${width}`);
    });
  }
});
