/*
 * Encodes real pictures with sharp and checks what jpegLayout reads from their headers alone: the
 * stored width and height, and the quarter turn. Input that is no readable JPEG must give null
 * rather than throw.
 */
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { jpegLayout } from './jpeg_layout.ts';

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3b5b92' } });

describe('jpegLayout', () => {
  test.each([
    { name: 'a plain JPEG', orientation: undefined, quarterTurned: false },
    { name: 'upside down', orientation: 3, quarterTurned: false },
    { name: 'turned right', orientation: 6, quarterTurned: true },
    { name: 'mirrored and turned', orientation: 5, quarterTurned: true },
    { name: 'turned left', orientation: 8, quarterTurned: true },
  ])('$name: the stored size and whether it is shown on its side', async (c) => {
    const image = picture(640, 480).jpeg();
    // The metadata only labels the file and leaves the pixels as stored, so 640 × 480 is expected
    // for orientation 6 too; the plain case relies on the default orientation of 1.
    const bytes = await (
      c.orientation ? image.withMetadata({ orientation: c.orientation }) : image
    ).toBuffer();
    expect(jpegLayout(new Uint8Array(bytes))).toEqual({
      width: 640,
      height: 480,
      quarterTurned: c.quarterTurned,
    });
  });

  test('a progressive JPEG', async () => {
    // A progressive file has frame marker 0xc2 where a baseline one has 0xc0.
    const bytes = await picture(300, 200).jpeg({ progressive: true }).toBuffer();
    expect(jpegLayout(new Uint8Array(bytes))).toMatchObject({ width: 300, height: 200 });
  });

  test.each([
    { name: 'a PNG', bytes: async () => picture(10, 10).png().toBuffer() },
    {
      name: 'a JPEG cut before its frame header',
      bytes: async () => (await picture(10, 10).jpeg().toBuffer()).subarray(0, 20),
    },
    { name: 'nothing', bytes: async () => Buffer.alloc(0) },
  ])('$name reads as no JPEG', async ({ bytes }) => {
    // Empty input has to stop at the length check, since reading two bytes from an empty view
    // throws.
    expect(jpegLayout(new Uint8Array(await bytes()))).toBeNull();
  });
});
