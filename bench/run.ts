// Runs every benchmark in turn; each prints its own figures against its budget.
import { execFileSync } from 'node:child_process';

const benches = [
  'startup.ts',
  'lighthouse.ts',
  'first_loads.ts',
  'screen_roads.ts',
  'long_lists.ts',
  'photo_pipeline.ts',
  'vehicle_photo.ts',
  'plate_reading.ts',
  'signature_export.ts',
  'login_load.ts',
  'outbox.ts',
];

let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  try {
    execFileSync(process.execPath, ['--import', 'tsx', new URL(bench, import.meta.url).pathname], {
      stdio: 'inherit',
    });
  } catch {
    // Over budget or broken: its own output says which; the others still run.
    failed += 1;
  }
}
process.exitCode = failed === 0 ? 0 : 1;
