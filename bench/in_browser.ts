import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../testing/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Bundles `source` (imports relative to the repository root) for a plain page, or for a worker
 * (`source` then names its entry file). A module's own address is the page's: a worker it starts
 * by `new URL(file, import.meta.url)` is asked for at the page's root under that file's name.
 */
export async function bundleForPage(source: string, { worker = false } = {}): Promise<string> {
  const result = await build({
    ...(worker
      ? { entryPoints: [path.join(root, source)] }
      : { stdin: { contents: source, resolveDir: root, loader: 'ts' as const } }),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.url': 'self.location.href' },
  });
  return result.outputFiles[0].text;
}

const BLANK_PAGE = '<!doctype html><html><body><input type="file" id="file"></body></html>';

/**
 * Runs `work` on a blank page of headless Chromium that has `script` loaded, served from loopback
 * as the app is (a secure context: some of the web's APIs exist only there), with the CPU slowed
 * `cpuSlowdown` times; `scripts` are served at their paths (a worker's bundle).
 */
export async function inChromium<T>(
  script: string,
  work: (page: Page) => Promise<T>,
  cpuSlowdown = 1,
  scripts: Record<string, string> = {},
): Promise<T> {
  const host = createServer((request, response) => {
    const served = scripts[request.url ?? ''];
    if (served !== undefined) {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      response.end(served);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(BLANK_PAGE);
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(host.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: script });
    if (cpuSlowdown !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return await work(page);
  } finally {
    await browser.close();
    await new Promise((resolve) => host.close(resolve));
  }
}

/**
 * Sorts a copy, so the caller keeps its run order. An even count averages the two middle values:
 * 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
