/*
 * Checks where the message of a failed save appears and how long it stays. The form is opened with
 * prepared answers for its requests, filled in, and its save button scrolled to the edge where the
 * bar could cover it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../testing/e2e.ts';
import { touchDown } from '../testing/finger.ts';
import { shot } from '../testing/shots.ts';
import { GUARD, MASTER, VISITOR, openForm, type Answer } from '../testing/form_harness.ts';

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
  // An option list still closing could catch the next click.
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** The check-in form of a visitor with a stored signature, filled in and ready to save. */
async function filledCheckin(page: Page, checkin: Answer) {
  const server = await openForm(
    page,
    { screen: 'checkin', visitor: JSON.stringify({ ...VISITOR, perlu_ttd: false }) },
    {
      'GET /me': { body: { user: GUARD } },
      'GET /unit-layanan': { body: MASTER },
      'POST /kunjungan': checkin,
    },
  );
  await choose(page, 'Kategori Kunjungan', 'Pekerjaan');
  await choose(page, 'Tujuan Kunjungan', 'Pemeliharaan trafo 2');
  await page.getByLabel('Nomor Visitor').fill('4, 5, 6');
  const save = page.getByRole('button', { name: 'Simpan Check-in' });
  // Puts the button at the bottom of the view, where a bar has the least room above it.
  await save.evaluate((button) => button.scrollIntoView({ block: 'end' }));
  return { server, save };
}

test('the message bar stands above the save button and closes after 4 s under a finger', async ({
  page,
}) => {
  const { save } = await filledCheckin(page, {
    status: 500,
    body: { message: 'Server sedang sibuk.' },
  });
  await save.click();

  const bar = page.getByRole('alert').filter({ hasText: 'Server sedang sibuk.' });
  await expect(bar).toBeVisible();
  const shownAt = Date.now();
  const barBox = (await bar.boundingBox())!;
  const saveBox = (await save.boundingBox())!;
  // y grows downwards: a bar at 500 with a height of 48 ends at 548, so the button must start at
  // 548 or lower.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(saveBox.y);
  await shot(page, 'checkin-message-above-save');

  const lift = await touchDown(page, {
    x: barBox.x + barBox.width / 2,
    y: barBox.y + barBox.height / 2,
  });
  // The 8 s only bound the waiting; the next line sets the real limit, one second above the
  // promised four.
  await expect(bar).toBeHidden({ timeout: 8000 });
  expect(Date.now() - shownAt).toBeLessThan(5000);
  // The finger lifts only now, so it rested on the bar the whole time.
  await lift();
});
