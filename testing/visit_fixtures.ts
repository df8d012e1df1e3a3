import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as plainTest, type Page } from '@playwright/test';
import config from '../playwright.config.ts';
import { chromiumPath } from './chromium.ts';
import { writeY4m } from './fake_camera.ts';

/**
 * Gives the browsers of a test file one camera that shows `picture`. The video exists only while
 * a worker runs the file's tests: Playwright also loads the file to list its tests, and a file
 * written then would be left behind.
 */
export function useFakeCamera(
  tests: Pick<typeof plainTest, 'use' | 'beforeAll' | 'afterAll'>,
  name: string,
  picture: () => Promise<Buffer>,
): void {
  const video = path.join(tmpdir(), `wardline-${name}-${process.pid}.y4m`);
  tests.use({
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...(config.use?.launchOptions?.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  });
  tests.beforeAll(async () => writeY4m(video, await picture()));
  tests.afterAll(() => rmSync(video, { force: true }));
}

/** From the next page load on, the browser lists no camera at all. */
export async function hideCameras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
}

/** Draws a zigzag across the signature pad with the mouse. */
export async function sign(page: Page): Promise<void> {
  const pad = page.getByRole('img', { name: 'Tanda tangan' });
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + 30 + i * 18, box.y + box.height / 2 + (i % 2 ? -25 : 25));
  }
  await page.mouse.up();
}
