import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem';
import { webInstaller, type Installer } from './installer.ts';

const native = vi.hoisted(() => ({ value: false }));
const filesystem = vi.hoisted(() => ({
  progress: null as ((status: ProgressStatus) => void) | null,
  removed: 0,
  downloadFile: vi.fn<(options: DownloadFileOptions) => Promise<{ path?: string }>>(),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
}));
const openFile = vi.hoisted(() => vi.fn<(options: object) => Promise<void>>());

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    addListener: async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
      filesystem.progress = listener;
      return {
        remove: async () => {
          filesystem.progress = null;
          filesystem.removed += 1;
        },
      };
    },
    downloadFile: filesystem.downloadFile,
    getUri: filesystem.getUri,
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: openFile } }));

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
    ).rejects.toMatchObject({
      message: 'Tidak dapat terhubung ke server. Periksa jaringan, lalu coba lagi.',
      detail: 'TypeError: Failed to fetch',
    });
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

describe('in the Android shell', () => {
  const url = 'http://192.168.1.20:8080/downloads/wardline-1.0.4.apk';

  async function nativeInstaller(): Promise<Installer> {
    native.value = true;
    vi.resetModules();
    return (await import('./installer.ts')).installer;
  }

  afterEach(() => {
    native.value = false;
    filesystem.progress = null;
    filesystem.removed = 0;
    filesystem.downloadFile.mockReset();
    openFile.mockReset();
  });

  test('a browser gets the web installer', async () => {
    vi.resetModules();
    const module = await import('./installer.ts');
    expect(module.installer).toBe(module.webInstaller);
  });

  test('downloads into the cache folder, reporting the plugin progress, and lets go of it', async () => {
    const installer = await nativeInstaller();
    filesystem.downloadFile.mockImplementation(async () => {
      filesystem.progress?.({ url, bytes: 512, contentLength: 2048 });
      filesystem.progress?.({ url, bytes: 2048, contentLength: 2048 });
      return { path: '/data/user/0/id.wardline.app/cache/wardline-1.0.4.apk' };
    });
    const progress: [number, number][] = [];

    const saved = await installer.download(url, 'wardline-1.0.4.apk', (r, t) =>
      progress.push([r, t]),
    );

    expect(filesystem.downloadFile).toHaveBeenCalledWith({
      url,
      path: 'wardline-1.0.4.apk',
      directory: 'CACHE',
      progress: true,
    });
    expect(progress).toEqual([
      [512, 2048],
      [2048, 2048],
    ]);
    expect(saved).toEqual({
      fileName: 'wardline-1.0.4.apk',
      location: '/data/user/0/id.wardline.app/cache/wardline-1.0.4.apk',
    });
    expect(filesystem.removed).toBe(1);
  });

  test('without a path in the answer the file is found by its name in the cache folder', async () => {
    const installer = await nativeInstaller();
    filesystem.downloadFile.mockResolvedValue({});

    const saved = await installer.download(url, 'wardline-1.0.4.apk', () => {});

    expect(saved.location).toBe('file:///cache/wardline-1.0.4.apk');
  });

  test('a failed download reaches the caller and still lets go of the progress', async () => {
    const installer = await nativeInstaller();
    filesystem.downloadFile.mockRejectedValue(new Error('Error downloading file: 404'));

    await expect(installer.download(url, 'a.apk', () => {})).rejects.toThrow(
      'Error downloading file: 404',
    );
    expect(filesystem.removed).toBe(1);
  });

  test('opens the package with the installer media type', async () => {
    const installer = await nativeInstaller();
    openFile.mockResolvedValue();

    const result = await installer.open({ fileName: 'a.apk', location: '/cache/a.apk' });

    expect(result).toEqual({ done: true });
    expect(openFile).toHaveBeenCalledWith({
      filePath: '/cache/a.apk',
      contentType: 'application/vnd.android.package-archive',
    });
  });

  test('an opener failure is a result with its message, not a thrown error', async () => {
    const installer = await nativeInstaller();
    openFile.mockRejectedValue(new Error('Activity not found: no handler'));

    const result = await installer.open({ fileName: 'a.apk', location: '/cache/a.apk' });

    expect(result).toEqual({ done: false, message: 'Activity not found: no handler' });
  });
});
