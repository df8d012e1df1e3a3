/*
 * Pins the shipped theme to its sources: the stored scheme must equal what the generator script
 * prints, the palette must show the brand colours on top of it, and the gradient string must match
 * exactly.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { brandGradient, generatedScheme, theme } from './theme.ts';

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

  test('the brand colours replace the generated primary, secondary and tertiary', () => {
    const { palette } = theme;
    expect(palette.primary.main).toBe('#0586AD');
    expect(palette.primary.dark).toBe('#07577C');
    expect(palette.secondary.main).toBe('#35C4BB');
    expect(palette.tertiary.main).toBe('#FFDF45');
    expect(palette.background.default).toBe('#F4F7FB');
    expect(palette.error.main).toBe(generatedScheme.error);
  });

  test('the header gradient runs from the deep blue over the primary to the secondary', () => {
    expect(brandGradient('135deg')).toBe('linear-gradient(135deg, #064967, #0586AD, #35C4BB)');
  });
});
