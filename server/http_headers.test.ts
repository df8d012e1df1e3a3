/*
 * Checks the headers and JSON error bodies of answers that leave the server by different routes:
 * ordinary handlers, the not-found handler, router errors, and the raw reply to a request the HTTP
 * parser refuses. One API-only server and one guard session serve all the tests. The separate
 * routes matter because a header set in a Fastify hook would not reach an answer written before
 * any hook runs.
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

const headersOf = async (url: string, token: string | null = null) => {
  const res = await fetch(url, token ? { headers: { authorization: `Bearer ${token}` } } : {});
  // Reading the body to its end lets fetch release the connection, even though only the headers
  // are wanted.
  await res.arrayBuffer();
  return res.headers;
};

describe('answer headers', () => {
  it.each([
    ['app information', '/api/app-info', false],
    ['the user record', '/api/me', true],
    ['an unknown API address', '/api/nothing-here', true],
    ['the protocol document', '/api/openapi.json', false],
  ])('keep %s out of caches and from being sniffed', async (_case, path, signed) => {
    const headers = await headersOf(site.url + path, signed ? guard.token : null);
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
  });

  // Both addresses fail in the router, before a handler could look up a visit. The 120 digits
  // exceed the parameter length limit, and `%E0%A4%A` ends in an escape with one hex digit, so it
  // cannot be decoded. `frameworkErrorAnswer` supplies the two statuses and texts.
  it.each([
    [
      'a path id too long to read',
      `/api/kunjungan/${'9'.repeat(120)}/checkout`,
      414,
      'Alamat terlalu panjang.',
    ],
    [
      'a broken escape in a path id',
      '/api/kunjungan/%E0%A4%A/checkout',
      400,
      'Alamat tidak valid.',
    ],
  ])('come with %s too, and a message', async (_case, path, status, message) => {
    const res = await fetch(site.url + path, {
      method: 'POST',
      headers: { authorization: `Bearer ${guard.token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect({ status: res.status, json: await res.json() }).toEqual({ status, json: { message } });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('come with a bare OPTIONS request too, in the JSON error shape', async () => {
    // No token is sent, yet the answer is 400 and not 401, because the auth guard lets OPTIONS
    // through before it looks for a session.
    const res = await fetch(`${site.url}/api/me`, { method: 'OPTIONS' });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ message: 'Permintaan OPTIONS tanpa preflight CORS.' });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('come with an answer to headers too large to read', async () => {
    // 20,000 characters exceed Node's default header limit of 16 KiB, so the parser gives up with
    // HPE_HEADER_OVERFLOW and `clientErrorAnswer` builds the whole reply as text, taking these
    // headers from `baseHeaders`.
    const res = await fetch(`${site.url}/api/app-info`, {
      headers: { 'x-big': 'a'.repeat(20_000) },
    });
    expect(res.status).toBe(431);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ message: 'Header permintaan terlalu besar.' });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('serve stored pictures as pictures only, to any origin', async () => {
    const info = await guard.get<{ logo_url: string }>('/api/app-info');
    // `logo_url` is already a full address, so `site.url` is not put in front, and it is fetched
    // without a token, as an image tag would do.
    const headers = await headersOf(info.json.logo_url);
    expect(headers.get('content-type')).toBe('image/png');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});
