import { useCallback, useEffect, useState } from 'react';
import { isJsonRecord, type JsonRecord, type JsonValue } from '../records/json.ts';
import { useMounted } from './use_mounted.ts';
import { failureText } from '../records/failure_text.ts';

export interface RecordList {
  items: JsonRecord[];
  loading: boolean;
  /** The last load's failure text; the records of the load before stay. */
  error: string | null;
  load(): Promise<void>;
}

/** The records `fetch` answers, loaded at once and again on each `load`. `fetch` must be stable. */
export function useRecordList(fetch: () => Promise<JsonValue[]>): RecordList {
  const mounted = useMounted();
  const [items, setItems] = useState<JsonRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const records = await fetch();
      if (mounted()) setItems(records.filter(isJsonRecord));
    } catch (e) {
      if (mounted()) setError(failureText(e));
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [fetch, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { items, loading, error, load };
}
