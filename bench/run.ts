// Runs every benchmark in turn; each prints its own figures against its budget.
import { execFileSync } from 'node:child_process';

const benches = ['startup.ts', 'photo_pipeline.ts', 'signature_export.ts'];

for (const bench of benches) {
  console.log(`\n== ${bench}`);
  execFileSync(process.execPath, ['--import', 'tsx', new URL(bench, import.meta.url).pathname], {
    stdio: 'inherit',
  });
}
