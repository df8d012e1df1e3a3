import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { FailedState, LoadingState } from './page_states.tsx';

/** A page or screen whose code arrives on its first showing; `preload` fetches it ahead. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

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
 * The page that `load` brings, fetched the first time it is drawn, with a progress indicator
 * meanwhile. On a poor network the fetch may fail: the page then says so and offers a retry,
 * instead of taking the whole app down.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // Replaced after a failure: a lazy component keeps its first outcome for good.
  let Page = lazy(fetchPage);

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Page = lazy(fetchPage);
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingState />}>
          <Page {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Lazy, { preload: () => void fetchPage().catch(() => undefined) });
}
