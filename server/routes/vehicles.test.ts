/*
 * Tests the vehicle gate through its HTTP routes: reading a plate from a photo, checking in,
 * checking out, and listing with figures for today. One server with demo data is shared by most
 * groups, and records added by one test stay for the next, so several tests compare figures before
 * and after or work out the expected list from the full one. Many refusals are framed by two
 * snapshots of the list and the photo folder, which must be equal. Tests that need another time
 * zone or a failing plate reader start servers of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession, loginAs, type Answer } from '../../testing/api_session.ts';
import { demoVehicles, renderPlatePicture } from '../seed/vehicles.ts';
import { siteDayRange } from '../records/site_days.ts';
import { hammingDistance, perceptualHash, sameImageDistance } from '../lib/images.ts';
import { pictureDifference } from '../testing/same_picture.ts';
import { platePhoto } from '../testing/plate_photos.ts';
import { PlateReaderUnavailable, type PlateReader } from '../lib/plate_reader.ts';

// Reading plates, and starting the engine for the first, takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The routes' view of one stay. The checkout fields are null while the vehicle is parked; petugas
 * is the guard who checked it in and keeps that meaning after the checkout.
 */
interface VehicleRecord {
  id: number;
  nomor_plat: string;
  jenis_kendaraan: string;
  status: string;
  waktu_checkin: string;
  waktu_checkin_formatted: string;
  checkout_at: string | null;
  checkout_at_formatted: string | null;
  petugas: string;
  petugas_checkout: string | null;
  foto_url: string | null;
}

/**
 * total_aktif counts vehicles parked now, whenever they came; the other two count check-ins and
 * checkouts on the site's current day, so one vehicle can be in both.
 */
interface Stats {
  total_aktif: number;
  total_hari_ini: number;
  checkout_hari_ini: number;
}

/**
 * Set low, at 262,144 bytes, so that photos over the limit stay small to build; the refusal tests
 * derive their sizes from it.
 */
const maxPhotoBytes = 256 * 1024;
let site: ReferenceServer;
let guard: ApiSession;
let nightGuard: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null, maxPhotoBytes });
  guard = await loginAs(site.url, 'satpam@wardline.test', 'satpam123');
  nightGuard = await loginAs(site.url, 'penjaga@wardline.test', 'penjaga123');
});
afterAll(() => site.close());

const base64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * Plates are compared without blanks and in capitals: ' b 1742 ktr' and 'B1742KTR' both give
 * B1742KTR.
 */
const plateKey = (plate: string) => plate.replace(/\s+/g, '').toUpperCase();

async function list(query = ''): Promise<{ kendaraan: VehicleRecord[]; stats: Stats }> {
  const answer = await guard.get(`/api/kendaraan-checkin${query}`);
  expect(answer.status).toBe(200);
  return answer.json as unknown as { kendaraan: VehicleRecord[]; stats: Stats };
}

const openRecordOf = async (plate: string) =>
  (await list('?status=aktif')).kendaraan.find((k) => plateKey(k.nomor_plat) === plateKey(plate));

/**
 * Expects success even for a picture without a plate: an unread plate is an answer, not an error.
 */
async function analyze(picture: Buffer) {
  const answer = await guard.post('/api/kendaraan-checkin/analyze', { image: base64(picture) });
  expect(answer.status).toBe(200);
  expect(answer.json.success).toBe(true);
  return answer.json.data as Record<string, unknown>;
}

function checkin(plate: string, picture: Buffer, jenis = 'mobil', session = guard) {
  return session.post('/api/kendaraan-checkin', {
    nomor_plat: plate,
    jenis_kendaraan: jenis,
    image: base64(picture),
  });
}

/**
 * Counts the files themselves, so a photo left behind by a refused check-in shows even though no
 * record points to it.
 */
const storedPhotoCount = () =>
  readdirSync(path.join(site.config.dataDir, 'storage', 'kendaraan')).length;

/** Everything a client can read back, and the photo files behind it. */
const snapshot = async () => ({ all: await list(), photos: storedPhotoCount() });

/**
 * Given a string, toMatch looks for a part of the text, so a case may name just a telling fragment
 * such as 'base64'.
 */
function expectFieldError(answer: Answer, field: string, text: string | RegExp) {
  expect(answer.status).toBe(422);
  expect(answer.json.errors?.[field]?.[0]).toMatch(text);
  expect(typeof answer.json.message).toBe('string');
}

/** The site's calendar date of an instant, worked out apart from the server's own code. */
const siteDay = (iso: string, timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(iso));

describe('plate analysis', () => {
  // Size, format and quality differ between the copies, so the plate must be found by what the
  // picture shows, not by its bytes.
  const reencodings: [string, (picture: Buffer) => Promise<Buffer>][] = [
    ['the demo photo itself', async (p) => p],
    ['a smaller WebP copy', (p) => sharp(p).resize(320).webp({ quality: 50 }).toBuffer()],
    ['a larger, coarser JPEG copy', (p) => sharp(p).resize(1280).jpeg({ quality: 35 }).toBuffer()],
    ['a PNG copy', (p) => sharp(p).png().toBuffer()],
  ];

  it.each(reencodings)('reads a parked plate from %s', async (_case, reencode) => {
    const data = await analyze(await reencode(await renderPlatePicture('B 1742 KTR')));
    const open = await openRecordOf('B 1742 KTR');
    expect(open).toBeDefined();
    expect(data).toEqual({
      nomor_plat: 'B 1742 KTR',
      jenis_kendaraan: 'mobil',
      is_currently_checked_in: true,
      existing_id: open!.id,
      waktu_checkin_formatted: open!.waktu_checkin_formatted,
      petugas: 'Budi Santoso',
    });
  });

  it('reads the plate of a vehicle that has left and says it is not parked', async () => {
    expect(await openRecordOf('T 4406 RK')).toBeUndefined();
    expect(await analyze(await renderPlatePicture('T 4406 RK'))).toEqual({
      nomor_plat: 'T 4406 RK',
      jenis_kendaraan: 'lainnya',
      is_currently_checked_in: false,
      existing_id: null,
      waktu_checkin_formatted: null,
      petugas: null,
    });
  });

  it.each([
    [
      'a plain grey picture',
      () =>
        sharp({ create: { width: 64, height: 48, channels: 3, background: '#808080' } })
          .png()
          .toBuffer(),
    ],
  ])('answers "TIDAK TERBACA" for %s', async (_case, picture) => {
    expect(await analyze(await picture())).toEqual({
      nomor_plat: 'TIDAK TERBACA',
      jenis_kendaraan: null,
      is_currently_checked_in: false,
      existing_id: null,
      waktu_checkin_formatted: null,
      petugas: null,
    });
  });
});

describe('plates read from the photo', () => {
  it('reads the plate of a vehicle never seen, with no type to go by', async () => {
    // The plate is in no record, so the type is null: it is taken from earlier records of the
    // plate, not from the picture.
    const photo = await platePhoto(1, 'Z 9999 QQ');
    expect(await analyze(photo.bytes)).toEqual({
      nomor_plat: 'Z 9999 QQ',
      jenis_kendaraan: null,
      is_currently_checked_in: false,
      existing_id: null,
      waktu_checkin_formatted: null,
      petugas: null,
    });
  });

  it('knows a parked vehicle by its plate on a photo it has not seen, and its recorded type', async () => {
    const first = await platePhoto(2, 'D 4321 AB');
    // Saved with a type other than the helper's default, so the type answered below is shown to
    // come from this record.
    const saved = await checkin('D 4321 AB', first.bytes, 'lainnya');
    expect(saved.status).toBe(201);
    const other = await platePhoto(5, 'D 4321 AB');
    // Guards the test itself: with the same scheme in both photos, a match of the pictures alone
    // might pass for reading the plate.
    expect(other.traits.scheme).not.toBe(first.traits.scheme);
    expect(await analyze(other.bytes)).toEqual({
      nomor_plat: 'D 4321 AB',
      jenis_kendaraan: 'lainnya',
      is_currently_checked_in: true,
      existing_id: (saved.json.data as VehicleRecord).id,
      waktu_checkin_formatted: (saved.json.data as VehicleRecord).waktu_checkin_formatted,
      petugas: 'Budi Santoso',
    });
  });
});

describe('a plate reader that fails', () => {
  let failing: ReferenceServer;
  let session: ApiSession;
  beforeAll(async () => {
    // Each read fails as an unavailable reader does, while close still resolves so that the server
    // can shut down after the tests.
    const broken: PlateReader = {
      read: () => Promise.reject(new PlateReaderUnavailable('Too many photos wait to be read.')),
      close: async () => undefined,
    };
    failing = await startReferenceServer({ clientDir: null }, { plateReader: broken });
    session = await loginAs(failing.url, 'satpam@wardline.test', 'satpam123');
  });
  afterAll(() => failing.close());

  it('answers 503, never an unread or guessed plate, and check-ins go on', async () => {
    // The demo picture of a vehicle on record: the plate could be guessed from stored data, and
    // the test demands 503 all the same.
    const photo = base64(await renderPlatePicture('B 1742 KTR'));
    const answer = await session.post('/api/kendaraan-checkin/analyze', { image: photo });
    expect(answer).toEqual({
      status: 503,
      json: { message: 'Pembaca plat nomor sedang tidak tersedia. Silakan isi manual.' },
    });
    const saved = await session.post('/api/kendaraan-checkin', {
      nomor_plat: 'B 8080 OK',
      jenis_kendaraan: 'motor',
      image: photo,
    });
    expect(saved.status).toBe(201);
  });
});

describe('demo vehicles', () => {
  it('has vehicles parked now and a history over the last days, with photos', async () => {
    const { kendaraan } = await list();
    const parked = kendaraan.filter((k) => k.status === 'aktif');
    const left = kendaraan.filter((k) => k.status === 'checkout');
    expect(parked.length).toBeGreaterThanOrEqual(5);
    const days = new Set(left.map((k) => siteDay(k.waktu_checkin, site.config.timeZone)));
    expect(days.size).toBeGreaterThanOrEqual(5);
    const photo = await fetch(parked[0].foto_url!);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each(Object.entries(demoVehicles))('reads %s from its demo photo', async (plate, jenis) => {
    const data = await analyze(await renderPlatePicture(plate));
    expect(data).toMatchObject({ nomor_plat: plate, jenis_kendaraan: jenis });
  });

  it('draws pictures far apart for a perceptual hash', async () => {
    const hashes = await Promise.all(
      Object.keys(demoVehicles).map(async (p) => perceptualHash(await renderPlatePicture(p))),
    );
    // Each pair is compared once. The distance must exceed the same-image threshold by half again,
    // so a threshold of 10 would ask for more than 15, which leaves room for the small shifts of
    // re-encoding.
    for (const [i, a] of hashes.entries()) {
      for (const b of hashes.slice(i + 1)) {
        expect(hammingDistance(a, b)).toBeGreaterThan(sameImageDistance * 1.5);
      }
    }
  });
});

describe('check-in and checkout', () => {
  it('checks a vehicle in, recognises its photo, checks it out once and lets it in again', async () => {
    const picture = await renderPlatePicture('B 5555 NEW');
    // Earlier tests have added vehicles to the same server, so the figures are checked as changes
    // from here.
    const before = (await list()).stats;

    // Blanks at the ends, repeated blanks and small letters are sent on purpose; the record must
    // read 'B 5555 NEW'.
    const saved = await checkin('  b 5555   new ', picture, 'motor');
    expect(saved.status).toBe(201);
    expect(saved.json.message).toBe('Kendaraan berhasil di-checkin.');
    const record = saved.json.data as VehicleRecord;
    expect(record).toMatchObject({
      nomor_plat: 'B 5555 NEW',
      jenis_kendaraan: 'motor',
      status: 'aktif',
      checkout_at: null,
      checkout_at_formatted: null,
      petugas: 'Budi Santoso',
    });
    const photo = await fetch(record.foto_url!);
    const difference = await pictureDifference(Buffer.from(await photo.arrayBuffer()), picture);
    expect(difference).toMatchObject({ sameSize: true });
    expect(difference.meanDifference).toBeLessThan(3);
    expect((await list()).stats).toMatchObject({
      total_aktif: before.total_aktif + 1,
      total_hari_ini: before.total_hari_ini + 1,
    });

    const copy = await sharp(picture).resize(400).webp({ quality: 60 }).toBuffer();
    expect(await analyze(copy)).toMatchObject({
      nomor_plat: 'B 5555 NEW',
      jenis_kendaraan: 'motor',
      is_currently_checked_in: true,
      existing_id: record.id,
      petugas: 'Budi Santoso',
    });

    // Another guard lets the vehicle out; the first guard's name must stay in petugas and the
    // second's go to petugas_checkout.
    const out = await nightGuard.post(`/api/kendaraan-checkin/${record.id}/checkout`);
    expect(out.status).toBe(200);
    expect(out.json.message).toBe('Kendaraan B 5555 NEW berhasil checkout.');
    expect(out.json.data).toMatchObject({
      id: record.id,
      status: 'checkout',
      petugas: 'Budi Santoso',
      petugas_checkout: 'Rahmat Hidayat',
    });
    expect((out.json.data as VehicleRecord).checkout_at_formatted).toMatch(
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    // Leaving takes one off the parked count but not off today's check-ins, so total_hari_ini
    // keeps its plus one.
    expect((await list()).stats).toEqual({
      total_aktif: before.total_aktif,
      total_hari_ini: before.total_hari_ini + 1,
      checkout_hari_ini: before.checkout_hari_ini + 1,
    });

    const again = await guard.post(`/api/kendaraan-checkin/${record.id}/checkout`);
    expect(again).toEqual({
      status: 409,
      json: { message: 'Kendaraan B 5555 NEW sudah checkout sebelumnya.' },
    });
    expect(await analyze(copy)).toMatchObject({
      nomor_plat: 'B 5555 NEW',
      is_currently_checked_in: false,
      existing_id: null,
    });
    expect((await checkin('B5555NEW', picture, 'motor')).status).toBe(201);
  });

  it.each([
    ['the same text', 'B 1742 KTR'],
    ['small letters', 'b 1742 ktr'],
    ['no blanks', 'B1742KTR'],
    ['other blanks', ' B  17 42\tKTR '],
  ])('refuses a second open check-in of a parked plate written with %s', async (_case, plate) => {
    const before = await snapshot();
    const answer = await checkin(plate, await renderPlatePicture('B 1742 KTR'));
    // The message repeats the plate as typed, only trimmed, in capitals and with each run of
    // blanks made one: the last case is answered as 'B 17 42 KTR', not as the parked 'B 1742 KTR'.
    const text = `Kendaraan dengan nomor plat ${plate.trim().replace(/\s+/g, ' ').toUpperCase()} masih tercatat di dalam area.`;
    expect(answer).toEqual({
      status: 422,
      json: { message: text, errors: { nomor_plat: [text] } },
    });
    expect(await snapshot()).toEqual(before);
  });

  it('stores SQL metacharacters in a plate as plain text', async () => {
    // Already in capitals with single blanks and 14 characters long, so it passes the 20-character
    // limit and is stored unchanged.
    const plate = `B 1' OR "1"="1`;
    const saved = await checkin(plate, await renderPlatePicture('SQL PLATE'), 'lainnya');
    expect(saved.status).toBe(201);
    const found = await list(`?q=${encodeURIComponent(`' or "1"`)}`);
    expect(found.kendaraan.map((k) => k.nomor_plat)).toEqual([plate]);
  });

  // An id of the right form but without a record gives 404; a value that cannot be an id gives
  // 422.
  it.each([
    ['an unknown id', '999999', 404, 'Data kendaraan tidak ditemukan.'],
    ['an id that is not a number', 'abc', 422, 'Format kolom id tidak valid.'],
    ['id zero', '0', 422, 'Format kolom id tidak valid.'],
    ['an id of twenty digits', '9'.repeat(20), 422, 'Format kolom id tidak valid.'],
  ])('answers a checkout of %s with %i', async (_case, id, status, message) => {
    const before = await snapshot();
    const answer = await guard.post(`/api/kendaraan-checkin/${id}/checkout`);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
    expect(await snapshot()).toEqual(before);
  });
});

describe('refused input leaves the records as they were', () => {
  const demoPhoto = () => renderPlatePicture('D 1 VALID');
  // Valid in every field, so when a case changes one of them the refusal can only come from that
  // change.
  const goodBody = async () => ({
    nomor_plat: 'D 1 VALID',
    jenis_kendaraan: 'mobil',
    image: base64(await demoPhoto()),
  });

  // The pictures are functions so that each is built inside its own test. The oversized one has
  // 265,144 bytes, only 3,000 over the limit: enough for a field error, yet small enough that the
  // whole body is still read.
  const badPhotos: [string, () => Promise<unknown>, string][] = [
    ['an empty text', async () => '', 'Kolom image wajib diisi.'],
    ['a number', async () => 42, 'Kolom image harus berupa teks.'],
    ['text that is not base64', async () => 'bm90IGJhc2U2NA@@', 'Foto harus berupa teks base64'],
    [
      'a data: address',
      async () => `data:image/jpeg;base64,${base64(await demoPhoto())}`,
      'base64',
    ],
    ['base64 of plain text', async () => base64(Buffer.from('hello plate')), 'tidak dapat dibaca'],
    [
      'a truncated JPEG',
      async () => base64((await demoPhoto()).subarray(0, 2000)),
      'tidak dapat dibaca',
    ],
    [
      'a photo over the size limit',
      async () => base64(Buffer.alloc(maxPhotoBytes + 3000, 1)),
      'Ukuran foto terlalu besar.',
    ],
  ];

  describe.each([
    ['analysis', '/api/kendaraan-checkin/analyze'],
    ['check-in', '/api/kendaraan-checkin'],
  ])('%s photo', (_name, url) => {
    it.each(badPhotos)('refuses %s', async (_case, image, text) => {
      const before = await snapshot();
      const answer = await guard.post(url, { ...(await goodBody()), image: await image() });
      expectFieldError(answer, 'image', text);
      expect(await snapshot()).toEqual(before);
    });

    it('refuses a missing photo', async () => {
      const { image: _image, ...rest } = await goodBody();
      expectFieldError(await guard.post(url, rest), 'image', 'Kolom image wajib diisi.');
    });

    it('answers a body far over the limit with 413', async () => {
      // Base64 of a photo at the limit has 87,382 × 4 = 349,528 characters. This is twice that
      // plus 100 KiB, 801,456 in all, so the body itself is refused, with a message and no field
      // errors.
      const huge = 'A'.repeat(Math.ceil(maxPhotoBytes / 3) * 8 + 100 * 1024);
      const answer = await guard.post(url, { ...(await goodBody()), image: huge });
      expect(answer).toEqual({ status: 413, json: { message: 'Ukuran data terlalu besar.' } });
    });
  });

  // An undefined value is dropped when the body becomes JSON, so it tests a missing field. The
  // long plate has 21 characters, one over the limit.
  it.each([
    ['no plate', { nomor_plat: undefined }, 'nomor_plat', 'Kolom nomor_plat wajib diisi.'],
    ['a blank plate', { nomor_plat: ' \t ' }, 'nomor_plat', 'Kolom nomor_plat wajib diisi.'],
    [
      'a plate as a number',
      { nomor_plat: 1234 },
      'nomor_plat',
      'Kolom nomor_plat harus berupa teks.',
    ],
    [
      'a plate over 20 characters',
      { nomor_plat: 'B 1234 ABCDEFGHIJKLMN' },
      'nomor_plat',
      'Kolom nomor_plat maksimal 20 karakter.',
    ],
    [
      'no vehicle type',
      { jenis_kendaraan: undefined },
      'jenis_kendaraan',
      'Kolom jenis_kendaraan wajib diisi.',
    ],
    [
      'an unknown vehicle type',
      { jenis_kendaraan: 'truk' },
      'jenis_kendaraan',
      'Kolom jenis_kendaraan tidak valid.',
    ],
  ])('refuses a check-in with %s', async (_case, change, field, text) => {
    const before = await snapshot();
    const answer = await guard.post('/api/kendaraan-checkin', { ...(await goodBody()), ...change });
    expectFieldError(answer, field, text);
    expect(answer.json.message).toBe(text);
    expect(await snapshot()).toEqual(before);
  });

  it('reports a blank plate and a bad photo together', async () => {
    const answer = await guard.post('/api/kendaraan-checkin', {
      nomor_plat: '  ',
      jenis_kendaraan: 'motor',
      image: base64(Buffer.from('no picture')),
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors ?? {})).toEqual(['nomor_plat', 'image']);
  });

  it.each([
    ['malformed JSON', '{"nomor_plat": "B 1', 400, 'Format JSON tidak valid.'],
    ['a JSON array', '[]', 422, 'Kolom body harus berupa objek.'],
    ['a JSON text', '"B 1 A"', 422, 'Kolom body harus berupa objek.'],
  ])('answers a check-in body of %s with %i', async (_case, raw, status, message) => {
    const before = await snapshot();
    // The text is sent as it stands, since malformed JSON cannot be made from an object. Text that
    // does not parse gives 400; JSON that parses but is no object gives 422.
    const answer = await guard.send('POST', '/api/kendaraan-checkin', raw);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
    expect(await snapshot()).toEqual(before);
  });
});

describe('vehicle list', () => {
  it.each([
    ['aktif', (k: VehicleRecord) => k.status === 'aktif'],
    ['checkout', (k: VehicleRecord) => k.status === 'checkout'],
    ['', () => true],
  ])('filters by status "%s", newest check-in first', async (status, keep) => {
    const all = (await list()).kendaraan;
    const { kendaraan, stats } = await list(`?status=${status}`);
    // Filtering the full list here gives the expected records and also their order, so a filter
    // may neither lose, add nor move one.
    expect(kendaraan).toEqual(all.filter(keep));
    expect(kendaraan.length).toBeGreaterThan(0);
    const times = kendaraan.map((k) => k.waktu_checkin);
    expect(times).toEqual([...times].sort().reverse());
    expect(stats.total_aktif).toBe(all.filter((k) => k.status === 'aktif').length);
  });

  it.each([
    ['parkir', 'status', 'Kolom status tidak valid.'],
    ['x'.repeat(101), 'q', 'Kolom q maksimal 100 karakter.'],
  ])('refuses the query value %s', async (value, field, text) => {
    expectFieldError(await guard.get(`/api/kendaraan-checkin?${field}=${value}`), field, text);
  });

  // '42K' crosses the blank in 'B 1742 KTR' and must still match, so plates and search text are
  // compared without blanks. Three stays of this vehicle are expected; the refused check-ins above
  // add none.
  it.each(['b1742', 'B 1742', '1742 ktr', ' 42K '])(
    'finds plates by "%s" whatever the blanks and letter case',
    async (q) => {
      const { kendaraan } = await list(`?q=${encodeURIComponent(q)}`);
      expect(kendaraan.map((k) => k.nomor_plat)).toEqual([
        'B 1742 KTR',
        'B 1742 KTR',
        'B 1742 KTR',
      ]);
    },
  );

  it('treats a blank search as no search', async () => {
    expect(await list('?q=%20%20')).toEqual(await list());
  });

  // Unescaped, % and _ are wildcards in a SQL LIKE and would match every plate.
  it.each(['%', '_', '\\', "'", '"', "' OR '1'='1", "1742%'; DROP TABLE kendaraan_checkin; --"])(
    'takes the SQL metacharacters of "%s" literally',
    async (q) => {
      const all = (await list()).kendaraan;
      const { kendaraan } = await list(`?q=${encodeURIComponent(q)}`);
      // The result need not be empty: the plate with quotes saved by an earlier test matches a
      // single quote. The shorter list rules out a match of everything, and the last reading shows
      // that the table is still whole.
      expect(kendaraan).toEqual(all.filter((k) => plateKey(k.nomor_plat).includes(plateKey(q))));
      expect(kendaraan.length).toBeLessThan(all.length);
      expect((await list()).kendaraan).toEqual(all);
    },
  );

  it('formats times on the site clock', async () => {
    const zone = site.config.timeZone;
    for (const k of (await list()).kendaraan) {
      // Worked out by Intl for comparison: day, month and year, a comma that is removed, then
      // hours from 00 to 23, as in 05/01/2027 00:30.
      const expected = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        dateStyle: 'short',
        timeStyle: 'short',
        hourCycle: 'h23',
      })
        .format(new Date(k.waktu_checkin))
        .replace(',', '');
      expect(k.waktu_checkin_formatted).toBe(expected);
    }
  });
});

describe('today figures', () => {
  // Counts from the listed records themselves, so the demo data may change without touching the
  // test. A vehicle still parked has no checkout time and is left out of the last figure.
  async function expectTodayFigures(session: ApiSession, timeZone: string) {
    const answer = await session.get('/api/kendaraan-checkin');
    const { kendaraan, stats } = answer.json as unknown as {
      kendaraan: VehicleRecord[];
      stats: Stats;
    };
    const today = siteDay(new Date().toISOString(), timeZone);
    expect(stats).toEqual({
      total_aktif: kendaraan.filter((k) => k.status === 'aktif').length,
      total_hari_ini: kendaraan.filter((k) => siteDay(k.waktu_checkin, timeZone) === today).length,
      checkout_hari_ini: kendaraan.filter(
        (k) => k.checkout_at !== null && siteDay(k.checkout_at, timeZone) === today,
      ).length,
    });
  }

  it('counts today in the site time zone', () => expectTodayFigures(guard, site.config.timeZone));

  // The two zones lie 24 hours apart, 23 in the northern summer, so their calendar dates differ at
  // nearly every moment and one fixed notion of today cannot serve both.
  it.each(['Pacific/Kiritimati', 'America/Adak'])(
    'counts today in the site time zone %s',
    async (timeZone) => {
      const other = await startReferenceServer({ clientDir: null, timeZone });
      try {
        await expectTodayFigures(
          await loginAs(other.url, 'satpam@wardline.test', 'satpam123'),
          timeZone,
        );
      } finally {
        await other.close();
      }
    },
  );

  // 18:30 UTC is 01:30 on the 16th in Jakarta, so that day begins at 17:00 UTC on the 15th. In the
  // second case the instant is midnight itself and belongs to the day it opens. In New York the
  // offset changes from 5 to 4 hours in March and back in November, so the days last 23 and 25
  // hours; adding 24 hours to the start would miss the end.
  it.each([
    [
      'a Jakarta night after midnight',
      '2025-12-15T18:30:00Z',
      'Asia/Jakarta',
      '2025-12-15T17:00:00.000Z',
      '2025-12-16T17:00:00.000Z',
    ],
    [
      'a day that starts at UTC+14',
      '2025-12-15T10:00:00Z',
      'Pacific/Kiritimati',
      '2025-12-15T10:00:00.000Z',
      '2025-12-16T10:00:00.000Z',
    ],
    [
      'a 23-hour day',
      '2025-03-09T12:00:00Z',
      'America/New_York',
      '2025-03-09T05:00:00.000Z',
      '2025-03-10T04:00:00.000Z',
    ],
    [
      'a 25-hour day',
      '2025-11-02T12:00:00Z',
      'America/New_York',
      '2025-11-02T04:00:00.000Z',
      '2025-11-03T05:00:00.000Z',
    ],
  ])('bounds the site day on %s', (_case, at, timeZone, from, to) => {
    expect(siteDayRange(new Date(at), timeZone)).toEqual({ from, to });
  });
});

describe('session', () => {
  const routes: [string, string][] = [
    ['GET', '/api/kendaraan-checkin'],
    ['POST', '/api/kendaraan-checkin/analyze'],
    ['POST', '/api/kendaraan-checkin'],
    ['POST', '/api/kendaraan-checkin/1/checkout'],
  ];

  it.each(routes)('%s %s needs a token', async (method, url) => {
    // The empty body would fail the field checks, so a 401 shows that the token is asked for
    // first.
    const answer = await new ApiSession(site.url, null).send(
      method,
      url,
      method === 'GET' ? undefined : '{}',
    );
    expect(answer).toEqual({ status: 401, json: { message: 'Unauthenticated.' } });
  });

  it.each(routes)('%s %s refuses a revoked token', async (method, url) => {
    // A session of its own, because logging out makes its token useless; the shared session of the
    // same guard must go on working, as the snapshots use it.
    const session = await loginAs(site.url, 'satpam@wardline.test', 'satpam123');
    expect((await session.post('/api/logout')).status).toBe(200);
    const before = await snapshot();
    expect(await session.send(method, url, method === 'GET' ? undefined : '{}')).toEqual({
      status: 401,
      json: { message: 'Unauthenticated.' },
    });
    expect(await snapshot()).toEqual(before);
  });
});
