/*
 * Puts four saves through the browser while the answer to the save is lost: a visit checkout, a
 * vehicle checkout, an approval and an inventory checklist. A test signs in, waits for its target,
 * arms `loseAnswers` for one URL pattern and then presses the button. The page is checked first,
 * because those checks wait; the two arrays filled meanwhile are read last, with one lost request
 * expected and no keyed one. The three list saves expect the entry to be gone after a reload,
 * while the checklist form stays open with its counts.
 */
import type { Page } from '@playwright/test';
import { demo, expect, login, test } from '../testing/e2e.ts';
import { loseAnswers } from '../testing/lost_answer.ts';
import { cardWith } from '../testing/visit_steps.ts';

// "Simpan saat offline" stays off in this file: each save is sent once, as it always was.
const UNCERTAIN = 'Koneksi terputus. Belum pasti tersimpan — daftar dimuat ulang.';
const FORM_UNCERTAIN =
  'Koneksi terputus. Belum pasti tersimpan — periksa daftar sebelum menyimpan lagi.';

/**
 * A locator is looked up again at every use, so a card found through this panel can still be
 * checked after the list has been reloaded.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/** Fails the test if any request carries an Idempotency-Key: a site's CORS may refuse it. */
function noKeys(page: Page) {
  // The caller gets this same array and the listener goes on filling it, so it must be read at the
  // end of a test. Call the function before `login`, or the requests of the sign-in go unwatched.
  // Playwright gives header names in lower case.
  const keyed: string[] = [];
  page.on('request', (request) => {
    if (request.headers()['idempotency-key'] !== undefined) keyed.push(request.url());
  });
  return keyed;
}

test('a visit checkout whose answer is lost says so, and the reloaded list shows it done', async ({
  page,
  site,
}) => {
  const keyed = noKeys(page);
  await login(page, site.url);
  const andi = cardWith(panel(page, 'Dashboard'), 'Andi Wijaya');
  await expect(andi).toBeVisible();
  // Armed after the card has shown and before the click, so the checkout is the request that meets
  // it. The pattern wants a numeric id and ends at `checkout`.
  const lost = await loseAnswers(page, /\/api\/kunjungan\/\d+\/checkout$/);

  await andi.getByRole('button', { name: 'Checkout' }).click();
  await page
    .getByRole('dialog', { name: 'Checkout Tamu' })
    .getByRole('button', { name: 'Checkout' })
    .click();
  await expect(page.getByText(UNCERTAIN)).toBeVisible();
  await expect(andi).toHaveCount(0);
  // A plain `expect` on an array does not retry. The waits above give the request time to be
  // recorded.
  expect(lost).toHaveLength(1);
  expect(keyed).toEqual([]);
});

test('a vehicle checkout whose answer is lost says so, and the vehicle has left the list', async ({
  page,
  site,
}) => {
  const keyed = noKeys(page);
  await login(page, site.url);
  await page.getByRole('button', { name: 'Kendaraan' }).click();
  const parked = cardWith(panel(page, 'Dashboard'), 'D 8821 WLN');
  await expect(parked).toBeVisible();
  const lost = await loseAnswers(page, /\/api\/kendaraan-checkin\/\d+\/checkout$/);

  await parked.getByRole('button', { name: 'Checkout' }).click();
  await page
    .getByRole('dialog', { name: 'Checkout Kendaraan?' })
    .getByRole('button', { name: 'Ya, Checkout' })
    .click();
  await expect(page.getByText(UNCERTAIN)).toBeVisible();
  await expect(parked).toHaveCount(0);
  expect(lost).toHaveLength(1);
  expect(keyed).toEqual([]);
});

test('an approval whose answer is lost says so, and the reloaded inbox no longer asks', async ({
  page,
  site,
}) => {
  const keyed = noKeys(page);
  await login(page, site.url, demo.approver);
  await page.getByRole('tab', { name: 'Approval' }).click();
  const approval = panel(page, 'Approval');
  const approve = approval.getByRole('button', { name: 'Setujui' });
  await expect(approve.first()).toBeVisible();
  // `count()` does not wait, hence the visible check before it: read too early it could give 0,
  // and the list would then be expected to hold -1. With 3 waiting, 2 must remain.
  const waiting = await approve.count();
  // The optional part lets the pattern match both `/api/persetujuan/7/setuju` and
  // `/api/persetujuan-tujuan/7/setuju`, whichever kind of approval stands first in the inbox.
  const lost = await loseAnswers(page, /\/api\/persetujuan(-tujuan)?\/\d+\/setuju$/);

  await approve.first().click();
  await expect(page.getByText(UNCERTAIN)).toBeVisible();
  await expect(approve).toHaveCount(waiting - 1);
  expect(lost).toHaveLength(1);
  expect(keyed).toEqual([]);
});

test('a checklist whose answer is lost says so and keeps its counts; the dashboard behind shows it recorded', async ({
  page,
  site,
}) => {
  const keyed = noKeys(page);
  await login(page, site.url);
  await page.getByRole('button', { name: 'Pengamanan' }).click();
  const card = panel(page, 'Dashboard').getByRole('article', { name: 'ULTG Torvalen' }).first();
  await expect(card).toContainText('Belum dichecklist');
  await card.getByRole('button', { name: 'Checklist' }).click();
  await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeVisible();
  // Every count as the post's own figure: nothing to explain.
  const counts: string[] = [];
  for (const item of await page.getByRole('listitem').all()) {
    // "Stok data: 12" gives "12". An entry without that text makes the match null and stops the
    // test here.
    const stock = (await item.innerText()).match(/Stok data: (\d+)/)![1];
    await item.getByRole('textbox', { name: 'Stok Real' }).fill(stock);
    counts.push(stock);
  }
  const lost = await loseAnswers(page, /\/api\/jadwal-shift\/\d+\/checklist-inventaris$/);

  await page.getByRole('button', { name: 'Simpan Checklist' }).click();
  await expect(page.getByText(FORM_UNCERTAIN)).toBeVisible();
  // Closing would throw the counts away had the request never arrived.
  await expect(page.getByRole('heading', { name: 'Checklist Inventaris' })).toBeVisible();
  const fields = page.getByRole('textbox', { name: 'Stok Real' });
  // The number of fields is compared before their values, so an added field fails too and not just
  // a changed one.
  await expect(fields).toHaveCount(counts.length);
  for (const [i, count] of counts.entries()) await expect(fields.nth(i)).toHaveValue(count);
  await expect(page.getByRole('button', { name: 'Simpan Checklist' })).toBeEnabled();

  await page.getByRole('button', { name: 'Kembali' }).click();
  // The card was located before the form opened and is looked up afresh here. It reads "sesuai"
  // because the counts sent were the post's own figures, which shows that the save did arrive.
  await expect(card).toContainText('Checklist: sesuai');
  expect(lost).toHaveLength(1);
  expect(keyed).toEqual([]);
});
