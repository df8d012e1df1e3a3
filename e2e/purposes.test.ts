/*
 * Follows one visit purpose through its life: a guard adds it with a room and a period, an
 * approver approves it, the check-in form offers it, its room is changed and it is deleted. The
 * steps form a single test because they work on the same entry, each on the state the one before
 * left, so their order is fixed. `switchUser` changes the role between steps, `openPurposes` leads
 * from the dashboard to the list, and the text in `DESKRIPSI` finds the entry wherever it is
 * shown.
 */
import type { Locator, Page } from '@playwright/test';
import { demo, expect, test } from '../testing/e2e.ts';
import { SITE_NOW, siteDayAt } from '../testing/site_clock.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';
import {
  cardWith,
  choose,
  demoFace,
  identifyFromGallery,
  switchUser,
} from '../testing/visit_steps.ts';

// Faces come from the gallery in this file's browser.
test.beforeEach(({ page }) => hideCameras(page));

/**
 * Typed into the form once and then used to find the card in the lists, so no other purpose may
 * contain this text.
 */
const DESKRIPSI = 'Inspeksi APAR gardu induk';
const BAMBANG = 2;

async function openPurposes(page: Page): Promise<Locator> {
  // The "Dashboard" tab must be showing when this is called, since the button is looked for in its
  // panel.
  await page
    .getByRole('tabpanel', { name: 'Dashboard' })
    .getByRole('button', { name: 'Tujuan' })
    .click();
  await expect(page.getByRole('heading', { name: 'Tujuan Kunjungan' })).toBeVisible();
  // Several lists can be visible at once, and the last is taken as that of the page just opened.
  // The locator is looked up at each use, so it holds while the purposes list is the last visible
  // one. The card awaited next shows that its entries have loaded.
  const list = page.getByRole('list').filter({ visible: true }).last();
  await expect(cardWith(list, 'Rapat koordinasi pemeliharaan bulanan')).toBeVisible();
  return list;
}

/** Picks `option` in the search sheet of the picker field `field`, searching for `query`. */
async function pick(page: Page, field: string, query: string, option: string) {
  await page.getByLabel(field).click();
  const sheet = page.getByRole('dialog', { name: /^Pilih / });
  await sheet.getByRole('searchbox', { name: 'Cari...' }).fill(query);
  await sheet.getByRole('button', { name: option }).click();
  // The open sheet could cover the form, so the next step waits until it has gone.
  await expect(sheet).toBeHidden();
}

/** Opens the calendar of `button` and takes `day` of the month shown. */
async function pickDay(page: Page, button: RegExp, day: number) {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: 'Pilih tanggal' });
  // Without `exact`, day 1 would also match 10 to 19, 21 and 31.
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test('a purpose with a period and a room: approved, offered at check-in, moved, deleted', async ({
  page,
  site,
}) => {
  // The day comes from the fixed site time and not from the clock of the machine, so the dates
  // expected below match those the app shows.
  const today = siteDayAt(SITE_NOW);
  const [year, month, day] = today.split('-').map(Number);
  // `month` counts from 1 but `Date` counts from 0, so it points at the next month, and day 0 of
  // that is the last day of this one. For 2024-02 it is `new Date(2024, 2, 0)`, 29 February,
  // giving 29.
  const lastDay = new Date(year, month, 0).getDate();
  // The first eight characters keep the year and month with their dashes: "2024-02-" and 29 make
  // "2024-02-29".
  const lastDate = `${today.slice(0, 8)}${String(lastDay).padStart(2, '0')}`;

  await test.step('the guard adds it; its room asks for an approval', async () => {
    await switchUser(page, site.url, demo.security);
    const list = await openPurposes(page);
    await page.getByRole('button', { name: 'Tambah' }).click();
    await expect(page.getByRole('heading', { name: 'Tambah Tujuan Kunjungan' })).toBeVisible();
    await choose(page, 'Kategori', 'Agenda');
    await page.getByLabel('Deskripsi Tujuan').fill(DESKRIPSI);
    await page.getByLabel('Mau Bertemu Siapa (opsional)').fill('Agus Prasetyo');
    // Typed in capitals, the search still finds the room; its unit follows it.
    await pick(
      page,
      'Ruangan (opsional)',
      'KONTROL',
      'Ruang Kontrol Gardu (Lt. 1) · ULTG Torvalen',
    );
    await expect(page.getByLabel('Unit Layanan (opsional)')).toHaveValue(
      'ULTG Torvalen (UPT Sentrix Pusat)',
    );
    await page.getByRole('switch', { name: 'Berlaku pada periode tertentu' }).check();
    // Both days lie in the month the calendar opens on, so no paging is needed. The period starts
    // today, which makes the purpose valid for the check-in further down.
    await pickDay(page, /^Tanggal mulai/, day);
    await pickDay(page, /^Tanggal selesai/, lastDay);
    await page.getByRole('button', { name: 'Simpan Tujuan' }).click();

    await expect(
      page.getByText('Tujuan kunjungan tersimpan dan menunggu persetujuan.'),
    ).toBeVisible();
    const card = cardWith(list, DESKRIPSI);
    await expect(card).toContainText(
      `ULTG Torvalen · Ruang Kontrol Gardu · Personal · Periode ${today} s.d. ${lastDate}`,
    );
    await expect(card).toContainText('Approval: menunggu');
  });

  await test.step('the approver approves it', async () => {
    await switchUser(page, site.url, demo.approver);
    await page.getByRole('tab', { name: 'Approval' }).click();
    // The card is looked for in the whole tab and not just among the waiting ones, so the same
    // locator finds it again after the approval has moved it.
    const card = cardWith(page.getByRole('tabpanel', { name: 'Approval' }), DESKRIPSI);
    await expect(card).toContainText(
      'Ruang Kontrol Gardu · ULTG Torvalen · Personal · Bertemu Agus Prasetyo',
    );
    await card.getByRole('button', { name: 'Setujui' }).click();
    // It leaves the waiting list and stands among the decisions, approved.
    await expect(card.getByRole('button', { name: 'Setujui' })).toHaveCount(0);
    await expect(card.getByRole('img', { name: 'Disetujui' })).toBeVisible();
  });

  await test.step('the check-in form offers it, with its room preselected', async () => {
    await switchUser(page, site.url, demo.security);
    const list = await openPurposes(page);
    await expect(cardWith(list, DESKRIPSI)).toContainText('Approval: disetujui');
    await page.getByRole('button', { name: 'Kembali' }).click();

    await identifyFromGallery(page, await demoFace(BAMBANG));
    await expect(page.getByRole('heading', { name: 'Form Check-in' })).toBeVisible();
    await choose(page, 'Kategori Kunjungan', 'Agenda');
    await choose(page, 'Tujuan Kunjungan', DESKRIPSI);
    // No room is chosen in this form; it must come with the purpose. The dot and brackets are
    // escaped because they have a meaning of their own in a pattern.
    await expect(page.getByRole('combobox', { name: 'Ruangan' })).toHaveText(
      /Ruang Kontrol Gardu \(Lt\. 1\)/,
    );
    await expect(page.getByLabel('Bertemu Dengan')).toHaveValue('Agus Prasetyo');
    await expect(
      page.getByText('Tujuan sudah disetujui — check-in tanpa approval ulang.'),
    ).toBeVisible();
    // The form is left without saving, so no visit is made from the purpose before it is edited
    // and deleted.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Scan' }).getByRole('status')).toHaveText(
      'Check-in dibatalkan.',
    );
  });

  await test.step('editing its room warns that the approval starts over', async () => {
    // The cancelled check-in ended on the "Scan" tab, and `openPurposes` starts from the
    // dashboard.
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    const list = await openPurposes(page);
    await cardWith(list, DESKRIPSI).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Tujuan Kunjungan' })).toBeVisible();
    // The form shows the day first: "2024-02-09" is split, reversed and joined to "09/02/2024".
    await expect(page.getByRole('button', { name: /^Tanggal mulai/ })).toHaveText(
      today.split('-').reverse().join('/'),
    );
    const note = page.getByText(
      'Ruangan berubah — persetujuan akan diproses ulang sesuai approver ruangan baru.',
    );
    await expect(note).toHaveCount(0);
    await pick(page, 'Ruangan (opsional)', 'gudang', 'Gudang Peralatan (Lt. 1) · ULTG Torvalen');
    await expect(note).toBeVisible();
    // Going back to the saved room must take the warning away again, so it depends on the room
    // differing from the saved one and not on the field having been touched. The room is then
    // changed once more, so that the save carries a real move.
    await pick(
      page,
      'Ruangan (opsional)',
      'kontrol',
      'Ruang Kontrol Gardu (Lt. 1) · ULTG Torvalen',
    );
    await expect(note).toHaveCount(0);
    await pick(page, 'Ruangan (opsional)', 'gudang', 'Gudang Peralatan (Lt. 1) · ULTG Torvalen');
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();

    await expect(page.getByText('Tujuan kunjungan diperbarui.')).toBeVisible();
    const card = cardWith(list, DESKRIPSI);
    await expect(card).toContainText('ULTG Torvalen · Gudang Peralatan · Personal');
    // The approval given for the old room must not stay on the card. The line before waits for the
    // new room, so this does not pass or fail on the card as it was before the save.
    await expect(card).not.toContainText('Approval:');
  });

  await test.step('deleting asks first and removes it', async () => {
    // The `list` of the earlier steps is local to them, so it is located again; the page is still
    // on the purposes list after the edit.
    const list = page.getByRole('list').filter({ visible: true }).last();
    await cardWith(list, DESKRIPSI).getByRole('button', { name: 'Hapus' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hapus Tujuan' });
    await expect(dialog).toContainText(`Hapus "${DESKRIPSI}"?`);
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect(page.getByText('Tujuan kunjungan dihapus.')).toBeVisible();
    await expect(cardWith(list, DESKRIPSI)).toHaveCount(0);
  });
});
