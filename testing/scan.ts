import type { Page } from '@playwright/test';
import { faceTestImage } from './fake_camera.ts';

/** Answers the next face identifications with `answer` instead of the server's matching. */
export async function identifyAnswers(page: Page, answer: Record<string, unknown>): Promise<void> {
  await page.route('**/api/kunjungan/identify', (route) => route.fulfill({ json: answer }));
}

/** Opens the Scan sub-tab and identifies a face picked from the gallery (no camera needed). */
export async function scanFromGallery(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Scan' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('tabpanel', { name: 'Scan' })
    .getByRole('button', { name: 'Pilih Foto' })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'wajah.png',
    mimeType: 'image/png',
    buffer: await faceTestImage({ format: 'png' }),
  });
}
