// The signature export in headless Chromium: a 343.7 × 170 pad holding 2,000 points is
// rendered and encoded as PNG base64. Prints the median of 10 runs.
import sharp from 'sharp';
import { bundleForPage, inChromium, median } from './in_browser.ts';

const RUNS = 10;
const POINTS = 2000;
const BUDGET_MS = 20;

/**
 * The bundle puts its function on window, where page.evaluate can reach it. The 2,000 points make
 * 20 strokes: point 250 falls in the third, at x = 10 + 50 × 3.2 = 170, with 2 added to y. The pad
 * is filled before the clock starts, so the time covers toBase64 alone.
 */
const script = await bundleForPage(`
  import { SignaturePadController } from './src/components/signature_pad.tsx';
  Object.assign(window, {
    signatureExport: async (points) => {
      const pad = new SignaturePadController();
      pad.setCanvasSize(343.7, 170);
      // Loops across the pad in strokes of 100 points, the way a hand signs.
      for (let i = 0; i < points; i += 1) {
        const point = { x: 10 + (i % 100) * 3.2, y: 85 + Math.sin(i / 7) * 60 + ((i / 100) | 0) };
        if (i % 100 === 0) pad.mulai(point);
        else pad.lanjut(point);
      }
      pad.mulai({ x: 330, y: 150 });
      const started = performance.now();
      const base64 = await pad.toBase64();
      return { ms: performance.now() - started, base64 };
    },
  });
`);

const { times, base64 } = await inChromium(script, async (page) => {
  const run = () =>
    page.evaluate(async (points) => {
      const signatureExport = (
        window as unknown as Record<string, (n: number) => Promise<{ ms: number; base64: string }>>
      ).signatureExport;
      return signatureExport(points);
    }, POINTS);
  // This run's time is dropped, as it carries one-time costs such as compiling the page's script.
  await run(); // warm-up
  const times: number[] = [];
  let base64 = '';
  for (let i = 0; i < RUNS; i += 1) {
    const result = await run();
    times.push(result.ms);
    base64 = result.base64;
  }
  return { times, base64 };
});

/**
 * A quick export of the wrong picture must not pass, so the last run's PNG is read back here. The
 * pad's width of 343.7 has to come out as 343, cut off and not rounded to 344.
 */
const picture = await sharp(Buffer.from(base64, 'base64')).metadata();
if (picture.format !== 'png' || picture.width !== 343 || picture.height !== 170) {
  throw new Error(
    `export is ${picture.format} ${picture.width} × ${picture.height}, not png 343 × 170`,
  );
}
const ms = median(times);
console.log(`signature export: ${POINTS} points -> ${picture.width}×${picture.height} PNG`);
console.log(
  `signature export: median ${ms.toFixed(1)} ms over ${RUNS} runs (budget ${BUDGET_MS} ms)`,
);
console.log(`signature export: runs ${times.map((t) => t.toFixed(1)).join(', ')}`);
// bench/run.ts counts a non-zero exit as a failed benchmark and goes on to the next.
if (ms > BUDGET_MS) process.exitCode = 1;
