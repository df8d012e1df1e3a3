const FOCUSABLE =
  'input:not([type=hidden]), select, textarea, button, a[href], [tabindex]:not([tabindex="-1"])';

/** Shown on screen; a browser without the check (the test DOM) counts everything as shown. */
function shown(element: HTMLElement): boolean {
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** The screen's title, else its first enabled field or control that is shown. */
function focusTarget(layer: HTMLElement): HTMLElement | null {
  const title = layer.querySelector<HTMLElement>('h1');
  if (title && shown(title)) return title;
  for (const element of layer.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.matches(':disabled, [tabindex="-1"]')) continue;
    if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
    if (shown(element)) return element;
  }
  return null;
}

/** Marks the element of each screen of the stack. */
export const SCREEN_ATTRIBUTE = 'data-screen';

/**
 * Whether moving the focus takes nothing away: nothing has it, or the screen itself, or a
 * screen now covered; not a field of this screen or a dialog over it.
 */
function focusIsFree(layer: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || active === layer) return true;
  const screen = active.closest(`[${SCREEN_ATTRIBUTE}]`);
  return screen !== null && screen !== layer;
}

/**
 * Moves the focus into a screen that has just come on top: back to `previous` (what had it
 * before the screen was covered) when that is still shown, else to the screen's title or first
 * field. A screen still loading its parts gets the focus once they appear. Returns the function
 * that stops waiting.
 */
export function focusScreen(layer: HTMLElement, previous: HTMLElement | null): () => void {
  if (previous?.isConnected && layer.contains(previous) && shown(previous)) {
    previous.focus({ preventScroll: true });
    return () => {};
  }
  const tryFocus = () => {
    const target = focusTarget(layer);
    if (target === null) return false;
    if (!focusIsFree(layer)) return true;
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}
