import { expect, test, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());
const stored = vi.hoisted(() => new Map<string, string>());

// The Android shell: the phone's HTTP client and plugin stores stand in for the page's own.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true },
    CapacitorHttp: { request },
  };
});
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async () => 't-secure',
    setItem: async () => {},
    removeItem: async () => {},
  },
}));

const { ApiClient, ApiException } = await import('./api_client.ts');

test('in the Android shell the shared client talks to the site server through the phone', async () => {
  stored.set('base_url', 'http://192.168.1.20:8080');
  const fetch = vi.fn();
  vi.stubGlobal('fetch', fetch);
  request.mockResolvedValue({
    data: { message: null, errors: { email: ['Email wajib diisi.'] } },
    status: 422,
    headers: { 'Content-Type': 'application/json' },
    url: 'http://192.168.1.20:8080/api/me',
  });
  const client = ApiClient.instance;
  await client.init();

  const failure = client.me();

  await expect(failure).rejects.toThrow(ApiException);
  await expect(failure).rejects.toThrow('Email wajib diisi.');
  expect(request).toHaveBeenCalledWith(
    expect.objectContaining({
      url: 'http://192.168.1.20:8080/api/me',
      method: 'GET',
      headers: expect.objectContaining({ Authorization: 'Bearer t-secure' }),
    }),
  );
  expect(fetch).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});
