// Lighthouse's mobile run (simulated slow 4G and a 4x slower CPU, its default) of the login
// screen beside the bare MUI login card, both built here and served gzip-compressed. Three runs
// each, taking turns; the run with the median performance score is printed.
// Run: node --import tsx bench/lighthouse.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../testing/chromium.ts';
import { buildApp, buildBareCard } from './builds.ts';
import { serveGzipped } from './gzip_server.ts';

const RUNS = 3;
/**
 * Both limits are inclusive and apply to the app's median run: a score of 97 with a first paint at
 * exactly 1000 ms passes.
 */
const MIN_SCORE = 97;
const MAX_FCP_MS = 1000;

/**
 * The score runs from 0 to 100 and cls is a unitless layout-shift figure; the other four are
 * milliseconds.
 */
interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

/** Headless Chromium with a debugging port for Lighthouse; resolves once it listens. */
async function startChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), 'wardline-lh-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--disable-gpu',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Port 0 makes Chromium choose its own port, so the number has to be read from the line it
  // writes to stderr. The text is gathered in one string because a chunk may end in the middle of
  // that line.
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    // An exit after the port was found also lands here, but rejecting a settled promise has no
    // effect.
    child.once('exit', () => reject(new Error(`Chromium ended before listening:\n${seen}`)));
  });
  return {
    port,
    async close() {
      // The listener is attached before the kill so that the exit cannot be missed. The profile is
      // removed only after the process has ended, since a running browser still writes to it.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { audits, categories } = result.lhr;
  const value = (id: string) => audits[id].numericValue ?? NaN;
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
  };
}

/**
 * Picks a whole run by score, so the printed figures all come from the same page load. Scores 98,
 * 95 and 97 sort to 95, 97, 98, and index 1 gives the run with 97.
 */
function medianRun(runs: Figures[]): Figures {
  return [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
}

const describe = (name: string, runs: Figures[]) => {
  const m = medianRun(runs);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return `  ${name} performance ${String(m.score).padStart(3)} (runs ${runs.map((r) => r.score).join(', ')})  FCP ${s(m.fcp)}  LCP ${s(m.lcp)}  TBT ${m.tbt.toFixed(0)} ms  SI ${s(m.si)}  CLS ${m.cls.toFixed(3)}`;
};

const [appDir, cardDir] = [await buildApp(), await buildBareCard()];
const [app, card] = [await serveGzipped(appDir), await serveGzipped(cardDir)];
const chromium = await startChromium();
try {
  const appRuns: Figures[] = [];
  const cardRuns: Figures[] = [];
  // The audits run one at a time, so they do not compete for the processor, and alternating them
  // spreads a slow spell of the machine over both pages.
  for (let i = 0; i < RUNS; i += 1) {
    appRuns.push(await audit(app.url, chromium.port));
    cardRuns.push(await audit(card.url, chromium.port));
  }
  const { score, fcp } = medianRun(appRuns);
  console.log(`Lighthouse ${RUNS} runs each, simulated mobile (median run by score):`);
  console.log(describe('app      ', appRuns));
  console.log(describe('bare card', cardRuns));
  console.log(
    `  app performance ${score} (budget >= ${MIN_SCORE}): ${score >= MIN_SCORE ? 'ok' : 'UNDER BUDGET'}; ` +
      `FCP ${(fcp / 1000).toFixed(2)} s (budget <= ${MAX_FCP_MS / 1000} s): ${fcp <= MAX_FCP_MS ? 'ok' : 'OVER BUDGET'}`,
  );
  // Setting exitCode instead of calling process.exit lets the finally block still stop the browser
  // and both servers.
  if (score < MIN_SCORE || fcp > MAX_FCP_MS) process.exitCode = 1;
} finally {
  await chromium.close();
  await Promise.all([app.close(), card.close()]);
}
