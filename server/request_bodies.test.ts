/*
 * Posts to a running reference server and checks how it refuses bodies that are too deep, too
 * large, not UTF-8 or hold unseen characters, and that their permitted neighbours still pass. One
 * server and one guard's session serve all the tests, so a purpose stored by one test is still
 * there for the next. `sendRaw` posts hand-made bodies with or without a token; the guard's
 * session sends the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../testing/api_session.ts';
import { facePhoto } from './testing/face_photo.ts';

let site: ReferenceServer;
let guard: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  guard = await loginDemo(site.url, 'guard');
});
afterAll(() => site.close());

/** Sends raw bytes as a JSON body and reads the answer, whatever it is. */
async function sendRaw(
  path: string,
  body: string | Buffer<ArrayBuffer>,
  token: string | null = null,
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(site.url + path, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  // An answer that is not JSON, such as an empty one, throws in the parse below and fails the
  // test.
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type'), json: JSON.parse(text) };
}

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const nestedInKey = (depth: number) =>
  `{"email":"a@b.test","password":"x","device_name":${nested(depth)}}`;

describe('a deeply nested body', () => {
  it.each([
    ['/api/login without a token', '/api/login', false],
    ['a JSON route with a token', '/api/tujuan-kunjungan', true],
    ['a photo route with a token', '/api/pengunjung', true],
  ])('is refused on %s with 422 and a message', async (_case, path, signed) => {
    const answer = await sendRaw(path, nestedInKey(3000), signed ? guard.token : null);
    expect(answer.status).toBe(422);
    // The status alone would not do: bad fields are answered with 422 as well, so the message
    // shows that depth was the reason.
    expect(answer.json.message).toBe('Struktur data terlalu dalam.');
  });

  it('keeps the server answering afterwards', async () => {
    await sendRaw('/api/login', nested(3000));
    expect((await guard.get('/api/app-info')).status).toBe(200);
  });
});

describe('body sizes', () => {
  const padded = (bytes: number) =>
    JSON.stringify({ email: 'a@b.test', password: 'x'.repeat(bytes), device_name: 'kestrel-app' });

  it.each([
    ['/api/login', null],
    ['/api/tujuan-kunjungan', 'guard'],
    ['/api/persetujuan/1/tolak', 'guard'],
  ] as const)('of 64 KiB are refused with 413 on %s, which takes no picture', async (path, who) => {
    // The table holds only a user name, since it is built before `beforeAll` has set `guard`; null
    // sends no token. The password alone is 65,536 bytes, so the JSON around it takes the body
    // past 64 KiB.
    const answer = await sendRaw(path, padded(64 * 1024), who && guard.token);
    expect(answer).toMatchObject({ status: 413, json: { message: 'Ukuran data terlalu besar.' } });
  });

  it('of a large photo still reach the routes that take pictures', async () => {
    const photo = await facePhoto(3, { width: 1600, quality: 98 });
    // A smaller photo would prove nothing, as it could also pass under the limit of the other
    // routes.
    expect(photo.length).toBeGreaterThan(64 * 1024);
    const answer = await guard.post('/api/kunjungan/identify', { foto_base64: photo });
    expect(answer.status).toBe(200);
  });
});

describe('texts a person cannot see', () => {
  const purpose = (deskripsi: string, nama_tamu = '') =>
    JSON.stringify({ kategori: 'Agenda', deskripsi, nama_tamu, jenis: 'personal' });

  it.each([
    ['a NUL', 'nama_tamu', purpose('Rapat NUL', '\u0000')],
    ['a control character in a name', 'nama_tamu', purpose('Rapat BEL', 'Budi\u0007')],
    ['a line break in a name', 'nama_tamu', purpose('Rapat LF', 'Budi\nSantoso')],
    ['a right-to-left override', 'deskripsi', purpose('Rapat \u202Egnp.exe')],
    ['an isolate', 'nama_tamu', purpose('Rapat isolasi', 'Budi \u2067x\u2069')],
    ['zero-width characters only', 'nama_tamu', purpose('Rapat ZW', '\u200B\u200C\u2060')],
  ])('refuses %s with 422 naming the field', async (_case, field, body) => {
    const answer = await guard.send('POST', '/api/tujuan-kunjungan', body);
    expect(answer.status).toBe(422);
    // Exactly one field may be named, so the empty `nama_tamu` of the override case has to pass.
    expect(Object.keys(answer.json.errors ?? {})).toEqual([field]);
  });

  it('keeps line breaks in a text of several lines and joiners inside a name', async () => {
    // A line break is refused in `nama_tamu` but kept in `deskripsi`. The emoji holds zero-width
    // joiners between its figures, which are allowed beside visible text.
    const body = purpose('Rapat\nkoordinasi pagi', 'Anak 👨‍👩‍👧 Budi');
    expect((await guard.send('POST', '/api/tujuan-kunjungan', body)).status).toBe(201);
  });

  it('refuses bytes that are not UTF-8 and stores nothing replaced', async () => {
    // Built from bytes, as a string would be encoded to valid UTF-8. 0xC3 opens a two-byte
    // character that 0x28, a plain "(", cannot finish, and 0xFF occurs nowhere in UTF-8.
    const body = Buffer.concat([
      Buffer.from('{"kategori":"Agenda","deskripsi":"Rapat '),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from('","jenis":"personal"}'),
    ]);
    const answer = await sendRaw('/api/tujuan-kunjungan', body, guard.token);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBe('Teks permintaan bukan UTF-8 yang valid.');
    const stored = await guard.get<{ tujuan: { deskripsi: string }[] }>('/api/tujuan-kunjungan');
    expect(stored.json.tujuan.some((p) => p.deskripsi.includes('\uFFFD'))).toBe(false);
  });
});
