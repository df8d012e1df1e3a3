import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession } from '../../testing/api_session.ts';

interface Parameter {
  name: string;
  in: string;
  required: boolean;
  schema: unknown;
}

interface Operation {
  operationId: string;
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

interface OpenApiDocument {
  openapi: string;
  info: { title: string; version: string };
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, unknown> };
  security: Record<string, unknown[]>[];
}

let site: ReferenceServer;
let doc: OpenApiDocument;
const anonymous = () => new ApiSession(site.url, null);

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  const answer = await anonymous().get('/api/openapi.json');
  expect(answer.status).toBe(200);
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

const publicOperations = ['post /api/login', 'get /api/app-info', 'get /api/openapi.json'];

const operations = () =>
  Object.entries(doc.paths).flatMap(([path, byMethod]) =>
    Object.entries(byMethod).map(([method, operation]) => ({ path, method, operation })),
  );

describe('the OpenAPI document', () => {
  it('is an OpenAPI 3.1 document with a bearer security scheme', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.info.title).toBeTruthy();
    expect(doc.info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(doc.components.securitySchemes.bearerAuth).toEqual({ type: 'http', scheme: 'bearer' });
    expect(doc.security).toEqual([{ bearerAuth: [] }]);
  });

  it.each(catalogue)('describes %s %s', (method, path, bodyKeys) => {
    const operation = doc.paths[path]?.[method];
    expect(operation).toBeDefined();
    if (bodyKeys === null) return;
    const body = operation.requestBody?.content['application/json']?.schema;
    expect(body?.type).toBe('object');
    expect(Object.keys(body?.properties ?? {})).toEqual(expect.arrayContaining(bodyKeys));
  });

  it.each([
    ['/api/pengunjung', ['q']],
    ['/api/kunjungan', ['status', 'unit_layanan_id', 'dari', 'sampai']],
    ['/api/kendaraan-checkin', ['status', 'q']],
  ])('lists the query of GET %s', (path, names) => {
    const query = doc.paths[path].get.parameters.filter((p) => p.in === 'query');
    expect(query.map((p) => p.name)).toEqual(expect.arrayContaining(names));
    expect(query.every((p) => p.required === false)).toBe(true);
  });

  it('declares every path template variable as a required path parameter', () => {
    for (const { path, operation } of operations()) {
      const variables = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      const declared = operation.parameters.filter((p) => p.in === 'path');
      expect(declared.map((p) => p.name).sort()).toEqual(variables.sort());
      expect(declared.every((p) => p.required && p.schema)).toBe(true);
    }
  });

  it('names each operation once and gives each a success answer', () => {
    const ids = operations().map((o) => o.operation.operationId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const { operation } of operations()) {
      const success = Object.keys(operation.responses).filter((code) => /^2/.test(code));
      expect(success.length).toBeGreaterThan(0);
      expect(operation.responses[success[0]].content?.['application/json']?.schema).toBeDefined();
    }
  });

  it('marks exactly the public operations as needing no token', () => {
    const open = operations()
      .filter((o) => Array.isArray(o.operation.security) && o.operation.security.length === 0)
      .map((o) => `${o.method} ${o.path}`);
    expect(open.sort()).toEqual([...publicOperations].sort());
    for (const { operation } of operations()) {
      expect(operation.security === undefined || operation.security.length === 0).toBe(true);
    }
  });

  it('matches the server: public operations answer without a token, all others refuse', async () => {
    for (const { path, method, operation } of operations()) {
      const url = path.replace(/\{\w+\}/g, '1');
      const verb = method.toUpperCase();
      const answer = await anonymous().send(verb, url, verb === 'GET' ? undefined : '{}');
      const isPublic = operation.security?.length === 0;
      expect({ operation: `${verb} ${path}`, refused: answer.status === 401 }).toEqual({
        operation: `${verb} ${path}`,
        refused: !isPublic,
      });
    }
  });
});
