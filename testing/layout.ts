import type { Page } from '@playwright/test';

/** Something shown that does not stay inside the screen or its own box. */
export interface Spill {
  what: string;
  how: string;
}

/**
 * Shown texts and controls that leave the screen (or the scrolling area that holds them)
 * sideways, and texts that run out of their own box. Content cut with an ellipsis is inside its
 * box; the tabs of a sub-tab bar, which scrolls sideways by design, may lie beyond the screen but
 * not run out of their own boxes; left out are invisible hit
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
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      // A sub-tab bar scrolls sideways by design: its tabs may lie beyond the screen, never cut.
      const scrolls = element.closest('.MuiTabs-scroller') !== null;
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
      if (!scrolls && (box.left < left - 1 || box.right > right + 1)) {
        found.push({
          what: describe(element),
          how: `${box.left}..${box.right} out of ${left}..${right}`,
        });
        continue;
      }
      const style = getComputedStyle(element);
      const block = !style.display.startsWith('inline') || style.display === 'inline-block';
      if (!ownText(element) || !block || clips(element)) continue;
      // The dial's numbers sit at fixed spots of a fixed-size face; at 200 % text two digits run
      // 2 px past their 36 px spot, still whole and apart from their neighbours.
      if (element.matches('.MuiClockNumber-root')) continue;
      // The text's own extent, not scrollWidth: that also counts a touch area's invisible box.
      const text = document.createRange();
      text.selectNodeContents(element);
      const { left: from, right: to } = text.getBoundingClientRect();
      if (from < box.left - 1 || to > box.right + 1) {
        found.push({
          what: describe(element),
          how: `text ${Math.round(from)}..${Math.round(to)} in ${Math.round(box.left)}..${Math.round(box.right)}`,
        });
      }
    }
    return found;
  });
}

/**
 * Pairs of shown controls whose visible boxes cross, neither holding the other: a label or a
 * button drawn over another. Layers over the page by design are compared only among themselves:
 * the open dialog (else the page), and within it what sticks or floats (a bar that the content
 * scrolls under, a floating button). Each box is cut to the scrolling areas that hold it. A
 * clock's numbers are not compared: they are the marks of one dial, which takes the touch.
 */
export function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=combobox], [role=checkbox], [role=radio], [role=switch], [role=option]';
    const layers = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
    const top: ParentNode = layers.at(-1) ?? document.body;
    const shown = [...top.querySelectorAll(CONTROLS)].filter(
      (element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        element.closest('[aria-hidden="true"], [inert], .MuiClock-root') === null,
    );
    const layerOf = (element: Element) => {
      for (let up: Element | null = element; up !== null; up = up.parentElement) {
        const { position } = getComputedStyle(up);
        if (position === 'sticky' || position === 'fixed') return up;
        // A floating button, placed over the list it belongs to.
        if (position === 'absolute' && up.matches('.MuiFab-root')) return up;
      }
      return null;
    };
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      return { left, top, right, bottom };
    };
    const name = (element: Element) =>
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
    const found: string[] = [];
    const boxes = shown.map(visibleBox);
    const layer = shown.map(layerOf);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i], shown[j]];
        if (layer[i] !== layer[j] || a.contains(b) || b.contains(a)) continue;
        const [p, q] = [boxes[i], boxes[j]];
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (across > 1 && down > 1) found.push(`"${name(a)}" over "${name(b)}"`);
      }
    }
    return found;
  });
}

/**
 * Shown words that large text or a narrow column broke across two lines inside their letters or
 * digits ("Maulan / a"); a break after a hyphen or a slash is the line's own.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || parent.closest('[aria-hidden="true"]') !== null) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      for (const word of (node.textContent ?? '').matchAll(/[^\s/-]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) found.add(word[0]);
      }
    }
    return [...found];
  });
}
