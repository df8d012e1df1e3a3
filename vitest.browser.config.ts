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
  // Bundled before the first test: on a fresh clone Vite found these only while the tests ran, and
  // reloaded the page under a running one to bundle them.
  optimizeDeps: {
    include: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/preferences',
      '@mui/icons-material/DnsOutlined',
      '@mui/icons-material/ErrorOutlineOutlined',
      '@mui/icons-material/KeyboardArrowUp',
      '@mui/icons-material/LockOutlined',
      '@mui/icons-material/Login',
      '@mui/icons-material/PersonOutlineOutlined',
      '@mui/icons-material/Refresh',
      '@mui/icons-material/Security',
      '@mui/icons-material/Sync',
      '@mui/icons-material/VisibilityOffOutlined',
      '@mui/icons-material/VisibilityOutlined',
      '@mui/material/Button',
      '@mui/material/CircularProgress',
      '@mui/material/CssBaseline',
      '@mui/material/FormHelperText',
      '@mui/material/IconButton',
      '@mui/material/Paper',
      '@mui/material/Snackbar',
      '@mui/material/Stack',
      '@mui/material/Typography',
      '@mui/x-date-pickers/LocalizationProvider',
    ],
  },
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
