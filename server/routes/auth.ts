import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { findUserById, issueToken, revokeToken, verifyPassword } from '../auth.ts';
import { HttpError } from '../http_errors.ts';
import { storageUrl } from '../lib/images.ts';

const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string', enum: ['security', 'approver', 'admin'] },
    role_label: { type: 'string' },
    unit_layanan_id: { type: ['integer', 'null'] },
    unit_layanan: { type: ['string', 'null'] },
    unit_pelaksana: { type: ['string', 'null'] },
  },
} as const;

const messageSchema = { type: 'object', properties: { message: { type: 'string' } } } as const;

/** The installer file name for a version; only safe characters reach the file system. */
export function installerFileName(version: string): string {
  return `wardline-${version.replace(/[^A-Za-z0-9._-]/g, '')}.apk`;
}

export async function authRoutes(app: FastifyInstance, { db, config }: ServerContext) {
  app.post(
    '/login',
    {
      schema: {
        tags: ['auth'],
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 255 },
            password: { type: 'string', minLength: 1, maxLength: 255 },
            device_name: { type: 'string', maxLength: 255 },
          },
        },
        response: {
          200: { type: 'object', properties: { token: { type: 'string' }, user: userSchema } },
        },
      },
    },
    async (request) => {
      const { email, password, device_name } = request.body as {
        email: string;
        password: string;
        device_name?: string;
      };
      const row = db
        .prepare('SELECT id, password_hash FROM users WHERE email = ?')
        .get(email.trim()) as { id: number; password_hash: string } | undefined;
      if (!row || !verifyPassword(password, row.password_hash)) {
        throw new HttpError(422, 'Email atau password salah.', {
          email: ['Email atau password salah.'],
        });
      }
      const token = issueToken(db, row.id, device_name ?? null);
      return { token, user: findUserById(db, row.id) };
    },
  );

  app.post(
    '/logout',
    { schema: { tags: ['auth'], response: { 200: messageSchema } } },
    async (request) => {
      revokeToken(db, request);
      return { message: 'Berhasil keluar.' };
    },
  );

  app.get(
    '/me',
    {
      schema: {
        tags: ['auth'],
        response: { 200: { type: 'object', properties: { user: userSchema } } },
      },
    },
    async (request) => ({ user: request.user }),
  );

  const offeredInstaller = (request: FastifyRequest): string | null => {
    if (config.apkUrl) return config.apkUrl;
    if (!config.apkDir || !config.apkVersion) return null;
    const name = installerFileName(config.apkVersion);
    if (!existsSync(path.join(config.apkDir, name))) return null;
    return `${request.protocol}://${request.host}/downloads/${name}`;
  };

  app.get(
    '/app-info',
    {
      schema: {
        tags: ['auth'],
        response: {
          200: {
            type: 'object',
            properties: {
              name: { type: 'string' },
              tagline: { type: ['string', 'null'] },
              logo_url: { type: ['string', 'null'] },
              apk_url: { type: ['string', 'null'] },
              apk_version: { type: ['string', 'null'] },
            },
          },
        },
      },
    },
    async (request) => {
      const logo = db
        .prepare("SELECT value FROM settings WHERE key = 'logo_path'")
        .pluck()
        .get() as string | undefined;
      const apkUrl = offeredInstaller(request);
      return {
        name: config.appName,
        tagline: config.appTagline,
        logo_url: storageUrl(request, logo ?? null),
        apk_url: apkUrl,
        apk_version: apkUrl ? config.apkVersion : null,
      };
    },
  );
}
