import { useLayoutEffect } from 'react';

const FADE_MS = 200;

/** Fades out the page's static start screen (see index.html), once; later calls do nothing. */
function dismissStartScreen(): void {
  const screen = document.getElementById('start-screen');
  if (!screen) return;
  screen.removeAttribute('id');
  // Taps reach the screen beneath at once, while the start screen still fades.
  screen.style.pointerEvents = 'none';
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (still || typeof screen.animate !== 'function') {
    screen.remove();
    return;
  }
  const fade = screen.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: FADE_MS,
    easing: 'ease-out',
    fill: 'forwards',
  });
  fade.onfinish = () => screen.remove();
}

/**
 * Lets a first screen take over from the start screen: the fade starts in the very frame that
 * first draws the screen beneath, which takes taps from then on.
 */
export function useStartScreenDone(): void {
  useLayoutEffect(dismissStartScreen, []);
}
