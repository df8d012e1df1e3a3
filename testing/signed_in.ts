import { afterEach, beforeEach, vi } from 'vitest';
import { ApiClient } from '../src/api/api_client.ts';
import { appVersion } from '../src/platform/app_version.ts';

/**
 * Each test of the calling file starts signed in to http://server.test with version 1.0.3
 * installed; after it, every spy is gone and the installed version is the build's again.
 */
export function signedInEachTest(): void {
  beforeEach(() => {
    Object.assign(ApiClient.instance, { baseUrl: 'http://server.test', token: 'token-1' });
    vi.spyOn(appVersion, 'installed').mockResolvedValue('1.0.3');
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });
}
