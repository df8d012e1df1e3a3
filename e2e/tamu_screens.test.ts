/*
 * Drives the visitor pages of a demo site while Playwright routes replace the answer of one
 * endpoint at a time. `answer` installs the replacement, then a click, a tab change or a reload
 * makes the page ask again. An assertion waits for the state that follows, and `shot` writes its
 * picture; that order matters, because `shot` waits for no content itself. Each test is one long
 * sequence on one page, so a step starts from the screen and the route that the step before left
 * behind.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, Route } from '@playwright/test';
import { demo, expect, login, test } from '../testing/e2e.ts';

// The approvals, the history and the purposes in each state a guard meets: with data, empty,
// still loading, failed, and with names long enough to strain their cards.
const root = fileURLToPath(new URL('..', import.meta.url));
const shots = path.join(root, 'test-results', 'tamu_screens');
// With `recursive`, a folder left by an earlier run is no error, and pictures of the same name are
// overwritten.
mkdirSync(shots, { recursive: true });

// Sixty characters each.
const LONG_NAME = 'Raden Aryo Bimo Sasongko Wicaksono Hadiningrat Kusumawardhan';
const LONG_PURPOSE = 'Pemeliharaan trafo daya bay 2 dan penggantian relai proteksi';

type Body = Record<string, unknown>;

/** Answers the requests `matches` picks: held open, failed, or the server's answer changed. */
async function answer(
  page: Page,
  pattern: string,
  how: 'hold' | 'fail' | ((body: Body) => Body),
  matches: (url: URL) => boolean = () => true,
): Promise<void> {
  // Drops the handler of the step before. Without this, a request that the new handler passes on
  // with `fallback` would reach the old handler of the same pattern.
  await page.unroute(pattern);
  await page.route(pattern, async (route: Route) => {
    // A request that fits the glob but not `matches` goes on towards the real server, so other
    // users of the same endpoint keep working.
    if (!matches(new URL(route.request().url()))) return route.fallback();
    // Returning without fulfilling, continuing or aborting leaves the request pending, which keeps
    // the page in its loading state.
    if (how === 'hold') return;
    if (how === 'fail') {
      return route.fulfill({ status: 503, json: { message: 'Server sedang sibuk.' } });
    }
    // The real answer is fetched first and keeps its status and headers; `how` replaces the JSON
    // body alone. A function that ignores its argument, as the empty states use, still needs the
    // server to answer with JSON.
    const response = await route.fetch();
    await route.fulfill({ response, json: how((await response.json()) as Body) });
  });
}

/** A picture of the screen with its transitions finished; a spinner keeps turning. */
async function shot(page: Page, name: string) {
  // The name decides how the picture is taken, so a new loading state needs the `-loading` suffix.
  // With animations disabled, Playwright resets an endless one to its initial state, and the
  // spinner would be drawn as its first frame.
  const turning = name.endsWith('-loading');
  // Let the spinner grow out of its first frame, where it is a dot.
  if (turning) await page.waitForTimeout(600);
  await page.screenshot({
    path: path.join(shots, `${name}.png`),
    animations: turning ? 'allow' : 'disabled',
  });
}

/** Nothing on the page reaches past the screen's right edge. */
async function expectInsideScreen(page: Page) {
  // Measures list items and whatever is inside a dialog. Boxes without width are hidden and
  // skipped, and half a pixel is allowed for fractional layout: on a screen 400 wide, a right edge
  // at 400.4 passes and one at 400.6 counts.
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('li, [role="dialog"] *')]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.right > width + 0.5).length;
  });
  // The count is also 0 when no element matched, so callers first wait until the long text is
  // visible.
  expect(overflow).toBe(0);
}

function subTab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name });
}

/**
 * Scopes a lookup to one tab's page, so that the same text or button elsewhere in the document
 * does not make the locator ambiguous.
 */
function panel(page: Page, name: string): Locator {
  return page.getByRole('tabpanel', { name });
}

/** The page anew, signed in, so that kept-alive pages load again when first shown. */
async function reopen(page: Page) {
  // Routes set on the page survive a reload, so an answer installed before this call meets the
  // first load after it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Akun' })).toBeVisible();
}

/**
 * Tells the history's requests by their period: different `dari` and `sampai` match, a single day
 * does not. When both are missing, null equals null and the request does not match either.
 */
const historyRequest = (url: URL) =>
  url.pathname === '/api/kunjungan' &&
  url.searchParams.get('dari') !== url.searchParams.get('sampai');

/**
 * Works on the JSON text, so a name is replaced at any depth without knowing the shape of the
 * answer. The quotes in the search text limit it to whole strings: "Rina Kartika" is replaced, a
 * longer sentence containing the name is not. `JSON.stringify` puts the quotes back, which keeps
 * the text parseable.
 */
const withLongNames = (body: Body): Body =>
  JSON.parse(
    JSON.stringify(body)
      .replaceAll('"Hadi Purnomo"', JSON.stringify(LONG_NAME))
      .replaceAll('"Rina Kartika"', JSON.stringify(LONG_NAME))
      .replaceAll('"Andi Wijaya"', JSON.stringify(LONG_NAME))
      .replaceAll('"Pemeliharaan trafo daya"', JSON.stringify(LONG_PURPOSE)),
  ) as Body;

test('approvals: data, turns for the administrator, loading, failed, empty, long names', async ({
  page,
  site,
}) => {
  await login(page, site.url, demo.admin);
  const approval = panel(page, 'Approval');

  // Has to be in place before the click, since the page loads when its tab is first shown.
  await answer(page, '**/api/persetujuan', 'hold');
  await subTab(page, 'Approval').click();
  await expect(approval.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
  await shot(page, 'approval-loading');

  await answer(page, '**/api/persetujuan', 'fail');
  await reopen(page);
  await subTab(page, 'Approval').click();
  await expect(approval.getByRole('alert')).toHaveText('Server sedang sibuk.');
  // A failed first load is never an empty inbox.
  await expect(approval.getByText('Belum ada keputusan.')).toHaveCount(0);
  await shot(page, 'approval-failed');

  // Gives the endpoint back to the real server, so that the retry button can succeed.
  await page.unroute('**/api/persetujuan');
  await approval.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(
    approval.getByRole('heading', { name: 'Kunjungan Menunggu Persetujuan' }),
  ).toBeVisible();
  await expect(approval.getByText(/ · Giliran Siti Rahayu$/).first()).toBeVisible();
  await shot(page, 'approval-data');

  // Now data is already on the screen. A failed refresh is reported as a status beside the old
  // cards, not as the alert that a failed first load shows.
  await answer(page, '**/api/persetujuan', 'fail');
  await approval.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(approval.getByRole('status')).toHaveText('Gagal memperbarui: Server sedang sibuk.');
  await expect(approval.getByText('Rina Kartika')).toBeVisible();
  await shot(page, 'approval-stale');

  await answer(page, '**/api/persetujuan', () => ({ menunggu: [], riwayat: [], is_admin: false }));
  await reopen(page);
  await subTab(page, 'Approval').click();
  await expect(
    approval.getByText('Tidak ada kunjungan yang menunggu persetujuan Anda.'),
  ).toBeVisible();
  await expect(approval.getByText('Tidak ada tujuan kunjungan yang menunggu.')).toBeVisible();
  await expect(approval.getByText('Belum ada keputusan.')).toBeVisible();
  await shot(page, 'approval-empty');

  // `answer` removes the empty reply first, so the names are replaced in the server's real body.
  await answer(page, '**/api/persetujuan', withLongNames);
  await reopen(page);
  await subTab(page, 'Approval').click();
  // Several cards may carry the same long name, and a locator with more than one match would fail
  // the assertion without `first()`.
  await expect(approval.getByText(LONG_NAME).first()).toBeVisible();
  await expectInsideScreen(page);
  await shot(page, 'approval-long');
});

test('history: data, loading, failed, empty, long names and the range dialog', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  const riwayat = panel(page, 'Riwayat');

  await answer(page, '**/api/kunjungan?*', 'hold', historyRequest);
  await subTab(page, 'Riwayat').click();
  await expect(riwayat.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
  await shot(page, 'history-loading');

  await answer(page, '**/api/kunjungan?*', 'fail', historyRequest);
  // Leaving the tab and coming back makes the page ask again without a reload. The first request
  // is still held and gets no answer, so the alert can come only from the new one.
  await subTab(page, 'Dashboard').click();
  await subTab(page, 'Riwayat').click();
  await expect(riwayat.getByRole('alert')).toHaveText('Server sedang sibuk.');
  await shot(page, 'history-failed');

  await page.unroute('**/api/kunjungan?*');
  await riwayat.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(riwayat.getByText('Andi Wijaya').first()).toBeVisible();
  await shot(page, 'history-data');

  // The same refresh failure as for the approvals: the status tells of it and the loaded visits
  // stay.
  await answer(page, '**/api/kunjungan?*', 'fail', historyRequest);
  await riwayat.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(riwayat.getByRole('status')).toHaveText('Gagal memperbarui: Server sedang sibuk.');
  await expect(riwayat.getByText('Andi Wijaya').first()).toBeVisible();
  await shot(page, 'history-stale');

  await answer(page, '**/api/kunjungan?*', () => ({ kunjungan: [] }), historyRequest);
  await riwayat.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(riwayat.getByText('Tidak ada kunjungan pada filter ini.')).toBeVisible();
  await shot(page, 'history-empty');

  await answer(page, '**/api/kunjungan?*', withLongNames, historyRequest);
  await riwayat.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(riwayat.getByText(LONG_NAME).first()).toBeVisible();
  await expectInsideScreen(page);
  await shot(page, 'history-long');

  // The button's label is the chosen range itself, so it is found by the shape of its first date
  // and the dash, whatever day the test runs.
  await riwayat.getByRole('button', { name: /^\d\d\/\d\d\/\d\d - / }).click();
  const dialog = page.getByRole('dialog', { name: 'Pilih rentang tanggal' });
  await expect(dialog).toBeVisible();
  await shot(page, 'history-range');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toBeHidden();
});

test('purposes and their form: data, loading, failed, empty, long texts, the search sheet', async ({
  page,
  site,
}) => {
  await login(page, site.url);
  // Starts from the dashboard, so each state of the list has to end with `back()` before the next
  // one opens. Opening the screen anew is what sends the next request.
  const openList = async () => {
    await panel(page, 'Dashboard').getByRole('button', { name: 'Tujuan' }).click();
    await expect(page.getByRole('heading', { name: 'Tujuan Kunjungan' })).toBeVisible();
  };
  const back = () => page.getByRole('button', { name: 'Kembali' }).click();

  await answer(page, '**/api/tujuan-kunjungan', 'hold');
  await openList();
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
  await shot(page, 'purposes-loading');
  await back();

  await answer(page, '**/api/tujuan-kunjungan', 'fail');
  await openList();
  // The failure stands in the list and, as for every failed load here, in the message bar.
  await expect(page.getByRole('alert')).toHaveText([
    'Server sedang sibuk.',
    'Server sedang sibuk.',
  ]);
  await expect(page.getByText('Belum ada tujuan kunjungan.')).toHaveCount(0);
  await shot(page, 'purposes-failed');

  await page.unroute('**/api/tujuan-kunjungan');
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(
    page.getByText('Rapat koordinasi pemeliharaan bulanan').filter({ visible: true }),
  ).toBeVisible();
  await shot(page, 'purposes-data');
  await back();

  await answer(page, '**/api/tujuan-kunjungan', () => ({ tujuan: [], kategori: [] }));
  await openList();
  await expect(page.getByText('Belum ada tujuan kunjungan.')).toBeVisible();
  await shot(page, 'purposes-empty');
  await back();

  await answer(page, '**/api/tujuan-kunjungan', withLongNames);
  await openList();
  // The filter drops hidden copies of the text, which would otherwise make the locator match more
  // than one element.
  await expect(page.getByText(LONG_PURPOSE).filter({ visible: true })).toBeVisible();
  await expectInsideScreen(page);
  await shot(page, 'purposes-long');

  // Counts from 0, so this is the third purpose; the list needs at least three that can be edited.
  await page.getByRole('button', { name: 'Edit' }).nth(2).click();
  await expect(page.getByRole('heading', { name: 'Edit Tujuan Kunjungan' })).toBeVisible();
  await shot(page, 'form-edit');
  await page.getByLabel('Ruangan (opsional)').click();
  const sheet = page.getByRole('dialog', { name: 'Pilih Ruangan' });
  await expect(sheet.getByRole('button', { name: 'Tidak ditentukan' })).toBeVisible();
  await shot(page, 'form-sheet');
  // A search text that fits no room brings up the sheet's own empty state.
  await sheet.getByRole('searchbox', { name: 'Cari...' }).fill('tidak ada ruangan begini');
  await expect(sheet.getByText('Tidak ada hasil.')).toBeVisible();
  await shot(page, 'form-sheet-empty');
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet).toBeHidden();
  await back();

  await page.getByRole('button', { name: 'Tambah' }).click();
  await expect(page.getByRole('heading', { name: 'Tambah Tujuan Kunjungan' })).toBeVisible();
  // Saving the untouched form brings up the field messages. The exact match below keeps longer
  // texts that contain the same words from counting.
  await page.getByRole('button', { name: 'Simpan Tujuan' }).click();
  await expect(page.getByText('Pilih kategori', { exact: true })).toBeVisible();
  await shot(page, 'form-new-errors');
});
