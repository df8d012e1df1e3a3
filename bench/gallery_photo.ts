// A gallery photo in headless Chromium with a 4x slower CPU: a 4000 × 3000 JPEG is picked,
// scaled to the screen's maximum width (in a worker, as the app does) and encoded as base64.
// Prints the median of 10 runs against a budget, and how long the page's own thread was busy
// meanwhile. The slowdown reaches the page's thread only, so work in the worker looks cheaper
// than on a phone: `--cpu=1` runs it unslowed, where both threads compare fairly.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { bundleForPage, inChromium, median } from './in_browser.ts';

const RUNS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
const CPU_SLOWDOWN = Number(
  process.argv.find((arg) => arg.startsWith('--cpu='))?.slice('--cpu='.length) ?? 4,
);

/** `picture` at 4000 × 3000 with grain, so the JPEG is as busy as a real camera picture. */
async function bigPhoto(picture: Buffer): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .png()
    .toBuffer();
  const scene = await sharp(picture).resize(WIDTH, HEIGHT, { fit: 'cover' }).png().toBuffer();
  return sharp(scene)
    .composite([{ input: grain, blend: 'overlay' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

export interface GalleryPhotoBench {
  /** What the figures are printed under. */
  name: string;
  /** The scene of the photo; it is scaled up to 4000 × 3000. */
  picture: Buffer;
  maxWidth: number;
  budgetMs: number;
}

/** Measures the pipeline and prints its figures; sets a failing exit code when over budget. */
export async function benchGalleryPhoto({
  name,
  picture,
  maxWidth,
  budgetMs,
}: GalleryPhotoBench): Promise<void> {
  const script = await bundleForPage(`
    import { limitWidthAside } from './src/platform/gallery.ts';
    import { bytesToBase64 } from './src/records/base64.ts';
    Object.assign(window, {
      photoPipeline: async () => {
        const file = document.getElementById('file').files[0];
        // The page's thread is busy for the part of each 5 ms tick that comes late.
        let busy = 0;
        let last = performance.now();
        let ticking = true;
        const tick = () => {
          const now = performance.now();
          busy += Math.max(0, now - last - 6);
          last = now;
          if (ticking) setTimeout(tick, 5);
        };
        setTimeout(tick, 5);
        const started = performance.now();
        const base64 = bytesToBase64(await limitWidthAside(file, ${maxWidth}));
        const ms = performance.now() - started;
        ticking = false;
        return { ms, busy, base64 };
      },
    });
  `);
  const worker = await bundleForPage('src/platform/picture_width_worker.ts', { worker: true });

  const folder = await mkdtemp(join(tmpdir(), 'wardline-bench-'));
  try {
    const photoPath = join(folder, 'photo-4000x3000.jpg');
    const photo = await bigPhoto(picture);
    await writeFile(photoPath, photo);
    const { times, busy, last } = await inChromium(
      script,
      async (page) => {
        await page.locator('#file').setInputFiles(photoPath);
        const run = () =>
          page.evaluate(async () => {
            const pipeline = (
              window as unknown as Record<
                string,
                () => Promise<{ ms: number; busy: number; base64: string }>
              >
            ).photoPipeline;
            return pipeline();
          });
        await run(); // warm-up: the first run also compiles the decoder paths
        const times: number[] = [];
        const busy: number[] = [];
        let last = { ms: 0, busy: 0, base64: '' };
        for (let i = 0; i < RUNS; i += 1) {
          last = await run();
          times.push(last.ms);
          busy.push(last.busy);
        }
        return { times, busy, last };
      },
      CPU_SLOWDOWN,
      { '/picture_width_worker.ts': worker },
    );
    const height = Math.round((HEIGHT * maxWidth) / WIDTH);
    const result = await sharp(Buffer.from(last.base64, 'base64')).metadata();
    if (result.width !== maxWidth || result.height !== height) {
      throw new Error(
        `scaled picture is ${result.width} × ${result.height}, not ${maxWidth} × ${height}`,
      );
    }
    const ms = median(times);
    console.log(
      `${name}: ${(photo.length / 1e6).toFixed(1)} MB ${WIDTH}×${HEIGHT} JPEG -> ${maxWidth}×${height} ` +
        `${result.format}, ${(last.base64.length / 1024).toFixed(0)} KiB base64`,
    );
    console.log(
      `${name}: median ${ms.toFixed(1)} ms over ${RUNS} runs at ${CPU_SLOWDOWN}x CPU (budget ${budgetMs} ms)`,
    );
    console.log(`${name}: the page's own thread busy ${median(busy).toFixed(1)} ms of it`);
    console.log(`${name}: runs ${times.map((t) => t.toFixed(1)).join(', ')}`);
    if (ms > budgetMs) process.exitCode = 1;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
