import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { FailedState, LoadingState } from './page_states.tsx';
import { whenIdle } from '../platform/when_idle.ts';

/**
 * A page or screen whose code arrives on its first showing; `preload` fetches it ahead and
 * settles once it has arrived or failed to.
 */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** Code fetched once on demand, kept at hand once it has arrived. */
export interface LazyCode<T> {
  fetch(): Promise<T>;
  /** The code when it has arrived, else null. */
  loaded(): T | null;
}

// Every lazy code known so far, so that an idle shell can fetch what a tap would ask for next.
const known = new Set<LazyCode<unknown>>();
// Fetched ahead once each: a piece that failed (offline) waits for its own showing to retry.
const tried = new Set<LazyCode<unknown>>();
let preloading = false;
let idleQueued = false;

function fetchNextWhenIdle(): void {
  if (idleQueued) return;
  const next = [...known].find((code) => !tried.has(code) && code.loaded() === null);
  if (!next) return;
  tried.add(next);
  idleQueued = true;
  whenIdle(() => {
    idleQueued = false;
    // One at a time: evaluating a chunk holds the main thread, so a tap meanwhile waits little.
    void next.fetch().then(fetchNextWhenIdle, fetchNextWhenIdle);
  });
}

/**
 * From now on fetches all lazy code, one piece whenever the main thread is idle, including the
 * code that the fetched pieces bring in turn.
 */
export function preloadAllWhenIdle(): void {
  preloading = true;
  fetchNextWhenIdle();
}

/** Code that `load` brings, fetched at most once at a time; a failed fetch may be tried again. */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  const code: LazyCode<T> = {
    fetch() {
      loading ??= load().then(
        (arrived) => {
          value = arrived;
          return arrived;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
  known.add(code);
  if (preloading) fetchNextWhenIdle();
  return code;
}

/**
 * A component whose code `code` brings: drawn at once when the code has arrived, else it
 * suspends (the caller holds the Suspense boundary) until it does.
 */
export function lazyComponent<P extends object>(
  code: LazyCode<ComponentType<P>>,
): ComponentType<P> {
  const Suspending = lazy(() => code.fetch().then((arrived) => ({ default: arrived })));
  return function Lazy(props: P) {
    // Fixed for the life of this showing: switching ways later would rebuild it.
    const [Shown] = useState(() => code.loaded() ?? Suspending);
    return <Shown {...props} />;
  };
}

class LoadFailure extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedState
        text="Halaman gagal dimuat. Periksa koneksi, lalu coba lagi."
        onRetry={this.props.onRetry}
      />
    );
  }
}

/**
 * The page that `load` brings. Code that has arrived is drawn at once; otherwise it is fetched the
 * first time it is drawn, with a progress indicator meanwhile. On a poor network the fetch may
 * fail: the page then says so and offers a retry, instead of taking the whole app down.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = lazyCode(load);
  const suspending = () => lazy(() => code.fetch().then((page) => ({ default: page })));
  // Replaced after a failure: a lazy component keeps its first outcome for good.
  let Page = suspending();

  function Lazy(props: P) {
    // Fixed for the life of this showing: switching ways later would rebuild the page.
    const [Loaded] = useState(code.loaded);
    const [attempt, setAttempt] = useState(0);
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      Page = suspending();
      setAttempt(attempt + 1);
    };
    // A fallback once shown holds the page back for a while (React's throttle), so it is only
    // met when the code has not arrived yet.
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingState />}>
          <Page {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  const preload = () =>
    code.fetch().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(Lazy, { preload });
}
