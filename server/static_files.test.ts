/*
 * Starts the server on a small made-up client and installer and checks over HTTP how static files
 * are delivered: compression, caching headers, the app page for screen addresses, 404s, ETags,
 * ranges and the page policy. The folders are filled while the module loads, before beforeAll
 * starts the server on them, and afterAll removes them. Tests fetch the raw body with get and
 * unpack it with decoded to compare it with the files table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';

// A built client of its own, shaped as the build leaves it: hashed assets and the installable
// web app's unhashed files beside the page.
const clientDir = mkdtempSync(path.join(tmpdir(), 'wardline-client-'));
/**
 * 36,017 characters, nearly all one repeated word, so gzip and Brotli both bring it far below the
 * tenth of its size that the compression test allows.
 */
const appScript = `console.log(${JSON.stringify('Wardline '.repeat(4000))});\n`;
/**
 * Keys are paths inside clientDir and, behind a slash, the URL paths too, so the tests look up the
 * expected body here.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Wardline</title><script src="/assets/index-4f9a1c.js"></script>`,
  'assets/index-4f9a1c.js': appScript,
  'assets/index-77b0e2.css': `body{margin:0}\n`.repeat(200),
  'sw.js': `self.addEventListener('install',()=>{});\n`.repeat(50),
  'registerSW.js': `navigator.serviceWorker.register('/sw.js');\n`.repeat(30),
  'manifest.webmanifest': JSON.stringify({ name: 'Wardline', icons: [] }).repeat(30),
  'workbox-9c2f1d.js': `self.workbox=1;\n`.repeat(100),
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(clientDir, name)), { recursive: true });
  writeFileSync(path.join(clientDir, name), text);
}
const apkDir = mkdtempSync(path.join(tmpdir(), 'wardline-apk-'));
// Fills 65,536 bytes by repeating the two letters; the length and range tests rely on that size.
writeFileSync(path.join(apkDir, 'wardline-2.0.1.apk'), Buffer.alloc(64 * 1024, 'PK'));

let site: ReferenceServer;
beforeAll(async () => {
  site = await startReferenceServer({ clientDir, apkDir, apkVersion: '2.0.1' });
});
afterAll(async () => {
  // The server closes first, so it no longer serves from the folders when they are deleted.
  await site.close();
  rmSync(clientDir, { recursive: true, force: true });
  rmSync(apkDir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request as a browser sends it, with the body exactly as it travelled. */
function get(
  urlPath: string,
  encodings = 'br, gzip',
  extra: Record<string, string> = {},
): Promise<RawAnswer> {
  // Node's request leaves the body compressed, where fetch would unpack it, so a test can measure
  // what was sent. Headers in extra are spread last and would replace accept-encoding if they
  // named it.
  return new Promise((resolve, reject) => {
    const req = request(
      `${site.url}${urlPath}`,
      { headers: { 'accept-encoding': encodings, ...extra } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const decoded = ({ headers, body }: RawAnswer) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body;

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('is sent compressed to a browser that accepts %s', async (accepted, encoding) => {
    const answer = await get('/assets/index-4f9a1c.js', accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body.length).toBeLessThan(appScript.length / 10);
    expect(decoded(answer).toString()).toBe(appScript);
  });

  // Only the files under /assets/ may be kept for a year (31,536,000 seconds). The workbox file
  // has a hash in its name too, but it lies beside the page and must be revalidated before each
  // reuse.
  it.each([
    ['/assets/index-4f9a1c.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-77b0e2.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/workbox-9c2f1d.js', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (urlPath, cache) => {
    const answer = await get(urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(decoded(answer).toString()).toBe(
      files[urlPath === '/' ? 'index.html' : urlPath.slice(1)],
    );
  });

  // No file is called some/screen or tamu; such addresses belong to the app's own screens, so the
  // page has to come back with status 200.
  it.each(['/', '/some/screen', '/tamu'])(
    'answers the app page for the app address %s',
    async (urlPath) => {
      const answer = await get(urlPath);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(decoded(answer).toString()).toBe(files['index.html']);
    },
  );

  // A missing script must not be answered with the app page, which a browser would then try to run
  // as JavaScript.
  it.each(['/robots.txt', '/favicon.ico', '/assets/index-000000.js', '/.env', '/wp-login.php'])(
    'answers 404 for the unknown file %s',
    async (urlPath) => {
      const answer = await get(urlPath);
      expect(answer.status).toBe(404);
      expect(decoded(answer).toString()).not.toContain('<title>Wardline</title>');
    },
  );

  it('sends the installer uncompressed with its length, so a download can show its progress', async () => {
    const answer = await get('/downloads/wardline-2.0.1.apk');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-length']).toBe(String(64 * 1024));
  });

  it.each(['/assets/index-4f9a1c.js', '/', '/downloads/wardline-2.0.1.apk'])(
    'answers 304 to a repeated request for %s that names its ETag',
    async (urlPath) => {
      const first = await get(urlPath);
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^(W\/)?"/);
      // Offers the same encodings as the first request, so the ETag is compared with the same form
      // of the file.
      const again = await get(urlPath, 'br, gzip', { 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );

  it('sends a part of the installer, so that a broken download resumes', async () => {
    // Both ends of a range are included, so 1000 to 1999 is 1,000 bytes; identity keeps the
    // offsets those of the plain file.
    const answer = await get('/downloads/wardline-2.0.1.apk', 'identity', {
      range: 'bytes=1000-1999',
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 1000-1999/${64 * 1024}`);
    expect(answer.body.length).toBe(1000);
  });

  it('keeps the page policy on the app page', async () => {
    // This address has no file of its own, so the test covers the fallback answer, not index.html
    // requested by name.
    const answer = await get('/tamu');
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
  });
});
