/*
 * Runs the picture scaling against a real browser's codecs, in the page and in a worker. Each
 * scaled case starts from a JPEG with a red and a blue half, gets an EXIF orientation where one is
 * needed, and is decoded again after scaling. Comparing the colours of the four quarters before
 * and after shows a lost or doubled turn, which the size alone would miss for an upside-down
 * picture.
 */
import { describe, expect, test, vi } from 'vitest';
import { limitWidthAside } from './gallery.ts';
import { limitWidth } from './picture_width.ts';

/** A JPEG of `width` × `height` whose top half is red and bottom half blue, as stored. */
async function halvesJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width, height / 2);
  context.fillStyle = '#0000ff';
  context.fillRect(0, height / 2, width, height / 2);
  const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return new Uint8Array(await encoded.arrayBuffer());
}

/** `jpeg` with an EXIF segment saying `orientation`, placed right after its start marker. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // "Exif\0\0", a big-endian TIFF header, one directory with one entry: the orientation.
  const exif = [
    0x45,
    0x78,
    0x69,
    0x66,
    0,
    0,
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  // The segment length counts its own two bytes but not the marker: 32 bytes of payload give 34.
  // The high byte is fixed at 0, so the payload must stay under 254 bytes.
  const segment = [0xff, 0xe1, 0, exif.length + 2, ...exif];
  // The segment has to come before the frame header, because jpegLayout returns there with the
  // orientation seen so far.
  return Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

const blob = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'image/jpeg' });

/** The picture's shown size and the colours at the centres of its four quarters. */
async function look(bytes: Uint8Array) {
  // The bitmap comes out already turned by its EXIF orientation, so its width and height are the
  // shown ones.
  const bitmap = await createImageBitmap(blob(bytes));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const colour = (x: number, y: number) => {
    const [r, , b] = context.getImageData(x * bitmap.width, y * bitmap.height, 1, 1).data;
    // The margins absorb JPEG loss; any other colour returns its numbers, so a failed comparison
    // shows what was there.
    return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `rgb ${r} ${b}`;
  };
  return {
    size: [bitmap.width, bitmap.height],
    quarters: [colour(0.25, 0.25), colour(0.75, 0.25), colour(0.25, 0.75), colour(0.75, 0.75)],
  };
}

describe('limitWidth in Chromium', () => {
  test.each([
    { name: 'a wide JPEG', width: 2600, height: 1950, orientation: 1 },
    // Stored 1950 × 2600 and turned a quarter when shown: 2600 × 1950, red on one side.
    { name: 'a JPEG on its side', width: 1950, height: 2600, orientation: 6 },
    { name: 'a JPEG upside down', width: 2600, height: 1950, orientation: 3 },
    { name: 'a size not a multiple of eight', width: 4001, height: 3001, orientation: 1 },
  ])('$name arrives 1280 wide, turned as it is shown', async ({ width, height, orientation }) => {
    const stored = withOrientation(await halvesJpeg(width, height), orientation);
    const original = await look(stored);
    // Without this check, two pictures that were wrong in the same way would still compare equal.
    expect(new Set(original.quarters)).toEqual(new Set(['red', 'blue']));

    const sent = await limitWidth(blob(stored), 1280);

    // Height follows the shown aspect: 1950 × 1280 / 2600 = 960, and 3001 × 1280 / 4001 = 960.08,
    // rounded to 960. For orientation 6 the quarters read blue, red, blue, red.
    expect(await look(sent)).toEqual({ ...original, size: [1280, 960] });
  });

  test('without the web image decoder, a JPEG on its side arrives the same way', async () => {
    const stored = withOrientation(await halvesJpeg(1950, 2600), 6);
    const decoder = Object.getOwnPropertyDescriptor(globalThis, 'ImageDecoder');
    expect(decoder).toBeDefined();
    // limitWidth looks the class up on each call, so removing it here forces the createImageBitmap
    // path; the saved descriptor puts it back for the tests that follow.
    Reflect.deleteProperty(globalThis, 'ImageDecoder');
    try {
      expect(await look(await limitWidth(blob(stored), 1280))).toEqual({
        ...(await look(stored)),
        size: [1280, 960],
      });
    } finally {
      Object.defineProperty(globalThis, 'ImageDecoder', decoder!);
    }
  });

  test.each([
    { name: 'a JPEG no wider than the limit', width: 1280, height: 720, orientation: 1 },
    { name: 'a JPEG on its side, narrow once turned', width: 1600, height: 900, orientation: 6 },
  ])('$name arrives byte for byte', async ({ width, height, orientation }) => {
    const stored = withOrientation(await halvesJpeg(width, height), orientation);
    // The second picture is stored 1600 wide but shown 900 wide, so comparing the stored width
    // with the limit would wrongly re-encode it.
    expect(await limitWidth(blob(stored), 1280)).toEqual(stored);
  });
});

describe('a gallery picture prepared aside', () => {
  test('in the worker, the same picture as in the page', async () => {
    const stored = withOrientation(await halvesJpeg(1950, 2600), 6);
    const started = vi.spyOn(globalThis, 'Worker');
    try {
      const aside = await limitWidthAside(blob(stored), 1280);
      // Matching pictures alone would not prove that a worker took part; the spy still starts the
      // real one.
      expect(started).toHaveBeenCalledOnce();
      expect(await look(aside)).toEqual(await look(await limitWidth(blob(stored), 1280)));
      expect(await look(aside)).toEqual({ ...(await look(stored)), size: [1280, 960] });
      // A narrow one comes back untouched from there too.
      const narrow = await halvesJpeg(1280, 720);
      expect(await limitWidthAside(blob(narrow), 1280)).toEqual(narrow);
    } finally {
      started.mockRestore();
    }
  });

  test('a picture the worker cannot read fails as it does in the page', async () => {
    // The frame segment claims a length of 4, below the 7 that jpegLayout needs, so the layout is
    // null and the failure comes from decoding the whole file.
    const broken = Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 4, 1, 2, 0xff, 0xd9]);
    await expect(limitWidth(blob(broken), 1280)).rejects.toThrow();
    await expect(limitWidthAside(blob(broken), 1280)).rejects.toThrow();
  });
});
