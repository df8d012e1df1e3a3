import { createRequire } from 'node:module';
import path from 'node:path';
import type { Worker as NodeWorker } from 'node:worker_threads';
import sharp from 'sharp';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import { findTextLines, greyPhoto, straightenLine, type LinePicture } from './plate_finder.ts';
import { alike, groupSizes, plateFromReading, plateFromText } from './plate_text.ts';

/** The engine's English model, shipped in an npm package: nothing is downloaded at run time. */
const modelFolder = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

/** The plate reader could not read in time (or at all): a failure, never "unreadable". */
export class PlateReaderUnavailable extends Error {}

export interface PlateReader {
  /** The plate written on the photo ("B 1234 XYZ"), or null when none can be read with confidence. */
  read(photo: Buffer): Promise<string | null>;
  close(): Promise<void>;
}

export interface PlateReaderLimits {
  /** Photos that may wait for the engine; more are refused at once. */
  maxWaiting: number;
  /** Longest a photo may wait and be read, so that it is answered within the request's time. */
  deadlineMs: number;
}

/** A symbol the engine is less sure of than this makes the whole plate unread. */
const leastConfidence = 60;

const plateLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const plateDigits = '0123456789';
// The blank is read too: without it the engine forces a letter where it sees a gap.
const plateSymbols = `${plateLetters}${plateDigits} `;

async function startEngine(): Promise<Worker> {
  const worker = await createWorker(
    'eng',
    OEM.LSTM_ONLY,
    {
      langPath: modelFolder,
      cacheMethod: 'none',
      gzip: true,
      // Without a handler the engine throws a failed job's error where nobody can catch it.
      errorHandler: () => undefined,
    },
    // Plates are no words of a language.
    { load_system_dawg: '0', load_freq_dawg: '0' },
  );
  // The engine runs in a thread whose failure, unheard, would end this whole process; its photo
  // then runs out of time instead, and the engine is started afresh.
  (worker as Worker & { worker?: NodeWorker }).worker?.on('error', () => undefined);
  await worker.setParameters({
    tessedit_pageseg_mode: PSM.SINGLE_LINE,
    tessedit_char_whitelist: plateSymbols,
    user_defined_dpi: '300',
  });
  return worker;
}

/** What reading a line asks of the engine. */
type Engine = Pick<Worker, 'recognize' | 'setParameters'>;

interface Reading {
  /** The symbols read, without blanks. */
  text: string;
  /** The engine is sure of every one. */
  sure: boolean;
}

interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

async function recognise(worker: Engine, png: Buffer, rectangle?: Area): Promise<Reading> {
  const { data: page } = await worker.recognize(png, rectangle ? { rectangle } : {}, {
    text: true,
    blocks: true,
  });
  const symbols = (page.blocks ?? [])
    .flatMap((block) =>
      block.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words.flatMap((w) => w.symbols))),
    )
    .filter((s) => s.text.trim() !== '');
  return {
    text: symbols.map((s) => s.text).join(''),
    sure: symbols.every((s) => s.confidence >= leastConfidence),
  };
}

/**
 * Reads each group of the line on its own: the region letters and the last letters with
 * letters only, the number with digits only, so that an O is no 0 and an I no 1. Each group is
 * also read with every symbol allowed; the two readings must differ at most by such look-alikes,
 * so that a group of digits taken for letters (or the other way round) is left unread.
 */
async function readByGroups(worker: Engine, png: Buffer, line: LinePicture) {
  const sizes = groupSizes(line.letters);
  if (sizes.length < 2 || sizes.length > 3) return null;
  let first = 0;
  const areas = sizes.map((size) => {
    const start = line.letters[first];
    const end = line.letters[first + size - 1];
    first += size;
    return {
      left: start.left - 4,
      top: 0,
      width: end.right - start.left + 9,
      height: line.image.height,
    };
  });
  const read = async (whitelist: string, groups: number[]) => {
    await worker.setParameters({ tessedit_char_whitelist: whitelist });
    const readings = new Map<number, Reading>();
    for (const g of groups) readings.set(g, await recognise(worker, png, areas[g]));
    return readings;
  };
  const all = sizes.map((_, g) => g);
  await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_WORD });
  try {
    const free = await read(plateSymbols, all);
    const kept = new Map([
      ...(await read(
        plateLetters,
        all.filter((g) => g !== 1),
      )),
      ...(await read(plateDigits, [1])),
    ]);
    const groups = all.map((g) => {
      const reading = kept.get(g) as Reading;
      const agreed =
        reading.sure && reading.text.length === sizes[g] && alike(reading.text, free.get(g)!.text);
      return agreed ? reading.text : null;
    });
    if (groups.includes(null)) return null;
    const plate = groups.join(' ');
    return plateFromText(plate) === plate ? plate : null;
  } finally {
    await worker.setParameters({
      tessedit_pageseg_mode: PSM.SINGLE_LINE,
      tessedit_char_whitelist: plateSymbols,
    });
  }
}

/** The plate in one straightened line, or null when the engine is unsure of any letter. */
async function readLine(worker: Engine, line: LinePicture): Promise<string | null> {
  if (line.doubtful || line.letters.length < 2) return null;
  const { data, width, height } = line.image;
  const png = await sharp(Buffer.from(data), { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
  const whole = await recognise(worker, png);
  const plate = plateFromReading(whole.text, line.letters);
  if (plate && whole.sure) return plate;
  return readByGroups(worker, png, line);
}

/**
 * One engine, started once and reused; photos are read one at a time in their order of
 * arrival. A photo that cannot be read within the deadline, or finds the queue full, fails
 * with PlateReaderUnavailable; an engine that failed or hung is started afresh for the next.
 */
export async function startPlateReader(
  { maxWaiting, deadlineMs }: PlateReaderLimits = { maxWaiting: 16, deadlineMs: 20_000 },
): Promise<PlateReader> {
  let engine: Promise<Worker> = startEngine();
  await engine;
  let queue: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  let closed = false;

  const restart = () => {
    const old = engine;
    engine = startEngine();
    // A start that fails is seen by the next photo, which then starts another.
    engine.catch(() => undefined);
    void old.then((w) => w.terminate()).catch(() => undefined);
  };

  /** Reads until a plate is found, or until `givenUp` says the answer is no longer awaited. */
  async function readNow(photo: Buffer, givenUp: () => boolean): Promise<string | null> {
    const worker = await engine;
    // An engine stopped after a timeout must get no more work: the engine would fail it where
    // no one can catch the failure.
    const stopped = () => Promise.reject(new PlateReaderUnavailable('Reading was given up.'));
    const guarded: Engine = {
      recognize: (...args) => (givenUp() ? stopped() : worker.recognize(...args)),
      setParameters: (...args) => (givenUp() ? stopped() : worker.setParameters(...args)),
    };
    const { photo: grey, search } = await greyPhoto(photo);
    for (const line of findTextLines(search, grey.width)) {
      const plate = await readLine(guarded, straightenLine(grey, line));
      if (plate) return plate;
    }
    return null;
  }

  return {
    read(photo) {
      if (closed) return Promise.reject(new PlateReaderUnavailable('The plate reader is closed.'));
      if (waiting >= maxWaiting) {
        return Promise.reject(new PlateReaderUnavailable('Too many photos wait to be read.'));
      }
      waiting += 1;
      const startBy = Date.now() + deadlineMs;
      const job = queue.then(async () => {
        let timer: NodeJS.Timeout | undefined;
        try {
          const left = startBy - Date.now();
          if (left <= 0) throw new PlateReaderUnavailable('The photo waited too long to be read.');
          let late = false;
          const lateness = new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              late = true;
              restart();
              reject(new PlateReaderUnavailable('Reading the photo took too long.'));
            }, left);
          });
          const reading = readNow(photo, () => late);
          // A reading that loses the race still settles later, to nobody.
          reading.catch(() => undefined);
          return await Promise.race([reading, lateness]);
        } catch (error) {
          if (!(error instanceof PlateReaderUnavailable)) restart();
          throw error;
        } finally {
          clearTimeout(timer);
          waiting -= 1;
        }
      });
      queue = job.catch(() => undefined);
      return job;
    },
    async close() {
      closed = true;
      await queue;
      await (await engine.catch(() => null))?.terminate();
    },
  };
}
