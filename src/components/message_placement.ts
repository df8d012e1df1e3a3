import { useEffect, type RefObject } from 'react';

/** Room between the message bar and the screen's edge or the control below it. */
export const MESSAGE_GAP = 8;

/** Bars at the bottom of the shown screen (the bottom navigation), in px. */
const insets = new Set<{ px: number }>();
/** Controls at the bottom of the shown screen that the bar must never cover. */
const actions = new Set<RefObject<HTMLElement | null>>();
let version = 0;
const listeners = new Set<() => void>();

function layoutChanged(): void {
  version += 1;
  for (const listener of listeners) listener();
}

/** Tells `listener` each time a bottom bar or a bottom control comes or goes. */
export function subscribePlacement(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes with each coming or going that `subscribePlacement` tells. */
export function placementVersion(): number {
  return version;
}

/** Keeps the message bar `px` above the bottom edge while `active`, clear of a bottom bar. */
export function useMessageInset(px: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const inset = { px };
    insets.add(inset);
    layoutChanged();
    return () => {
      insets.delete(inset);
      layoutChanged();
    };
  }, [px, active]);
}

/**
 * Registers a control near the bottom of its screen (a form's save button, a floating button):
 * while it is on screen, a message bar that would cover it stands above it instead.
 */
export function useBottomAction(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    actions.add(ref);
    layoutChanged();
    // A page that comes into view (another tab, a screen closing) gives its action a size.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(layoutChanged);
    if (ref.current) observer?.observe(ref.current);
    return () => {
      observer?.disconnect();
      actions.delete(ref);
      layoutChanged();
    };
  }, [ref]);
}

function onScreen(element: HTMLElement | null): element is HTMLElement {
  if (!element?.isConnected) return false;
  // Pages kept alive but hidden, and screens under the top one, do not count.
  if (element.checkVisibility && !element.checkVisibility({ visibilityProperty: true })) {
    return false;
  }
  return element.getBoundingClientRect().height > 0;
}

/** The bar's distance from the bottom edge: over the bottom bars, then above any action it would cover. */
export function standingPlace(barHeight: number): number {
  const viewport = window.innerHeight;
  let bottom = MESSAGE_GAP + Math.max(0, ...[...insets].map((inset) => inset.px));
  const boxes = [...actions]
    .map((ref) => ref.current)
    .filter(onScreen)
    .map((element) => element.getBoundingClientRect())
    .sort((a, b) => b.bottom - a.bottom);
  for (const box of boxes) {
    const barTop = viewport - bottom - barHeight;
    if (box.top < viewport - bottom && box.bottom > barTop)
      bottom = viewport - box.top + MESSAGE_GAP;
  }
  return bottom;
}
