/*
 * Checks in a browser that a visitor list of 2,000 entries draws few cards and keeps its scroll
 * position. Both tests replace the server's list through answerManyVisitors, which is called
 * before login so that no request for the list can get past it. They open the visitor tab, wait
 * for the first name and then move the list with scrollListTo. The number of list items, their
 * aria attributes and the set of requested picture addresses show how much of the list the page
 * really built.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';
import { faceTestImage } from '../testing/fake_camera.ts';

const COUNT = 2000;
const nama = (i: number) => `Pengunjung Nomor ${i + 1}`;

/**
 * Answers the visitor list with COUNT visitors of the test's own, each with a picture; returns
 * the addresses of the pictures the page has asked for.
 */
async function answerManyVisitors(page: Page, url: string): Promise<Set<string>> {
  // Returned while still empty: the route handler goes on adding to this same set, so the caller
  // reads its size after the page has drawn. An address asked for twice counts once.
  const asked = new Set<string>();
  const photo = await faceTestImage();
  await page.route(`${url}/test-photos/*`, (route) => {
    asked.add(route.request().url());
    return route.fulfill({ contentType: 'image/jpeg', body: photo });
  });
  await page.route(`${url}/api/pengunjung`, (route) =>
    route.fulfill({
      json: {
        pengunjung: Array.from({ length: COUNT }, (_, i) => ({
          id: i + 1,
          nama: nama(i),
          nik: String(3201000000000000 + i),
          instansi: 'PT Uji',
          fr_enrolled: true,
          foto_url: `${url}/test-photos/${i}.jpg`,
        })),
      },
    }),
  );
  return asked;
}

const list = (page: Page) => page.getByRole('tabpanel', { name: 'Pengunjung' });
const cards = (page: Page) => list(page).getByRole('listitem');

/** Scrolls the list's scrolling area to `top` (a pixel offset, or the end). */
async function scrollListTo(card: Locator, top: number | 'end') {
  // Runs inside the page and climbs from the card to its nearest ancestor that scrolls vertically.
  // With no such ancestor the climb ends in an error instead of scrolling nothing.
  await card.evaluate((element, to) => {
    let scroller = element.parentElement!;
    while (!/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement!;
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
  }, top);
}

test('a visitor list of 2,000 draws only the cards in view and fetches only their pictures', async ({
  page,
  site,
}) => {
  const asked = await answerManyVisitors(page, site.url);
  await login(page, site.url);
  await page.getByRole('tab', { name: 'Pengunjung' }).click();

  await expect(list(page).getByText(nama(0), { exact: true })).toBeVisible();
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
  // count() reads once without retrying, so the waits above must come first or an empty list would
  // pass.
  expect(await cards(page).count()).toBeLessThan(30);
  await expect(list(page).getByRole('img', { name: nama(0), exact: true })).toHaveJSProperty(
    'complete',
    true,
  );
  expect(asked.size).toBeLessThan(30);
  const picture = list(page).getByRole('img', { name: nama(0), exact: true });
  await expect(picture).toHaveAttribute('width', '48');
  await expect(picture).toHaveAttribute('loading', 'lazy');

  await scrollListTo(cards(page).first(), 'end');
  await expect(list(page).getByText(nama(COUNT - 1), { exact: true })).toBeVisible();
  await expect(cards(page).last()).toHaveAttribute('aria-posinset', String(COUNT));
  expect(await cards(page).count()).toBeLessThan(30);
  await expect(list(page).getByText(nama(0), { exact: true })).toHaveCount(0);
});

test('the long list keeps its place across a sub-tab switch', async ({ page, site }) => {
  await answerManyVisitors(page, site.url);
  await login(page, site.url);
  await page.getByRole('tab', { name: 'Pengunjung' }).click();
  await expect(list(page).getByText(nama(0), { exact: true })).toBeVisible();

  // Cards 500 to 599 must show at 50,000 px, which holds for cards roughly 83 to 100 px high; a
  // clear change of card height needs a new offset or pattern. The "NIK" right after the digits
  // keeps numbers such as 5 or 50 from matching.
  await scrollListTo(cards(page).first(), 50_000);
  const shown = list(page)
    .getByRole('listitem')
    .filter({ hasText: /^Pengunjung Nomor 5\d\dNIK/ });
  await expect(shown.first()).toBeVisible();
  // Kept as plain text because the locator is evaluated afresh at each use and could settle on
  // another card after the switch.
  const before = await shown.first().textContent();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('tab', { name: 'Pengunjung' }).click();

  await expect(list(page).getByRole('listitem').filter({ hasText: before! })).toBeVisible();
  await expect(list(page).getByText(nama(0), { exact: true })).toHaveCount(0);
});
