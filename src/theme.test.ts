import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { brand, generatedScheme, scheme, theme } from './theme.ts';

// The colour library's extensionless imports need Node's loader, so the script runs apart.
function computedScheme(): unknown {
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

  test('the brand colours replace the generated primary, secondary and tertiary', () => {
    expect(scheme).toMatchObject({ primary: '#0586AD', secondary: '#35C4BB', tertiary: '#FFDF45' });
    expect(theme.palette.primary.main).toBe('#0586AD');
    expect(theme.palette.background.default).toBe(brand.background);
  });
});
