import { afterEach, expect, test } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };
import { installedVersion, setInstalledVersionForTests } from './app_version.ts';

afterEach(() => setInstalledVersionForTests(null));

test('the browser build reports the package version', async () => {
  expect(await installedVersion()).toBe(pkg.version);
});

test('tests can pretend another version is installed, and restore the real one', async () => {
  setInstalledVersionForTests('0.9.1');
  expect(await installedVersion()).toBe('0.9.1');
  setInstalledVersionForTests(null);
  expect(await installedVersion()).toBe(pkg.version);
});
