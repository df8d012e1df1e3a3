/*
 * Collects every route the server registers through a wrapped Fastify factory, then sends real
 * requests to each to see which answer without a session. A fixed list of public routes is the
 * expectation; whatever is registered beyond it must refuse requests that carry no valid token.
 * The list of routes fills while the server starts, so it may be read only inside tests, after the
 * setup has run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { ApiSession, loginDemo } from '../testing/api_session.ts';

// Every route the server registers, as the router knows it, so that none can be left out here.
const registered = vi.hoisted(() => [] as { method: string; url: string }[]);
// Vitest moves this call above the imports, so the server already receives the wrapped factory
// when it loads. The factory writes to the list of routes, which is why that list has to come from
// vi.hoisted.
vi.mock(import('fastify'), async (importOriginal) => {
  const real = await importOriginal();
  const create = ((options?: Parameters<typeof real.default>[0]) => {
    const app = real.default(options);
    // Fastify runs this hook only for routes added after it, so it has to be in place before the
    // app is handed back.
    app.addHook('onRoute', (route) => {
      // A route may name one method or an array of them; wrapping and flattening turns both into a
      // plain list.
      for (const method of [route.method].flat()) registered.push({ method, url: route.url });
    });
    return app;
  }) as typeof real.default;
  // Only the default export is wrapped. Code that creates its app through the named export would
  // leave the list empty.
  return { ...real, default: create };
});

let site: ReferenceServer;
let admin: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer();
  admin = await loginDemo(site.url, 'admin');
});
afterAll(() => site.close());

const publicRoutes = [
  'POST /api/login',
  'GET /api/app-info',
  'GET /api/openapi.json',
  'GET /storage/:folder/:name',
  'GET /downloads/:name',
  'GET /*',
];

/** The routes a request can reach; a preflight is answered before any handler runs. */
const routes = () =>
  registered
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => ({
      ...r,
      isPublic: publicRoutes.includes(`${r.method.replace('HEAD', 'GET')} ${r.url}`),
    }));

/** A concrete address of a route: every parameter filled with a value the route accepts. */
const addressOf = (url: string) =>
  url
    .replace(':id', '1')
    .replace(':folder', 'pengunjung')
    .replace(':name', 'x.png')
    .replace('*', 'some/screen');

/** The same address with one letter of each segment in turn written as a percent-escape. */
function encodedSpellings(address: string): string[] {
  const segments = address.split('/');
  // For /api/kunjungan/1 the empty first segment and the 1 are skipped. The others give
  // /%61pi/kunjungan/1 twice, as 61 has no letter to capitalise, then /api/%6bunjungan/1 and
  // /api/%6Bunjungan/1.
  return segments.flatMap((segment, i) => {
    if (!/^[a-z]/i.test(segment)) return [];
    const escape = `%${segment.charCodeAt(0).toString(16)}`;
    return [escape, escape.toUpperCase()].map((head) =>
      [...segments.slice(0, i), head + segment.slice(1), ...segments.slice(i + 1)].join('/'),
    );
  });
}

async function send(method: string, address: string, token: string | null) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  // fetch throws when a GET or HEAD request has a body.
  const body = method === 'GET' || method === 'HEAD' ? undefined : '{}';
  const res = await fetch(site.url + address, { method, headers, body });
  return { status: res.status, text: await res.text() };
}

describe('which routes answer without a session', () => {
  it('knows the routes of every resource', () => {
    const urls = new Set(routes().map((r) => r.url));
    // Guards the loops below: with an empty list they would pass without checking anything.
    expect(urls.size).toBeGreaterThan(25);
    for (const url of ['/api/pengunjung', '/api/tujuan-kunjungan/:id', '/storage/:folder/:name']) {
      expect(urls).toContain(url);
    }
  });

  it('marks exactly the login, app information, document, pictures, installer and app as public', () => {
    const open = routes()
      .filter((r) => r.isPublic)
      .map((r) => `${r.method} ${r.url}`);
    // HEAD entries are dropped because they are judged by their GET twin. Comparing whole lists
    // also fails when a listed public route is no longer registered.
    expect(open.filter((r) => !r.startsWith('HEAD')).sort()).toEqual([...publicRoutes].sort());
  });

  it('refuses every other route without a valid token, and lets a valid one through', async () => {
    for (const { method, url, isPublic } of routes()) {
      const address = addressOf(url);
      const anonymous = await send(method, address, null);
      const forged = await send(method, address, 'not-a-token');
      // Logging out ends the session it is sent with: that one gets a session of its own.
      const token =
        url === '/api/logout' ? (await loginDemo(site.url, 'admin')).token : admin.token;
      // This request really runs the handler, so it may change or delete record 1 for the tests
      // that follow.
      const signedIn = await send(method, address, token);
      // The route's name stands on both sides so that a failure tells which route broke.
      expect({ route: `${method} ${url}`, refused: anonymous.status === 401 }).toEqual({
        route: `${method} ${url}`,
        refused: !isPublic,
      });
      expect({ route: `${method} ${url}`, refused: forged.status === 401 }).toEqual({
        route: `${method} ${url}`,
        refused: !isPublic,
      });
      // Any other status will do: an empty body or an unknown record may well give 422 or 404.
      expect({ route: `${method} ${url}`, status: signedIn.status }).not.toEqual({
        route: `${method} ${url}`,
        status: 401,
      });
    }
  });

  it('refuses the protected routes however their path is spelt', async () => {
    for (const { method, url } of routes().filter((r) => !r.isPublic)) {
      for (const spelling of encodedSpellings(addressOf(url))) {
        const answer = await send(method, spelling, null);
        expect({ request: `${method} ${spelling}`, status: answer.status }).toEqual({
          request: `${method} ${spelling}`,
          status: 401,
        });
      }
    }
  });

  it('gives no visitor data and changes no purpose through an encoded path', async () => {
    const before = await admin.get('/api/tujuan-kunjungan');
    const listed = await send('GET', '/%61pi/pengunjung', null);
    expect(listed.status).toBe(401);
    expect(listed.text).not.toContain('nik');
    // The id comes from the server, so an accepted request would hit an existing purpose and show
    // up in the final comparison.
    const id = (before.json.tujuan as { id: number }[])[0].id;
    const changed = await fetch(`${site.url}/%61pi/tujuan-kunjungan/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deskripsi: 'Diubah tanpa sesi' }),
    });
    const removed = await fetch(`${site.url}/%61pi/tujuan-kunjungan/${id}`, { method: 'DELETE' });
    expect([changed.status, removed.status]).toEqual([401, 401]);
    expect(await admin.get('/api/tujuan-kunjungan')).toEqual(before);
  });

  it('answers an unknown address with 404 whether or not a token comes with it', async () => {
    // A 401 here would mean that the session check answers before the router has found that no
    // route matches.
    expect((await send('GET', '/api/nothing-here', null)).status).toBe(404);
    expect((await new ApiSession(site.url, admin.token).get('/api/nothing-here')).status).toBe(404);
  });
});
