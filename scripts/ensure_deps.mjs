// A fresh clone has no node_modules yet: install the locked dependencies once.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log(
    'First start: installing the locked dependencies with npm ci. This takes about 3 minutes,\n' +
      'most of it compiling SQLite for the reference server; later starts skip this step.',
  );
  const started = Date.now();
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
