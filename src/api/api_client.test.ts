// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  ApiClient,
  ApiException,
  FormatException,
  TransportException,
  type Checkin,
  type ChecklistLine,
  type JsonRecord,
  type Patrol,
  type PurposeCreate,
  type Registration,
  type SecurityReport,
  type VehicleCheckin,
} from './api_client.ts';
import {
  MemoryPreferences,
  startRecordingServer,
  type RecordingServer,
} from '../../testing/recording_server.ts';
import { failureText } from '../records/failure_text.ts';
import { DECODED, QUERY_VALUES, UNDECODABLE } from '../../testing/wire_cases.ts';
import { failureOf } from '../../testing/failure_of.ts';

/**
 * This and the fixtures below serve two roles in the catalogue: they are the argument of a call,
 * and a copy of them is the expected request body. A field that the client renamed, dropped or
 * added on the way would therefore fail its row. They are shared between tests, so they must not
 * be changed in place.
 */
const REGISTRATION: Registration = {
  nik: '3201',
  nama: 'Ani',
  instansi: 'Eksternal',
  nama_instansi: 'PT Maju',
  foto_base64: 'QUJD',
};
const CHECKIN: Checkin = {
  pengunjung_id: 5,
  unit_layanan_id: 1,
  ruangan_id: 2,
  bertemu_dengan: 'Budi',
  tujuan: 'Rapat',
  jenis: 'personal',
  nomor_visitor: 'V-01',
};
const PURPOSE: PurposeCreate = { kategori: 'Rapat', deskripsi: 'Audit' };
const VEHICLE: VehicleCheckin = { nomor_plat: 'B 1 AB', jenis_kendaraan: 'mobil', image: 'SU1H' };
/**
 * Unlike the other fixtures this is an array, and it does not travel bare: the catalogue expects
 * it under the key `items`.
 */
const LINES: ChecklistLine[] = [{ inventaris_pos_id: 1, stok_real: 2 }];
const PATROL: Patrol = {
  foto_base64: 'QUJD',
  petugas_keamanan_id: 1,
  lokasi_check_point_id: 2,
  kondisi: 'aman',
  uraian: 'Sepi',
};
const REPORT: SecurityReport = {
  jam: '07:05',
  uraian: 'Aman',
  petugas_keamanan_id: 1,
  lokasi_check_point_id: 2,
  status: 'aman',
};

/**
 * One server lives for the whole file, while the client is replaced before each test.
 */
let server: RecordingServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Tests that expect no request at all count `server.requests`, so requests left over from an
  // earlier test would break them.
  server.forget();
  // A new client with its own preferences keeps a changed token, base address or refused session
  // from reaching the next test.
  client = new ApiClient({ preferences: new MemoryPreferences() });
  client.baseUrl = server.url;
  client.token = 'tok-123';
});

describe('headers', () => {
  // In this table a null body means that no bytes may be sent, while an object is compared with
  // the JSON that arrived.
  test.each([
    { method: 'GET', call: (c: ApiClient) => c.persetujuan(), body: null },
    { method: 'DELETE', call: (c: ApiClient) => c.hapusTujuanKunjungan(4), body: null },
    {
      method: 'POST',
      call: (c: ApiClient) => c.tolak(7, 'Data kurang'),
      body: { catatan: 'Data kurang' },
    },
    {
      method: 'PUT',
      call: (c: ApiClient) => c.perbaruiTujuanKunjungan(3, { deskripsi: 'Rapat' }),
      body: { deskripsi: 'Rapat' },
    },
  ])('$method sends Accept, Content-Type and the bearer token', async ({ method, call, body }) => {
    await call(client);
    const request = server.lastRequest();
    expect(request.method).toBe(method);
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['authorization']).toBe('Bearer tok-123');
    // The two content types differ on purpose. A request without a body still names JSON but no
    // charset, and one with a body adds `charset=utf-8`. Both strings are compared exactly.
    if (body === null) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.body.length).toBe(0);
    } else {
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(request.body.toString('utf-8'))).toEqual(body);
    }
  });

  test('a body is sent as UTF-8 JSON text', async () => {
    await client.tolak(1, 'Ruangan Pak Andi – Gedung Ü');
    // The raw bytes are compared, not the parsed text. A dash or Ü written as a JSON escape would
    // parse to the same text and still fail here, and so would extra blanks between the tokens.
    expect(
      server.lastRequest().body.equals(Buffer.from('{"catatan":"Ruangan Pak Andi – Gedung Ü"}')),
    ).toBe(true);
  });

  test('no Authorization header without a token', async () => {
    // Null and the empty text are different cases: null leaves the header out, while the next test
    // expects the scheme to be sent for ''. A plain truthiness check on the token would merge the
    // two.
    client.token = null;
    await client.master();
    expect(server.lastRequest().headers).not.toHaveProperty('authorization');
  });

  test('an empty token still sends the bearer scheme', async () => {
    client.token = '';
    await client.master();
    // HTTP drops whitespace at the end of a header value, so "Bearer " arrives as "Bearer".
    expect(server.lastRequest().headers['authorization']).toBe('Bearer');
  });
});

describe('addresses', () => {
  test.each([
    { baseUrl: '/site', path: '/site/api/me' },
    { baseUrl: '/a/b', path: '/a/b/api/me' },
    // The stored address has no trailing slash; nothing here adds or removes one.
    { baseUrl: '/', path: '//api/me' },
  ])('base address + "/api" + path: $baseUrl', async ({ baseUrl, path }) => {
    // The parts are simply joined: '/a/b', '/api' and '/me' give '/a/b/api/me'. A base that ends
    // in a slash therefore shows up as '//api/me'.
    client.baseUrl = server.url + baseUrl;
    // `me()` takes the `user` object out of the answer, so the reply needs one, or the call would
    // reject before the target is checked.
    server.replyJson({ user: {} });
    await client.me();
    expect(server.lastRequest().target).toBe(path);
  });

  // Each value fails to parse for its own reason: nothing or a blank, no scheme, an IPv6 bracket
  // left open, a space in the host name. The failure must be the readable format error and must
  // come before anything is sent.
  test.each(['', 'server.local', 'http://[::1', 'https://exa mple.com', ' '])(
    'an address that does not parse fails before sending: "%s"',
    async (baseUrl) => {
      client.baseUrl = baseUrl;
      const error = await failureOf(client.me());
      expect(error).toBeInstanceOf(FormatException);
      expect(String(error)).toContain('Alamat server tidak valid');
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('query strings', () => {
  test.each([
    {
      name: 'pengunjung with no text',
      call: (c: ApiClient) => c.pengunjung(),
      path: '/pengunjung',
    },
    { name: 'pengunjung with ""', call: (c: ApiClient) => c.pengunjung(''), path: '/pengunjung' },
    {
      name: 'pengunjung with a text',
      call: (c: ApiClient) => c.pengunjung('budi'),
      path: '/pengunjung?q=budi',
    },
    {
      name: 'kunjungan with no argument',
      call: (c: ApiClient) => c.kunjungan(),
      path: '/kunjungan',
    },
    {
      name: 'kunjungan with status only',
      call: (c: ApiClient) => c.kunjungan({ status: 'checkin' }),
      path: '/kunjungan?status=checkin',
    },
    {
      name: 'kunjungan with all four, in fixed order',
      // The arguments are given in another order than the expected query, which shows that the
      // order comes from the client and not from the caller's object.
      call: (c: ApiClient) =>
        c.kunjungan({ sampai: '2024-05-31', dari: '2024-05-01', unitLayananId: 12, status: 'x' }),
      path: '/kunjungan?status=x&unit_layanan_id=12&dari=2024-05-01&sampai=2024-05-31',
    },
    {
      name: 'kunjungan with an empty status and unit 0',
      // An empty status and a unit of 0 are falsy but still sent. For `kunjungan` a parameter is
      // left out when it is null or absent, so a truthiness check would lose both of these.
      call: (c: ApiClient) => c.kunjungan({ status: '', unitLayananId: 0 }),
      path: '/kunjungan?status=&unit_layanan_id=0',
    },
    {
      name: 'kunjungan with null arguments',
      call: (c: ApiClient) =>
        c.kunjungan({ status: null, unitLayananId: null, dari: null, sampai: '' }),
      path: '/kunjungan?sampai=',
    },
    {
      name: 'kendaraanCheckins with none and q ""',
      // The search text follows another rule than the filters: an empty `q` is dropped, as in
      // `pengunjung('')`, whereas an empty status is sent as `status=`.
      call: (c: ApiClient) => c.kendaraanCheckins(null, { q: '' }),
      path: '/kendaraan-checkin',
    },
    {
      name: 'kendaraanCheckins with none',
      call: (c: ApiClient) => c.kendaraanCheckins(null),
      path: '/kendaraan-checkin',
    },
    {
      name: 'kendaraanCheckins with status ""',
      call: (c: ApiClient) => c.kendaraanCheckins(''),
      path: '/kendaraan-checkin?status=',
    },
    {
      name: 'kendaraanCheckins with status and q',
      // The blank must arrive as %20. A form-style encoder would write a plus sign and fail this
      // row.
      call: (c: ApiClient) => c.kendaraanCheckins('checkout', { q: 'B 12' }),
      path: '/kendaraan-checkin?status=checkout&q=B%2012',
    },
    {
      name: 'kendaraanCheckins with q only',
      call: (c: ApiClient) => c.kendaraanCheckins(null, { q: 'D1' }),
      path: '/kendaraan-checkin?q=D1',
    },
  ])('$name', async ({ call, path }) => {
    // One reply serves the whole table. `pengunjung` and `kunjungan` each unwrap their own list
    // and would reject without it, and `kendaraanCheckins` hands the object back as it is.
    server.reply = () => ({ body: '{"pengunjung":[],"kunjungan":[]}' });
    await call(client);
    expect(server.lastRequest().target).toBe(`/api${path}`);
  });

  test.each(QUERY_VALUES)(
    'the search text "$text" arrives whole as $wire',
    async ({ text, wire }) => {
      server.reply = () => ({ body: '{"pengunjung":[]}' });
      await client.pengunjung(text);
      const { target } = server.lastRequest();
      // The raw target is checked first because parsing hides differences: `searchParams` reads
      // both "+" and "%20" as a blank.
      expect(target).toBe(`/api/pengunjung?q=${wire}`);
      const received = new URL(target, server.url).searchParams;
      // An unescaped "&" in the text would split it into a second parameter, so the list of keys
      // must be exactly one `q`.
      expect([...received.keys()]).toEqual(['q']);
      expect(received.get('q')).toBe(text);
    },
  );
});

describe('catalogue', () => {
  // `answer` is what the server replies and `result` is what the call must resolve to. They differ
  // for methods that unwrap one key. In `body`, null means no bytes at all, while `{}` means that
  // an empty JSON object is really sent.
  interface Row {
    name: string;
    call: (c: ApiClient) => Promise<unknown>;
    method: string;
    path: string;
    body: JsonRecord | null;
    answer: JsonRecord;
    result: unknown;
  }
  const whole = { ok: true, message: 'Tersimpan.' };
  // The defaults describe a method that returns the decoded object whole: without an answer the
  // server replies `whole`, and without a result the answer itself is expected. `setujui` relies
  // on both, while `me` passes `{ user: { id: 1 } }` and expects `{ id: 1 }`.
  const row = (
    name: string,
    call: Row['call'],
    method: string,
    path: string,
    body: JsonRecord | null,
    answer: JsonRecord = whole,
    result: unknown = answer,
  ): Row => ({ name, call, method, path, body, answer, result });

  // Two rows may share an address: `unitLayanan` and `master` both read /unit-layanan, but the
  // first resolves to the list inside and the second to the whole object. A change to either must
  // keep that difference.
  const rows: Row[] = [
    row('me', (c) => c.me(), 'GET', '/me', null, { user: { id: 1 } }, { id: 1 }),
    row(
      'unitLayanan',
      (c) => c.unitLayanan(),
      'GET',
      '/unit-layanan',
      null,
      { unit_layanan: [{ id: 2 }], tujuan: [] },
      [{ id: 2 }],
    ),
    row('master', (c) => c.master(), 'GET', '/unit-layanan', null, {
      unit_layanan: [],
      tujuan: [],
    }),
    row(
      'pengunjung',
      (c) => c.pengunjung('x'),
      'GET',
      '/pengunjung?q=x',
      null,
      { pengunjung: [{ id: 3 }] },
      [{ id: 3 }],
    ),
    row('daftarPengunjung', (c) => c.daftarPengunjung(REGISTRATION), 'POST', '/pengunjung', {
      ...REGISTRATION,
    }),
    row('identify', (c) => c.identify('QUJD'), 'POST', '/kunjungan/identify', {
      foto_base64: 'QUJD',
    }),
    row('checkin', (c) => c.checkin(CHECKIN), 'POST', '/kunjungan', { ...CHECKIN }),
    row('kunjungan', (c) => c.kunjungan(), 'GET', '/kunjungan', null, { kunjungan: [{ id: 9 }] }, [
      { id: 9 },
    ]),
    row('checkoutKunjungan', (c) => c.checkoutKunjungan(9), 'POST', '/kunjungan/9/checkout', {}),
    row('persetujuan', (c) => c.persetujuan(), 'GET', '/persetujuan', null),
    row('setujui', (c) => c.setujui(11), 'POST', '/persetujuan/11/setuju', {}),
    row('tolak', (c) => c.tolak(11, 'Tidak ada janji'), 'POST', '/persetujuan/11/tolak', {
      catatan: 'Tidak ada janji',
    }),
    row('setujuiTujuan', (c) => c.setujuiTujuan(12), 'POST', '/persetujuan-tujuan/12/setuju', {}),
    row('tolakTujuan', (c) => c.tolakTujuan(12, 'Ganda'), 'POST', '/persetujuan-tujuan/12/tolak', {
      catatan: 'Ganda',
    }),
    row('tujuanKunjungan', (c) => c.tujuanKunjungan(), 'GET', '/tujuan-kunjungan', null),
    row(
      'simpanTujuanKunjungan',
      (c) => c.simpanTujuanKunjungan(PURPOSE),
      'POST',
      '/tujuan-kunjungan',
      { ...PURPOSE },
    ),
    row(
      'perbaruiTujuanKunjungan',
      (c) => c.perbaruiTujuanKunjungan(13, { deskripsi: 'Audit 2' }),
      'PUT',
      '/tujuan-kunjungan/13',
      { deskripsi: 'Audit 2' },
    ),
    row(
      'hapusTujuanKunjungan',
      (c) => c.hapusTujuanKunjungan(13),
      'DELETE',
      '/tujuan-kunjungan/13',
      null,
    ),
    row(
      'kendaraanCheckins',
      (c) => c.kendaraanCheckins('checkin'),
      'GET',
      '/kendaraan-checkin?status=checkin',
      null,
      { data: [] },
    ),
    row(
      'analyzeKendaraan',
      (c) => c.analyzeKendaraan('SU1H'),
      'POST',
      '/kendaraan-checkin/analyze',
      {
        image: 'SU1H',
      },
    ),
    row(
      'simpanKendaraanCheckin',
      (c) => c.simpanKendaraanCheckin(VEHICLE),
      'POST',
      '/kendaraan-checkin',
      { ...VEHICLE },
    ),
    row(
      'checkoutKendaraan',
      (c) => c.checkoutKendaraan(14),
      'POST',
      '/kendaraan-checkin/14/checkout',
      {},
    ),
    row(
      'pengamananDashboard',
      (c) => c.pengamananDashboard(),
      'GET',
      '/pengamanan/dashboard',
      null,
    ),
    row(
      'simpanChecklist',
      (c) => c.simpanChecklist(15, LINES),
      'POST',
      '/jadwal-shift/15/checklist-inventaris',
      { items: [...LINES] },
    ),
    row('simpanPatroli', (c) => c.simpanPatroli(15, PATROL), 'POST', '/jadwal-shift/15/patroli', {
      ...PATROL,
    }),
    row(
      'simpanLaporan',
      (c) => c.simpanLaporan(15, REPORT),
      'POST',
      '/jadwal-shift/15/input-pengamanan',
      { ...REPORT },
    ),
  ];

  test.each(rows)(
    '$name: $method $path, with the bearer token',
    async ({ call, method, path, body, answer, result }) => {
      server.replyJson(answer);
      // Waiting for the result first makes sure that the request has been recorded before
      // `lastRequest` is read.
      await expect(call(client)).resolves.toEqual(result);
      const request = server.lastRequest();
      expect(request.method).toBe(method);
      expect(request.target).toBe(`/api${path}`);
      expect(request.headers['authorization']).toBe('Bearer tok-123');
      // A POST without data, such as `checkoutKunjungan(9)`, expects `{}`. Had the client sent no
      // body, `JSON.parse` would throw on the empty text and the row would fail.
      if (body === null) expect(request.body.length).toBe(0);
      else expect(JSON.parse(request.body.toString('utf-8'))).toEqual(body);
    },
  );

  // These methods unwrap a key, so a missing key or a value of the wrong type must reject instead
  // of handing undefined to a screen. An array does not pass for an object: `{ user: [1] }` is
  // refused.
  test.each<{ name: string; call: (c: ApiClient) => Promise<unknown>; answer: JsonRecord }>([
    { name: 'user not an object', call: (c: ApiClient) => c.me(), answer: { user: [1] } },
    { name: 'user missing', call: (c: ApiClient) => c.me(), answer: {} },
    {
      name: 'unit_layanan not an array',
      call: (c: ApiClient) => c.unitLayanan(),
      answer: { unit_layanan: {} },
    },
    { name: 'pengunjung missing', call: (c: ApiClient) => c.pengunjung(), answer: {} },
    {
      name: 'kunjungan not an array',
      call: (c: ApiClient) => c.kunjungan(),
      answer: { kunjungan: 'none' },
    },
  ])('a success answer with $name is a format error', async ({ call, answer }) => {
    server.replyJson(answer);
    const error = await failureOf(call(client));
    expect(error).toBeInstanceOf(FormatException);
    // The second line names the key in quotes. The pattern accepts whichever key it is, and this
    // message carries no HTTP status, unlike the decoding errors below.
    expect(String(error)).toMatch(
      /^Jawaban server tidak dapat dibaca\.\n"\w+" tidak ada atau bukan/,
    );
  });
});

describe('decoding', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf-8');

  // `persetujuan` returns the decoded object untouched, so these tests see the decoding alone,
  // without any unwrapping.
  test.each(DECODED)('$name', async ({ contentType, body, nama }) => {
    server.reply = () => ({ contentType, body: Buffer.from(body) });
    await expect(client.persetujuan()).resolves.toEqual({ nama });
  });

  test.each(UNDECODABLE)('$name is a format error', async ({ contentType, body, label }) => {
    server.reply = () => ({ contentType, body: Buffer.from(body) });
    const error = await failureOf(client.persetujuan());
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toBe(
      `Jawaban server tidak dapat dibaca (HTTP 200).\nisi jawaban bukan teks ${label} yang sah`,
    );
  });

  // Several of these bodies are valid JSON. They are refused because an answer has to be an
  // object, so valid syntax is not enough.
  test.each([
    { name: 'an HTML page', contentType: 'text/html', body: utf8('<html>Bad Gateway</html>') },
    { name: 'a JSON array', contentType: 'application/json', body: utf8('[{"a":1}]') },
    { name: 'JSON null', contentType: 'application/json', body: utf8('null') },
    { name: 'a JSON text', contentType: 'application/json', body: utf8('"ok"') },
    { name: 'a JSON number', contentType: 'application/json', body: utf8('42') },
    { name: 'broken JSON', contentType: 'application/json', body: utf8('{"a":') },
  ])('$name is a format error', async ({ contentType, body }) => {
    server.reply = () => ({ contentType, body });
    const error = await failureOf(client.persetujuan());
    expect(error).toBeInstanceOf(FormatException);
    // The last dot of the pattern demands at least one character of detail after the line break,
    // without fixing its wording.
    expect(String(error)).toMatch(/^Jawaban server tidak dapat dibaca \(HTTP 200\)\.\n./);
  });

  // The body decides the kind of error here, not the status. A 502 with an empty body becomes an
  // `ApiException` with a general text in the table below, but a 502 with HTML cannot be read at
  // all.
  test('an error page that is not JSON is a format error, not a server message', async () => {
    server.reply = () => ({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' });
    const error = await failureOf(client.persetujuan());
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toContain('HTTP 502');
  });

  // The empty object suits methods that return the answer whole. One that unwraps a key, such as
  // `me()`, rejects `{}` as a format error.
  test('a success answer with an empty body is an empty object', async () => {
    server.reply = () => ({ status: 200, body: '' });
    await expect(client.persetujuan()).resolves.toEqual({});
  });

  // This is the upper edge of success: 400 already appears among the errors below.
  test('status 399 still counts as success', async () => {
    server.replyJson({ message: 'bukan galat' }, 399);
    await expect(client.persetujuan()).resolves.toEqual({ message: 'bukan galat' });
  });
});

describe('error messages', () => {
  // The rows fix an order of choice. A textual `message` wins, even beside `errors`; otherwise the
  // first entry of the first field is shown, with the number 7 turned into '7'; otherwise a
  // general text with the status. With a null message and two faulty fields, the result is 'Email
  // wajib diisi.'.
  test.each([
    {
      status: 422,
      body: '{"message":"Email atau password salah."}',
      message: 'Email atau password salah.',
    },
    {
      status: 422,
      body: JSON.stringify({
        message: null,
        errors: {
          email: ['Email wajib diisi.', 'Email tidak valid.'],
          password: ['Terlalu pendek.'],
        },
      }),
      message: 'Email wajib diisi.',
    },
    {
      status: 422,
      body: '{"errors":{"kode":[7]}}',
      message: '7',
    },
    { status: 502, body: '', message: 'Terjadi kesalahan (502).' },
    { status: 404, body: '{}', message: 'Terjadi kesalahan (404).' },
    { status: 400, body: '{"message":"Ditolak","errors":{"a":["b"]}}', message: 'Ditolak' },
    { status: 401, body: '{"message":"Unauthenticated."}', message: 'Unauthenticated.' },
    // Shapes the server should not send still fail with a text that can be shown.
    { status: 422, body: '{"errors":{"email":[]}}', message: 'Terjadi kesalahan (422).' },
    { status: 422, body: '{"errors":{"email":"wajib"}}', message: 'Terjadi kesalahan (422).' },
    { status: 422, body: '{"errors":["wajib"]}', message: 'Terjadi kesalahan (422).' },
    { status: 500, body: '{"message":{"text":"x"}}', message: 'Terjadi kesalahan (500).' },
  ])('status $status with $body', async ({ status, body, message }) => {
    server.reply = () => ({ status, body });
    const error = await failureOf(client.master());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    // The error's text is its message alone, without the class name that `Error` puts in front by
    // default, because screens show it as it is.
    expect(String(error)).toBe(message);
  });
});

describe('transport failures', () => {
  test('a server that cannot be reached fails in Indonesian, with the detail after it', async () => {
    // Starting a server and closing it again yields a well-formed address on which nobody listens
    // any more, so the failure comes from the connection and not from parsing the address.
    const gone = await startRecordingServer();
    await gone.close();
    client.baseUrl = gone.url;

    const error = await failureOf(client.master());

    expect(error).toBeInstanceOf(TransportException);
    expect(failureText(error)).toMatch(
      /^Tidak dapat terhubung ke server\. Periksa jaringan, lalu coba lagi\.\nTypeError: .+$/,
    );
  });

  test('an answer cut off midway fails the same way', async () => {
    // The body is valid and holds the list that `kunjungan` unwraps, so a failure can come from
    // the broken connection but not from the content.
    server.reply = () => ({ body: JSON.stringify({ kunjungan: [] }), cutOff: true });

    const error = await failureOf(client.kunjungan());

    expect(error).toBeInstanceOf(TransportException);
    expect(failureText(error)).toMatch(
      /^Tidak dapat terhubung ke server\. Periksa jaringan, lalu coba lagi\.\n/,
    );
  });

  test('an error answer is not a transport failure: its message stays as the server sent it', async () => {
    // The server's message opens with the same words as the client's own transport text. The two
    // cases must be told apart by the error's class, not by its wording.
    server.replyJson({ message: 'Tidak dapat terhubung ke server SIMPEG.' }, 503);

    const error = await failureOf(client.master());

    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Tidak dapat terhubung ke server SIMPEG.');
  });
});

describe('requests that never answer', () => {
  let patient: ApiClient;

  beforeEach(() => {
    // The limits are in milliseconds and short enough to run out within a test. The photo limit is
    // ten times the ordinary one, which leaves room for a delay between the two.
    patient = new ApiClient({
      preferences: new MemoryPreferences(),
      timeouts: { request: 150, photo: 1500, logout: 150 },
    });
    patient.baseUrl = server.url;
    patient.token = 'tok-123';
  });

  test('fail like a lost connection once the set time has passed', async () => {
    server.reply = () => 'silent';

    const error = await failureOf(patient.kunjungan({ status: 'checkin' }));

    expect(error).toBeInstanceOf(TransportException);
    // The limit of 150 ms is shown in seconds, rounded to one decimal and with a decimal comma:
    // 0.15 becomes "0,2".
    expect(String(error)).toBe(
      'Tidak dapat terhubung ke server. Periksa jaringan, lalu coba lagi.\nServer tidak menjawab dalam 0,2 detik.',
    );
  });

  test('a body that carries a photo waits the longer photo time', async () => {
    // The delay lies between the limits: 500 ms is too long for an ordinary request (150) but well
    // within the photo time (1500).
    server.reply = () => ({ body: '{"found":false}', delay: 500 });
    const photo = 'A'.repeat(100 * 1024);

    await expect(patient.identify(photo)).resolves.toEqual({ found: false });
    // The same method with four characters instead of 102,400 gets the short limit, so the choice
    // depends on the size of what is sent and not on the method called.
    expect(await failureOf(patient.identify('AAAA'))).toBeInstanceOf(TransportException);
  });

  test('a request abandoned by its screen rejects with the abort, not as a failure to show', async () => {
    server.reply = () => 'silent';
    const leaving = new AbortController();

    // The promise is not awaited yet. Waiting here would let the 150 ms limit end the request
    // first, and the error would be a `TransportException` instead of the abort.
    const pending = failureOf(patient.master({ signal: leaving.signal }));
    leaving.abort();
    const error = await pending;

    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('AbortError');
    expect(error).not.toBeInstanceOf(TransportException);
  });

  test('a signal already aborted sends nothing', async () => {
    // `AbortSignal.abort()` returns a signal that is aborted from the start, so the client has to
    // look at it before sending and not just listen for a later event.
    const error = await failureOf(patient.master({ signal: AbortSignal.abort() }));

    expect((error as DOMException).name).toBe('AbortError');
    expect(server.requests).toEqual([]);
  });

  test('a logout without an answer ends the session after its own short wait', async () => {
    server.reply = () => 'silent';
    // The other limits are raised to a minute so that only the logout limit can end this call in
    // time. Setting them on an existing client also shows that they are read when a request is
    // made.
    patient.timeouts = { request: 60_000, photo: 60_000, logout: 150 };

    const error = await failureOf(patient.logout());

    expect(error).toBeInstanceOf(TransportException);
    // The call rejects, yet the token is gone: a dead network must not keep a user logged in on
    // the device.
    expect(patient.token).toBeNull();
  });
});

describe('failure texts', () => {
  // What a screen shows for each kind of failed request, from real answers.
  test.each([
    {
      name: 'a refusal',
      reply: { status: 422, body: '{"message":"Email atau password salah."}' },
      text: 'Email atau password salah.',
    },
    {
      name: 'an answer that is no JSON object',
      reply: { status: 200, body: '[1]' },
      text: 'Jawaban server tidak dapat dibaca (HTTP 200).\nJSON bukan objek',
    },
  ])('$name', async ({ reply, text }) => {
    server.reply = () => reply;
    const shown = failureText(await failureOf(client.master()));
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
  });
});

describe('a refused session', () => {
  test('a 401 to a request with the token marks the session refused, with its status', async () => {
    const changes: boolean[] = [];
    // The listener notes the flag's value at the moment it is called. The expected `[true, false]`
    // therefore proves that the flag changes before listeners are told, and that they are told
    // once per change.
    client.onSessionRefused(() => changes.push(client.sessionRefused));
    server.replyJson({ message: 'Unauthenticated.' }, 401);

    const error = await failureOf(client.kunjungan());

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(401);
    expect(client.sessionRefused).toBe(true);
    // Saving a new session is what lifts the mark, and it notifies the listener a second time.
    await client.saveSession(server.url, 'tok-456');
    expect(client.sessionRefused).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  // Both conditions are needed for a refused session. A 401 without a token is a failed login with
  // no session to lose, and a 403 refuses one action while the session stays valid.
  test.each([
    { name: 'a 401 without a token (a wrong login)', token: null, status: 401 },
    { name: 'a refusal of another kind', token: 'tok-123', status: 403 },
  ])('$name leaves the session as it was', async ({ token, status }) => {
    client.token = token;
    server.replyJson({ message: 'Ditolak.' }, status);
    await failureOf(client.kunjungan());
    expect(client.sessionRefused).toBe(false);
  });

  test('logging out clears it', async () => {
    server.replyJson({ message: 'Unauthenticated.' }, 401);
    // This first failure sets the mark, as in the test above, so that the logout has something to
    // clear.
    await failureOf(client.me());
    await failureOf(client.logout());
    expect(client.sessionRefused).toBe(false);
  });
});
