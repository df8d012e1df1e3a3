import type { ServerContext } from '../context.ts';
import { seedCore } from './core.ts';
import { seedMasterAndVisits } from './master_visits.ts';
import { seedApprovals } from './approvals.ts';
import { seedVehicles } from './vehicles.ts';
import { seedSecurity } from './security.ts';

/** Fills a new database with the demo site, once; a restart keeps what was recorded. */
export async function seedDemoSite(ctx: ServerContext): Promise<void> {
  const done = ctx.db.prepare("SELECT 1 FROM settings WHERE key = 'seeded'").get();
  if (done) return;
  for (const step of [seedCore, seedMasterAndVisits, seedApprovals, seedVehicles, seedSecurity]) {
    await step(ctx);
  }
  ctx.db
    .prepare("INSERT INTO settings (key, value) VALUES ('seeded', ?)")
    .run(ctx.now().toISOString());
}
