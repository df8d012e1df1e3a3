import { useCallback, useRef, useState } from 'react';
import { failureText } from '../records/failure_text.ts';
import { useMounted } from './use_mounted.ts';
import { useScreenSignal } from './use_screen_signal.ts';

export interface LatestLoad<T> {
  /** The answer of the last load that succeeded; null until one has. */
  data: T | null;
  /** The latest load is still running. */
  loading: boolean;
  /** The failure text of the latest load, when it failed; `data` stays as it was. */
  error: string | null;
  /**
   * Starts a load. Only the latest one started counts: an earlier one that answers later changes
   * nothing, so overlapping loads end with the answer of the last request. Resolves with this
   * load's failure text when it counted and failed, otherwise null. `fetch` gets the signal that
   * abandons its requests when the screen goes away: pass it on as the client's `{ signal }`.
   */
  run(fetch: (signal: AbortSignal) => Promise<T>): Promise<string | null>;
}

interface State<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
}

/** A load that a screen repeats (pull, refresh, a new filter); starts out loading. */
export function useLatestLoad<T>(): LatestLoad<T> {
  const mounted = useMounted();
  const signal = useScreenSignal();
  const latest = useRef(0);
  const [state, setState] = useState<State<T>>({ data: null, loading: true, error: null });

  const run = useCallback(
    async (fetch: (signal: AbortSignal) => Promise<T>) => {
      latest.current += 1;
      const ticket = latest.current;
      const counts = () => mounted() && ticket === latest.current;
      setState((previous) => ({ ...previous, loading: true, error: null }));
      try {
        const data = await fetch(signal);
        if (counts()) setState({ data, loading: false, error: null });
        return null;
      } catch (e) {
        if (!counts()) return null;
        const error = failureText(e);
        setState((previous) => ({ ...previous, loading: false, error }));
        return error;
      }
    },
    [mounted, signal],
  );

  return { ...state, run };
}
