// Plate reading on generated phone photos: shares read exactly, unread and misread; time each.
import { platePhoto, type PlatePhoto } from '../server/testing/plate_photos.ts';
import { startPlateReader } from '../server/lib/plate_reader.ts';

/**
 * The loop below makes batches of eight, so this count has to be a multiple of 8 to be met
 * exactly: 240 gives 30 batches, while 100 would give 13 batches and 104 photos.
 */
const photoCount = 240;
const budget = { exact: 0.9, wrong: 0.02, medianMs: 300 };

const photos: PlatePhoto[] = [];
for (let seed = 0; seed < photoCount; seed += 8) {
  // Eight photos are made at once, and Promise.all keeps their order, so photos[n] always comes
  // from seed n.
  photos.push(...(await Promise.all([...Array(8).keys()].map((i) => platePhoto(seed + i)))));
}

const reader = await startPlateReader();
type Outcome = 'exact' | 'unread' | 'wrong';
const results: { photo: PlatePhoto; outcome: Outcome; read: string | null; ms: number }[] = [];
// One read at a time, so that a measured time holds no waiting for another photo's read.
for (const photo of photos) {
  const started = performance.now();
  const read = await reader.read(photo.bytes);
  const ms = performance.now() - started;
  // Null is tested first: a plate given up on counts as unread and leaves the stricter limit on
  // wrong answers untouched.
  const outcome: Outcome = read === null ? 'unread' : read === photo.plate ? 'exact' : 'wrong';
  results.push({ photo, outcome, read, ms });
}
await reader.close();

/**
 * A group without photos divides 0 by 0, and its row then shows NaN % instead of a share.
 */
const share = (rows: typeof results, outcome: Outcome) =>
  rows.filter((r) => r.outcome === outcome).length / rows.length;
const percent = (value: number) => `${(value * 100).toFixed(1)} %`.padStart(8);
const times = results.map((r) => r.ms).sort((a, b) => a - b);
/**
 * Takes a measured time without interpolating: of 240 sorted times, 0.5 picks index 120 and 0.95
 * index 228. The minimum keeps q = 1 inside the array.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];

/**
 * The groups overlap, so one photo can count in several rows and the counts don't add up to the
 * total.
 */
const groups: [string, typeof results][] = [
  ['all photos', results],
  ['white on black', results.filter((r) => r.photo.traits.scheme === 'white on black')],
  ['black on white', results.filter((r) => r.photo.traits.scheme === 'black on white')],
  ['tilt over 5°', results.filter((r) => Math.abs(r.photo.traits.tilt) > 5)],
  ['plate under half', results.filter((r) => r.photo.traits.plateShare < 0.5)],
  ['car around', results.filter((r) => r.photo.traits.carFrame)],
  ['JPEG quality < 60', results.filter((r) => r.photo.traits.quality < 60)],
];
console.log(
  `${'photos'.padEnd(20)} ${'count'.padStart(5)} ${'exact'.padStart(8)} ${'TIDAK TERBACA'.padStart(14)} ${'wrong'.padStart(8)}`,
);
for (const [name, rows] of groups) {
  console.log(
    `${name.padEnd(20)} ${String(rows.length).padStart(5)} ${percent(share(rows, 'exact'))} ${percent(share(rows, 'unread')).padStart(14)} ${percent(share(rows, 'wrong'))}`,
  );
}
console.log(
  `time per photo: median ${at(0.5).toFixed(0)} ms, 95th percentile ${at(0.95).toFixed(0)} ms`,
);
for (const r of results.filter((r) => r.outcome === 'wrong')) {
  console.log(`  misread ${r.photo.plate} as ${r.read} (${JSON.stringify(r.photo.traits)})`);
}

const exact = share(results, 'exact');
const wrong = share(results, 'wrong');
/**
 * Judged on all photos together, not per group: of 240, at least 216 must be exact and at most 4
 * wrong, since 5 would already be 2.1 %.
 */
const within = exact >= budget.exact && wrong <= budget.wrong && at(0.5) <= budget.medianMs;
console.log(
  `budget: exact ≥ ${percent(budget.exact).trim()}, wrong ≤ ${percent(budget.wrong).trim()}, median ≤ ${budget.medianMs} ms: ${within ? 'within' : 'OVER'}`,
);
// bench/run.ts starts this as a child process and counts a non-zero exit as a failed benchmark.
if (!within) process.exitCode = 1;
