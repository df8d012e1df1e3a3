import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import type { Db } from './db.ts';
import { HttpError } from './http_errors.ts';

export type SessionUser = {
  id: number;
  name: string;
  email: string;
  role: 'security' | 'approver' | 'admin';
  role_label: string;
  unit_layanan_id: number | null;
  unit_layanan: string | null;
  unit_pelaksana: string | null;
};

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser;
  }
  interface FastifyContextConfig {
    /** Answered without a session; every other route needs a valid bearer token. */
    public?: boolean;
  }
}

// Hashing runs in the thread pool, so a burst of logins does not stop the other requests.
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Tokens are stored only as their SHA-256, so a copied database holds no usable session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number, deviceName: string | null, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), deviceName, now.toISOString());
  return token;
}

const userSelect = `
  SELECT u.id, u.name, u.email, u.role, u.role_label, u.unit_layanan_id,
         ul.nama AS unit_layanan, u.unit_pelaksana
  FROM users u LEFT JOIN unit_layanan ul ON ul.id = u.unit_layanan_id`;

export function findUserById(db: Db, id: number): SessionUser | undefined {
  return db.prepare(`${userSelect} WHERE u.id = ?`).get(id) as SessionUser | undefined;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer (.+)$/.exec(header);
  return match ? match[1].trim() : null;
}

const dayMs = 24 * 3600_000;

/**
 * Every route needs a valid bearer token unless its own options mark it public. The check is
 * made on the route the router matched, so no spelling of a path gets around it, and a route
 * added later is protected without anyone remembering to list it.
 */
export function registerAuthGuard(app: FastifyInstance, { db, config, now }: ServerContext): void {
  const sessionOf = db.prepare('SELECT id, user_id, created_at FROM tokens WHERE token_hash = ?');
  const forget = db.prepare('DELETE FROM tokens WHERE id = ?');
  app.decorateRequest('user', null as unknown as SessionUser);
  app.addHook('onRequest', async (request) => {
    // No route: the answer is 404 whatever the token. OPTIONS: the CORS preflight, no handler.
    if (!request.routeOptions.url || request.method === 'OPTIONS') return;
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request);
    const session = token
      ? (sessionOf.get(hashToken(token)) as
          { id: number; user_id: number; created_at: string } | undefined)
      : undefined;
    const expired =
      session !== undefined &&
      now().getTime() - Date.parse(session.created_at) >= config.tokenLifetimeDays * dayMs;
    if (session && expired) forget.run(session.id);
    const user = session && !expired ? findUserById(db, session.user_id) : undefined;
    if (!user) throw new HttpError(401, 'Unauthenticated.');
    request.user = user;
  });
}

export function revokeToken(db: Db, request: FastifyRequest): void {
  const token = bearerToken(request);
  if (token) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}
