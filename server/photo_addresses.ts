import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config.ts';

const hourMs = 3600_000;
/** An address works at least this long after it was handed out. */
const lifetimeMs = 6 * hourMs;

declare module 'fastify' {
  interface FastifyInstance {
    photoAddresses: PhotoAddresses;
  }
}

/**
 * Signed addresses of stored pictures: the path with an expiry and an HMAC of both, so that a
 * picture is seen only by whoever got its address from an answer, for some hours. The expiry is
 * rounded up to the hour, so an address stays the same for an hour and a phone's cache keeps it.
 */
export class PhotoAddresses {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => Date,
  ) {}

  /** The query that makes `relPath` readable. */
  query(relPath: string): string {
    const expires = Math.ceil((this.now().getTime() + lifetimeMs) / hourMs) * (hourMs / 1000);
    return `expires=${expires}&sig=${this.signature(relPath, expires)}`;
  }

  /** The seconds the address stays valid, or null when it is unsigned, altered or expired. */
  secondsLeft(relPath: string, expires: unknown, sig: unknown): number | null {
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof sig !== 'string') {
      return null;
    }
    const expected = Buffer.from(this.signature(relPath, Number(expires)));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const left = Math.floor(Number(expires) - this.now().getTime() / 1000);
    return left > 0 ? left : null;
  }

  private signature(relPath: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${relPath}\n${expires}`).digest('base64url');
  }
}

/**
 * The signing secret: the setting's, or one made at the first start and kept, readable by the
 * server's user only, in the data folder, so that addresses survive a restart.
 */
export function photoSecret(config: ServerConfig): Buffer {
  if (config.photoSecret) return Buffer.from(config.photoSecret);
  const file = path.join(config.dataDir, 'photo_secret');
  try {
    return readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(config.dataDir, { recursive: true });
  const secret = Buffer.from(randomBytes(32).toString('hex'));
  writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  return secret;
}
