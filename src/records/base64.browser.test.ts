/*
 * Runs the base64 code in a real browser, once with the engine's own `toBase64` and once with it
 * hidden so that the chunked path does the work. The shared cases compare exact text and bytes. A
 * camera-sized JPEG then covers long input, with the engine's `fetch` of a data address as an
 * independent decoder beside `base64ToBytes`.
 */
import { describe, expect, test, vi } from 'vitest';
import { BASE64, firstDifference, photoLikeBytes } from '../../testing/wire_cases.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';

type WithNative = Uint8Array & { toBase64?: () => string };

/** The same bytes with the engine's own encoder hidden, so the fallback runs. */
function withoutNative(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  // An own property shadows the prototype's method on this copy alone; `bytesToBase64` then finds
  // no function and encodes by chunks.
  Object.defineProperty(copy, 'toBase64', { value: undefined });
  return copy;
}

/** The bytes a data address holds, decoded by the engine itself. */
async function fetchedBytes(base64: string): Promise<Uint8Array> {
  const answer = await fetch(`data:application/octet-stream;base64,${base64}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** A camera-sized JPEG of noise, which stays large after compression. */
async function cameraPhoto(): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(480, 360);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(480, 360);
  pixels.data.set(photoLikeBytes(pixels.data.length));
  // Every fourth byte is alpha. Set to 255 it keeps the noise opaque, since JPEG has no
  // transparency and would lose colour from see-through pixels.
  for (let i = 3; i < pixels.data.length; i += 4) pixels.data[i] = 255;
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

// Made once: encoding a picture is the slow part, and both paths read the same one.
const photo = cameraPhoto();

const PATHS = [
  { path: 'the native encoder', prepare: (bytes: Uint8Array) => bytes },
  { path: 'the fallback', prepare: withoutNative },
];

describe('base64 in Chromium', () => {
  test('Chromium has a native encoder, and hiding it leaves the fallback', () => {
    expect(typeof (Uint8Array.prototype as WithNative).toBase64).toBe('function');
    expect((withoutNative(new Uint8Array(1)) as WithNative).toBase64).toBeUndefined();
  });

  test("the engine's encoder does the work where there is one", () => {
    const native = vi.spyOn(Uint8Array.prototype as Required<WithNative>, 'toBase64');
    try {
      expect(bytesToBase64(Uint8Array.of(1, 2, 3))).toBe('AQID');
      expect(native).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the prototype that later
      // tests share.
      native.mockRestore();
    }
  });

  describe.each(PATHS)('through $path', ({ prepare }) => {
    test.each(BASE64)('$name', ({ bytes, base64 }) => {
      expect(bytesToBase64(prepare(bytes))).toBe(base64);
      expect(base64ToBytes(base64)).toEqual(bytes);
    });

    test('a photo over 32 KiB arrives whole', async () => {
      const jpeg = await photo;
      // More than 65,536 bytes, so the fallback needs at least three chunks and a fault at a chunk
      // border would show.
      expect(jpeg.length).toBeGreaterThan(0x8000 * 2);
      const base64 = bytesToBase64(prepare(jpeg));
      expect(firstDifference(await fetchedBytes(base64), jpeg)).toBe(-1);
      expect(firstDifference(base64ToBytes(base64), jpeg)).toBe(-1);
      const picture = await createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' }));
      expect([picture.width, picture.height]).toEqual([480, 360]);
    });
  });
});
