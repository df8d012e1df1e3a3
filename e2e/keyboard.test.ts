/*
 * Checks that the app can be worked from the keyboard and that the focus goes where a keyboard
 * user needs it. The first test logs in, checks a visitor out and in again with key presses alone,
 * each step starting from the focus the one before left behind. The second group opens the newer
 * screens and dialogs mostly by click and looks at the focus: on the title or default action when
 * they open, back on the opening button when a screen closes. `tabTo`, `pickAndi` and
 * `chooseByKeys` turn key presses into whole actions for the first test.
 */
import type { Locator, Page } from '@playwright/test';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';
import { demoFace } from '../testing/visit_steps.ts';

// Faces come from the gallery: the keyboard opens the picker, the phone's own file dialog
// hands over the picture.
test.beforeEach(({ page }) => hideCameras(page));

/** Presses Tab until `target` has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  // The focus is looked at before each key press, so a target that already has it costs no Tab. A
  // target two stops away takes two presses.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Reached after `limit` presses: it passes if the last Tab landed on the target and otherwise
  // fails with the locator's name.
  await expect(target).toBeFocused();
}

/** Presses Enter on the focused gallery button and picks Andi Wijaya's face in the file dialog. */
async function pickAndi(page: Page) {
  // The wait starts before Enter, since the file dialog may open at once.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles({ name: 'andi.jpg', mimeType: 'image/jpeg', buffer: await demoFace(0) });
}

/** Opens the drop-down `field` from the keyboard and takes `option` with the arrow keys. */
async function chooseByKeys(page: Page, field: string, option: string) {
  const select = page.getByRole('combobox', { name: field });
  await tabTo(page, select);
  // On a closed drop-down the arrow key opens the list.
  await page.keyboard.press('ArrowDown');
  const listbox = page.getByRole('listbox');
  await expect(listbox).toBeVisible();
  const wanted = listbox.getByRole('option', { name: option });
  // The list may open on the current choice. Starting from the top means that options above it are
  // found too.
  await page.keyboard.press('Home');
  // The arrow moves the real focus from option to option, so a wanted third option is reached
  // after two presses. The limit of 20 ends the search when the option is never reached, and the
  // check below then fails.
  for (let i = 0; i < 20; i++) {
    if (await wanted.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(wanted).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(listbox).toBeHidden();
  // A pattern matches part of the field's text, whereas a plain string would have to equal all of
  // it. `option` is read as a regular expression here, so characters such as brackets or dots
  // would need escaping.
  await expect(select).toHaveText(new RegExp(option));
}

test('a guard logs in and checks a visitor in with the keyboard alone', async ({ page, site }) => {
  await page.goto(site.url);

  await test.step('the login', async () => {
    await tabTo(page, page.getByLabel('Username'));
    await page.keyboard.type(demo.security.email);
    await page.keyboard.press('Tab');
    // Exactly one Tab may lie between the two fields; `tabTo` would accept stops in between.
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(demo.security.password);
    await page.keyboard.press('Enter');
    // The next step relies on this: it begins with an arrow key on the focused tab.
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeFocused();
  });

  await test.step('the scan checks the visitor out, the next one opens the form', async () => {
    await page.keyboard.press('ArrowRight');
    const scanTab = page.getByRole('tab', { name: 'Scan' });
    await expect(scanTab).toBeFocused();
    // The arrow key has brought the focus to the tab, and Enter selects it.
    await page.keyboard.press('Enter');
    await expect(scanTab).toHaveAttribute('aria-selected', 'true');
    const gallery = page
      .getByRole('tabpanel', { name: 'Scan' })
      .getByRole('button', { name: 'Pilih Foto' });
    await tabTo(page, gallery);
    await pickAndi(page);

    const checkedOut = page.getByRole('dialog', { name: 'Checkout Berhasil' });
    // The button must have the focus by itself, because the next key press is Enter with no Tab
    // before it.
    await expect(checkedOut.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    // An open dialog keeps the Tab key inside it, so the gallery button can be reached only after
    // it has closed.
    await expect(checkedOut).toBeHidden();

    await tabTo(page, gallery);
    // The same face gives a different result now: the first scan ended the visitor's open visit,
    // so this one leads to the form for a new one.
    await pickAndi(page);
    await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeFocused();
  });

  await test.step('the form is filled and saved', async () => {
    await chooseByKeys(page, 'Kategori Kunjungan', 'Agenda');
    await chooseByKeys(page, 'Tujuan Kunjungan', 'Rapat koordinasi pemeliharaan bulanan');
    // The test never types this name; choosing the purpose has filled it in.
    await expect(page.getByLabel('Bertemu Dengan')).toHaveValue('Ir. Hendra Wijaya');
    await chooseByKeys(page, 'Ruangan', 'Lobi ULTG Torvalen');
    await tabTo(page, page.getByLabel('Nomor Visitor'));
    await page.keyboard.type('21');
    await tabTo(page, page.getByRole('button', { name: 'Simpan Check-in' }));
    await page.keyboard.press('Enter');

    const admitted = page.getByRole('dialog', { name: 'Check-in Berhasil' });
    await expect(admitted).toContainText('Andi Wijaya tercatat masuk.');
    await expect(admitted.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(admitted).toBeHidden();
    // The scan tab was the selected one before the form opened, so saving has to move the guard to
    // the dashboard.
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(
      page.getByRole('tabpanel', { name: 'Dashboard' }).getByText('Lobi ULTG Torvalen').first(),
    ).toBeVisible();
  });
});

test.describe('focus on the newer screens', () => {
  // Role lookups skip hidden elements, so a name that several sections share, such as "Dashboard",
  // finds the panel that is in view.
  const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
  const shiftCard = (page: Page) => panel(page, 'Dashboard').getByRole('article').first();

  // Opens the section but returns the button unpressed, so that the test can press it and later
  // ask whether it has the focus again.
  const fromShiftCard = (button: string) => async (page: Page) => {
    await page.getByRole('button', { name: 'Pengamanan' }).click();
    return shiftCard(page).getByRole('button', { name: button });
  };

  /** Where each screen is opened from: the destination, then the control that opens it. */
  const screens: [title: string, opener: (page: Page) => Promise<Locator>][] = [
    [
      'Tujuan Kunjungan',
      async (page) => panel(page, 'Dashboard').getByRole('button', { name: 'Tujuan' }),
    ],
    [
      'Apel Evakuasi',
      async (page) => {
        await panel(page, 'Dashboard').getByRole('button', { name: 'Lihat semua' }).click();
        // The roll call is opened from a second screen. Its opener waits for that screen's title
        // to take the focus, so the focus move is over before the next button is pressed.
        await expect(page.getByRole('heading', { name: 'Kunjungan Aktif' })).toBeFocused();
        return page.getByRole('button', { name: 'Apel evakuasi' });
      },
    ],
    [
      'Check-in Kendaraan Baru',
      async (page) => {
        await page.getByRole('button', { name: 'Kendaraan' }).click();
        await page.getByRole('tab', { name: 'Check-in' }).click();
        return panel(page, 'Check-in').getByRole('button', { name: 'Buka Kamera / Upload' });
      },
    ],
    ['Checklist Inventaris', fromShiftCard('Checklist')],
    ['Input Patroli', fromShiftCard('Patroli')],
    ['Input Pengamanan', fromShiftCard('Laporan')],
  ];

  for (const [title, opener] of screens) {
    test(`"${title}" takes the focus on its title and gives it back when it closes`, async ({
      page,
      site,
    }) => {
      await login(page, site.url);
      // A locator is looked up again at each use, so the check at the end also accepts a button
      // that was drawn anew while the other screen was open.
      const button = await opener(page);
      await button.click();
      await expect(page.getByRole('heading', { name: title })).toBeFocused();

      await page.getByRole('button', { name: 'Kembali' }).click();
      // The focus is judged only after the closed screen's title has gone.
      await expect(page.getByRole('heading', { name: title })).toBeHidden();
      await expect(button).toBeFocused();
    });
  }

  test('a purpose form opens on its title, and the list takes the focus back', async ({
    page,
    site,
  }) => {
    await login(page, site.url);
    await panel(page, 'Dashboard').getByRole('button', { name: 'Tujuan' }).click();
    const add = page.getByRole('button', { name: 'Tambah' });
    await add.click();
    await expect(page.getByRole('heading', { name: 'Tambah Tujuan Kunjungan' })).toBeFocused();
    // From the title, the next Tab reaches the form's first field.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('combobox', { name: 'Kategori' })).toBeFocused();
    await page.getByRole('button', { name: 'Kembali' }).click();
    // Closing the form leads back to the list of purposes, not to the dashboard, so "Tambah" is
    // the button that gets the focus.
    await expect(add).toBeFocused();
  });

  test('the dialogs of the newer screens open on their default action', async ({ page, site }) => {
    // All steps below share this one session, so each closes what it opened before the next
    // begins; the last has nothing after it and leaves its clock open.
    await login(page, site.url, demo.admin);

    await test.step('the range of the visit history: Enter takes it', async () => {
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      const riwayat = panel(page, 'Riwayat');
      // The button is labelled with the current range, so it is found by its form, such as
      // "01/02/24 - ", and not by fixed dates.
      await riwayat.getByRole('button', { name: /^\d\d\/\d\d\/\d\d - / }).click();
      const range = page.getByRole('dialog', { name: 'Pilih rentang tanggal' });
      await expect(range.getByRole('button', { name: 'OK' })).toBeFocused();
      // Set up before Enter, since the request may leave before the dialog has closed. No date is
      // changed, so taking the range as it stands must load the list too.
      const reload = page.waitForRequest((r) => r.url().includes('/api/kunjungan?'));
      await page.keyboard.press('Enter');
      await expect(range).toBeHidden();
      await reload;
    });

    await test.step('a rejection opens in its reason', async () => {
      await page.getByRole('tab', { name: 'Approval' }).click();
      await panel(page, 'Approval').getByRole('button', { name: 'Tolak' }).first().click();
      const reject = page.getByRole('dialog', { name: /^Tolak / });
      await expect(reject.getByLabel('Alasan penolakan')).toBeFocused();
      // Escape leaves the dialog without sending a rejection, so the request stays open.
      await page.keyboard.press('Escape');
      await expect(reject).toBeHidden();
    });

    await test.step('a purpose deletion opens on "Hapus"', async () => {
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await panel(page, 'Dashboard').getByRole('button', { name: 'Tujuan' }).click();
      await page.getByRole('button', { name: 'Hapus' }).first().click();
      const question = page.getByRole('dialog', { name: 'Hapus Tujuan' });
      // The lookup stays inside the dialog because the list behind it has buttons with the same
      // name.
      await expect(question.getByRole('button', { name: 'Hapus' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(question).toBeHidden();
      // The purposes screen covers the home shell, and the next step needs the shell's bottom
      // buttons.
      await page.getByRole('button', { name: 'Kembali' }).click();
    });

    await test.step('a vehicle checkout opens on its yes, the photo on "Tutup"', async () => {
      await page.getByRole('button', { name: 'Kendaraan' }).click();
      const dashboard = panel(page, 'Dashboard');
      await dashboard.getByRole('button', { name: 'Checkout' }).first().click();
      const question = page.getByRole('dialog', { name: 'Checkout Kendaraan?' });
      await expect(question.getByRole('button', { name: 'Ya, Checkout' })).toBeFocused();
      // The yes button has the focus, so Enter would check the vehicle out; Escape closes the
      // question without that.
      await page.keyboard.press('Escape');
      await expect(question).toBeHidden();

      await dashboard
        .getByRole('button', { name: /^Foto Plat / })
        .first()
        .click();
      const foto = page.getByRole('dialog', { name: /^Foto Plat / });
      await expect(foto.getByRole('button', { name: 'Tutup' })).toBeFocused();
      // Here the focused button merely closes the photo, so Enter can be used.
      await page.keyboard.press('Enter');
      await expect(foto).toBeHidden();
    });

    await test.step('the time of a report opens on its clock, where arrows pick the hour', async () => {
      await page.getByRole('button', { name: 'Pengamanan' }).click();
      await shiftCard(page).getByRole('button', { name: 'Laporan' }).click();
      await page.getByRole('textbox', { name: 'Jam' }).click();
      const clock = page.getByRole('dialog').getByRole('listbox', { name: /^Pilih jam/ });
      // The focus belongs on the clock's list itself, which is what receives the arrow keys.
      await expect(clock).toBeFocused();
    });
  });
});
