import { useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { whenIdle } from '../platform/when_idle.ts';

/**
 * Draws `element` once into a node outside the page, then drops it. Its styles are then in the
 * page and its code has run once, so its first real showing costs less. It draws in one task, as
 * a chunk of code is evaluated: a tap meanwhile waits for that task, not for a stream of slices.
 */
export function warmUp(theme: Theme, element: ReactNode): void {
  const root = createRoot(document.createElement('div'));
  function Drawn() {
    useEffect(() => {
      setTimeout(() => root.unmount());
    }, []);
    return null;
  }
  flushSync(() =>
    root.render(
      <ThemeProvider theme={theme}>
        {element}
        <Drawn />
      </ThemeProvider>,
    ),
  );
}

/**
 * What a page calls as it is shown (an effect): once a session, when the page is first idle,
 * `load` brings a warm-up's code and the warm-up draws (see warmUp). Only a head start: when the
 * code cannot come now (offline), the screen it prepares brings it itself. A page gone before
 * the warm-up drew calls it off, and leaves it to the page's next showing.
 */
export function warmUpOnceWhenIdle(
  load: () => Promise<(theme: Theme) => void>,
): (theme: Theme) => () => void {
  let done = false;
  return (theme) => {
    if (done) return () => {};
    done = true;
    let waiting = true;
    const cancel = whenIdle(() => {
      load().then(
        (draw) => {
          if (!waiting) return;
          waiting = false;
          draw(theme);
        },
        () => {},
      );
    });
    return () => {
      if (!waiting) return;
      waiting = false;
      done = false;
      cancel();
    };
  };
}
