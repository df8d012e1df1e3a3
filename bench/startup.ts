// Start-up budget of the login screen: gzip size of the JS it needs and the time until it can
// be used, in headless Chromium with a phone's screen and a 4x slower CPU.
// Run: node --import tsx bench/startup.ts
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../testing/chromium.ts';
import { startReferenceServer } from '../testing/reference_server.ts';
import { median } from './in_browser.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const clientDir = fileURLToPath(new URL('out/startup-dist', import.meta.url));

// Polled on animation frames, so it answers only once the main thread is free again.
// A function, not a text: the app page's policy forbids evaluating texts as scripts.
function loginReady(): number | false {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Masuk');
  return button && !button.disabled && document.querySelector('input') ? performance.now() : false;
}

interface Run {
  readyMs: number;
  scripts: { url: string; gzipBytes: number }[];
}

async function measure(url: string): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loads: Promise<{ url: string; gzipBytes: number }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      loads.push(
        response.body().then((body) => ({ url: response.url(), gzipBytes: gzipSync(body).length })),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(loginReady, undefined, { polling: 'raf' });
    const readyMs = (await ready.jsonValue()) as number;
    const scripts = await Promise.all(loads);
    return { readyMs, scripts };
  } finally {
    await browser.close();
  }
}

await build({ logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
const server = await startReferenceServer({ clientDir });
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(server.url));

  const { scripts } = runs[0];
  const totalKb = scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;
  console.log(
    `JS loaded before the login screen: ${totalKb.toFixed(1)} KB gzip in ${scripts.length} files (budget 180 KB)`,
  );
  for (const script of [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    console.log(
      `  ${(script.gzipBytes / 1024).toFixed(1).padStart(6)} KB  ${new URL(script.url).pathname}`,
    );
  }
  const times = runs.map((run) => run.readyMs);
  console.log(
    `Navigation to interactive login screen, ${CPU_SLOWDOWN}x CPU slowdown: median ${median(times).toFixed(0)} ms of ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms; budget 1500 ms)`,
  );
} finally {
  await server.close();
}
