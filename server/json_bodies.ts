import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import { HttpError, validationError } from './http_errors.ts';

/** Every body without a picture fits in this: a login, a purpose, a report of 2,000 characters. */
export const plainBodyLimit = 16 * 1024;
/** A shift's checklist: up to 1,000 lines with a note each. */
const listBodyLimit = 1024 * 1024;
/** No body of the protocol nests deeper than a few levels. */
const maxBodyDepth = 32;

/** Routes whose bodies carry photos as base64, by method and path. */
const pictureRoutes = new Set([
  'POST /api/pengunjung',
  'POST /api/kunjungan',
  'POST /api/kunjungan/identify',
  'POST /api/kendaraan-checkin',
  'POST /api/kendaraan-checkin/analyze',
  'POST /api/jadwal-shift/:id/patroli',
]);
const listRoutes = new Set(['POST /api/jadwal-shift/:id/checklist-inventaris']);

/** Two photos as base64 and the rest of their form. */
const pictureBodyLimit = (config: ServerConfig) =>
  Math.ceil(config.maxPhotoBytes / 3) * 4 * 2 + 64 * 1024;

const tooLarge = () => new HttpError(413, 'Ukuran data terlalu besar.');
const tooDeep = () => validationError({ body: ['Struktur data terlalu dalam.'] });
const notUtf8 = () => new HttpError(400, 'Teks permintaan bukan UTF-8 yang valid.');

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Follows the nesting of JSON text arriving in pieces, outside its strings, so that a body
 * nested too deep is refused at its first bytes, before it is read whole or parsed.
 */
class NestingWatch {
  private depth = 0;
  private inString = false;
  private escaped = false;

  /** False once the text nests deeper than the limit. */
  feed(bytes: Buffer): boolean {
    let i = 0;
    while (i < bytes.length) {
      if (this.escaped) {
        this.escaped = false;
        i += 1;
      } else if (this.inString) {
        // Long strings (photos) hold no quote or backslash: jump over them natively.
        const quote = bytes.indexOf(QUOTE, i);
        const backslash = bytes.indexOf(BACKSLASH, i);
        if (backslash !== -1 && (quote === -1 || backslash < quote)) {
          this.escaped = true;
          i = backslash + 1;
        } else if (quote !== -1) {
          this.inString = false;
          i = quote + 1;
        } else i = bytes.length;
      } else {
        const byte = bytes[i];
        if (byte === QUOTE) this.inString = true;
        else if (byte === 0x5b || byte === 0x7b) {
          this.depth += 1;
          if (this.depth > maxBodyDepth) return false;
        } else if (byte === 0x5d || byte === 0x7d) this.depth -= 1;
        i += 1;
      }
    }
    return true;
  }
}

/**
 * Reads a JSON body within its route's limit: strict UTF-8 (bytes that are no text are
 * refused, never replaced), bounded nesting, then Fastify's parser, which refuses __proto__
 * and constructor keys.
 */
function readJsonBody(
  app: FastifyInstance,
): (
  request: FastifyRequest,
  payload: IncomingMessage,
  done: (error: Error | null, body?: unknown) => void,
) => void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  return (request, payload, done) => {
    const limit = request.routeOptions.bodyLimit ?? plainBodyLimit;
    const declared = Number(request.headers['content-length']);
    if (declared > limit) return done(tooLarge());
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const watch = new NestingWatch();
    const pieces: string[] = [];
    let received = 0;
    let finished = false;
    const finish = (error: Error | null, body?: unknown) => {
      if (finished) return;
      finished = true;
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      if (error) payload.resume();
      done(error, body);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) return finish(tooLarge());
      if (!watch.feed(chunk)) return finish(tooDeep());
      try {
        pieces.push(decoder.decode(chunk, { stream: true }));
      } catch {
        finish(notUtf8());
      }
    };
    const onEnd = () => {
      let text: string;
      try {
        text = pieces.join('') + decoder.decode();
      } catch {
        return finish(notUtf8());
      }
      if (text.trim() === '') return finish(null, undefined);
      parseJson(request, text, (error, body) => finish(error, body));
    };
    const onError = (error: Error) => finish(error);
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
  };
}

/**
 * JSON is the only body the protocol knows; anything else is answered 415. Clients send
 * Content-Type: application/json on every request, also DELETE without a body. Only routes that
 * take a picture accept a body the size of one.
 */
export function registerJsonBodies(app: FastifyInstance, config: ServerConfig): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', readJsonBody(app));
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined) return;
    for (const method of [route.method].flat()) {
      const key = `${method} ${route.url}`;
      if (pictureRoutes.has(key)) route.bodyLimit = pictureBodyLimit(config);
      else if (listRoutes.has(key)) route.bodyLimit = listBodyLimit;
    }
  });
}
