import { useCallback, useEffect } from 'react';
import { isJsonRecord, type JsonRecord, type JsonValue } from '../records/json.ts';
import { useLatestLoad } from './use_latest_load.ts';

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
 * Loads with `fetch` at once and again on each `load`; when loads overlap, the one started last
 * decides what is shown. `fetch` must be stable; it gets the signal that abandons its requests
 * when the page goes away.
 */
export function useLoad<T>(fetch: (signal: AbortSignal) => Promise<T>, initial: T): Loaded<T> {
  const { data, loading, error, run } = useLatestLoad<T>();
  const load = useCallback(async () => {
    await run(fetch);
  }, [run, fetch]);

  useEffect(() => {
    void load();
  }, [load]);

  return { data: data ?? initial, loaded: data !== null, loading, error, load };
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
