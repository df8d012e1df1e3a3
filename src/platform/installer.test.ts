import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { webInstaller } from './installer.ts';

function answer(chunks: string[], init: ResponseInit): Response {
  const bytes = chunks.map((chunk) => new TextEncoder().encode(chunk));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of bytes) controller.enqueue(piece);
      controller.close();
    },
  });
  return new Response(body, init);
}

// jsdom has no object addresses; these stand in for the browser's.
const createObjectURL = vi.fn((blob: Blob) => `blob:${blob.size}:${blob.type}`);
const revokeObjectURL = vi.fn();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('webInstaller.download', () => {
  test.each([
    [{ 'content-length': '10' }, 10],
    [{}, 0],
  ])('streams the body and reports progress, with headers %j', async (headers, total) => {
    const fetch = vi.fn().mockResolvedValue(answer(['abcd', 'efghij'], { status: 200, headers }));
    vi.stubGlobal('fetch', fetch);
    const progress: [number, number][] = [];

    const saved = await webInstaller.download(
      'http://server.test/a.apk',
      'wardline-1.0.4.apk',
      (r, t) => progress.push([r, t]),
    );

    expect(fetch).toHaveBeenCalledWith('http://server.test/a.apk', { signal: undefined });
    expect(progress).toEqual([
      [0, total],
      [4, total],
      [10, total],
    ]);
    expect(saved).toEqual({
      fileName: 'wardline-1.0.4.apk',
      location: 'blob:10:application/vnd.android.package-archive',
    });
  });

  test.each([[400], [404], [500]])(
    'an answer with status %i is a failed download',
    async (status) => {
      vi.stubGlobal('fetch', vi.fn().mockResolvedValue(answer(['<html>'], { status })));

      await expect(
        webInstaller.download('http://server.test/a.apk', 'a.apk', () => {}),
      ).rejects.toThrow(`Server menjawab status ${status}`);
    },
  );

  test('a stopped download rejects with the stop, not as a failed connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, { signal }: { signal: AbortSignal }) => Promise.reject(signal.reason)),
    );

    const error = await webInstaller
      .download('http://server.test/a.apk', 'a.apk', () => {}, AbortSignal.abort())
      .catch((e: unknown) => e);

    expect((error as DOMException).name).toBe('AbortError');
  });

  test('a download that cannot reach the server says so in Indonesian', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));

    await expect(
      webInstaller.download('http://server.test/a.apk', 'a.apk', () => {}),
    ).rejects.toThrow('Tidak dapat terhubung ke server. (TypeError: Failed to fetch)');
  });
});

describe('webInstaller.open', () => {
  test('hands the file to the browser download under its name', async () => {
    const clicks: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });

    const result = await webInstaller.open({
      fileName: 'wardline-1.0.4.apk',
      location: 'blob:http://x/1',
    });

    expect(result).toEqual({ done: true });
    expect(clicks).toEqual([{ href: 'blob:http://x/1', download: 'wardline-1.0.4.apk' }]);
    vi.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:http://x/1');
  });
});
