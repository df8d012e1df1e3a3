import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { failureText } from '../records/failure_text.ts';
import { useScreenSignal } from './use_screen_signal.ts';

/** What a page knows of its data. */
export interface Load<T> {
  /** The answer of the last load that succeeded; null until one has. */
  data: T | null;
  /** The latest load is still running. */
  loading: boolean;
  /** The failure text of the latest load, when it failed; `data` stays as it was. */
  error: string | null;
  /** Loads again (retry, pull, after a save); settles once this load has answered or been overtaken. */
  reload(): Promise<void>;
}

export interface LoadOptions {
  /** A value its tab hands the page: each change loads again. */
  reloadOn?: unknown;
  /** Hears the failure text, and the failure itself, of each load that failed and still counted. */
  onFailure?: (text: string, failure: unknown) => void;
}

export interface FirstLoadOptions<T> extends LoadOptions {
  /** The answer of the first load when it has already come (asked for ahead), else null. */
  answered?: () => T | null;
}

interface State<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
}

/**
 * Loads with `fetch` when the page is first shown, on each `reload` and each change of
 * `reloadOn`. Only the latest load counts: starting one abandons the one before, and leaving the
 * page abandons the one running, through the signal `fetch` gets (pass it on as the client's
 * `{ signal }`). `fetch` must be stable: a new one loads again.
 */
export function useLoad<T>(
  fetch: (signal: AbortSignal) => Promise<T>,
  { reloadOn, onFailure, answered }: FirstLoadOptions<T> = {},
): Load<T> {
  const screen = useScreenSignal();
  const latest = useRef<AbortController | null>(null);
  const [state, setState] = useState<State<T>>(() => {
    const data = answered?.() ?? null;
    return { data, loading: data === null, error: null };
  });
  // A first answer that has come already needs no first load.
  const firstDone = useRef(!state.loading);
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });

  const reload = useCallback(async () => {
    latest.current?.abort();
    const run = new AbortController();
    latest.current = run;
    // Not AbortSignal.any: older Android web views lack it.
    const leave = () => run.abort(screen.reason);
    screen.addEventListener('abort', leave);
    if (screen.aborted) leave();
    // Already so on the first load: a new object would only redraw the page once more.
    setState((previous) =>
      previous.loading && previous.error === null
        ? previous
        : { ...previous, loading: true, error: null },
    );
    try {
      const data = await fetch(run.signal);
      if (!run.signal.aborted) setState({ data, loading: false, error: null });
    } catch (e) {
      if (run.signal.aborted) return;
      const error = failureText(e);
      setState((previous) => ({ ...previous, loading: false, error }));
      failed.current?.(error, e);
    } finally {
      screen.removeEventListener('abort', leave);
    }
  }, [fetch, screen]);

  // Before the first paint rather than after it: the request leaves in the frame the page mounts.
  useLayoutEffect(() => {
    if (firstDone.current) firstDone.current = false;
    else void reload();
  }, [reload, reloadOn]);

  return { ...state, reload };
}
