import { afterEach, expect, test, vi } from 'vitest';
import { keepAppShellOffline, pageServerUrl } from './app_shell.ts';

const native = vi.hoisted(() => ({ value: false }));
const registerSW = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('virtual:pwa-register', () => ({ registerSW }));

afterEach(() => {
  native.value = false;
  registerSW.mockReset();
});

test('a browser installs the worker', () => {
  keepAppShellOffline();
  expect(registerSW).toHaveBeenCalledExactlyOnceWith();
});

test('the Android shell installs none', () => {
  native.value = true;
  keepAppShellOffline();
  expect(registerSW).not.toHaveBeenCalled();
});

test.each([
  ['a browser', false, location.origin],
  ['the Android shell', true, ''],
])("%s offers the page's own server as the default address: %j", (_where, isNative, url) => {
  native.value = isNative;
  expect(pageServerUrl()).toBe(url);
});
