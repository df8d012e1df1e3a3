// Start-up of the login screen beside a bare MUI login card built from the same versions: the
// gzip bytes of JavaScript loaded before the login is usable, and the time until it is, in
// headless Chromium with a Pixel 7's screen and a 4x slower CPU. Both builds are served
// gzip-compressed; app and card runs alternate (app, card, card, app, ...) so the machine's load
// falls on both alike.
// Run: node --import tsx bench/startup.ts
import { chromium, devices, type Browser } from '@playwright/test';
import { chromiumPath } from '../testing/chromium.ts';
import { buildApp, buildBareCard } from './builds.ts';
import { serveGzipped } from './gzip_server.ts';
import { median } from './in_browser.ts';

const RUNS = 11;
const CPU_SLOWDOWN = 4;
const MAX_JS_RATIO = 1.05;
const MAX_READY_RATIO = 1.05;

// Polled on animation frames, so it answers only once the main thread is free again. The button
// must also be the element a tap on it reaches: nothing (a start screen) may still cover it.
// A function, not a text: the app page's policy forbids evaluating texts as scripts.
function loginReady(): number | false {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Masuk');
  if (!button || button.disabled || !document.querySelector('input')) return false;
  const box = button.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit && button.contains(hit) ? performance.now() : false;
}

interface Run {
  readyMs: number;
  scripts: { path: string; bytes: number }[];
}

/** One cold start in a fresh context (its own empty cache) of the shared browser. */
async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loads: Promise<{ path: string; bytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      loads.push(
        request.sizes().then((sizes) => ({
          path: new URL(request.url()).pathname,
          bytes: sizes.responseBodySize,
        })),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(loginReady, undefined, { polling: 'raf' });
    const readyMs = (await ready.jsonValue()) as number;
    return { readyMs, scripts: await Promise.all(loads) };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');

const [appDir, cardDir] = [await buildApp(), await buildBareCard()];
const [app, card] = [await serveGzipped(appDir), await serveGzipped(cardDir)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const appRuns: Run[] = [];
  const cardRuns: Run[] = [];
  // App, card, card, app, ...: neither always runs first, when the machine's load may differ.
  for (let i = 0; i < RUNS; i += 1) {
    const pair = [
      async () => appRuns.push(await measure(browser, app.url)),
      async () => cardRuns.push(await measure(browser, card.url)),
    ];
    if (i % 2 === 1) pair.reverse();
    for (const run of pair) await run();
  }

  const total = (run: Run) => run.scripts.reduce((sum, s) => sum + s.bytes, 0);
  const jsRatio = total(appRuns[0]) / total(cardRuns[0]);
  console.log('JS before the login screen (gzip, as transferred):');
  console.log(
    `  app        ${kb(total(appRuns[0])).padStart(9)} in ${appRuns[0].scripts.length} files`,
  );
  for (const script of [...appRuns[0].scripts].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`    ${kb(script.bytes).padStart(9)}  ${script.path}`);
  }
  console.log(
    `  bare card  ${kb(total(cardRuns[0])).padStart(9)} in ${cardRuns[0].scripts.length} files`,
  );
  console.log(
    `  ratio ${jsRatio.toFixed(3)} (budget ${MAX_JS_RATIO.toFixed(2)}): ${verdict(jsRatio <= MAX_JS_RATIO)}`,
  );

  const times = (runs: Run[]) => runs.map((run) => run.readyMs);
  const readyRatio = median(times(appRuns)) / median(times(cardRuns));
  const line = (name: string, runs: Run[]) =>
    `  ${name} median ${median(times(runs)).toFixed(0).padStart(5)} ms  (${times(runs)
      .map((t) => t.toFixed(0))
      .join(', ')})`;
  console.log(`Navigation to an interactive login, ${CPU_SLOWDOWN}x CPU, ${RUNS} runs each:`);
  console.log(line('app      ', appRuns));
  console.log(line('bare card', cardRuns));
  console.log(
    `  ratio ${readyRatio.toFixed(3)} (budget ${MAX_READY_RATIO.toFixed(2)}): ${verdict(readyRatio <= MAX_READY_RATIO)}`,
  );
  if (jsRatio > MAX_JS_RATIO || readyRatio > MAX_READY_RATIO) process.exitCode = 1;
} finally {
  await browser.close();
  await Promise.all([app.close(), card.close()]);
}
