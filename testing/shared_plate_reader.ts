import type { PlateReader } from '../server/lib/plate_reader.ts';

let shared: Promise<PlateReader> | null = null;

/**
 * The servers of one test process share one plate-reading engine: each engine takes a quarter
 * of a second and 80 MB to start. The test harness stops it when the process's tests end. The
 * engine's module loads only when a server asks, so a test file's mocks still reach it.
 */
export function sharedPlateReader(): Promise<PlateReader> {
  if (!shared) {
    const starting = import('../server/lib/plate_reader.ts').then((m) => m.startPlateReader());
    // A failed start is tried again by the next server rather than kept.
    starting.catch(() => {
      if (shared === starting) shared = null;
    });
    shared = starting;
  }
  return shared;
}

export async function stopSharedPlateReader(): Promise<void> {
  const reader = shared;
  shared = null;
  await (await reader?.catch(() => null))?.close();
}
