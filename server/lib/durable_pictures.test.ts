/*
 * Checks that `storeImage` flushes both the new file and its folder before it returns. A wrapper
 * around `node:fs` remembers which path each descriptor was opened for and logs that path on every
 * fsync, while the real calls still run on a temporary folder.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { storeImage } from './images.ts';

// Which files reach the disk before the call returns: the file itself and the folder naming it.
const synced = vi.hoisted(() => [] as string[]);
vi.mock(import('node:fs'), async (importOriginal) => {
  const real = await importOriginal();
  const names = new Map<number, string>();
  // A closed descriptor's number may be given out again, so each open overwrites the name kept for
  // it.
  const openSync = ((file: string, ...rest: unknown[]) => {
    const fd = (real.openSync as (...args: unknown[]) => number)(file, ...rest);
    names.set(fd, String(file));
    return fd;
  }) as typeof real.openSync;
  const fsyncSync = ((fd: number) => {
    synced.push(names.get(fd) ?? `fd ${fd}`);
    real.fsyncSync(fd);
  }) as typeof real.fsyncSync;
  return { ...real, default: { ...real, openSync, fsyncSync }, openSync, fsyncSync };
});

const dataDir = mkdtempSync(path.join(tmpdir(), 'wardline-durable-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a stored picture', () => {
  it('is on the disk, with the entry of its folder, when storing returns', () => {
    const bytes = Buffer.from('not really a jpeg');
    const relPath = storeImage(dataDir, 'pengunjung', { bytes, format: 'jpeg' });
    const file = path.join(dataDir, 'storage', relPath);
    expect(readFileSync(file)).toEqual(bytes);
    // Exact and ordered: file first, then folder, and no other sync.
    expect(synced).toEqual([file, path.dirname(file)]);
  });
});
