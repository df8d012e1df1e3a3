/*
 * Runs a small Fastify server for tests, over its own temporary data directory, with the login and
 * security routes under /api. The database is opened and seeded before the routes are registered,
 * and the given clock goes to both the security seed and the security routes, so they agree on the
 * time. The caller owns the returned site and must call close(), which stops the server and
 * deletes the directory.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { registerAuthGuard } from '../auth.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import { openDb } from '../db.ts';
import { registerErrorHandling } from '../http_errors.ts';
import type { Clock } from '../lib/shift_clock.ts';
import { seedCore } from '../seed/core.ts';
import { seedSecurity } from '../seed/security.ts';
import { registerStaticFiles } from '../static_files.ts';
import { authRoutes } from './auth.ts';
import { securityRoutes } from './security.ts';
import type { shiftDashboard } from '../records/shift_dashboard.ts';
import type { ApiSession } from '../../testing/api_session.ts';

/** The dashboard answer as the server builds it. */
export type Dashboard = ReturnType<typeof shiftDashboard>;

export async function dashboardOf(session: ApiSession): Promise<Dashboard> {
  const res = await session.get<Dashboard>('/api/pengamanan/dashboard');
  if (res.status !== 200) throw new Error(`dashboard: ${res.status}`);
  return res.json;
}

export interface ClockedSite {
  url: string;
  config: ServerConfig;
  /** Names of the stored patrol photos. */
  patrolPhotos(): string[];
  close(): Promise<void>;
}

/**
 * The security routes on a fresh demo site whose "now" is `clock`, so that any
 * hour of any day can be tried; only the units, logins and security data are seeded.
 */
export async function startClockedSite(
  clock: Clock,
  overrides: Partial<ServerConfig> = {},
): Promise<ClockedSite> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wardline-shift-'));
  // Later entries win, so an override replaces both the loaded defaults and the values set here.
  const config: ServerConfig = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    clientDir: null,
    ...overrides,
  };
  const db = openDb(dataDir);
  const ctx = { db, config };
  await seedCore(ctx);
  await seedSecurity(ctx, clock);

  // Without coercion a number sent for a text field is refused instead of converted, and allErrors
  // reports each failing field together.
  const app = Fastify({
    logger: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
  });
  app.addHook('onClose', async () => db.close());
  registerErrorHandling(app);
  registerAuthGuard(app, db);
  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await securityRoutes(api, ctx, clock);
    },
    { prefix: '/api' },
  );
  registerStaticFiles(app, config);
  // Port 0 lets the system pick a free port, known only once listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const photoDir = path.join(dataDir, 'storage', 'patroli');
  return {
    url: `http://127.0.0.1:${port}`,
    config,
    patrolPhotos: () => readdirSync(photoDir).sort(),
    async close() {
      // Closing first runs the onClose hook, so the database has let go of its files before they
      // are deleted.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
