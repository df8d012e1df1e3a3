import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from './config.ts';
import { storageFolders, storedNamePattern } from './lib/images.ts';
import { installerFileName } from './routes/auth.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

// The web app keeps its session token in the page's storage: allow no script but its own.
// Server addresses and their pictures may be anywhere, so connections and images may go out.
const appPagePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function sendFile(reply: FastifyReply, file: string, cache: string) {
  const size = statSync(file).size;
  if (path.extname(file) === '.html') reply.header('content-security-policy', appPagePolicy);
  // The length lets a download show its progress; text files are compressed, which drops it.
  return reply
    .header('content-type', types[path.extname(file)] ?? 'application/octet-stream')
    .header('content-length', size)
    .header('cache-control', cache)
    .send(createReadStream(file));
}

const publicRoute = { config: { public: true } };

/** An address of the app's own screens rather than of a file: its last segment has no extension. */
const isAppAddress = (urlPath: string) => !path.posix.basename(urlPath).includes('.');

/** Stored pictures, the offered installer and the built client; all without a session. */
export function registerStaticFiles(app: FastifyInstance, config: ServerConfig): void {
  app.get<{ Params: { folder: string; name: string } }>(
    '/storage/:folder/:name',
    publicRoute,
    async (request, reply) => {
      const { folder, name } = request.params;
      const file = path.join(config.dataDir, 'storage', folder, name);
      if (
        !(storageFolders as readonly string[]).includes(folder) ||
        !storedNamePattern.test(name) ||
        !existsSync(file)
      ) {
        return reply.status(404).send({ message: 'File tidak ditemukan.' });
      }
      return sendFile(reply, file, 'public, max-age=86400');
    },
  );

  app.get<{ Params: { name: string } }>('/downloads/:name', publicRoute, async (request, reply) => {
    const { name } = request.params;
    const offered =
      config.apkDir && config.apkVersion ? installerFileName(config.apkVersion) : null;
    const file = offered && name === offered ? path.join(config.apkDir!, offered) : null;
    if (!file || !existsSync(file))
      return reply.status(404).send({ message: 'File tidak ditemukan.' });
    return sendFile(reply, file, 'no-cache');
  });

  const clientDir = config.clientDir;
  if (!clientDir) return;
  app.get<{ Params: { '*': string } }>('/*', publicRoute, async (request, reply) => {
    const urlPath = `/${request.params['*']}`;
    if (urlPath.startsWith('/api/'))
      return reply.status(404).send({ message: 'Alamat tidak ditemukan.' });
    const file = path.resolve(clientDir, `.${urlPath}`);
    const inside = file.startsWith(clientDir + path.sep);
    if (inside && existsSync(file) && statSync(file).isFile()) {
      // Only the build's hashed assets keep their name while their content stays the same.
      const hashed = urlPath.startsWith('/assets/');
      return sendFile(reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    if (!isAppAddress(urlPath)) {
      return reply.status(404).send({ message: 'File tidak ditemukan.' });
    }
    const index = path.join(clientDir, 'index.html');
    if (!existsSync(index)) return reply.status(404).send({ message: 'Klien belum dibangun.' });
    return sendFile(reply, index, 'no-cache');
  });
}
