import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

/**
 * The page paints its start screen without any script, so the app's script is not needed for the
 * first paint: saying so lets the browser paint before the script has arrived.
 */
const scriptAfterFirstPaint: Plugin = {
  name: 'script-after-first-paint',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(/<script type="module"/g, '<script type="module" fetchpriority="low"'),
  },
};

export default defineConfig({
  plugins: [react(), scriptAfterFirstPaint],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Empty: the app talks to the server that serves it.
    __DEFAULT_SERVER_URL__: JSON.stringify(process.env.WARDLINE_DEFAULT_SERVER_URL ?? ''),
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['testing/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
