// Prints the Material 3 light colour scheme of the brand seed, for src/theme.ts.
// The values are shipped precomputed so the colour algorithm stays out of the app's bundle.
// Run: node --import tsx scripts/theme_scheme.ts [--json]
import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

const SEED = 0xff0586ad;

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

type SchemeRole = (typeof ROLES)[number];

function computeScheme(): Record<SchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const colors = MaterialDynamicColors as unknown as Record<SchemeRole, DynamicColor>;
  return Object.fromEntries(
    ROLES.map((role) => [role, hexFromArgb(colors[role].getArgb(scheme)).toUpperCase()]),
  ) as Record<SchemeRole, string>;
}

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(computeScheme()));
} else {
  for (const [role, hex] of Object.entries(computeScheme())) console.log(`  ${role}: '${hex}',`);
}
