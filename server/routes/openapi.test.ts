/*
 * Fetches the OpenAPI document once from a running reference server and checks it against the
 * app's requests, against itself, against the server's real answers and with two validators.
 * `beforeAll` fills `site` and `doc`, which the tests share and only read. Vitest evaluates the
 * `it.each` tables before that happens, so they hold plain literals, and anything derived from
 * `doc` is computed inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import SwaggerParser from '@apidevtools/swagger-parser';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession } from '../../testing/api_session.ts';

interface Parameter {
  name: string;
  in: string;
  required: boolean;
  schema: unknown;
}

/**
 * `security` has two meanings to keep apart: when absent, the document-wide bearer rule applies;
 * an empty list means that no token is needed.
 */
interface Operation {
  operationId: string;
  summary?: string;
  tags?: string[];
  security?: unknown[];
  parameters: Parameter[];
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, { description: string; content?: Record<string, { schema: unknown }> }>;
}

interface JsonSchema {
  type?: string;
  required?: string[];
  properties?: Record<string, unknown>;
}

/**
 * `paths` is keyed by path template and then by lower-case method, as in `paths['/api/me'].get`.
 */
interface OpenApiDocument {
  openapi: string;
  info: { title: string; version: string };
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, unknown> };
  security: Record<string, unknown[]>[];
}

let site: ReferenceServer;
let doc: OpenApiDocument;
/**
 * A new session without a token for each call, so no login can leak from one request into the
 * next.
 */
const anonymous = () => new ApiSession(site.url, null);

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  const answer = await anonymous().get('/api/openapi.json');
  expect(answer.status).toBe(200);
  // The cast checks nothing; the shape is proved by the tests below.
  doc = answer.json as unknown as OpenApiDocument;
});
afterAll(() => site.close());

/** Every request the app makes, and the body keys it always sends. */
const catalogue: [method: string, path: string, bodyKeys: string[] | null][] = [
  ['post', '/api/login', ['email', 'password', 'device_name']],
  ['post', '/api/logout', null],
  ['get', '/api/me', null],
  ['get', '/api/app-info', null],
  ['get', '/api/unit-layanan', null],
  ['get', '/api/pengunjung', null],
  ['post', '/api/pengunjung', []],
  ['post', '/api/kunjungan/identify', ['foto_base64']],
  ['post', '/api/kunjungan', []],
  ['get', '/api/kunjungan', null],
  ['post', '/api/kunjungan/{id}/checkout', null],
  ['get', '/api/persetujuan', null],
  ['post', '/api/persetujuan/{id}/setuju', null],
  ['post', '/api/persetujuan/{id}/tolak', ['catatan']],
  ['post', '/api/persetujuan-tujuan/{id}/setuju', null],
  ['post', '/api/persetujuan-tujuan/{id}/tolak', ['catatan']],
  ['get', '/api/tujuan-kunjungan', null],
  ['post', '/api/tujuan-kunjungan', []],
  ['put', '/api/tujuan-kunjungan/{id}', []],
  ['delete', '/api/tujuan-kunjungan/{id}', null],
  ['get', '/api/kendaraan-checkin', null],
  ['post', '/api/kendaraan-checkin/analyze', ['image']],
  ['post', '/api/kendaraan-checkin', ['nomor_plat', 'jenis_kendaraan', 'image']],
  ['post', '/api/kendaraan-checkin/{id}/checkout', null],
  ['get', '/api/pengamanan/dashboard', null],
  ['post', '/api/jadwal-shift/{id}/checklist-inventaris', ['items']],
  ['post', '/api/jadwal-shift/{id}/patroli', []],
  ['post', '/api/jadwal-shift/{id}/input-pengamanan', []],
];

/**
 * Written as lower-case method, space, path, the form the tests build from `operations()`.
 */
const publicOperations = ['post /api/login', 'get /api/app-info', 'get /api/openapi.json'];

/**
 * A function and not a constant, because `doc` is still unset while the describe blocks are being
 * collected. A path with GET and POST gives two entries.
 */
const operations = () =>
  Object.entries(doc.paths).flatMap(([path, byMethod]) =>
    Object.entries(byMethod).map(([method, operation]) => ({ path, method, operation })),
  );

describe('the OpenAPI document', () => {
  it.each(catalogue)('describes %s %s', (method, path, bodyKeys) => {
    // The optional step lets a missing path fail at the next line as an undefined operation
    // instead of as a TypeError.
    const operation = doc.paths[path]?.[method];
    expect(operation).toBeDefined();
    // Null in the catalogue means that there are no body keys to look for; it does not claim that
    // the operation takes no body.
    if (bodyKeys === null) return;
    const body = operation.requestBody?.content['application/json']?.schema;
    expect(body?.type).toBe('object');
    // The listed keys must be among the declared properties and others may stand beside them. An
    // empty list therefore only asks for a body of type object.
    expect(Object.keys(body?.properties ?? {})).toEqual(expect.arrayContaining(bodyKeys));
  });

  it.each([
    ['/api/pengunjung', ['q']],
    ['/api/kunjungan', ['status', 'unit_layanan_id', 'dari', 'sampai']],
    ['/api/kendaraan-checkin', ['status', 'q']],
  ])('lists the query of GET %s', (path, names) => {
    const query = doc.paths[path].get.parameters.filter((p) => p.in === 'query');
    expect(query.map((p) => p.name)).toEqual(expect.arrayContaining(names));
    // A required filter would break the plain list request, so each query parameter has to be
    // optional.
    expect(query.every((p) => p.required === false)).toBe(true);
  });

  it('declares every path template variable as a required path parameter', () => {
    for (const { path, operation } of operations()) {
      // `/api/kunjungan/{id}/checkout` gives `['id']`, and a path without braces gives an empty
      // list.
      const variables = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      const declared = operation.parameters.filter((p) => p.in === 'path');
      // Both sides are sorted and compared whole, so a variable left undeclared fails, and so does
      // a declared parameter that the path does not contain.
      expect(declared.map((p) => p.name).sort()).toEqual(variables.sort());
      expect(declared.every((p) => p.required && p.schema)).toBe(true);
    }
  });

  it('names each operation once and gives each a success answer', () => {
    const ids = operations().map((o) => o.operation.operationId);
    // A set drops duplicates, so a repeated id makes it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const { operation } of operations()) {
      const success = Object.keys(operation.responses).filter((code) => /^2/.test(code));
      expect(success.length).toBeGreaterThan(0);
      // Status codes are integer-like keys, which JavaScript lists in ascending order, so this is
      // the lowest success code.
      expect(operation.responses[success[0]].content?.['application/json']?.schema).toBeDefined();
    }
  });

  it('marks exactly the public operations as needing no token', () => {
    // Only an explicit empty list opens an operation; a missing `security` inherits the token rule
    // and is not counted here.
    const open = operations()
      .filter((o) => Array.isArray(o.operation.security) && o.operation.security.length === 0)
      .map((o) => `${o.method} ${o.path}`);
    // Compared in both directions: an operation that became open by mistake fails, and so does a
    // public one that now asks for a token.
    expect(open.sort()).toEqual([...publicOperations].sort());
    for (const { operation } of operations()) {
      // Rules out a third form, such as an operation that names its own scheme.
      expect(operation.security === undefined || operation.security.length === 0).toBe(true);
    }
  });

  it('matches the server: public operations answer without a token, all others refuse', async () => {
    for (const { path, method, operation } of operations()) {
      // Each variable becomes 1, as in `/api/kunjungan/1/checkout`. The record need not exist,
      // since only 401 or not 401 counts.
      const url = path.replace(/\{\w+\}/g, '1');
      const verb = method.toUpperCase();
      // Fetch does not allow a body on GET. The other methods send an empty JSON object, which
      // login may refuse for its fields but not with 401.
      const answer = await anonymous().send(verb, url, verb === 'GET' ? undefined : '{}');
      const isPublic = operation.security?.length === 0;
      // The operation's name is part of both objects so that a failure in this loop says which
      // operation it was.
      expect({ operation: `${verb} ${path}`, refused: answer.status === 401 }).toEqual({
        operation: `${verb} ${path}`,
        refused: !isPublic,
      });
    }
  });
});

describe('the OpenAPI document as a contract', () => {
  it('is valid for two independent OpenAPI 3.1 validators', async () => {
    const validator = new Validator();
    // Each validator works on its own copy. SwaggerParser resolves references in the object it is
    // given, and that must not reach the `doc` shared by the other tests.
    const result = await validator.validate(
      structuredClone(doc) as unknown as Record<string, unknown>,
    );
    // Compared before `valid`, so that a failure prints the errors and not just false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeDefined();
  });

  it('names the server it describes and sums up every operation', () => {
    // `servers` is not part of the local interface, hence the cast. The comparison is exact: one
    // server, with a relative URL that fits whichever host publishes the document.
    expect((doc as unknown as { servers: { url: string }[] }).servers).toEqual([
      { url: '/', description: expect.any(String) },
    ]);
    for (const { method, path, operation } of operations()) {
      // The pattern asks for at least four characters, the first of them not a space, so a blank
      // or token summary fails.
      expect({ operation: `${method} ${path}`, summary: operation.summary }).toEqual({
        operation: `${method} ${path}`,
        summary: expect.stringMatching(/^\S.{3,}/),
      });
    }
  });

  it('gives every path id a pattern of digits', () => {
    for (const { path, operation } of operations()) {
      for (const parameter of operation.parameters.filter((p) => p.in === 'path')) {
        // A JSON Schema pattern matches anywhere in a text unless it is anchored, so it has to
        // start with `^`.
        expect({ path, schema: parameter.schema }).toEqual({
          path,
          schema: expect.objectContaining({
            type: 'string',
            pattern: expect.stringMatching(/^\^/),
          }),
        });
      }
    }
  });

  // Lower case, because these are compared with the method keys of the document. DELETE counts as
  // a method that may carry a body.
  const bodyMethods = new Set(['post', 'put', 'delete']);
  it('declares the refusals every operation can meet', () => {
    for (const { method, path, operation } of operations()) {
      const codes = Object.keys(operation.responses);
      // Grows by what the operation has. `put /api/tujuan-kunjungan/{id}` ends up with 500, 503,
      // 401, the six body codes, then 404, 414 and 422 again; the repeat does no harm, as
      // `arrayContaining` only asks whether each code is present.
      const expected = ['500', '503'];
      if (operation.security?.length !== 0) expected.push('401');
      if (bodyMethods.has(method)) expected.push('400', '408', '413', '415', '422', '429');
      if (path.includes('{')) expected.push('404', '414', '422');
      if (operation.parameters.some((p) => p.in === 'query')) expected.push('422');
      expect({ operation: `${method} ${path}`, codes }).toEqual({
        operation: `${method} ${path}`,
        codes: expect.arrayContaining(expected),
      });
    }
  });

  it.each([
    ['post', '/api/kunjungan', '403'],
    ['post', '/api/kunjungan/identify', '403'],
    ['post', '/api/kunjungan/{id}/checkout', '403'],
    ['post', '/api/kunjungan/{id}/checkout', '409'],
    ['post', '/api/kendaraan-checkin/{id}/checkout', '409'],
    ['post', '/api/persetujuan/{id}/setuju', '403'],
    ['post', '/api/persetujuan/{id}/setuju', '409'],
    ['post', '/api/persetujuan-tujuan/{id}/tolak', '409'],
    ['post', '/api/tujuan-kunjungan', '403'],
    ['put', '/api/tujuan-kunjungan/{id}', '403'],
    ['delete', '/api/tujuan-kunjungan/{id}', '403'],
    ['post', '/api/jadwal-shift/{id}/patroli', '403'],
  ])('declares that %s %s can answer %s', (method, path, code) => {
    // These refusals come from a route's own rules and cannot be derived from its method or path,
    // so they are listed one by one.
    const answer = doc.paths[path][method].responses[code];
    // Arrays inside `toMatchObject` must match in full, so `message` is the single required key of
    // such an answer.
    expect(answer?.content?.['application/json']?.schema).toMatchObject({
      required: ['message'],
    });
  });

  type Schema = { required?: string[]; properties?: Record<string, Schema>; items?: Schema };
  /** The schema at a dotted path of keys, "[]" stepping into a list. */
  const schemaAt = (schema: Schema, keyPath: string): Schema =>
    keyPath === ''
      ? schema
      : keyPath.split('.').reduce((s, key) => {
          // `'ruangan[]'` splits into `'ruangan'` and `''`, while `'user'` leaves `list`
          // undefined. That difference decides whether to step into `items`.
          const [name, list] = key.split('[]');
          // A bare `[]` has an empty name and stays on the current schema.
          // `unit_layanan[].ruangan[]` goes from the root to the unit list, its items, their
          // `ruangan` and the items of that. A key that the schema lacks ends in a TypeError and
          // so fails the test.
          const inner = name === '' ? s : (s.properties?.[name] as Schema);
          return list === undefined ? inner : (inner.items as Schema);
        }, schema);

  // The same visitor keys are expected wherever a visitor appears: in the list, after creation and
  // inside a visit.
  const visitor = ['id', 'nama', 'nik', 'instansi', 'fr_enrolled', 'perlu_ttd'];
  // Also spread into the pending approvals, which carry a whole visit plus their own keys. A key
  // added here is demanded in both places.
  const visit = [
    'id',
    'pengunjung',
    'status',
    'checkin_at',
    'ruangan',
    'lantai',
    'unit_layanan',
    'bertemu_dengan',
    'jenis',
    'nomor_visitor',
  ];
  const purpose = ['id', 'kategori', 'deskripsi', 'jenis', 'is_periode'];
  const user = ['name', 'email', 'role', 'role_label'];

  it.each([
    ['post /api/login', '200', '', ['token', 'user']],
    ['post /api/login', '200', 'user', user],
    ['get /api/me', '200', 'user', user],
    ['get /api/unit-layanan', '200', '', ['unit_layanan']],
    ['get /api/unit-layanan', '200', 'unit_layanan[]', ['id', 'nama', 'unit_pelaksana']],
    ['get /api/unit-layanan', '200', 'unit_layanan[].ruangan[]', ['id', 'nama', 'lantai']],
    ['get /api/unit-layanan', '200', 'tujuan[]', purpose],
    ['get /api/pengunjung', '200', '', ['pengunjung']],
    ['get /api/pengunjung', '200', 'pengunjung[]', visitor],
    ['post /api/pengunjung', '201', 'pengunjung', visitor],
    ['post /api/kunjungan/identify', '200', '', ['found']],
    ['post /api/kunjungan', '201', '', ['status', 'zona_terlarang']],
    ['get /api/kunjungan', '200', '', ['kunjungan']],
    ['get /api/kunjungan', '200', 'kunjungan[]', visit],
    ['get /api/kunjungan', '200', 'kunjungan[].pengunjung', visitor],
    ['get /api/persetujuan', '200', '', ['menunggu', 'riwayat', 'is_admin']],
    [
      'get /api/persetujuan',
      '200',
      'menunggu[]',
      [...visit, 'approval_id', 'diajukan', 'petugas', 'tahap', 'total_tahap'],
    ],
    [
      'get /api/persetujuan',
      '200',
      'menunggu_tujuan[]',
      [...purpose, 'approval_id', 'tahap', 'total_tahap'],
    ],
    ['get /api/persetujuan', '200', 'riwayat[]', ['status', 'waktu', 'pengunjung', 'ruangan']],
    ['get /api/tujuan-kunjungan', '200', 'tujuan[]', purpose],
    [
      'get /api/kendaraan-checkin',
      '200',
      'kendaraan[]',
      ['id', 'nomor_plat', 'jenis_kendaraan', 'waktu_checkin_formatted', 'status', 'petugas'],
    ],
    ['post /api/kendaraan-checkin/analyze', '200', '', ['success', 'data']],
    [
      'post /api/kendaraan-checkin/analyze',
      '200',
      'data',
      ['nomor_plat', 'is_currently_checked_in'],
    ],
    [
      'get /api/pengamanan/dashboard',
      '200',
      'aktif[]',
      [
        'id',
        'unit_layanan',
        'unit_pelaksana',
        'shift_label',
        'jam_mulai',
        'jam_selesai',
        'nama_shift',
        'petugas',
        'lokasi',
        'inventaris',
      ],
    ],
    ['get /api/pengamanan/dashboard', '200', 'aktif[].petugas[]', ['id', 'nama', 'is_ketua']],
    ['get /api/pengamanan/dashboard', '200', 'aktif[].inventaris[]', ['id', 'nama', 'stok']],
    [
      'get /api/pengamanan/dashboard',
      '200',
      'riwayat.pengamanan[]',
      ['lokasi', 'unit_layanan', 'jam', 'pelaksana', 'uraian', 'aman'],
    ],
    [
      'get /api/pengamanan/dashboard',
      '200',
      'riwayat.patroli[]',
      ['lokasi', 'unit_layanan', 'waktu', 'petugas', 'uraian', 'aman'],
    ],
    [
      'get /api/pengamanan/dashboard',
      '200',
      'riwayat.checklist[]',
      ['unit_layanan', 'shift', 'waktu', 'petugas', 'semua_sesuai'],
    ],
  ])('%s answers %s with the keys the app needs at "%s"', (operation, code, keyPath, keys) => {
    // Neither method nor path contains a space, so the split gives exactly these two.
    const [method, path] = operation.split(' ');
    const answer = doc.paths[path][method].responses[code];
    const schema = answer.content?.['application/json']?.schema as Schema;
    // Exact equality on `required`: a key the app needs must be guaranteed, and one not listed
    // must stay optional. The room list leaves out `zona`, for example, so the schema may not
    // require it.
    expect([...(schemaAt(schema, keyPath).required ?? [])].sort()).toEqual([...keys].sort());
  });
});
