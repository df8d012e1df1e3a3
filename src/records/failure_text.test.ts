/*
 * Fixes the text a guard sees for each kind of failure, and which failure counts as the server
 * refusing the session. The cases run from the app's own error classes through built-in errors to
 * a bare string, since a caught value can be anything.
 */
import { describe, expect, test } from 'vitest';
import {
  ExplainedError,
  TransportException,
  failureText,
  isSessionRefusal,
} from './failure_text.ts';

/** Like the server's refusal: the guard's words with the answer's status. */
class Refusal extends ExplainedError {
  /**
   * `detail` is left null, so the text is the message alone, without a second line.
   */
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

describe('failureText', () => {
  test.each([
    [new Refusal('Email atau password salah.', 422), 'Email atau password salah.'],
    [
      new TransportException('TypeError: Failed to fetch'),
      'Tidak dapat terhubung ke server. Periksa jaringan, lalu coba lagi.\nTypeError: Failed to fetch',
    ],
    [
      new ExplainedError('Jawaban server tidak dapat dibaca (HTTP 500).', 'bukan JSON'),
      'Jawaban server tidak dapat dibaca (HTTP 500).\nbukan JSON',
    ],
    // A program error is not the guard's to read: plain words first, its own text after.
    [
      new TypeError('Failed to fetch'),
      'Terjadi kesalahan di aplikasi.\nTypeError: Failed to fetch',
    ],
    [
      new RangeError('Invalid time value'),
      'Terjadi kesalahan di aplikasi.\nRangeError: Invalid time value',
    ],
    // The app's own errors already speak Indonesian.
    [new Error('Server menjawab status 404'), 'Server menjawab status 404'],
    ['koneksi terputus', 'koneksi terputus'],
  ])('%s', (error, expected) => {
    expect(failureText(error)).toBe(expected);
    // Guards the wording as well: neither a class name such as TransportException nor a raw
    // "[object Object]" may reach the screen.
    expect(failureText(error)).not.toMatch(/Exception|\[object/);
  });
});

describe('isSessionRefusal', () => {
  // Class and status must both match: an ExplainedError with 403 fails on the status, and a plain
  // Error carrying 401 fails on the class.
  test.each([
    [new Refusal('Unauthenticated.', 401), true],
    [new Refusal('Akses ditolak.', 403), false],
    [new TransportException('TypeError: Failed to fetch'), false],
    [Object.assign(new Error('x'), { status: 401 }), false],
    ['Unauthenticated.', false],
  ])('%s: %s', (error, refused) => {
    expect(isSessionRefusal(error)).toBe(refused);
  });
});
