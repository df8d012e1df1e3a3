import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useIsCoveredRoute } from '../navigation/navigator.tsx';

const ShownContext = createContext(true);

/** A page that its tab or bar keeps alive while another is shown: `shown` tells which. */
export function PageShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

function subscribeToVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const appVisible = () => document.visibilityState !== 'hidden';

/**
 * Whether the guard can see the calling page: its screen on top, its sub-tab and destination
 * chosen, and the app in the foreground.
 */
export function usePageShown(): boolean {
  const chosen = useContext(ShownContext);
  const covered = useIsCoveredRoute();
  const visible = useSyncExternalStore(subscribeToVisibility, appVisible);
  return chosen && !covered && visible;
}
