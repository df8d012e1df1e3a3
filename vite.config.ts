import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { theme } from './src/theme.ts';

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
  plugins: [
    react(),
    scriptAfterFirstPaint,
    VitePWA({
      // Registered from the app's own code (src/platform/app_shell.ts): an inline script would
      // break the page's policy, and the Android shell needs no worker.
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'SENTRIX TK4R TORVALEN',
        short_name: 'SENTRIX',
        description: 'Pos pengamanan: kunjungan tamu, kendaraan dan tugas shift pengamanan.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: theme.palette.primary.dark,
        background_color: theme.palette.background.default,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app's own files only: every answer of the site server goes to the network, and
        // its paths never fall back to the cached page.
        navigateFallbackDenylist: [/^\/api\//, /^\/storage\//, /^\/downloads\//],
        // The first visit is kept offline at once; a later build still waits for the next start,
        // since the worker does not skip waiting.
        clientsClaim: true,
      },
    }),
    {
      // The dev server's hot reload runs an inline script that the page's policy refuses.
      name: 'wardline-dev-without-page-policy',
      apply: 'serve',
      transformIndexHtml: (html) =>
        html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
    },
  ],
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
          // The phone is at the site; the machine running the tests is on UTC, where a local day
          // and a UTC day are the same one and a day sent as UTC would go unnoticed.
          env: { TZ: 'Asia/Jakarta' },
          setupFiles: ['testing/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['testing/server_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'conformance',
          include: ['conformance/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['testing/server_setup.ts'],
          testTimeout: 60_000,
        },
      },
      'vitest.browser.config.ts',
    ],
  },
});
