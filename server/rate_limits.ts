import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_errors.ts';
import type { ServerConfig } from './config.ts';

export interface Limit {
  max: number;
  windowMs: number;
  /** Whose attempts count together. */
  key: (request: FastifyRequest) => string;
}

/**
 * Counts one attempt of `request` against a limit; answers the seconds to wait when the limit
 * is spent, or null when the attempt may go on.
 */
export function limiter(
  app: FastifyInstance,
  { max, windowMs, key }: Limit,
): (request: FastifyRequest) => Promise<number | null> {
  const count = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key });
  return async (request) => {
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
  const countWrite = limiter(app, {
    max: config.writesPerMinute,
    windowMs: 60_000,
    key: (request) => `user:${request.user.id}`,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!writeMethods.has(request.method) || !request.user) return;
    const wait = await countWrite(request);
    if (wait !== null) {
      throw tooMany(reply, wait, `Terlalu banyak permintaan. Coba lagi dalam ${wait} detik.`);
    }
  });
}
