/*
 * Tests login, logout, the session check, the app information and the served files over real HTTP
 * against one reference server. The installer folder and the client folder are filled while the
 * module loads, before the first hook passes their paths to the server, and are removed after it
 * closes. JSON requests mostly go through `call`, which also holds the answer against the API
 * contract, while the file and CORS tests use plain fetch because they look at raw bodies and
 * headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession } from '../../testing/api_session.ts';
import { expectAnswerInContract } from '../../testing/contract.ts';

let site: ReferenceServer;
const apkDir = mkdtempSync(path.join(tmpdir(), 'wardline-apk-'));
// The name must equal what `installerFileName` builds from `apkVersion`: '2.0.1' gives
// wardline-2.0.1.apk. The 4096 bytes are the length the download test expects back.
writeFileSync(path.join(apkDir, 'wardline-2.0.1.apk'), Buffer.alloc(4096, 7));
// A built client of its own, so these tests don't depend on a build having run.
const clientDir = mkdtempSync(path.join(tmpdir(), 'wardline-client-'));
writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Wardline</title>');

beforeAll(async () => {
  site = await startReferenceServer({ apkDir, apkVersion: '2.0.1', clientDir });
});
afterAll(async () => {
  // The server goes first, so that it no longer serves from the folders when they are deleted.
  await site.close();
  rmSync(apkDir, { recursive: true, force: true });
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Sends one JSON request and returns the status, the parsed body and the headers. The JSON content
 * type goes out even without a body, which the GET and DELETE test below depends on.
 */
async function call(method: string, url: string, init: { token?: string; body?: string } = {}) {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  // Compared with undefined instead of tested for truth, so that an empty token still sends an
  // authorization header. The 'an empty token' case would otherwise repeat 'no header'.
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(site.url + url, { method, headers, body: init.body });
  const text = await res.text();
  // An empty answer becomes null, because JSON.parse throws on an empty string.
  const json = text ? JSON.parse(text) : null;
  await expectAnswerInContract(site.url, method, url, res.status, json);
  return { status: res.status, json, headers: res.headers };
}

const login = (email: string, password: string) =>
  call('POST', '/api/login', {
    body: JSON.stringify({ email, password, device_name: 'kestrel-app' }),
  });

describe('login, me and logout', () => {
  it('logs in, answers the user record and revokes the token on logout', async () => {
    const res = await login('satpam@wardline.test', 'satpam123');
    expect(res.status).toBe(200);
    expect(typeof res.json.token).toBe('string');
    expect(res.json.user).toMatchObject({
      name: 'Budi Santoso',
      email: 'satpam@wardline.test',
      role: 'security',
      role_label: 'Security',
      unit_layanan_id: 1,
      unit_layanan: 'ULTG Torvalen',
    });
    const token = res.json.token as string;
    // The same token is used before and after the logout, so the later 401 can only come from the
    // token being revoked.
    expect((await call('GET', '/api/me', { token })).json.user.email).toBe('satpam@wardline.test');
    expect((await call('POST', '/api/logout', { token, body: '{}' })).status).toBe(200);
    expect(await call('GET', '/api/me', { token })).toMatchObject({
      status: 401,
      json: { message: 'Unauthenticated.' },
    });
  });

  it('accepts the e-mail in any letter case', async () => {
    expect((await login('SATPAM@wardline.test', 'satpam123')).status).toBe(200);
  });

  // All three cases expect the same text, so the answer does not reveal whether the e-mail or the
  // password was wrong.
  it.each([
    ['wrong password', 'satpam@wardline.test', 'salah'],
    ['unknown user', 'nobody@wardline.test', 'satpam123'],
    ['SQL in the e-mail', "' OR 1=1 --", 'x'],
  ])('refuses a %s with 422 and a message', async (_case, email, password) => {
    const res = await login(email, password);
    expect(res.status).toBe(422);
    expect(res.json.message).toBe('Email atau password salah.');
    expect(res.json.errors.email).toEqual(['Email atau password salah.']);
  });

  // The bodies are raw strings, since `login` takes two strings and could not leave a field out or
  // send a number. The last column is the key expected in `errors`.
  it.each([
    ['missing password', '{"email":"satpam@wardline.test"}', 'password'],
    ['empty e-mail', '{"email":"","password":"x"}', 'email'],
    ['e-mail of the wrong type', '{"email":5,"password":"x"}', 'email'],
  ])('validates the body: %s', async (_case, body, field) => {
    const res = await call('POST', '/api/login', { body });
    expect(res.status).toBe(422);
    expect(res.json.errors[field][0]).toMatch(/^Kolom /);
    expect(typeof res.json.message).toBe('string');
  });

  it('answers malformed JSON with 400 and a message', async () => {
    // The text breaks off after the colon, so parsing fails before the schema is looked at: 400
    // here, against 422 for well-formed JSON with bad fields.
    expect(await call('POST', '/api/login', { body: '{"email":' })).toMatchObject({
      status: 400,
      json: { message: 'Format JSON tidak valid.' },
    });
  });

  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('refuses protected routes with %s', async (_case, token) => {
    expect(await call('GET', '/api/me', { token })).toMatchObject({
      status: 401,
      json: { message: 'Unauthenticated.' },
    });
  });

  it('accepts GET and DELETE with a JSON content type and no body', async () => {
    const { json } = await login('admin@wardline.test', 'admin123');
    expect((await call('GET', '/api/me', { token: json.token })).status).toBe(200);
    // The 404 shows that the DELETE got as far as an unknown route and was not turned down for its
    // empty JSON body.
    expect((await call('DELETE', '/api/nothing-here', { token: json.token })).status).toBe(404);
  });
});

describe('app information and files', () => {
  it('answers the branding and the offered installer without a session', async () => {
    const { status, json } = await call('GET', '/api/app-info');
    expect(status).toBe(200);
    expect(json).toMatchObject({
      name: 'SENTRIX TK4R TORVALEN',
      tagline: 'Pengamanan Kunjungan Unit Induk',
      apk_version: '2.0.1',
      apk_url: `${site.url}/downloads/wardline-2.0.1.apk`,
    });
    // Both URLs are fetched exactly as answered, so they have to be absolute and reachable, not
    // just well formed.
    const logo = await fetch(json.logo_url);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    const apk = await fetch(json.apk_url);
    expect(apk.headers.get('content-length')).toBe('4096');
    expect((await apk.arrayBuffer()).byteLength).toBe(4096);
  });

  it('offers no installer when the folder has none', async () => {
    // The folder holds the installer for 2.0.1, so a server set to 3.0.0 looks for
    // wardline-3.0.0.apk, finds nothing and answers null for both fields.
    const other = await startReferenceServer({ apkDir, apkVersion: '3.0.0' });
    try {
      const res = await new ApiSession(other.url, null).get('/api/app-info');
      expect(res.json).toMatchObject({ apk_url: null, apk_version: null });
    } finally {
      // The shared `afterAll` closes `site` alone, so this second server has to be closed here,
      // even when the expectation fails.
      await other.close();
    }
  });

  // The slashes are written as %2F because fetch resolves a plain '../' before sending, while
  // '..%2F' reaches the server as written. The last case stays inside the folder but names a
  // version that is not there.
  it.each([
    '/storage/branding/..%2F..%2Fwardline.sqlite',
    '/storage/pengunjung/..%2F..%2F..%2Fetc%2Fpasswd',
    '/storage/etc/passwd',
    '/downloads/..%2Fwardline.sqlite',
    '/downloads/wardline-1.0.0.apk',
  ])('never serves a file outside its folder: %s', async (url) => {
    const res = await fetch(site.url + url);
    expect(res.status).toBe(404);
    // A SQLite database file begins with the text 'SQLite format 3', so this word in the body
    // would mean that the database was served.
    expect(await res.text()).not.toContain('SQLite');
  });

  it('answers the app page, not a data file, for a path that climbs out of the client folder', async () => {
    for (const url of [
      '/../data/wardline.sqlite',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2F..%2Fpackage.json',
    ]) {
      const res = await fetch(site.url + url);
      const text = await res.text();
      // Each marker stands for one target: the database header, the first entry of a passwd file
      // and a key of package.json. The bodies are checked because the app page may answer such a
      // path with a success status.
      expect(text).not.toContain('SQLite');
      expect(text).not.toContain('root:');
      expect(text).not.toContain('"devDependencies"');
    }
  });

  // No file matches '/some/screen', so its 200 shows that unknown paths fall back to the app page,
  // and with the same policy header.
  it.each(['/', '/index.html', '/some/screen'])(
    'serves the app page %s with a policy that runs only its own scripts',
    async (url) => {
      const res = await fetch(site.url + url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    },
  );

  it('answers a CORS preflight from any origin', async () => {
    const res = await fetch(`${site.url}/api/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    // The answer has to repeat the caller's origin; a '*' would fail here.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://elsewhere.example');
  });
});
