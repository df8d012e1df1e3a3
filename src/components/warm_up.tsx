import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, type Theme } from '@mui/material/styles';

/**
 * Draws `element` once into a node outside the page, then drops it. Its styles are then in the
 * page and its code has run once, so its first real showing costs less. It draws in a transition,
 * so a tap meanwhile waits no more than a slice of it.
 */
export function warmUp(theme: Theme, element: ReactNode): void {
  const root = createRoot(document.createElement('div'));
  function Drawn() {
    useEffect(() => {
      setTimeout(() => root.unmount());
    }, []);
    return null;
  }
  startTransition(() =>
    root.render(
      <ThemeProvider theme={theme}>
        {element}
        <Drawn />
      </ThemeProvider>,
    ),
  );
}
