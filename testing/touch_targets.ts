import type { Page } from '@playwright/test';

/** A control whose touch area, as the browser hit-tests it, does not span 48 px every way. */
export interface SmallTarget {
  name: string;
  /** The visible box, "W×H". */
  box: string;
  /** Offsets from the control's centre at which a finger would miss it, and what it hits there. */
  misses: string[];
}

/**
 * Every enabled control on screen that a fingertip of 48 px (a disc of that diameter around the
 * control's centre: the 48 × 48 px square without the corners that a pill-shaped button rounds
 * off) can miss, checked with `elementFromPoint`, so a transparent margin counts and an overlap
 * does not. Each control is scrolled to the middle of its scrolling area first. A tap on a text
 * field's frame focuses the field, so the frame counts as the field's.
 */
export function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=combobox], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [role=link]';
    const RADIUS = 23.5;
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest('[aria-hidden="true"], [inert]') === null &&
      getComputedStyle(element).pointerEvents !== 'none';
    const enabled = (element: Element) =>
      !element.matches(':disabled, [aria-disabled="true"], .Mui-disabled');
    const area = (element: Element) => element.closest('.MuiInputBase-root') ?? element;
    const nameOf = (element: Element) =>
      element.getAttribute('aria-label') ??
      (element.textContent?.trim() ||
        (element as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
        element.tagName.toLowerCase());
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (element) => shown(element) && enabled(element),
    );
    // The centre and eight points on the rim of the fingertip.
    const points = [
      [0, 0],
      ...Array.from({ length: 8 }, (_, i) => [
        Math.round(Math.cos((i * Math.PI) / 4) * RADIUS * 10) / 10,
        Math.round(Math.sin((i * Math.PI) / 4) * RADIUS * 10) / 10,
      ]),
    ];
    const describe = (hit: Element | null) =>
      hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${hit.className}`;
    const small = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const misses = [];
      for (const [dx, dy] of points) {
        const x = Math.min(Math.max(cx + dx, 0), innerWidth - 1);
        const y = Math.min(Math.max(cy + dy, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !area(control).contains(hit)) {
          misses.push(`${dx},${dy}: ${describe(hit)}`);
        }
      }
      if (misses.length > 0) {
        small.push({
          name: nameOf(control),
          box: `${Math.round(box.width)}×${Math.round(box.height)}`,
          misses,
        });
      }
    }
    return small;
  });
}
