// The gallery photo pipeline in headless Chromium: a 4000 × 3000 JPEG is picked, scaled to
// 1280 pixels wide and encoded as base64. Prints the median of 10 runs.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { faceTestImage } from '../testing/fake_camera.ts';
import { bundleForPage, inChromium, median } from './in_browser.ts';

const RUNS = 10;
const BUDGET_MS = 150;

async function bigPhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  // Grain makes the JPEG as busy as a real camera picture.
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .png()
    .toBuffer();
  return sharp(await faceTestImage({ width, height, seed: 3, format: 'png' }))
    .composite([{ input: grain, blend: 'overlay' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

const script = await bundleForPage(`
  import { limitWidth } from './src/platform/gallery.ts';
  import { bytesToBase64 } from './src/records/base64.ts';
  Object.assign(window, {
    photoPipeline: async () => {
      const file = document.getElementById('file').files[0];
      const started = performance.now();
      const base64 = bytesToBase64(await limitWidth(file, 1280));
      const ms = performance.now() - started;
      return { ms, base64Length: base64.length, base64 };
    },
  });
`);

const folder = await mkdtemp(join(tmpdir(), 'wardline-bench-'));
try {
  const photoPath = join(folder, 'photo-4000x3000.jpg');
  const photo = await bigPhoto();
  await writeFile(photoPath, photo);
  const { times, last } = await inChromium(script, async (page) => {
    await page.locator('#file').setInputFiles(photoPath);
    const run = () =>
      page.evaluate(async () => {
        const pipeline = (
          window as unknown as Record<string, () => Promise<{ ms: number; base64: string }>>
        ).photoPipeline;
        return pipeline();
      });
    await run(); // warm-up: the first run also compiles the decoder paths
    const times: number[] = [];
    let last = { ms: 0, base64: '' };
    for (let i = 0; i < RUNS; i += 1) {
      last = await run();
      times.push(last.ms);
    }
    return { times, last };
  });
  const result = await sharp(Buffer.from(last.base64, 'base64')).metadata();
  if (result.width !== 1280 || result.height !== 960) {
    throw new Error(`scaled picture is ${result.width} × ${result.height}, not 1280 × 960`);
  }
  const ms = median(times);
  console.log(
    `photo pipeline: ${(photo.length / 1e6).toFixed(1)} MB 4000×3000 JPEG -> 1280×960 ` +
      `${result.format}, ${(last.base64.length / 1024).toFixed(0)} KiB base64`,
  );
  console.log(
    `photo pipeline: median ${ms.toFixed(1)} ms over ${RUNS} runs (budget ${BUDGET_MS} ms)`,
  );
  console.log(`photo pipeline: runs ${times.map((t) => t.toFixed(1)).join(', ')}`);
  if (ms > BUDGET_MS) process.exitCode = 1;
} finally {
  await rm(folder, { recursive: true, force: true });
}
