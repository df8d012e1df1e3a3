import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { generatedScheme } from './theme.ts';

// The colour library's extensionless imports need Node's loader, so the script runs apart.
function computedScheme(): unknown {
  // A non-zero exit makes `execFileSync` throw, so a failing script fails the test. The script
  // path is relative and resolves against the directory the tests run from.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/theme_scheme.ts', '--json'],
    { encoding: 'utf8' },
  );
  return JSON.parse(output);
}

describe('theme', () => {
  test('the shipped scheme is the one generated from the seed', () => {
    expect(generatedScheme).toEqual(computedScheme());
  });
});
