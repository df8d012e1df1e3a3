import type { Locator, Page } from '@playwright/test';
import { demo, expect, test } from '../testing/e2e.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';
import { demoFace } from '../testing/visit_steps.ts';

// Faces come from the gallery: the keyboard opens the picker, the phone's own file dialog
// hands over the picture.
test.beforeEach(({ page }) => hideCameras(page));

/** Presses Tab until `target` has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Presses Enter on the focused gallery button and picks Andi Wijaya's face in the file dialog. */
async function pickAndi(page: Page) {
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
  await page.keyboard.press('ArrowDown');
  const listbox = page.getByRole('listbox');
  await expect(listbox).toBeVisible();
  const wanted = listbox.getByRole('option', { name: option });
  await page.keyboard.press('Home');
  for (let i = 0; i < 20; i++) {
    if (await wanted.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(wanted).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(listbox).toBeHidden();
  await expect(select).toHaveText(new RegExp(option));
}

test('a guard logs in and checks a visitor in with the keyboard alone', async ({ page, site }) => {
  await page.goto(site.url);

  await test.step('the login', async () => {
    await tabTo(page, page.getByLabel('Username'));
    await page.keyboard.type(demo.security.email);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(demo.security.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeFocused();
  });

  await test.step('the scan checks the visitor out, the next one opens the form', async () => {
    await page.keyboard.press('ArrowRight');
    const scanTab = page.getByRole('tab', { name: 'Scan' });
    await expect(scanTab).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(scanTab).toHaveAttribute('aria-selected', 'true');
    const gallery = page
      .getByRole('tabpanel', { name: 'Scan' })
      .getByRole('button', { name: 'Pilih Foto' });
    await tabTo(page, gallery);
    await pickAndi(page);

    const checkedOut = page.getByRole('dialog', { name: 'Checkout Berhasil' });
    await expect(checkedOut.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(checkedOut).toBeHidden();

    await tabTo(page, gallery);
    await pickAndi(page);
    await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeFocused();
  });

  await test.step('the form is filled and saved', async () => {
    await chooseByKeys(page, 'Kategori Kunjungan', 'Agenda');
    await chooseByKeys(page, 'Tujuan Kunjungan', 'Rapat koordinasi pemeliharaan bulanan');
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
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(
      page.getByRole('tabpanel', { name: 'Dashboard' }).getByText('Lobi ULTG Torvalen').first(),
    ).toBeVisible();
  });
});
