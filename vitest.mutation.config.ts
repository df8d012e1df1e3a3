import { defineConfig } from 'vitest/config';

// Stryker runs the tests in threads, where a test cannot move the process's time zone as it can
// in a process of its own; the run takes the zone the time tables assume for a phone (UTC+8).
process.env.TZ = 'Asia/Singapore';

// The tests that hold the wire and record modules, for the mutation run (`npm run mutation`):
// their own tables under jsdom and in Chromium, not the screens that happen to use them.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'wire',
          include: ['src/api/**/*.test.ts', 'src/records/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.*'],
          environment: 'jsdom',
        },
      },
      'vitest.browser.config.ts',
    ],
  },
});
