import type { Page } from '@playwright/test';
import { expect, login, test } from '../testing/e2e.ts';

const startScreen = (page: Page) => page.locator('.start-screen');

/** Layout shifts since the page began, as the browser scores them. */
function layoutShiftTotal(): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const shifts = list.getEntries() as (PerformanceEntry & { value: number })[];
      resolve(shifts.reduce((sum, shift) => sum + shift.value, 0));
    }).observe({ type: 'layout-shift', buffered: true });
    // The observer reports only when there are entries; none at all is a total of 0.
    setTimeout(() => resolve(0), 500);
  });
}

test('the start screen is drawn from the page and its stylesheet alone, under a policy that allows no inline style', async ({
  page,
  site,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.route(site.url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'content-security-policy': "default-src 'self'; style-src 'self'; script-src 'self'",
      },
    });
  });
  await page.goto(site.url);

  const screen = startScreen(page);
  await expect(screen).toBeVisible();
  await expect(screen).toHaveCSS('background-image', /linear-gradient/);
  await expect(screen).toHaveCSS('position', 'fixed');
  await expect(screen.locator('svg')).toBeVisible();
  const box = await screen.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });
});

test.describe('the first screen takes over from the start screen without a layout shift', () => {
  test('the login screen', async ({ page, site }) => {
    await page.goto(site.url);

    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    expect(await page.evaluate(layoutShiftTotal)).toBe(0);
  });

  test('the home shell of a stored session', async ({ page, site }) => {
    await login(page, site.url);
    await page.reload();

    await expect(page.getByRole('button', { name: 'Akun' })).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    // Below anything a person sees: the dashboard's running progress bar moves its bars by
    // layout, which the browser scores in millionths.
    expect(await page.evaluate(layoutShiftTotal)).toBeLessThan(0.001);
  });
});
