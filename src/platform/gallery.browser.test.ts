/*
 * Points the page's worker at a script that does not exist and checks that `limitWidthAside` still
 * scales the picture.
 */
import { expect, test, vi } from 'vitest';

// Its own file: the page's one worker is started once, as the module is first used.
test('a worker that cannot load leaves the picture to the page, this time and later', async () => {
  // Kept before the spy replaces the global, which would otherwise call itself.
  const RealWorker = globalThis.Worker;
  const started = vi.spyOn(globalThis, 'Worker').mockImplementation(function () {
    return new RealWorker('/nowhere/picture_worker.js', { type: 'module' });
  });
  const { limitWidthAside } = await import('./gallery.ts');
  const canvas = new OffscreenCanvas(2600, 1950);
  canvas.getContext('2d')!.fillRect(0, 0, 1300, 1950);
  const picture = await canvas.convertToBlob({ type: 'image/jpeg' });

  // The first round fails through the worker's error event; the second finds `workerFailed` set.
  for (let i = 0; i < 2; i += 1) {
    const bitmap = await createImageBitmap(
      new Blob([(await limitWidthAside(picture, 1280)) as BlobPart]),
    );
    // The height keeps the proportion: 1950 × 1280 / 2600 = 960.
    expect([bitmap.width, bitmap.height]).toEqual([1280, 960]);
  }
  expect(started).toHaveBeenCalledOnce();
});
