import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config.ts';
import { isPublicPicture, storageFolders, storedNamePattern } from './lib/images.ts';
import { installerFileName } from './routes/auth.ts';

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

/**
 * Sends a file with its ETag and Last-Modified, answering 304 to a repeated request and a part
 * to a Range request, so that a download broken by a poor network resumes where it stopped.
 */
function sendFile(reply: FastifyReply, file: string, cache: string) {
  if (path.extname(file) === '.html') reply.header('content-security-policy', appPagePolicy);
  reply.header('cache-control', cache);
  return reply.sendFile(path.basename(file), path.dirname(file), { cacheControl: false });
}

const publicRoute = { config: { public: true } };

/** An address of the app's own screens rather than of a file: its last segment has no extension. */
const isAppAddress = (urlPath: string) => !path.posix.basename(urlPath).includes('.');

/** Stored pictures, the offered installer and the built client; all without a session. */
export async function registerStaticFiles(
  app: FastifyInstance,
  config: ServerConfig,
): Promise<void> {
  // Files are only sent by the routes below, which choose them; the plugin serves none itself.
  await app.register(fastifyStatic, { root: config.dataDir, serve: false });
  app.get<{
    Params: { folder: string; name: string };
    Querystring: { expires?: string; sig?: string };
  }>('/storage/:folder/:name', publicRoute, async (request, reply) => {
    const { folder, name } = request.params;
    const file = path.join(config.dataDir, 'storage', folder, name);
    if (!(storageFolders as readonly string[]).includes(folder) || !storedNamePattern.test(name)) {
      return reply.status(404).send({ message: 'File tidak ditemukan.' });
    }
    const relPath = `${folder}/${name}`;
    const secondsLeft = isPublicPicture(relPath)
      ? null
      : app.photoAddresses.secondsLeft(relPath, request.query.expires, request.query.sig);
    if (!isPublicPicture(relPath) && secondsLeft === null) {
      return reply.status(403).send({ message: 'Alamat foto tidak berlaku.' });
    }
    if (!existsSync(file)) return reply.status(404).send({ message: 'File tidak ditemukan.' });
    // Someone's picture stays in the phone's own cache, only while its address holds.
    const cache =
      secondsLeft === null ? 'public, max-age=86400' : `private, max-age=${secondsLeft}`;
    return sendFile(reply, file, cache);
  });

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
