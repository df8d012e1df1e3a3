/*
 * Opens the time dialog of the report form at each hour of a day, in normal and in high contrast,
 * and gathers the text whose colours axe finds too weak. The clock is set before each opening so
 * that the dialog starts at that hour, and cancelling leaves the form ready for the next one.
 * Faults are kept in one record that is compared at the end, so one run can name several bad
 * hours.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { KEPT_PAIRS } from '../testing/axe.ts';
import { expect, login, test } from '../testing/e2e.ts';
import { hideCameras } from '../testing/visit_fixtures.ts';

test.beforeEach(({ page }) => hideCameras(page));

/** Colour faults of the open dialog's text, kept pairs left out, one line per element. */
async function unreadable(page: Page): Promise<string[]> {
  // The pointer turns to the hour with a transition; let it come to rest.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .withRules(['color-contrast'])
    .analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .map((node) => {
        // Without colour data the pair reads "undefined on undefined", which is still reported
        // unless KEPT_PAIRS lists it.
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        return { pair: `${data.fgColor} on ${data.bgColor}`, node };
      })
      .filter(({ pair }) => !Object.hasOwn(KEPT_PAIRS, pair))
      .map(({ pair, node }) => `${node.html.replace(/<[^>]+>/g, '')}: ${pair}`),
  );
}

async function openReportForm(page: Page) {
  await page.getByRole('button', { name: 'Pengamanan' }).click();
  const card = page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('article').first();
  await card.getByRole('button', { name: 'Laporan' }).click();
  await expect(page.getByRole('heading', { name: 'Input Pengamanan' })).toBeVisible();
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

for (const highContrast of [false, true]) {
  test(`every hour of the time dialog reads clearly${highContrast ? ', in high contrast' : ''}`, async ({
    page,
    site,
  }) => {
    // The 24 rests of 400 ms alone take 9.6 seconds, before any work by axe.
    test.setTimeout(120_000);
    await login(page, site.url);
    if (highContrast) {
      await page.getByRole('button', { name: 'Akun' }).click();
      await page.getByRole('switch', { name: 'Kontras tinggi' }).check();
    }
    await openReportForm(page);
    const faults: Record<string, string[]> = {};
    for (const hour of HOURS) {
      // The dialog opens at the phone's time, with that hour chosen on its face.
      const at = `2027-01-04T${String(hour).padStart(2, '0')}:40:00+07:00`;
      await page.clock.setFixedTime(new Date(at));
      await page.getByRole('textbox', { name: 'Jam' }).click();
      const dialog = page.getByRole('dialog');
      // For hour 5 the pattern takes "5 jam" and "05 jam"; the anchors keep "15 jam" from passing
      // as 5.
      await expect(dialog.getByRole('option', { selected: true })).toHaveAccessibleName(
        new RegExp(`^0?${hour} jam$`),
      );
      const found = await unreadable(page);
      if (found.length > 0) faults[at] = found;
      await dialog.getByRole('button', { name: 'Batal' }).click();
      await expect(dialog).toBeHidden();
    }
    expect(faults).toEqual({});
  });
}
