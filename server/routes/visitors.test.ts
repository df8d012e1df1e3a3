/*
 * Exercises listing, searching and registering visitors over HTTP against one server shared by the
 * whole file. The blocks run in order and build on each other: the search tests count the demo
 * visitors, the registration tests add three more, and the refusal tests compare the list and the
 * stored files before and after each request. A test that registers or removes a visitor therefore
 * shifts the totals expected after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { facePhoto } from '../testing/face_photo.ts';
import type { VisitorRecord } from '../records/visitor_records.ts';

/**
 * Low enough for a small generated picture to exceed it, while that picture's base64 text still
 * fits the request limit. This lets the size test reach the photo check instead of a 413.
 */
const maxPhotoBytes = 150_000;
let site: ReferenceServer;
let guard: ApiSession;
let face: string;
let signature: string;

beforeAll(async () => {
  site = await startReferenceServer({ maxPhotoBytes });
  guard = await loginDemo(site.url, 'security');
  face = await facePhoto(5);
  signature = (
    await sharp({ create: { width: 340, height: 170, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
  ).toString('base64');
});
afterAll(() => site.close());

type VisitorList = { pengunjung: VisitorRecord[] };

/**
 * Leaving out `q` sends no parameter at all, while '' sends an empty one. Encoding keeps percent
 * signs, quotes and blanks intact on their way to the server.
 */
async function listVisitors(q?: string): Promise<VisitorRecord[]> {
  // This local `path` hides the node module inside the function; storedFiles below uses the
  // module.
  const path = q === undefined ? '/api/pengunjung' : `/api/pengunjung?q=${encodeURIComponent(q)}`;
  const answer = await guard.get<VisitorList>(path);
  expect(answer.status).toBe(200);
  return answer.json.pengunjung;
}

/**
 * Counts photos and signatures together, so a photo kept after its signature was refused would
 * show. Both folders must exist, since readdirSync throws on a missing one.
 */
function storedFiles(): number {
  return ['pengunjung', 'ttd']
    .map((folder) => readdirSync(path.join(site.config.dataDir, 'storage', folder)).length)
    .reduce((a, b) => a + b, 0);
}

describe('visitor list and search', () => {
  it('lists the registered visitors by name with their enrolment and signature flags', async () => {
    const visitors = await listVisitors();
    const names = visitors.map((v) => v.nama);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    const byName = Object.fromEntries(visitors.map((v) => [v.nama, v]));
    expect(byName['Andi Wijaya']).toMatchObject({
      nik: '3201011203850001',
      instansi: 'VRT',
      detail: 'NIP 8506123ZY',
      fr_enrolled: true,
      perlu_ttd: false,
    });
    expect(byName['Sri Mulyani']).toMatchObject({
      instansi: 'Eksternal',
      detail: 'PT Daya Listrik Nusantara',
    });
    // Enrolment and signature are separate flags: this visitor has a face enrolled and still needs
    // to sign.
    expect(byName['Bambang Hermawan']).toMatchObject({ fr_enrolled: true, perlu_ttd: true });
    expect(byName['Hadi Purnomo']).toMatchObject({ fr_enrolled: false, foto_url: null });
  });

  it('serves a visitor photo at its address without the session token', async () => {
    const [andi] = await listVisitors('Andi');
    // Plain fetch instead of the guard session, so no token goes along.
    const res = await fetch(andi.foto_url as string);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(480);
  });

  // The first entry of each row only fills the title. `%` and `_` are wildcards in SQL LIKE, so
  // unescaped they would match everyone instead of nobody.
  it.each([
    ['a part of the name in another letter case', 'andi', ['Andi Wijaya']],
    ['the whole NIK', '3273014407900002', ['Sri Mulyani']],
    ['the start of a NIK', '3578', ['Yusuf Maulana']],
    ['a name with a blank, padded', '  Rina Kartika ', ['Rina Kartika']],
    ['a text found nowhere', 'zzz', []],
    ['a percent sign', '%', []],
    ['an underscore', '_', []],
    ['a quote that would end an SQL text', "' OR '1'='1", []],
    ['an SQL comment and statement', "x'; DROP TABLE pengunjung; --", []],
  ])('finds visitors by %s', async (_case, q, expected) => {
    expect((await listVisitors(q)).map((v) => v.nama)).toEqual(expected);
  });

  it('lists everyone for an empty search and still does after the SQL-like searches', async () => {
    // Six is the demo's own count, so this must run before the registrations below. It also shows
    // that the DROP TABLE search was treated as plain text.
    expect((await listVisitors('')).length).toBe(6);
  });

  it('refuses a search text longer than a person types', async () => {
    const answer = await guard.get(`/api/pengunjung?q=${'a'.repeat(101)}`);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty('q');
  });
});

describe('registration', () => {
  it('registers a staff visitor with a signature and enrols the face', async () => {
    // NIK, name and NIP are sent with blanks around them and expected back trimmed.
    const answer = await guard.post<{ pengunjung: VisitorRecord }>('/api/pengunjung', {
      nik: ' 3301010101900011 ',
      nama: ' Tono Sugiarto ',
      no_hp: '0812',
      instansi: 'VRT',
      nip: ' 9001ABC ',
      foto_base64: face,
      ttd_base64: signature,
    });
    expect(answer.status).toBe(201);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(answer.json.pengunjung).toMatchObject({
      id: expect.any(Number),
      nama: 'Tono Sugiarto',
      nik: '3301010101900011',
      instansi: 'VRT',
      detail: 'NIP 9001ABC',
      nama_instansi: null,
      fr_enrolled: true,
      perlu_ttd: false,
    });
    const photo = await fetch(answer.json.pengunjung.foto_url as string);
    expect(photo.status).toBe(200);
    // Equality with a one-element list shows that the visitor was added once and that the list
    // returns the same record as the registration did.
    expect(await listVisitors('Tono')).toEqual([answer.json.pengunjung]);
  });

  it('registers an external visitor without a signature or phone, who then needs to sign', async () => {
    // The NIP is sent on purpose: for an external visitor `detail` must come from the institution
    // instead.
    const answer = await guard.post<{ pengunjung: VisitorRecord }>('/api/pengunjung', {
      nik: '3301010101900012',
      nama: 'Lina Marlina',
      instansi: 'Eksternal',
      nip: 'ignored for external visitors',
      nama_instansi: 'PT Sinar Jaya',
      foto_base64: face,
    });
    expect(answer.status).toBe(201);
    expect(answer.json.pengunjung).toMatchObject({
      instansi: 'Eksternal',
      detail: 'PT Sinar Jaya',
      nama_instansi: 'PT Sinar Jaya',
      perlu_ttd: true,
    });
  });

  it('keeps names and numbers with SQL metacharacters exactly as typed', async () => {
    const nama = "Robert'); DROP TABLE pengunjung;-- O'Neil";
    const answer = await guard.post<{ pengunjung: VisitorRecord }>('/api/pengunjung', {
      nik: "33010'--",
      nama,
      instansi: 'Eksternal',
      nama_instansi: '100% "Aman" _Tbk_',
      foto_base64: face,
    });
    expect(answer.status).toBe(201);
    expect((await listVisitors("O'Neil"))[0]).toMatchObject({
      nama,
      nik: "33010'--",
      detail: '100% "Aman" _Tbk_',
    });
    // The institution just saved contains '100%', yet nothing is found, so the search does not
    // cover institutions.
    expect((await listVisitors('100%')).length).toBe(0);
    // Six demo visitors plus the three registered in this block.
    expect((await listVisitors()).length).toBe(9);
  });
});

describe('registration refusals leave visitors and stored files as they were', () => {
  // A function rather than a constant, because the table below is built while tests are collected,
  // before beforeAll has set `face`. Each call also gives a fresh body.
  const valid = () => ({
    nik: '3301010101900099',
    nama: 'Calon Tamu',
    no_hp: '',
    instansi: 'VRT',
    nip: '123',
    foto_base64: face,
  });
  // Well-formed base64, so it passes the text check and fails only when decoded as a picture.
  const notAnImage = Buffer.from('hello, this is not a picture').toString('base64');

  // Each row holds a title, a body builder, the failing field and its message. An undefined
  // property is left out of JSON and so stands for a missing field, which has a different message
  // from a blank one: 'Kolom nik wajib diisi.' against 'NIK wajib diisi.'. The truncated JPEG is
  // cut at 2000 characters, a multiple of four, so it remains valid base64 and fails as a picture.
  const cases: [string, () => Record<string, unknown>, string, string][] = [
    ['no NIK', () => ({ ...valid(), nik: undefined }), 'nik', 'Kolom nik wajib diisi.'],
    ['a blank NIK', () => ({ ...valid(), nik: '   ' }), 'nik', 'NIK wajib diisi.'],
    [
      'a NIK already registered',
      () => ({ ...valid(), nik: '3201011203850001' }),
      'nik',
      'NIK sudah terdaftar.',
    ],
    [
      'a registered NIK with blanks around it',
      () => ({ ...valid(), nik: ' 3201011203850001 ' }),
      'nik',
      'NIK sudah terdaftar.',
    ],
    [
      'a NIK sent as a number',
      () => ({ ...valid(), nik: 3301010101900099 }),
      'nik',
      'Kolom nik harus berupa teks.',
    ],
    ['a blank name', () => ({ ...valid(), nama: '' }), 'nama', 'Nama wajib diisi.'],
    [
      'an unknown affiliation',
      () => ({ ...valid(), instansi: 'Lainnya' }),
      'instansi',
      'Kolom instansi tidak valid.',
    ],
    ['staff without NIP', () => ({ ...valid(), nip: undefined }), 'nip', 'NIP wajib diisi.'],
    ['staff with a blank NIP', () => ({ ...valid(), nip: '  ' }), 'nip', 'NIP wajib diisi.'],
    [
      'an external visitor without institution',
      () => ({ ...valid(), instansi: 'Eksternal', nama_instansi: ' ' }),
      'nama_instansi',
      'Nama instansi wajib diisi.',
    ],
    [
      'no photo',
      () => ({ ...valid(), foto_base64: undefined }),
      'foto_base64',
      'Kolom foto_base64 wajib diisi.',
    ],
    [
      'an empty photo',
      () => ({ ...valid(), foto_base64: '' }),
      'foto_base64',
      'Kolom foto_base64 wajib diisi.',
    ],
    [
      'a photo that is not base64',
      () => ({ ...valid(), foto_base64: 'bukan foto!' }),
      'foto_base64',
      'Foto harus berupa teks base64 yang valid.',
    ],
    [
      'a photo with a data: prefix',
      () => ({ ...valid(), foto_base64: `data:image/jpeg;base64,${face}` }),
      'foto_base64',
      'Foto harus berupa teks base64 yang valid.',
    ],
    [
      'base64 that is no picture',
      () => ({ ...valid(), foto_base64: notAnImage }),
      'foto_base64',
      'Foto tidak dapat dibaca sebagai gambar.',
    ],
    [
      'a truncated JPEG',
      () => ({ ...valid(), foto_base64: face.slice(0, 2000) }),
      'foto_base64',
      'Foto tidak dapat dibaca sebagai gambar.',
    ],
    [
      'a signature that is no picture',
      () => ({ ...valid(), ttd_base64: notAnImage }),
      'ttd_base64',
      'Foto tidak dapat dibaca sebagai gambar.',
    ],
    [
      'a photo as a number',
      () => ({ ...valid(), foto_base64: 12 }),
      'foto_base64',
      'Kolom foto_base64 harus berupa teks.',
    ],
  ];

  it.each(cases)('refuses %s', async (_case, body, field, text) => {
    const before = await listVisitors();
    const files = storedFiles();
    // The body is built only now, when `face` and `signature` are set.
    const answer = await guard.post('/api/pengunjung', body());
    expect(answer.status).toBe(422);
    // toContain lets the field carry further messages, but fails if it has none.
    expect(answer.json.errors?.[field]).toContain(text);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(await listVisitors()).toEqual(before);
    expect(storedFiles()).toBe(files);
  });

  // The blank texts and the unreadable photo must come back together, so a bad text may not end
  // the checks before the photo is decoded. The keys are sorted to make their order irrelevant,
  // while `message` repeats the NIK's error.
  it('answers every failing field at once', async () => {
    const answer = await guard.post('/api/pengunjung', {
      ...valid(),
      nik: ' ',
      nama: '',
      foto_base64: notAnImage,
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors ?? {}).sort()).toEqual(['foto_base64', 'nama', 'nik']);
    expect(answer.json.message).toBe('NIK wajib diisi.');
  });

  it('refuses a photo over the size limit, and a body over the request limit', async () => {
    // The raw pixels take 240 × 240 × 3 = 172,800 bytes, and compression level 0 keeps the PNG
    // from shrinking below that. The values repeat the same way on each run: 0, 138, 25 and so on.
    const noise = await sharp(
      Buffer.from(Array.from({ length: 240 * 240 * 3 }, (_, i) => (i * 7919) % 251)),
      {
        raw: { width: 240, height: 240, channels: 3 },
      },
    )
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Guards the premise: a smaller picture would be accepted and the size check would go
    // untested.
    expect(noise.length).toBeGreaterThan(maxPhotoBytes);
    const before = await listVisitors();
    const files = storedFiles();

    const tooLarge = await guard.post('/api/pengunjung', {
      ...valid(),
      foto_base64: noise.toString('base64'),
    });
    expect(tooLarge.status).toBe(422);
    expect(tooLarge.json.errors?.foto_base64).toEqual(['Ukuran foto terlalu besar.']);

    // A million 'A's are valid base64 characters, so the 413 instead of a 422 shows that the
    // body's size stops the request before the photo is judged.
    const hugeBody = await guard.post('/api/pengunjung', {
      ...valid(),
      foto_base64: 'A'.repeat(1_000_000),
    });
    expect(hugeBody.status).toBe(413);
    expect(hugeBody.json.message).toEqual(expect.any(String));

    expect(await listVisitors()).toEqual(before);
    expect(storedFiles()).toBe(files);
  });

  // Text that cannot be parsed gets a 400. Valid JSON that is no object gets a 422, and so does an
  // empty body.
  it.each([
    ['cut off JSON', '{"nik": "1", "nama": ', 400, 'Format JSON tidak valid.'],
    ['a JSON array', '[1, 2]', 422, 'Kolom body harus berupa objek.'],
    ['a JSON text', '"nik"', 422, 'Kolom body harus berupa objek.'],
    ['an empty body', '', 422, 'Kolom body harus berupa objek.'],
  ])('refuses %s', async (_case, raw, status, message) => {
    const before = await listVisitors();
    // Uses send with raw text, since these bodies could not be produced from an object.
    const answer = await guard.send('POST', '/api/pengunjung', raw);
    expect(answer).toEqual({ status, json: expect.objectContaining({ message }) });
    expect(await listVisitors()).toEqual(before);
  });
});
