import { afterEach, beforeEach, vi } from 'vitest';
import { ApiClient } from '../src/api/api_client.ts';
import { setInstalledVersionForTests } from '../src/platform/app_version.ts';

/**
 * Each test of the calling file starts signed in to http://server.test with version 1.0.3
 * installed; after it, the installed version is the build's again and every spy is gone.
 */
export function signedInEachTest(): void {
  beforeEach(() => {
    Object.assign(ApiClient.instance, { baseUrl: 'http://server.test', token: 'token-1' });
    setInstalledVersionForTests('1.0.3');
  });

  afterEach(() => {
    setInstalledVersionForTests(null);
    vi.restoreAllMocks();
  });
}
