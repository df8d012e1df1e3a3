import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../records/base64.ts';

/** Sends one request and resolves with the server's answer, whatever its status. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

// Looked up on every call, so a test that replaces the global fetch reaches the client too.
export const webTransport: HttpTransport = (url, init) => fetch(url, init);

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) {
    return Object.fromEntries(new Headers(headers));
  }
  return { ...headers };
}

function bodyText(body: BodyInit | null | undefined): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body))
    return new TextDecoder().decode(body);
  throw new TypeError('Isi permintaan harus teks.');
}

function isJson(contentType: string | null): boolean {
  return contentType?.toLowerCase().includes('application/json') ?? false;
}

/**
 * The phone's HTTP client decodes some answers before they reach the page: JSON answers arrive
 * parsed and error answers as text, both already read as UTF-8; other answers arrive as the
 * base64 of their bytes. This turns each back into the bytes of one answer, labelled as what
 * they now are, so that the client decodes every answer in one way.
 */
function answerOf(data: unknown, status: number, headers: Headers): Response {
  let body: Uint8Array<ArrayBuffer> | null;
  if (typeof data === 'string' && status < 400 && !isJson(headers.get('content-type'))) {
    body = base64ToBytes(data);
  } else {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    body = new TextEncoder().encode(text);
    const mediaType = headers.get('content-type')?.split(';')[0].trim() || 'text/plain';
    headers.set('content-type', `${mediaType}; charset=utf-8`);
  }
  if (NULL_BODY_STATUSES.has(status)) body = null;
  return new Response(body, { status, headers });
}

function answerHeaders(raw: Record<string, string> | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw ?? {})) {
    try {
      headers.append(name, value);
    } catch {
      // The phone's client also lists the status line, under a name no header can have.
    }
  }
  return headers;
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * The phone's own HTTP client. In the Android shell the page's origin is the app itself, so
 * every site server is another origin, and most answer without the headers that would let the
 * WebView read them; the native client has no such rule.
 */
export const nativeTransport: HttpTransport = async (url, init) => {
  const signal = init.signal ?? null;
  signal?.throwIfAborted();
  const request = CapacitorHttp.request({
    url,
    method: init.method ?? 'GET',
    headers: headerRecord(init.headers),
    data: bodyText(init.body),
    responseType: 'arraybuffer',
  });
  const { data, status, headers } = await (signal
    ? Promise.race([request, whenAborted(signal)])
    : request);
  return answerOf(data, status, answerHeaders(headers));
};

export const httpTransport: HttpTransport = Capacitor.isNativePlatform()
  ? nativeTransport
  : webTransport;
