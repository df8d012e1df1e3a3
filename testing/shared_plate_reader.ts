import type { PlateReader } from '../server/lib/plate_reader.ts';

let shared: Promise<PlateReader> | null = null;

/** The one engine of this process, started by the first photo to read. */
function engine(): Promise<PlateReader> {
  if (!shared) {
    const starting = import('../server/lib/plate_reader.ts').then((m) => m.startPlateReader());
    // A failed start is tried again by the next photo rather than kept.
    starting.catch(() => {
      if (shared === starting) shared = null;
    });
    shared = starting;
  }
  return shared;
}

/**
 * The servers of one test process share one plate-reading engine, started only once a photo is
 * to be read: an engine takes a quarter of a second and 80 MB to start, and most servers of a
 * test run read no plate. The test harness stops it when the process's tests end. The engine's
 * module loads only when asked for, so a test file's mocks still reach the modules it loads.
 */
export const sharedPlateReader: PlateReader = {
  read: async (photo) => (await engine()).read(photo),
  // The harness stops the engine, not each server.
  close: async () => undefined,
};

export async function stopSharedPlateReader(): Promise<void> {
  const reader = shared;
  shared = null;
  await (await reader?.catch(() => null))?.close();
}
