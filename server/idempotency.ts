import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { HttpError, validationError } from './http_errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this write is the first request of; its answer is kept once it is sent. */
    idempotencyKey: string | null;
  }
}

const writeMethods = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const keptForMs = 24 * 3600_000;
// Printable ASCII without blanks, as header values travel safely; a UUID fits easily.
const keyPattern = /^[\x21-\x7e]{1,255}$/;

interface KeptAnswer {
  fingerprint: string;
  created_at: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

function headerKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !keyPattern.test(value))
    throw new HttpError(400, 'Idempotency-Key tidak valid.');
  return value;
}

/** JSON text with every object's keys sorted: the order of keys means nothing in JSON. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What makes two requests the same write: the method, the address and the body. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${canonicalJson(request.body)}`)
    .digest('hex');
}

/**
 * Every write sent with an Idempotency-Key is done once per user and key: a repeat within 24
 * hours gets the first answer again (status and body) and changes nothing, so a phone may
 * resend a save whose answer it never received. The key is kept per user: another login's
 * same key is its own write. Answers of a failing server (5xx) are not kept, so that a retry
 * can still succeed.
 */
export function registerIdempotency(app: FastifyInstance, { db, config, now }: ServerContext) {
  const find = db.prepare(
    'SELECT fingerprint, created_at, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND idem_key = ?',
  );
  const forgetOld = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  const forget = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND idem_key = ?');
  const begin = db.prepare(
    'INSERT OR REPLACE INTO idempotency_keys (user_id, idem_key, fingerprint, created_at) VALUES (?, ?, ?, ?)',
  );
  const keep = db.prepare(
    'UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND idem_key = ?',
  );
  // A first request still unanswered after this long died with its process.
  const abandonedAfterMs = config.requestTimeoutSeconds * 1000;

  app.decorateRequest('idempotencyKey', null);
  app.addHook('preHandler', async (request, reply) => {
    if (!writeMethods.has(request.method) || !request.user) return;
    const key = headerKey(request);
    if (key === null) return;
    const at = now();
    forgetOld.run(new Date(at.getTime() - keptForMs).toISOString());
    const fingerprint = fingerprintOf(request);
    const kept = find.get(request.user.id, key) as KeptAnswer | undefined;
    if (kept) {
      if (kept.fingerprint !== fingerprint) {
        throw validationError({
          'Idempotency-Key': ['Idempotency-Key sudah dipakai untuk permintaan lain.'],
        });
      }
      if (kept.status !== null) {
        return reply
          .code(kept.status)
          .header('content-type', kept.content_type ?? 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(kept.body ?? '');
      }
      if (at.getTime() - Date.parse(kept.created_at) < abandonedAfterMs) {
        reply.header('retry-after', 1);
        throw new HttpError(503, 'Permintaan yang sama masih diproses. Coba lagi sebentar lagi.');
      }
    }
    begin.run(request.user.id, key, fingerprint, at.toISOString());
    request.idempotencyKey = key;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (key === null) return payload;
    request.idempotencyKey = null;
    if (reply.statusCode >= 500 || typeof payload !== 'string') {
      forget.run(request.user.id, key);
    } else {
      const type = reply.getHeader('content-type');
      keep.run(
        reply.statusCode,
        typeof type === 'string' ? type : null,
        payload,
        request.user.id,
        key,
      );
    }
    return payload;
  });
}
