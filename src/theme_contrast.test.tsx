/*
 * Measures whether the darker twins of "Kontras tinggi" can be read, then renders boxes to see
 * that the theme really draws them. The first group works on colour values alone, asking 4.5:1 of
 * text and 3:1 of shapes and icons. Its cases come largely from the records' sources and the twin
 * tables, so a colour added there is tested without a change here. The second group draws the same
 * box under the standard and the high-contrast theme and compares the computed styles.
 */
import { render } from '@testing-library/react';
import Box from '@mui/material/Box';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { contrast, over, rgb, type Rgb } from '../testing/contrast.ts';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as vocabulary from './records/palette.ts';
import { ANALYSIS_TONES, GATE_GREEN, HIGH_CONTRAST_TWINS } from './records/palette.ts';
import { statusBadge } from './records/vehicle_checkin.ts';
import { VEHICLE_TYPES } from './records/vehicle_types.ts';
import { brandGradient, brandTwins, gradientTwins, highContrastTheme, theme } from './theme.ts';

const WHITE = '#FFFFFF';
/**
 * Taken from the standard theme, yet valid for both: a test below checks that the high-contrast
 * theme keeps the same background.
 */
const GROUND = theme.palette.background.default;
const contrastTheme = highContrastTheme(HIGH_CONTRAST_TWINS);

/** Every colour the vocabularies of the records name, as written there. */
function vocabularyColours(): string[] {
  const folder = path.join(import.meta.dirname, 'records');
  // Takes names that end in .ts and do not contain ".test."; .tsx files and subfolders are not
  // searched.
  const sources = readdirSync(folder).filter((name) => /^(?!.*\.test\.).*\.ts$/.test(name));
  // The sources are read as text, so colours that are not exported are found too. The word
  // boundary keeps an eight-digit colour from matching by its first six digits.
  const found = sources.flatMap(
    (name) => readFileSync(path.join(folder, name), 'utf8').match(/#[0-9A-Fa-f]{6}\b/g) ?? [],
  );
  // Upper case comes before the set, so two spellings of one colour give one test. The twin table
  // is looked up with this form, so its keys must be upper case as well.
  return [...new Set(found.map((hex) => hex.toUpperCase()))];
}

describe('the colours of "Kontras tinggi"', () => {
  // A pale ground (below 1.6:1 to white) carries darker text and needs none.
  test.each(vocabularyColours())('the vocabulary colour %s reads, or has a twin', (colour) => {
    const toWhite = contrast(colour, WHITE);
    expect(toWhite < 1.6 || toWhite >= 4.5 || colour in HIGH_CONTRAST_TWINS).toBe(true);
  });

  // The theme merges both tables and lets its own twin win. Equal entries keep that order from
  // deciding which colour a screen shows.
  test('a colour both the theme and the vocabularies hold has one twin', () => {
    for (const [colour, twin] of Object.entries(brandTwins)) {
      if (colour in HIGH_CONTRAST_TWINS) expect(HIGH_CONTRAST_TWINS[colour]).toBe(twin);
    }
  });

  // The standard look is kept as it is; these are the pairs that the switch exists for.
  test.each([
    ['white on the primary blue', 4.18, WHITE, '#0586AD'],
    ['green text on white', 3.41, vocabulary.GREEN, WHITE],
    ['a green pill', 2.99, vocabulary.GREEN, over(vocabulary.GREEN, 0.12, WHITE)],
    ['an orange pill', 1.97, vocabulary.ORANGE, over(vocabulary.ORANGE, 0.12, WHITE)],
    [
      'a restricted-zone chip',
      2.31,
      vocabulary.RESTRICTED_BLUE,
      over(vocabulary.RESTRICTED_BLUE, 0.13, WHITE),
    ],
  ])('standard: %s is %f:1', (_what, ratio, a, b) => {
    // Two digits allow a difference of less than 0.005, so a slight change to one of these
    // standard colours can already fail here.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  type Pair = [what: string, foreground: Rgb | string, background: Rgb | string, minimum: number];
  /** The pairs below their minimum, with their ratio, so that a failure names them. */
  const below = (pairs: Pair[]) =>
    pairs
      .filter(([, fg, bg, minimum]) => contrast(fg, bg) < minimum)
      .map(([what, fg, bg]) => `${what}: ${contrast(fg, bg).toFixed(2)}:1`);

  test.each(Object.entries(HIGH_CONTRAST_TWINS))(
    'high contrast: the twin of %s reads as text, pill and shape',
    (_colour, twin) => {
      // A pill is the text's own colour laid thinly over the ground. The more of it is mixed in,
      // the closer ground and text come, so each tint is measured on white and on the page ground.
      const pills = [0.1, 0.12, 0.13].flatMap((tint): Pair[] => [
        [`a ${tint * 100} % pill on white`, twin, over(twin, tint, WHITE), 4.5],
        [`a ${tint * 100} % pill on the page ground`, twin, over(twin, tint, GROUND), 4.5],
      ]);
      expect(
        below([
          ['text on white', twin, WHITE, 4.5],
          ['text on the page ground', twin, GROUND, 4.5],
          ...pills,
          ['white text on it', WHITE, twin, 4.5],
          ['a shape on white', twin, WHITE, 3],
        ]),
      ).toEqual([]);
    },
  );

  test.each(Object.entries(brandTwins))(
    "high contrast: the twin of the theme's %s",
    (_colour, twin) => {
      expect(
        below([
          ['white text on it', WHITE, twin, 4.5],
          ['text on white', twin, WHITE, 4.5],
        ]),
      ).toEqual([]);
    },
  );

  // Falls back to the colour itself, as the theme does for a colour without a twin.
  const twin = (colour: string) => HIGH_CONTRAST_TWINS[colour] ?? colour;
  const inside = statusBadge({ status: 'aktif' });
  // A vehicle type with this key must exist: without it the cases below could not be built, and
  // the failure would come before any of them ran.
  const amber = VEHICLE_TYPES.find((type) => type.key === 'mobil')!.family;
  test.each<[string, string, string, number]>([
    ['the "Di Dalam" badge', twin(inside.color), inside.background, 4.5],
    ['a selected type chip', twin(amber[900]), amber[100], 4.5],
    ["a selected type chip's border", twin(amber[700]), WHITE, 3],
    ["white text on the gate's green", WHITE, twin(GATE_GREEN), 4.5],
    ...Object.values(ANALYSIS_TONES).flatMap((tone): [string, string, string, number][] => [
      ["a plate reading's text", twin(tone.text), tone.background, 4.5],
      ["a plate reading's icon", twin(tone.icon), tone.background, 3],
    ]),
  ])('high contrast: %s reads on its ground', (_what, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  test.each(Object.values(gradientTwins))(
    'high contrast: the header over the gradient stop %s',
    (stop) => {
      // Layers are mixed from the bottom up: first the tile over the stop, then the label over the
      // tile. For the stop #034B61 the tile's red is 0.13 × 255 + 0.87 × 3, about 36, so the label
      // stands on a lighter ground than the bare header.
      const tile = over(WHITE, 0.13, stop);
      expect(
        below([
          ["a stat tile's label", over(WHITE, 0.75, tile), tile, 4.5],
          ["a stat tile's figure", WHITE, tile, 4.5],
          ["the header's date", over(WHITE, 0.8, stop), stop, 4.5],
        ]),
      ).toEqual([]);
    },
  );

  // More contrast to white means a darker colour. Hover and resting shades get their twins
  // separately, so their order has to be checked again.
  test('hovers stay darker than what they hover', () => {
    const { accent, primary } = contrastTheme.palette;
    expect(contrast(WHITE, accent.primaryHover)).toBeGreaterThan(contrast(WHITE, primary.main));
    expect(contrast(WHITE, accent.logoutHover)).toBeGreaterThan(contrast(WHITE, accent.logout));
  });
});

/**
 * Returns the computed style of the first element drawn. Each call renders into a container of its
 * own, so one test can draw the same box under both themes.
 */
function drawn(ui: React.ReactNode, withTheme = theme) {
  const { container } = render(<ThemeProvider theme={withTheme}>{ui}</ThemeProvider>);
  return getComputedStyle(container.firstElementChild as Element);
}

describe('the high-contrast theme', () => {
  test('holds the twins in its palette and leaves the colours without one', () => {
    const { palette } = contrastTheme;
    expect(palette.primary.main).toBe('#046C8B');
    // The theme's own table has no twin for the success and warning colours. They are replaced
    // because they equal the vocabulary's green and orange.
    expect(palette.success.main).toBe(HIGH_CONTRAST_TWINS[vocabulary.GREEN]);
    expect(palette.warning.main).toBe(HIGH_CONTRAST_TWINS[vocabulary.ORANGE]);
    expect(palette.accent.logout).toBe(brandTwins[theme.palette.accent.logout]);
    expect(palette.primary.dark).toBe(theme.palette.primary.dark);
    expect(palette.background).toEqual(theme.palette.background);
  });

  // The palette path already resolves to a twin, since the palette itself is recoloured; the
  // literal colours are replaced when sx draws them. A tint keeps its alpha: 255, 152, 0 at 0.12
  // becomes 144, 86, 0 at 0.12. The last case must come out unchanged.
  test.each([
    ['a palette path', { color: 'primary.main' }, 'color', 'rgb(5, 134, 173)', 'rgb(4, 108, 139)'],
    [
      'a vocabulary colour',
      { color: vocabulary.GREEN },
      'color',
      'rgb(46, 158, 91)',
      'rgb(33, 114, 66)',
    ],
    [
      'a tint of a vocabulary colour',
      { bgcolor: alpha(vocabulary.ORANGE, 0.12) },
      'background-color',
      'rgba(255, 152, 0, 0.12)',
      'rgba(144, 86, 0, 0.12)',
    ],
    [
      'a border',
      { border: `1px solid ${vocabulary.RESTRICTED_BLUE}` },
      'border-top-color',
      'rgb(3, 169, 244)',
      'rgb(2, 106, 154)',
    ],
    [
      'a colour without twin',
      { color: theme.palette.text.secondary },
      'color',
      'rgb(64, 72, 76)',
      'rgb(64, 72, 76)',
    ],
  ])('draws %s through sx in its twin', (_what, sx, property, standard, darker) => {
    const box = <Box sx={sx} />;
    expect(drawn(box).getPropertyValue(property)).toBe(standard);
    expect(drawn(box, contrastTheme).getPropertyValue(property)).toBe(darker);
  });

  test('draws the header gradient with its deeper stops', () => {
    const box = <Box sx={{ background: brandGradient('135deg') }} />;
    const { background } = drawn(box, contrastTheme);
    // Relies on the table listing its stops in the order of the gradient. The middle one must be
    // #034B61, not the #046C8B that replaces the same blue elsewhere. Computed styles give colours
    // as rgb(), hence the conversion.
    const stops = [...Object.values(gradientTwins)].map((hex) => rgb(hex).join(', '));
    expect(background).toContain(
      `linear-gradient(135deg, ${stops.map((s) => `rgb(${s})`).join(', ')})`,
    );
  });
});
