import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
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
          exclude: ['src/**/*.browser.test.*'],
          environment: 'jsdom',
          setupFiles: ['testing/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      'vitest.browser.config.ts',
    ],
  },
});
