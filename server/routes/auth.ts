import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyRequest } from 'fastify';
import type { ApiServer, ServerContext } from '../context.ts';
import {
  findUserById,
  hashPassword,
  issueToken,
  revokeToken,
  verifyPassword,
  type SessionUser,
} from '../auth.ts';
import { HttpError } from '../http_errors.ts';
import { storageUrl } from '../lib/images.ts';
import { limiter, tooMany } from '../rate_limits.ts';
import { LoginSlowdown } from '../login_slowdown.ts';
import { appInfo, login, logout, me } from '../../protocol/auth.ts';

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

export async function authRoutes(app: ApiServer, { db, config, now }: ServerContext) {
  // A hard limit per address and account: one phone guessing at one account. Counted per
  // account too, so that one address (a proxy, a post's shared network) serves every login.
  const attemptFromAddress = limiter(app, {
    max: config.loginAttemptsPerAddress,
    windowMs: loginWindowMs,
  });
  const slowdown = new LoginSlowdown(config.loginAttemptsPerEmail, () => now().getTime());
  // An unknown e-mail is checked against this hash of no one's password, so that it takes as
  // long as a wrong password and the answer's time does not tell which e-mails exist.
  const nobody = hashPassword(randomBytes(16).toString('hex'));

  app.post('/login', { config: { public: true }, schema: login }, async (request, reply) => {
    const { email, password, device_name } = request.body;
    const account = email.trim().toLowerCase();
    const wait = await attemptFromAddress(request, `address:${request.ip}|${account}`);
    if (wait !== null) {
      const minutes = Math.ceil(wait / 60);
      throw tooMany(
        reply,
        wait,
        `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes} menit.`,
      );
    }
    await delay(slowdown.delayMs(account));
    const row = db
      .prepare('SELECT id, password_hash FROM users WHERE email = ?')
      .get(email.trim()) as { id: number; password_hash: string } | undefined;
    const matches = await verifyPassword(password, row?.password_hash ?? (await nobody));
    if (!row || !matches) {
      slowdown.failed(account);
      throw new HttpError(422, 'Email atau password salah.', {
        email: ['Email atau password salah.'],
      });
    }
    slowdown.succeeded(account);
    const token = issueToken(db, row.id, device_name ?? null, now());
    return { token, user: findUserById(db, row.id) as SessionUser };
  });

  app.post('/logout', { schema: logout }, async (request) => {
    revokeToken(db, request);
    return { message: 'Berhasil keluar.' };
  });

  app.get('/me', { schema: me }, async (request) => ({ user: request.user }));

  const offeredInstaller = (request: FastifyRequest): string | null => {
    if (config.apkUrl) return config.apkUrl;
    if (!config.apkDir || !config.apkVersion) return null;
    const name = installerFileName(config.apkVersion);
    if (!existsSync(path.join(config.apkDir, name))) return null;
    return `${request.protocol}://${request.host}/downloads/${name}`;
  };

  app.get('/app-info', { config: { public: true }, schema: appInfo }, async (request) => {
    const logo = db.prepare("SELECT value FROM settings WHERE key = 'logo_path'").pluck().get() as
      string | undefined;
    const apkUrl = offeredInstaller(request);
    return {
      name: config.appName,
      tagline: config.appTagline,
      logo_url: storageUrl(request, logo ?? null),
      apk_url: apkUrl,
      apk_version: apkUrl ? config.apkVersion : null,
    };
  });
}
