import type { Page } from '@playwright/test';

/** Something shown that does not stay inside the screen or its own box. */
export interface Spill {
  what: string;
  how: string;
}

/**
 * Shown texts and controls that leave the screen (or the scrolling area that holds them)
 * sideways, and texts that run out of their own box. Content cut with an ellipsis is inside its
 * box; the sub-tab bar, which scrolls sideways by design, is left out, and so are invisible hit
 * areas (a switch's transparent input) and decorations
 * (a button's ripple) that their own box cuts.
 */
export function spills(page: Page): Promise<Spill[]> {
  return page.evaluate(() => {
    const found: { what: string; how: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const clips = (element: Element) => getComputedStyle(element).overflowX !== 'visible';
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    for (const element of document.body.querySelectorAll('*')) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"], .MuiTabs-scroller') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!ownText(element) && !element.matches('button, a[href], input, [role="button"]'))
        continue;
      let left = 0;
      let right = innerWidth;
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (!clips(up)) continue;
        const frame = up.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      if (box.left < left - 1 || box.right > right + 1) {
        found.push({
          what: describe(element),
          how: `${box.left}..${box.right} out of ${left}..${right}`,
        });
        continue;
      }
      const style = getComputedStyle(element);
      const block = !style.display.startsWith('inline') || style.display === 'inline-block';
      if (
        ownText(element) &&
        block &&
        !clips(element) &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push({
          what: describe(element),
          how: `text ${element.scrollWidth} in ${element.clientWidth}`,
        });
      }
    }
    return found;
  });
}
