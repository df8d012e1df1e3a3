import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonRecord, type JsonRecord, type JsonValue } from '../records/json.ts';
import { useMounted } from './use_mounted.ts';
import { useScreenSignal } from './use_screen_signal.ts';
import { failureText } from '../records/failure_text.ts';

/** What a page knows of its data: the answer, whether one ever came, and the last failure. */
export interface Loaded<T> {
  /** The answer of the last load that succeeded; `initial` until one did. */
  data: T;
  /** A load has succeeded: `data` is the server's and not a placeholder. */
  loaded: boolean;
  loading: boolean;
  /** The last load's failure text; `data` keeps the answer of the load before. */
  error: string | null;
  load(): Promise<void>;
}

/**
 * Loads with `fetch` at once and again on each `load`. When loads overlap, the one started last
 * decides what is shown. `fetch` must be stable; it gets the signal that abandons its requests
 * when the page goes away.
 */
export function useLoad<T>(fetch: (signal: AbortSignal) => Promise<T>, initial: T): Loaded<T> {
  const mounted = useMounted();
  const signal = useScreenSignal();
  const [data, setData] = useState(initial);
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const run = ++latest.current;
    const current = () => mounted() && run === latest.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await fetch(signal);
      if (!current()) return;
      setData(answer);
      setLoaded(true);
    } catch (e) {
      if (current()) setError(failureText(e));
    } finally {
      if (current()) setLoading(false);
    }
  }, [fetch, mounted, signal]);

  useEffect(() => {
    void load();
  }, [load]);

  return { data, loaded, loading, error, load };
}

export interface RecordList extends Omit<Loaded<JsonRecord[]>, 'data'> {
  items: JsonRecord[];
}

const NO_RECORDS: JsonRecord[] = [];

/** The records `fetch` answers, loaded at once and again on each `load`. `fetch` must be stable. */
export function useRecordList(fetch: (signal: AbortSignal) => Promise<JsonValue[]>): RecordList {
  const records = useCallback(
    async (signal: AbortSignal) => (await fetch(signal)).filter(isJsonRecord),
    [fetch],
  );
  const { data, ...state } = useLoad(records, NO_RECORDS);
  return { items: data, ...state };
}
