/*
 * Bundles TypeScript source in memory and runs it in a fresh headless Chromium page, which is
 * closed even when the work fails. The bundle is wrapped in a function, so the source must put
 * whatever the page work calls on window.
 */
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

/** Runs `work` on a blank page of headless Chromium that has `script` loaded. */
export async function inChromium<T>(script: string, work: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body><input type="file" id="file"></body></html>');
    await page.addScriptTag({ content: script });
    return await work(page);
  } finally {
    await browser.close();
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
