import { expect, test } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };
import { appVersion } from './app_version.ts';

test('the browser build reports the package version', async () => {
  expect(await appVersion.installed()).toBe(pkg.version);
});
