// A static server for a built client folder that answers gzip-compressed, as a site's web server
// would, so the benchmarks see the bytes a phone really downloads.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Keys carry the leading dot because path.extname returns it. An extension missing here, such as
 * .woff2, is sent as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Both forms of a file stay in memory from start-up, so a request costs neither a disk read nor a
 * compression run.
 */
interface Entry {
  type: string;
  plain: Buffer;
  gzip: Buffer;
}

/**
 * Walks the folder recursively and pairs each URL path with its file path. The prefix must end in
 * a slash: a.js inside assets becomes /assets/a.js.
 */
function filesOf(dir: string, prefix = '/'): [string, string][] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): [string, string][] => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory()
      ? filesOf(full, `${prefix}${entry.name}/`)
      : [[`${prefix}${entry.name}`, full]];
  });
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` on a free loopback port; unknown paths get index.html, as a single-page app needs. */
export async function serveGzipped(dir: string): Promise<StaticServer> {
  const entries = new Map<string, Entry>();
  for (const [urlPath, file] of filesOf(dir)) {
    const plain = readFileSync(file);
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    entries.set(urlPath, { type, plain, gzip: gzipSync(plain) });
  }
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    // The fallback needs an index.html at the top of the folder. It goes out with status 200, so a
    // missing asset also arrives as HTML.
    const entry = entries.get(urlPath) ?? entries.get('/index.html')!;
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = gzip ? entry.gzip : entry.plain;
    response.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000' : 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves even when close reports an error, so cleanup does not fail on a server that has
    // already stopped.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
