/*
 * Exercises the visitor list: searching it, keeping its state while other screens are shown, and
 * adding to it through registration. The helpers scope lookups to the visitor tab panel, and
 * openList waits for known data so that later checks start from a loaded list. A last test uses
 * the account screen to ask for an app update.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';
import { hideCameras, sign } from '../testing/visit_fixtures.ts';

// A browser without a camera: the registration falls back to the gallery.
test.beforeEach(({ page }) => hideCameras(page));

const list = (page: Page) => page.getByRole('tabpanel', { name: 'Pengunjung' });
/**
 * Scoped to the visitor panel, so a search box elsewhere on the page cannot match.
 */
const searchField = (page: Page) =>
  list(page).getByRole('searchbox', { name: 'Cari nama atau NIK...' });

/** Logs in and opens the visitor list once it shows the demo visitors. */
async function openList(page: Page, url: string) {
  await login(page, url);
  await page.getByRole('tab', { name: 'Pengunjung' }).click();
  await expect(list(page).getByText('Andi Wijaya')).toBeVisible();
}

/**
 * Filling replaces the earlier text but does not search; Enter submits it. Both steps are needed
 * for the list to change.
 */
async function search(page: Page, text: string) {
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

test('the visitor list searches by name or NIK and keeps its search across tab switches', async ({
  page,
  site,
}) => {
  await openList(page, site.url);
  await expect(list(page).getByText('Sri Mulyani')).toBeVisible();

  await search(page, 'Sri');
  await expect(list(page).getByText('Sri Mulyani')).toBeVisible();
  // Checking that the other visitor is gone proves the filter took effect, since the match was
  // already visible before the search.
  await expect(list(page).getByText('Andi Wijaya')).toHaveCount(0);

  // A full NIK goes through the same field as a name, with no mode to switch.
  await search(page, '3201011203850001');
  await expect(list(page).getByText('Andi Wijaya')).toBeVisible();
  await expect(list(page).getByText('Sri Mulyani')).toHaveCount(0);

  // Search texts reach the server whole, as one value.
  await search(page, "%' OR 1=1 --");
  // The quote, percent sign and comment dashes match nobody as plain text. Were they read as part
  // of a query, the OR condition could list everyone instead of the empty message.
  await expect(list(page).getByText('Belum ada pengunjung.')).toBeVisible();

  // The list stays alive: another sub-tab, another destination, and back.
  await page.getByRole('button', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Tamu' }).click();
  await expect(page.getByRole('tab', { name: 'Pengunjung' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Both the typed text and the filtered result must survive; a list rebuilt on return would show
  // an empty field and all visitors.
  await expect(searchField(page)).toHaveValue("%' OR 1=1 --");
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('tab', { name: 'Pengunjung' }).click();
  await expect(searchField(page)).toHaveValue("%' OR 1=1 --");
  await expect(list(page).getByText('Belum ada pengunjung.')).toBeVisible();

  // Clearing the field alone keeps the filtered list; submitting it lists everyone again.
  await searchField(page).fill('');
  // This message must still show with the field empty, which separates the submitted search from
  // the text being edited.
  await expect(list(page).getByText('Belum ada pengunjung.')).toBeVisible();
  await searchField(page).press('Enter');
  await expect(list(page).getByText('Andi Wijaya')).toBeVisible();
});

test('"Daftarkan" registers a visitor from the gallery, and the list shows them', async ({
  page,
  site,
}) => {
  await openList(page, site.url);
  await list(page).getByRole('button', { name: 'Daftarkan' }).click();

  await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toBeVisible();
  await expect(page.getByText(/Kamera tidak tersedia\.\s*Gunakan "Pilih Foto"\./)).toBeVisible();
  // Set up ahead of the click that opens the chooser, so the event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Foto' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'wajah.png',
    mimeType: 'image/png',
    buffer: await faceTestImage({ seed: 21, format: 'png' }),
  });
  // The preview shows that the picked file was accepted before the rest of the form is filled.
  await expect(page.getByAltText('Foto')).toBeVisible();

  await page.getByLabel('NIK (ID unik wajah)').fill('3174099912120001');
  await page.getByLabel('Nama', { exact: true }).fill('Wulan Prameswari');
  await page.getByLabel('NIP').fill('199002022015032002');
  await sign(page);
  await page.getByRole('button', { name: 'Simpan & Enroll Wajah' }).click();

  // The form has to close by itself, and the list must show the new visitor without a reload or a
  // new search.
  await expect(page.getByRole('heading', { name: 'Daftarkan Pengunjung' })).toHaveCount(0);
  await expect(list(page).getByText('Wulan Prameswari')).toBeVisible();
});

// Relies on a site that has no APK to offer; the check must end in a readable message, not an
// error.
test('"Cek Pembaruan" without an installer on the server says so', async ({ page, site }) => {
  await login(page, site.url);
  await page.getByRole('button', { name: 'Akun' }).click();
  await page.getByRole('button', { name: /Cek Pembaruan/ }).click();
  await expect(page.getByText('Belum ada APK di server.')).toBeVisible();
});
