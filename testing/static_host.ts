import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface StaticHost {
  url: string;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

/**
 * A plain static host for `folder` on a free loopback port, as any web server would serve the
 * build: files only, no headers of the app's own. `extra` adds pages by their path.
 */
export async function serveFolder(
  folder: string,
  extra: Record<string, string> = {},
): Promise<StaticHost> {
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://host').pathname;
    const name = urlPath === '/' ? '/index.html' : urlPath;
    const send = (body: string | Buffer) => {
      response.writeHead(200, { 'content-type': types[path.extname(name)] ?? 'text/plain' });
      response.end(body);
    };
    if (name in extra) return send(extra[name]);
    const file = path.join(folder, path.normalize(name));
    if (!file.startsWith(folder + path.sep)) return void response.writeHead(404).end();
    readFile(file).then(send, () => response.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
