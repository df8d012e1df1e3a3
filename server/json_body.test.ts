/*
 * Sends JSON bodies that parse badly, carry another content type or hold broken Unicode, and
 * checks the answer of each. Bodies are mostly written as raw text, since building them from
 * objects would alter the very details under test. Where a refusal must store nothing, the list of
 * descriptions is read before and after and has to be equal. The last test is the counterpart:
 * unusual but valid text is stored unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../testing/api_session.ts';

let site: ReferenceServer;
let guard: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  guard = await loginDemo(site.url, 'guard');
});
afterAll(() => site.close());

/**
 * Reads the stored descriptions back through the API, so the tests compare what a client would
 * see.
 */
const descriptions = async () =>
  (await guard.get<{ tujuan: { deskripsi: string }[] }>('/api/tujuan-kunjungan')).json.tujuan.map(
    (p) => p.deskripsi,
  );

describe('JSON bodies', () => {
  // Written as text because `__proto__` in an object literal sets the prototype instead of making
  // a key, and JSON.stringify would then leave it out.
  it.each([
    ['a __proto__ key', '{"kategori":"Agenda","deskripsi":"Proto","__proto__":{"admin":true}}'],
    [
      'a constructor prototype',
      '{"kategori":"Agenda","deskripsi":"Konstruktor","constructor":{"prototype":{"admin":true}}}',
    ],
  ])('refuse %s with 400 and store nothing', async (_case, text) => {
    const before = await descriptions();
    const answer = await guard.send('POST', '/api/tujuan-kunjungan', text);
    expect(answer).toEqual({ status: 400, json: { message: 'Format JSON tidak valid.' } });
    expect(await descriptions()).toEqual(before);
  });

  // The body is the same form text for each type; the refusal comes from the content type, before
  // anything is parsed.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
    'refuse a body of type %s with 415',
    async (type) => {
      const res = await fetch(`${site.url}/api/tujuan-kunjungan`, {
        method: 'POST',
        headers: { authorization: `Bearer ${guard.token}`, 'content-type': type },
        body: 'kategori=Agenda&deskripsi=Formulir',
      });
      expect({ status: res.status, json: await res.json() }).toEqual({
        status: 415,
        json: { message: 'Jenis konten tidak didukung.' },
      });
    },
  );

  // The doubled backslash keeps the escape in the JSON text, so that the server's parser is what
  // produces the lone surrogate. Put into the string directly, it would be sent as U+FFFD, since
  // UTF-8 cannot carry half a pair.
  it.each([
    ['a lone high surrogate', 'Rapat \\ud83d', 'deskripsi'],
    ['a lone low surrogate', 'Rapat \\ude00 pagi', 'deskripsi'],
  ])('refuse a text with %s with 422 and store nothing', async (_case, escaped, field) => {
    const before = await descriptions();
    const text = `{"kategori":"Agenda","deskripsi":"${escaped}","jenis":"personal"}`;
    const answer = await guard.send('POST', '/api/tujuan-kunjungan', text);
    expect(answer).toEqual({
      status: 422,
      json: {
        message: `Kolom ${field} berisi karakter yang tidak valid.`,
        errors: { [field]: [`Kolom ${field} berisi karakter yang tidak valid.`] },
      },
    });
    expect(await descriptions()).toEqual(before);
  });

  it('refuse a lone surrogate inside a list, naming the field by its place', async () => {
    const answer = await guard.send(
      'POST',
      '/api/jadwal-shift/1/checklist-inventaris',
      '{"items":[{"inventaris_pos_id":1,"stok_real":1,"keterangan":"\\udc00"}]}',
    );
    // The field is named by its dotted path, list index included, the same form that fieldOf gives
    // schema failures.
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({
      'items.0.keterangan': ['Kolom items.0.keterangan berisi karakter yang tidak valid.'],
    });
  });

  it('keep a text with a whole emoji and other scripts as sent', async () => {
    const deskripsi = 'Rapat 😀 ꦲꦏ꧀ꦱꦫ Ñandú';
    const text = JSON.stringify({ kategori: 'Agenda', deskripsi, jenis: 'personal' });
    expect((await guard.send('POST', '/api/tujuan-kunjungan', text)).status).toBe(201);
    expect(await descriptions()).toContain(deskripsi);
  });
});
