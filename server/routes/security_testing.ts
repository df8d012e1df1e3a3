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

/** The dashboard answer as the server builds it. */
export type Dashboard = ReturnType<typeof shiftDashboard>;

/** What a refused request answers. */
export interface Refusal {
  message: string;
  errors?: Record<string, string[]>;
}

/** One JSON request as the app sends it; `rawBody` goes out unchanged. */
export async function call<T = Refusal>(
  url: string,
  method: string,
  token: string | null,
  body?: unknown,
  rawBody?: string,
): Promise<{ status: number; json: T }> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url, {
    method,
    headers,
    body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : {}) as T };
}

export async function dashboardOf(baseUrl: string, token: string): Promise<Dashboard> {
  const res = await call<Dashboard>(`${baseUrl}/api/pengamanan/dashboard`, 'GET', token);
  if (res.status !== 200) throw new Error(`dashboard: ${res.status}`);
  return res.json;
}

export async function loginAs(baseUrl: string, email: string, password: string): Promise<string> {
  const res = await call<{ token: string }>(`${baseUrl}/api/login`, 'POST', null, {
    email,
    password,
    device_name: 'kestrel-app',
  });
  if (res.status !== 200) throw new Error(`login ${email}: ${res.status}`);
  return res.json.token;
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
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const photoDir = path.join(dataDir, 'storage', 'patroli');
  return {
    url: `http://127.0.0.1:${port}`,
    config,
    patrolPhotos: () => readdirSync(photoDir).sort(),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
