/*
 * Prints the geometry and overflow of the first dashboard checkout button, along with its ::after
 * box and enclosing Paper, without asserting any sizes.
 */
import { expect, login, test } from '../testing/e2e.ts';
test('m', async ({ page, site }) => {
  await login(page, site.url);
  const b = page
    .getByRole('tabpanel', { name: 'Dashboard' })
    .getByRole('button', { name: 'Checkout' })
    .first();
  await expect(b).toBeVisible();
  console.log(
    await b.evaluate((el) => {
      // A pseudo-element has no DOM node of its own, so its box is read through computed style.
      const s = getComputedStyle(el, '::after');
      const r = el.getBoundingClientRect();
      return JSON.stringify({
        content: s.content,
        pos: s.position,
        top: s.top,
        bottom: s.bottom,
        h: s.height,
        r,
        ov: getComputedStyle(el).overflow,
        y: el.closest('.MuiPaper-root')!.getBoundingClientRect(),
      });
    }),
  );
});
