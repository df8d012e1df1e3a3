import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

const native = vi.hoisted(() => ({ value: false }));
const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value },
    CapacitorHttp: { request },
  };
});

const { nativeTransport, webTransport } = await import('./http_transport.ts');

afterEach(() => {
  native.value = false;
  request.mockReset();
  vi.unstubAllGlobals();
  vi.resetModules();
});

function answering(data: unknown, status: number, headers: Record<string, string>) {
  request.mockResolvedValue({ data, status, headers, url: 'http://pos.test/api/x' });
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('nativeTransport', () => {
  test('sends the method, the headers as given and the JSON body as text', async () => {
    answering({}, 200, { 'Content-Type': 'application/json' });
    const body = new TextEncoder().encode('{"nama":"Dédé"}');

    await nativeTransport('http://pos.test/api/pengunjung', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });

    expect(request).toHaveBeenCalledWith({
      url: 'http://pos.test/api/pengunjung',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      data: '{"nama":"Dédé"}',
      responseType: 'arraybuffer',
    });
  });

  test('a GET carries no body', async () => {
    answering('', 200, {});
    await nativeTransport('http://pos.test/api/me', { method: 'GET', headers: {} });
    expect(request.mock.calls[0][0].data).toBeUndefined();
  });

  test.each<{
    case: string;
    data: unknown;
    status: number;
    headers: Record<string, string>;
    text: string;
    type: string;
  }>([
    {
      case: 'a parsed JSON object comes back as its JSON text in UTF-8',
      data: { message: 'Tamu Dédé', errors: { email: ['a', 'b'], password: ['c'] } },
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      text: '{"message":"Tamu Dédé","errors":{"email":["a","b"],"password":["c"]}}',
      type: 'application/json; charset=utf-8',
    },
    {
      case: 'a parsed JSON array stays an array',
      data: [1, 2],
      status: 200,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      text: '[1,2]',
      type: 'application/json; charset=utf-8',
    },
    {
      case: 'an empty JSON answer stays empty',
      data: '',
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      text: '',
      type: 'application/json; charset=utf-8',
    },
    {
      case: 'an error page arrives as text already read as UTF-8',
      data: '<html>Bad gateway</html>',
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      text: '<html>Bad gateway</html>',
      type: 'text/html; charset=utf-8',
    },
  ])('$case', async ({ data, status, headers, text, type }) => {
    answering(data, status, headers);

    const response = await nativeTransport('http://pos.test/api/x', { method: 'GET' });

    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(text);
  });

  test('any other answer arrives as base64 and keeps its bytes and its charset', async () => {
    const latin1 = [0x44, 0xe9, 0x64, 0xe9];
    answering(base64(latin1), 200, { 'Content-Type': 'text/plain; charset=iso-8859-1' });

    const response = await nativeTransport('http://pos.test/x', { method: 'GET' });

    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(latin1);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=iso-8859-1');
  });

  test('a base64 answer broken into lines still decodes whole', async () => {
    const bytes = Array.from({ length: 100 }, (_, i) => i);
    const wrapped = base64(bytes).replace(/(.{76})/g, '$1\n');
    answering(wrapped, 200, {});

    const response = await nativeTransport('http://pos.test/x', { method: 'GET' });

    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(bytes);
  });

  test('a 204 answer has no body', async () => {
    answering('', 204, {});
    const response = await nativeTransport('http://pos.test/x', { method: 'DELETE' });
    expect(response.status).toBe(204);
    expect(response.body).toBeNull();
  });

  test('a failure of the phone client reaches the caller unchanged', async () => {
    request.mockRejectedValue(new Error('Unable to resolve host "pos.test"'));
    await expect(nativeTransport('http://pos.test/x', { method: 'GET' })).rejects.toThrow(
      'Unable to resolve host "pos.test"',
    );
  });

  test('an aborted request fails at once with the reason, sent or not', async () => {
    request.mockReturnValue(new Promise(() => {}));
    const controller = new AbortController();
    const pending = nativeTransport('http://pos.test/x', {
      method: 'GET',
      signal: controller.signal,
    });
    controller.abort(new Error('Waktu habis'));
    await expect(pending).rejects.toThrow('Waktu habis');

    request.mockClear();
    await expect(
      nativeTransport('http://pos.test/x', { method: 'GET', signal: controller.signal }),
    ).rejects.toThrow('Waktu habis');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('platform choice', () => {
  test.each([
    [true, 'the phone client'],
    [false, 'the page fetch'],
  ])('native %s: requests go through %s', async (isNative) => {
    native.value = isNative;
    const fetch = vi.fn().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    answering('', 200, {});
    const { httpTransport } = await import('./http_transport.ts');

    await httpTransport('http://pos.test/api/me', { method: 'GET' });

    expect(request).toHaveBeenCalledTimes(isNative ? 1 : 0);
    expect(fetch).toHaveBeenCalledTimes(isNative ? 0 : 1);
  });

  test('the page fetch is looked up on each request', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    const init = { method: 'GET' };
    await webTransport('http://pos.test/api/me', init);
    expect(fetch).toHaveBeenCalledWith('http://pos.test/api/me', init);
  });
});
