/*
 * Checks the plate reader end to end: generated photos go through the real engine and the answer
 * is compared with the plate each was drawn with. The reading cases share one reader, started
 * before the first test and closed after the last, because starting an engine is slow. The queue
 * cases start readers of their own, since they set tight limits or close the reader. Throughout,
 * null means that no plate could be read, while a rejection with PlateReaderUnavailable means that
 * the reader could not do its work.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { platePhoto } from '../testing/plate_photos.ts';
import { PlateReaderUnavailable, startPlateReader, type PlateReader } from './plate_reader.ts';

// Reading plates, and starting the engine for the first, takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let reader: PlateReader;
beforeAll(async () => {
  reader = await startPlateReader();
});
// Returning the promise makes the runner wait until the engine has been stopped.
afterAll(() => reader.close());

const picture = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();

describe('plate reading', () => {
  // Seeds whose photos differ in scheme, size, tilt and font.
  it.each([0, 2, 5, 7])('reads the plate of generated photo %i exactly', async (seed) => {
    const photo = await platePhoto(seed);
    expect(await reader.read(photo.bytes)).toBe(photo.plate);
  });

  it.each([
    [
      'a plain grey picture',
      () =>
        sharp({ create: { width: 640, height: 480, channels: 3, background: '#808080' } })
          .jpeg()
          .toBuffer(),
    ],
    [
      'a sign whose writing is no plate',
      () =>
        picture(`<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
<rect width="640" height="480" fill="#1d4e89"/>
<text x="320" y="270" font-family="DejaVu Sans" font-weight="bold" font-size="90" fill="#fff"
  text-anchor="middle">PARKIR</text></svg>`),
    ],
    [
      'a plate half outside the photo',
      async () => {
        const photo = await platePhoto(3);
        // The sizes are optional in the type, hence the defaults. A photo 1000 wide would keep its
        // left 450 pixels at full height.
        const { width = 0, height = 0 } = await sharp(photo.bytes).metadata();
        return sharp(photo.bytes)
          .extract({ left: 0, top: 0, width: Math.round(width * 0.45), height })
          .jpeg()
          .toBuffer();
      },
    ],
    [
      'a picture one pixel wide and forty thousand high',
      () =>
        sharp({ create: { width: 1, height: 40_000, channels: 3, background: '#202020' } })
          .png()
          .toBuffer(),
    ],
  ])('reads nothing from %s', async (_case, make) => {
    // A rejection fails the case too, so a picture that breaks the engine does not pass as an
    // unreadable one.
    expect(await reader.read(await make())).toBeNull();
  });
});

describe('the queue', () => {
  it('answers photos in turn and refuses those beyond its room at once', async () => {
    const photos = await Promise.all([0, 1, 2, 3].map((seed) => platePhoto(seed)));
    // The photo being read counts towards maxWaiting until it is answered, so 2 means one in the
    // engine and one behind it.
    const small = await startPlateReader({ maxWaiting: 2, deadlineMs: 20_000 });
    try {
      // All four calls are made before any job can finish: the count goes 0, 1, 2, and the third
      // and fourth find it full.
      const answers = await Promise.allSettled(photos.map((p) => small.read(p.bytes)));
      expect(answers.map((a) => a.status)).toEqual([
        'fulfilled',
        'fulfilled',
        'rejected',
        'rejected',
      ]);
      expect(answers.slice(0, 2).map((a) => a.status === 'fulfilled' && a.value)).toEqual(
        photos.slice(0, 2).map((p) => p.plate),
      );
      const refused = answers[2].status === 'rejected' && answers[2].reason;
      expect(refused).toBeInstanceOf(PlateReaderUnavailable);
      // Room again once the others are read.
      expect(await small.read(photos[3].bytes)).toBe(photos[3].plate);
    } finally {
      await small.close();
    }
  });

  it('fails a photo it cannot read within the deadline, rather than calling it unreadable', async () => {
    // The millisecond runs from the call to read, so either it has passed when the job begins or
    // the timer beats the engine; both reject with the same class.
    const hasty = await startPlateReader({ maxWaiting: 4, deadlineMs: 1 });
    try {
      const photo = await platePhoto(4);
      await expect(hasty.read(photo.bytes)).rejects.toBeInstanceOf(PlateReaderUnavailable);
    } finally {
      await hasty.close();
    }
  });

  it('refuses photos once closed', async () => {
    const closing = await startPlateReader();
    await closing.close();
    const photo = await platePhoto(0);
    await expect(closing.read(photo.bytes)).rejects.toBeInstanceOf(PlateReaderUnavailable);
  });
});
