import { limitWidth } from './picture_width.ts';
import type { PictureAnswer, PictureRequest } from './picture_width_worker.ts';

export interface GalleryService {
  /** One picture from the gallery, no wider than `maxWidth`; null when the user cancels. */
  pickImage(maxWidth: number): Promise<Uint8Array | null>;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

// One worker for the session, started as the picker opens, so that it is ready when a file comes.
let worker: Worker | null = null;
// A worker that could not load or run (an old web view) is not started again: the page does it.
let workerFailed = typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function';
const waiting = new Map<number, (answer: PictureAnswer) => void>();
let lastId = 0;

function startWorker(): Worker | null {
  if (worker !== null || workerFailed) return worker;
  try {
    const started = new Worker(new URL('./picture_width_worker.ts', import.meta.url), {
      type: 'module',
    });
    started.addEventListener('message', ({ data }: MessageEvent<PictureAnswer>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      workerFailed = true;
      worker = null;
      started.terminate();
      for (const [id, answer] of waiting) answer({ id, failed: 'Gambar tidak dapat disiapkan.' });
      waiting.clear();
    });
    worker = started;
  } catch {
    workerFailed = true;
  }
  return worker;
}

function limitWidthInWorker(running: Worker, file: Blob, maxWidth: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    lastId += 1;
    const request: PictureRequest = { id: lastId, file, maxWidth };
    waiting.set(request.id, (answer) => {
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.failed));
    });
    running.postMessage(request);
  });
}

/**
 * The picture no wider than `maxWidth`, prepared in a worker where the browser offers one with a
 * canvas, so that the screen stays free meanwhile; in the page otherwise, or when the worker fails.
 */
export async function limitWidthAside(file: Blob, maxWidth: number): Promise<Uint8Array> {
  const running = startWorker();
  if (running === null) return limitWidth(file, maxWidth);
  try {
    return await limitWidthInWorker(running, file, maxWidth);
  } catch {
    return limitWidth(file, maxWidth);
  }
}

/** The same file input serves the browser and the Android WebView's picker. */
export const gallery: GalleryService = {
  async pickImage(maxWidth) {
    startWorker();
    const file = await chooseFile();
    return file ? limitWidthAside(file, maxWidth) : null;
  },
};
