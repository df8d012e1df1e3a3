import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../records/failure_text.ts';
import { useMounted } from './use_mounted.ts';

export interface LatestLoad<T> {
  /** The answer of the last successful load; null until one has succeeded. */
  data: T | null;
  /** The latest load still runs. */
  loading: boolean;
  /** Why the latest load failed; null once one succeeds. The data of the load before stay. */
  error: string | null;
  load(): Promise<void>;
}

/**
 * Loads `fetch` at once and again on each `load`. When loads overlap, only the answer of the
 * latest one counts: an older answer that arrives later would show what the guard no longer
 * asked for (a chip tapped while a search still runs).
 */
export function useLatestLoad<T>(fetch: () => Promise<T>): LatestLoad<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const fetchNow = useRef(fetch);
  fetchNow.current = fetch;

  const load = useCallback(async () => {
    const request = ++latest.current;
    const current = () => mounted() && request === latest.current;
    setLoading(true);
    try {
      const answer = await fetchNow.current();
      if (current()) {
        setData(answer);
        setError(null);
      }
    } catch (e) {
      if (current()) setError(failureText(e));
    } finally {
      if (current()) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { data, loading, error, load };
}
