/*
 * Lint rules that hold the source tree to its layout: who may import whom, where colours and
 * device plugins may appear, and how imports are written. LAYERS says what is allowed, while
 * import-x/no-restricted-paths wants what is forbidden, so layerZones is computed from it as the
 * config loads, and destinationZones likewise from DESTINATIONS. ESLint reads the exported blocks
 * in order, and a later block that sets the same rule for a file replaces the earlier options.
 * Blocks here that share a rule therefore cover separate folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Imports flow one way: each layer of the app imports only the layers its row names.
const LAYERS = {
  screens: ['services', 'components', 'navigation', 'api', 'platform', 'records', 'theme'],
  services: ['components', 'api', 'platform', 'records', 'theme'],
  components: ['navigation', 'platform', 'records', 'theme'],
  navigation: ['platform', 'records'],
  api: ['platform', 'records'],
  platform: ['records'],
  records: [],
  theme: [],
};
/**
 * Paths are relative to the basePath of the rule, the folder of this config. The theme is a single
 * file; the other keys of LAYERS must equal their folder names under src, or their zone matches
 * nothing.
 */
const layerPath = (layer) => (layer === 'theme' ? 'src/theme.ts' : `src/${layer}`);

/**
 * Turns each row round: a layer is barred from the layers its row does not name, and from the
 * entry point main.tsx. For navigation, which may use platform and records, that leaves screens,
 * services, components, api and theme. The layer itself is filtered out so that its own files can
 * import each other. A new folder under src gets a zone, and is barred to the other layers, only
 * once it has a row in LAYERS.
 */
const layerZones = Object.entries(LAYERS).map(([layer, allowed]) => ({
  target: layerPath(layer),
  from: [
    ...Object.keys(LAYERS)
      .filter((other) => other !== layer && !allowed.includes(other))
      .map(layerPath),
    'src/main.tsx',
  ],
  message: allowed.length
    ? `${layer} imports only ${allowed.join(', ')}.`
    : `${layer} imports nothing of the app.`,
}));

// Destinations stand side by side under the shell that holds them; each may open the roll call,
// which opens none of them.
const DESTINATIONS = ['tamu', 'kendaraan', 'pengamanan'];
/**
 * The layer zones cannot separate these folders, since they all lie within screens. For tamu the
 * barred folders are shell, kendaraan and pengamanan; apel is not in the list, so importing it
 * stays possible. The last zone closes the other direction. The shell is no target here and may
 * import them all. A new destination only has to be added to DESTINATIONS.
 */
const destinationZones = [
  ...DESTINATIONS.map((destination) => ({
    target: `src/screens/${destination}`,
    from: ['shell', ...DESTINATIONS.filter((other) => other !== destination)].map(
      (other) => `src/screens/${other}`,
    ),
    message: `${destination} opens no other destination but the roll call (apel).`,
  })),
  {
    target: 'src/screens/apel',
    from: ['shell', ...DESTINATIONS].map((other) => `src/screens/${other}`),
    message: 'The roll call opens no destination.',
  },
];

/**
 * Matches a literal whose value contains # and three to eight hex digits ending at a word
 * boundary: '#fff' and '1px solid #1a2b3c' are reported, '#12' is too short. The doubled backslash
 * leaves \b for the selector's regular expression. The block that uses it exempts the two colour
 * files and the tests.
 */
const hexColour = {
  selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b/]',
  message: 'Colours come from the theme (palette paths, useTheme) or records/palette.ts.',
};

/**
 * A first block holding nothing but ignores applies to the whole run; with another key beside it,
 * it would limit that block alone. The recommended sets come next so that the project's own rules
 * can override them. The block for all TypeScript files registers import-x with its resolver and
 * parser, and the src block relies on that for its import-x rules. Repeating the plugin for
 * protocol and server is allowed because it is the same object.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
      'android',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
      'import-x/parsers-next': [{ parser: tseslint.parser, extensions: ['.ts', '.tsx'] }],
    },
    rules: {
      // One import style: relative imports name the file with its extension.
      'import-x/extensions': [
        'error',
        'always',
        { ignorePackages: true, checkTypeImports: true, fix: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ...layerZones,
            ...destinationZones,
            { target: 'src', from: 'server', message: 'The client never imports server code.' },
            {
              target: 'src/**/!(*.test).{ts,tsx}',
              from: 'testing/**',
              message: 'Test helpers stay out of the product.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts', 'src/records/palette.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', hexColour] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/protocol/**'],
              allowTypeImports: true,
              message:
                'The client takes only types from the protocol: its schemas stay on the server.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/records/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                '@mui/*',
                '@emotion/*',
                '@capacitor/*',
                '@capacitor-community/*',
                '@aparajita/*',
              ],
              message: 'Records are pure: no React, no request, no device.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests elsewhere may stand in for a device plugin to run the Android side.
    ignores: ['src/platform/**', 'src/records/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
              message: 'Only the platform layer touches device services.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['protocol/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'protocol',
              from: ['src', 'server'],
              message: 'The protocol stands alone: both ends import it, it imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            { target: 'server', from: 'src', message: 'The server never imports client code.' },
          ],
        },
      ],
    },
  },
);
