import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WriteFileOptions } from '@capacitor/filesystem';
import { webFileExport, type FileExport } from './file_export.ts';

const native = vi.hoisted(() => ({ value: false }));
const writeFile = vi.hoisted(() =>
  vi.fn<(options: WriteFileOptions) => Promise<{ uri: string }>>(),
);

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile },
}));

const csv = '\uFEFFNama\r\nÑoman Çahya\r\n';

describe('the browser', () => {
  const blobs: Blob[] = [];
  const createObjectURL = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:${blobs.length}`;
  });
  const revokeObjectURL = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    blobs.length = 0;
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  test('downloads the text under its name and lets the address go later', async () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });

    expect(await webFileExport.saveText('apel.csv', csv, 'text/csv;charset=utf-8')).toBe(
      'download',
    );

    expect(clicked.map((link) => [link.download, link.href])).toEqual([['apel.csv', 'blob:1']]);
    expect(document.querySelector('a')).toBeNull();
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    expect(new Uint8Array(await blobs[0].arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    );
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:1');
  });

  test('prints through the browser', () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    expect(webFileExport.canPrint).toBe(true);
    webFileExport.print();
    expect(print).toHaveBeenCalledTimes(1);
  });
});

describe('the Android shell', () => {
  async function nativeExport(): Promise<FileExport> {
    native.value = true;
    vi.resetModules();
    return (await import('./file_export.ts')).fileExport;
  }

  afterEach(() => {
    native.value = false;
    writeFile.mockReset();
  });

  test('writes the text as UTF-8 into Documents', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///storage/emulated/0/Documents/apel.csv' });
    const fileExport = await nativeExport();

    expect(await fileExport.saveText('apel.csv', csv, 'text/csv')).toBe('documents');
    expect(writeFile).toHaveBeenCalledWith({
      path: 'apel.csv',
      data: csv,
      directory: 'DOCUMENTS',
      encoding: 'utf8',
      recursive: true,
    });
    expect(fileExport.canPrint).toBe(false);
  });

  test('a refused write reaches the caller', async () => {
    writeFile.mockRejectedValue(new Error('Permission denied'));
    const fileExport = await nativeExport();
    await expect(fileExport.saveText('apel.csv', csv, 'text/csv')).rejects.toThrow(
      'Permission denied',
    );
  });

  test('the browser keeps its own export', async () => {
    vi.resetModules();
    const module = await import('./file_export.ts');
    expect(module.fileExport).toBe(module.webFileExport);
  });
});
