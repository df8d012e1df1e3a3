import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { HttpError } from './http_errors.ts';

export interface SessionUser {
  id: number;
  name: string;
  email: string;
  role: 'security' | 'approver' | 'admin';
  role_label: string;
  unit_layanan_id: number | null;
  unit_layanan: string | null;
  unit_pelaksana: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser;
  }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Tokens are stored only as their SHA-256, so a copied database holds no usable session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number, deviceName: string | null): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), deviceName, new Date().toISOString());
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

/** Paths that answer without a session; the OpenAPI document marks the same ones. */
export const publicPaths = new Set(['/api/login', '/api/app-info', '/api/openapi.json']);

/** Every /api route but the public ones needs a valid bearer token. */
export function registerAuthGuard(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', null as unknown as SessionUser);
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/') || publicPaths.has(path) || request.method === 'OPTIONS') return;
    const token = bearerToken(request);
    const row = token
      ? (db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').get(hashToken(token)) as
          { user_id: number } | undefined)
      : undefined;
    const user = row && findUserById(db, row.user_id);
    if (!user) throw new HttpError(401, 'Unauthenticated.');
    request.user = user;
  });
}

export function revokeToken(db: Db, request: FastifyRequest): void {
  const token = bearerToken(request);
  if (token) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}
