import { afterEach, expect, test, vi } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };

const native = vi.hoisted(() => ({ value: false }));
const getInfo = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

// The platform is chosen when the module loads, so each case loads it afresh.
async function loadAppVersion() {
  vi.resetModules();
  return (await import('./app_version.ts')).appVersion;
}

afterEach(() => {
  native.value = false;
  getInfo.mockReset();
});

test('the browser build reports the package version', async () => {
  expect(await (await loadAppVersion()).installed()).toBe(pkg.version);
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
  expect(await (await loadAppVersion()).installed()).toBe('1.0.3');
});

test('a failure to read the package information reaches the caller', async () => {
  native.value = true;
  getInfo.mockRejectedValue(new Error('not implemented'));
  await expect((await loadAppVersion()).installed()).rejects.toThrow('not implemented');
});
