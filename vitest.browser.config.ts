import { createServer, type AddressInfo } from 'node:net';
import { playwright } from '@vitest/browser-playwright';
import { defineProject } from 'vitest/config';
import { chromiumPath } from './testing/chromium.ts';

/** A port the system hands out as free now; Vite moves on by itself should it be taken meanwhile. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// Browser behaviour (decoders, base64, canvas) tested in Debian's Chromium, as the app meets it.
export default defineProject(async () => ({
  test: {
    name: 'browser',
    include: ['src/**/*.browser.test.ts'],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      api: { host: '127.0.0.1', port: await freePort() },
      provider: playwright({
        launchOptions: {
          // Looked up when the browser starts, so a machine without Chromium still runs the rest.
          get executablePath() {
            return chromiumPath();
          },
        },
      }),
      instances: [{ browser: 'chromium' as const }],
    },
  },
}));
