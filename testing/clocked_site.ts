import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../server/config.ts';
import type { shiftDashboard } from '../server/records/shift_dashboard.ts';
import type { ApiSession } from './api_session.ts';
import { startReferenceServer, type ReferenceServer } from './reference_server.ts';

/** The dashboard answer as the server builds it. */
export type Dashboard = ReturnType<typeof shiftDashboard>;

export async function dashboardOf(session: ApiSession): Promise<Dashboard> {
  const res = await session.get<Dashboard>('/api/pengamanan/dashboard');
  if (res.status !== 200) throw new Error(`dashboard: ${res.status}`);
  return res.json;
}

export interface ClockedSite extends ReferenceServer {
  /** Names of the stored patrol photos. */
  patrolPhotos(): string[];
}

/** A fresh demo site whose "now" is `clock`, so that any hour of any day can be tried. */
export async function startClockedSite(
  clock: () => Date,
  overrides: Partial<ServerConfig> = {},
): Promise<ClockedSite> {
  const site = await startReferenceServer({ clientDir: null, ...overrides }, { now: clock });
  const photoDir = path.join(site.config.dataDir, 'storage', 'patroli');
  return { ...site, patrolPhotos: () => readdirSync(photoDir).sort() };
}
