/*
 * Sends photos through the API and checks both which ones are refused and what is stored of the
 * others. The first suite probes the limits from either side: file size, body size and pixel
 * count, which are separate checks with separate answers. The second appends markup to valid
 * pictures and reads the stored files back, expecting the picture without the extra bytes or the
 * camera data. The pictures are generated or taken from facePhoto, and the tests share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { facePhoto } from '../testing/face_photo.ts';

/**
 * Well below the configured default of 40 million, so that a plain picture which is quick to make
 * can cross it.
 */
const maxPhotoPixels = 4_000_000;
let site: ReferenceServer;
let guard: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null, maxPhotoPixels });
  guard = await loginDemo(site.url, 'guard');
});
afterAll(() => site.close());

/**
 * Counts up so that each registration has a NIK of its own; the 16 digits are still below 2^53, so
 * adding one stays exact.
 */
let nextNik = 3174000000000001;
/**
 * A string is sent as it stands, which lets a test send text that is no picture; `extra` comes
 * last and can add or replace fields.
 */
const register = (foto: Buffer | string, extra: Record<string, unknown> = {}) =>
  guard.post<{ pengunjung: { foto_url: string } }>('/api/pengunjung', {
    nik: String(nextNik++),
    nama: 'Uji Foto',
    instansi: 'Eksternal',
    nama_instansi: 'PT Foto',
    foto_base64: typeof foto === 'string' ? foto : foto.toString('base64'),
    ...extra,
  });

/** Uncompressed noise: a PNG whose file is as large as its pixels make it. */
const noisePng = (side: number) =>
  sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();

/**
 * A single colour compresses to a small file, so the pixel count is the limit it meets, not the
 * byte count.
 */
const plainPng = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a6' } })
    .png()
    .toBuffer();

async function stored(url: string) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return { bytes: Buffer.from(await res.arrayBuffer()), headers: res.headers };
}

describe('photo size', () => {
  it('accepts a photo just under the size limit and stores it whole', async () => {
    // 1670 x 1670 x 3 bytes plus one filter byte per row make 8,368,370, about 20 KB under the
    // default limit of 8,388,608. The 2,788,900 pixels stay below the pixel limit.
    const photo = await noisePng(1670);
    expect(photo.length).toBeLessThanOrEqual(site.config.maxPhotoBytes);
    expect(photo.length).toBeGreaterThan(site.config.maxPhotoBytes - 64 * 1024);
    const answer = await register(photo);
    expect(answer.status).toBe(201);
    const { bytes } = await stored(answer.json.pengunjung.foto_url);
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 1670, height: 1670 });
  });

  it('refuses a photo one byte over the limit with a message', async () => {
    const jpeg = Buffer.from(await facePhoto(0), 'base64');
    // Zeros fill the file up to exactly one byte over. With the default limit the base64 text has
    // 11,184,812 characters, within the 11,184,816 that decodeImage's first length check lets
    // through, so the exact count has to refuse it.
    const over = Buffer.concat([jpeg, Buffer.alloc(site.config.maxPhotoBytes + 1 - jpeg.length)]);
    const answer = await register(over);
    expect(answer.status).toBe(422);
    expect(answer.json.errors?.foto_base64).toEqual(['Ukuran foto terlalu besar.']);
  });

  it('refuses a body far over the limit with 413 and a message', async () => {
    // Three times the limit in characters is more than the server takes as a body, so the answer
    // is a 413 without field errors.
    const answer = await register('A'.repeat(site.config.maxPhotoBytes * 3));
    expect(answer).toEqual({ status: 413, json: { message: 'Ukuran data terlalu besar.' } });
  });

  // 2001 x 2000 is 4,002,000, just over; 2000 x 2000 is exactly 4,000,000 and passes, since the
  // limit itself is allowed.
  it.each([
    ['a small file of too many pixels', 2001, 2000, 422],
    ['a picture at the pixel limit', 2000, 2000, 201],
  ])('answers %s with %i', async (_case, width, height, status) => {
    const answer = await register(await plainPng(width, height));
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.json.errors?.foto_base64).toEqual([
        'Resolusi foto terlalu besar (maksimal 4 megapiksel).',
      ]);
    }
  });
});

describe('stored pictures', () => {
  const appended = Buffer.from('<html><script>alert(document.cookie)</script></html>');

  it('drops the location and whatever follows the picture, and keeps the picture', async () => {
    // IFD3 holds the GPS tags, here 6 degrees 10 minutes south. The artist name gives a plain text
    // to search for in the stored bytes.
    const photo = await sharp(Buffer.from(await facePhoto(1), 'base64'))
      .withExif({
        IFD0: { Artist: 'Penjaga' },
        IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 10/1 0/1' },
      })
      .jpeg()
      .toBuffer();
    // Makes sure the photo sent does hold EXIF data; without it the later check for its absence
    // would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const answer = await register(Buffer.concat([photo, appended]));
    expect(answer.status).toBe(201);

    const { bytes, headers } = await stored(answer.json.pengunjung.foto_url);
    const meta = await sharp(bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 480, height: 640 });
    expect(meta.exif).toBeUndefined();
    expect(bytes.includes(appended)).toBe(false);
    expect(bytes.includes(Buffer.from('Penjaga'))).toBe(false);
    expect(headers.get('content-type')).toBe('image/jpeg');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('re-encodes a signature and a vehicle photo the same way', async () => {
    const signatures = path.join(site.config.dataDir, 'storage', 'ttd');
    // The folder has to exist already, as readdirSync throws on a missing one. The signature's
    // file is then found by comparing the names before and after.
    const before = new Set(readdirSync(signatures));
    const signature = Buffer.concat([await plainPng(343, 170), appended]);
    const visitor = await register(await facePhoto(2), {
      ttd_base64: signature.toString('base64'),
    });
    expect(visitor.status).toBe(201);
    const added = readdirSync(signatures).filter((name) => !before.has(name));
    expect(added).toHaveLength(1);
    const storedSignature = readFileSync(path.join(signatures, added[0]));
    expect(storedSignature.includes(appended)).toBe(false);
    expect(await sharp(storedSignature).metadata()).toMatchObject({ format: 'png', width: 343 });
    // This route takes the photo as `image` and returns its address under `data`, but the stored
    // file has to meet the same rules.
    const vehicle = await guard.post<{ data: { foto_url: string } }>('/api/kendaraan-checkin', {
      nomor_plat: 'B 9 FOTO',
      jenis_kendaraan: 'mobil',
      image: Buffer.concat([Buffer.from(await facePhoto(3), 'base64'), appended]).toString(
        'base64',
      ),
    });
    expect(vehicle.status).toBe(201);
    const { bytes } = await stored(vehicle.json.data.foto_url);
    expect(bytes.includes(appended)).toBe(false);
    expect((await sharp(bytes).metadata()).format).toBe('jpeg');
  });
});
