/*
 * Registers the routes for logging in and out, for the user's own record and for the app
 * information. A login passes the body schema, the limit per address, the limit per e-mail and the
 * password check, in that order, before a token is issued. Login and app information are marked
 * public in their route config, while the other two work on the session that comes with the
 * request. The handlers share the database, the settings and the clock passed in at registration.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { findUserById, hashPassword, issueToken, revokeToken, verifyPassword } from '../auth.ts';
import { HttpError } from '../http_errors.ts';
import { storageUrl } from '../lib/images.ts';
import { limiter, tooMany } from '../rate_limits.ts';

/**
 * Used by both login and `/me`. Fastify writes answers by their response schema and drops
 * properties not listed, so a new user field must be added here before clients can see it.
 */
const userSchema = {
  type: 'object',
  required: ['name', 'email', 'role', 'role_label'],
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
  // Path separators are removed and dots stay: '2.0.1' gives wardline-2.0.1.apk, and '../1' gives
  // wardline-..1.apk, still a single file name.
  return `wardline-${version.replace(/[^A-Za-z0-9._-]/g, '')}.apk`;
}

/**
 * 15 × 60,000 = 900,000 ms, a quarter of an hour, for both login limits.
 */
const loginWindowMs = 15 * 60_000;

interface LoginBody {
  email: string;
  password: string;
  device_name?: string;
}

export async function authRoutes(app: FastifyInstance, { db, config, now }: ServerContext) {
  const attemptFromAddress = limiter(app, {
    max: config.loginAttemptsPerAddress,
    windowMs: loginWindowMs,
    key: (request) => `address:${request.ip}`,
  });
  const attemptForEmail = limiter(app, {
    max: config.loginAttemptsPerEmail,
    windowMs: loginWindowMs,
    key: (request) => `email:${(request.body as LoginBody).email.trim().toLowerCase()}`,
  });
  // An unknown e-mail is checked against this hash of no one's password, so that it takes as
  // long as a wrong password and the answer's time does not tell which e-mails exist.
  const nobody = hashPassword(randomBytes(16).toString('hex'));

  app.post(
    '/login',
    {
      config: { public: true },
      schema: {
        tags: ['auth'],
        summary: 'Log in: a bearer token and the user record',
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
          200: {
            type: 'object',
            required: ['token', 'user'],
            properties: { token: { type: 'string' }, user: userSchema },
          },
        },
      },
    },
    async (request, reply) => {
      const { email, password, device_name } = request.body as LoginBody;
      // Null means the attempt may go on. The e-mail limiter runs only if the address limiter let
      // the attempt through, so one refused by address is not counted against the e-mail. Both
      // come before the password check, so a refused attempt costs no hash.
      const wait = (await attemptFromAddress(request)) ?? (await attemptForEmail(request));
      if (wait !== null) {
        // `wait` is in seconds and is rounded up, so nobody is told to come back too early: 61
        // gives 2 minutes.
        const minutes = Math.ceil(wait / 60);
        throw tooMany(
          reply,
          wait,
          `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes} menit.`,
        );
      }
      const row = db
        .prepare('SELECT id, password_hash FROM users WHERE email = ?')
        .get(email.trim()) as { id: number; password_hash: string } | undefined;
      // Runs without a row too, against the hash of `nobody`; returning early for an unknown
      // e-mail would make that answer faster.
      const matches = await verifyPassword(password, row?.password_hash ?? (await nobody));
      // The row is tested as well as the match, since only a real row may receive a token. Both
      // failures give the same answer.
      if (!row || !matches) {
        throw new HttpError(422, 'Email atau password salah.', {
          email: ['Email atau password salah.'],
        });
      }
      const token = issueToken(db, row.id, device_name ?? null, now());
      return { token, user: findUserById(db, row.id) };
    },
  );

  app.post(
    '/logout',
    {
      schema: {
        tags: ['auth'],
        summary: 'Log out: the token stops working',
        response: { 200: messageSchema },
      },
    },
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
        summary: 'The logged-in user record',
        response: { 200: { type: 'object', required: ['user'], properties: { user: userSchema } } },
      },
    },
    async (request) => ({ user: request.user }),
  );

  // Picks the installer link. A configured URL wins and is returned unchecked; otherwise folder,
  // version and an existing file are all needed, or the result is null.
  const offeredInstaller = (request: FastifyRequest): string | null => {
    if (config.apkUrl) return config.apkUrl;
    if (!config.apkDir || !config.apkVersion) return null;
    const name = installerFileName(config.apkVersion);
    // Looked up on each request, so an installer copied into the folder later is offered without a
    // restart.
    if (!existsSync(path.join(config.apkDir, name))) return null;
    // Built from the host the client used for this request, so the link leads back to the address
    // the client already reaches.
    return `${request.protocol}://${request.host}/downloads/${name}`;
  };

  app.get(
    '/app-info',
    {
      config: { public: true },
      schema: {
        tags: ['auth'],
        summary: 'Branding and the offered installer, without a session',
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
      // `pluck` makes `get` return the bare value instead of a row. Without the setting it is
      // undefined, which is passed on as null below.
      const logo = db
        .prepare("SELECT value FROM settings WHERE key = 'logo_path'")
        .pluck()
        .get() as string | undefined;
      // The version is answered only together with a link, so a client is not told of a version it
      // cannot download.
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
