import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../testing/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Bundles `source` (imports relative to the repository root) for a plain page. */
export async function bundleForPage(source: string): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0].text;
}

const BLANK_PAGE = '<!doctype html><html><body><input type="file" id="file"></body></html>';

/**
 * Runs `work` on a blank page of headless Chromium that has `script` loaded, served from loopback
 * as the app is (a secure context: some of the web's APIs exist only there), with the CPU slowed
 * `cpuSlowdown` times.
 */
export async function inChromium<T>(
  script: string,
  work: (page: Page) => Promise<T>,
  cpuSlowdown = 1,
): Promise<T> {
  const host = createServer((_request, response) => {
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
