import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_errors.ts';
import type { ServerConfig } from './config.ts';

export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Counts one attempt of `request` against a limit, together with every other attempt of the
 * same `key`; answers the seconds to wait when the limit is spent, or null when the attempt
 * may go on.
 */
export function limiter(
  app: FastifyInstance,
  { max, windowMs }: Limit,
): (request: FastifyRequest, key: string) => Promise<number | null> {
  // The counter asks for the key of the request it counts: the one the caller named.
  const keys = new WeakMap<FastifyRequest, string>();
  const count = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => keys.get(request) ?? '',
  });
  return async (request, key) => {
    keys.set(request, key);
    const result = await count(request);
    if (result.isAllowed || !result.isExceeded) return null;
    return Math.max(result.ttlInSeconds, 1);
  };
}

/** A 429 refusal with the wait in its Retry-After header. */
export function tooMany(reply: FastifyReply, seconds: number, message: string): HttpError {
  reply.header('retry-after', seconds);
  return new HttpError(429, message);
}

const writeMethods = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

/** Bounds how fast one signed-in user may change data, so no one can flood a shift's records. */
export function registerWriteLimit(app: FastifyInstance, config: ServerConfig): void {
  const countWrite = limiter(app, { max: config.writesPerMinute, windowMs: 60_000 });
  app.addHook('onRequest', async (request, reply) => {
    if (!writeMethods.has(request.method) || !request.user) return;
    const wait = await countWrite(request, `user:${request.user.id}`);
    if (wait !== null) {
      throw tooMany(reply, wait, `Terlalu banyak permintaan. Coba lagi dalam ${wait} detik.`);
    }
  });
}
