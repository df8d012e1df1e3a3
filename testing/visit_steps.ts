import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { renderDemoFace } from '../server/seed/demo_faces.ts';
import { expect, login } from './e2e.ts';

/** The face of demo visitor `index` as a gallery picture. */
export async function demoFace(index: number): Promise<Buffer> {
  return sharp(await renderDemoFace(index))
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Opens the app afresh, signs out through the account tab when signed in, and signs in as `who`. */
export async function switchUser(
  page: Page,
  url: string,
  who: { email: string; password: string },
): Promise<void> {
  await page.goto(url);
  const akun = page.getByRole('button', { name: 'Akun' });
  const username = page.getByLabel('Username');
  await expect(akun.or(username)).toBeVisible();
  if (await akun.isVisible()) {
    await akun.click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(username).toBeVisible();
  }
  await login(page, url, who);
}

/** Identifies `face` from the gallery on the Scan sub-tab. */
export async function identifyFromGallery(page: Page, face: Buffer): Promise<void> {
  await page.getByRole('tab', { name: 'Scan' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('tabpanel', { name: 'Scan' })
    .getByRole('button', { name: 'Pilih Foto' })
    .click();
  await (await chooser).setFiles({ name: 'wajah.jpg', mimeType: 'image/jpeg', buffer: face });
}

/** Picks `option` in the drop-down `field` and waits until its menu has gone. */
export async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  // The menu's invisible backdrop fades out after the list; touches would land on it.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** Checks `text` in the dialog `title` and closes it with `action`. */
export async function closeDialog(
  page: Page,
  title: string,
  text: RegExp | string,
  action = 'OK',
): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: action }).click();
  await expect(dialog).toBeHidden();
}

/** The card in `scope` that holds `text`. */
export function cardWith(scope: Locator, text: string): Locator {
  return scope.getByRole('listitem').filter({ hasText: text });
}
