/*
 * Drives the visit history tab in a browser and compares the query strings it sends with the cards
 * and range text it shows. In the first part, historyRequest starts listening before the click
 * that causes a request, and the query is compared once that request arrives. Expected dates come
 * from SITE_NOW through siteDay, so they follow the tests' clock. The last part collects visits
 * requests in a list instead, since only a list can show that a cancelled dialog sent none.
 */
import type { Page, Request } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';
import { SITE_NOW, siteDayAt } from '../testing/site_clock.ts';
import { cardWith, choose } from '../testing/visit_steps.ts';

/** A day on the site's clock, `msAgo` before the tests' instant, as yyyy-MM-dd. */
const siteDay = (msAgo = 0) => siteDayAt(SITE_NOW - msAgo);

/**
 * 604,800,000 ms; siteDay(WEEK) is therefore the same weekday one week before the site's today.
 */
const WEEK = 7 * 86_400_000;

/** The next visits request of the history (the dashboard's ask for one day only). */
function historyRequest(page: Page): Promise<Request> {
  // Equal dari and sampai mean a one-day ask, which is passed over so that the dashboard's request
  // cannot end the wait.
  return page.waitForRequest((request) => {
    const url = new URL(request.url());
    return (
      url.pathname === '/api/kunjungan' &&
      url.searchParams.has('dari') &&
      url.searchParams.get('dari') !== url.searchParams.get('sampai')
    );
  });
}

const query = (request: Request) => new URL(request.url()).search;

/** yyyy-MM-dd as the range button writes it: dd/MM/yy. */
const short = (day: string) => `${day.slice(8)}/${day.slice(5, 7)}/${day.slice(2, 4)}`;

test('the history asks for the last seven days, then for the chosen unit and range', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  const riwayat = page.getByRole('tabpanel', { name: 'Riwayat' });
  const dari = siteDay(WEEK);
  const sampai = siteDay();

  // The wait must begin before the click: waitForRequest does not see requests that were already
  // sent.
  let asked = historyRequest(page);
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  expect(query(await asked)).toBe(`?dari=${dari}&sampai=${sampai}`);
  await expect(cardWith(riwayat, 'Andi Wijaya').first()).toBeVisible();
  await expect(cardWith(riwayat, 'Yusuf Maulana').first()).toBeVisible();
  await expect(
    cardWith(riwayat, 'Ruang Kontrol Gardu (Lt. 1) · Bertemu Agus Prasetyo').first(),
  ).toContainText('Menunggu');

  asked = historyRequest(page);
  await choose(page, 'Unit Layanan', 'GI Kestrel Barat (UPT Sentrix Pusat)');
  expect(query(await asked)).toBe(`?unit_layanan_id=2&dari=${dari}&sampai=${sampai}`);
  const yusuf = cardWith(riwayat, 'Ruang Rapat Kestrel (Lt. 2) · Bertemu Maya Puspita');
  await expect(yusuf).toContainText('Yusuf Maulana');
  await expect(yusuf).toContainText('GI Kestrel Barat');
  await expect(yusuf).toContainText('di dalam');
  await expect(cardWith(riwayat, 'Andi Wijaya')).toHaveCount(0);

  asked = historyRequest(page);
  await choose(page, 'Unit Layanan', 'Semua unit');
  expect(query(await asked)).toBe(`?dari=${dari}&sampai=${sampai}`);
  await expect(cardWith(riwayat, 'Andi Wijaya').first()).toBeVisible();

  // Cancelling the range dialog asks for nothing; a range picked asks for its days at once.
  const seen: string[] = [];
  // Registered only now, so the earlier history requests are not in the list.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/kunjungan') seen.push(url.search);
  });
  const rangeButton = riwayat.getByRole('button', {
    name: /^\d\d\/\d\d\/\d\d - \d\d\/\d\d\/\d\d$/,
  });
  await rangeButton.click();
  let dialog = page.getByRole('dialog', { name: 'Pilih rentang tanggal' });
  // Without exact, the name '1' would also match 10 to 19, 21 and 31.
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toBeHidden();
  await expect(rangeButton).toHaveText(`${short(dari)} - ${short(sampai)}`);

  await rangeButton.click();
  dialog = page.getByRole('dialog', { name: 'Pilih rentang tanggal' });
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  // The cells carry no leading zero, so '05' goes through Number to become '5'.
  await dialog
    .getByRole('gridcell', { name: String(Number(sampai.slice(8))), exact: true })
    .click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  const first = `${sampai.slice(0, 8)}01`;
  await expect(rangeButton).toHaveText(`${short(first)} - ${short(sampai)}`);
  // Comparing the whole list makes a request from the cancelled dialog, or a repeated one, fail
  // the test.
  await expect.poll(() => seen).toEqual([`?dari=${first}&sampai=${sampai}`]);
});
