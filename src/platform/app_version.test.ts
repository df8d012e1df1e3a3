import { afterEach, expect, test, vi } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };
import { installedVersion, setInstalledVersionForTests } from './app_version.ts';

const native = vi.hoisted(() => ({ value: false }));
const getInfo = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

afterEach(() => {
  setInstalledVersionForTests(null);
  native.value = false;
  getInfo.mockReset();
});

test('the browser build reports the package version', async () => {
  expect(await installedVersion()).toBe(pkg.version);
  expect(getInfo).not.toHaveBeenCalled();
});

test('the Android shell reports the version name of the installed package', async () => {
  native.value = true;
  getInfo.mockResolvedValue({
    name: 'SENTRIX',
    id: 'id.wardline.app',
    build: '10003',
    version: '1.0.3',
  });
  expect(await installedVersion()).toBe('1.0.3');
});

test('a failure to read the package information reaches the caller', async () => {
  native.value = true;
  getInfo.mockRejectedValue(new Error('not implemented'));
  await expect(installedVersion()).rejects.toThrow('not implemented');
});

test('tests can pretend another version is installed, and restore the real one', async () => {
  setInstalledVersionForTests('0.9.1');
  expect(await installedVersion()).toBe('0.9.1');
  setInstalledVersionForTests(null);
  expect(await installedVersion()).toBe(pkg.version);
});
