/**
 * Runs `run` once the main thread has nothing else to do, or after `atLatestMs` at the latest;
 * returns what cancels it.
 */
export function whenIdle(run: () => void, atLatestMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: atLatestMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}
