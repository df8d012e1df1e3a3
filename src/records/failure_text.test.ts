/*
 * Checks that a failure reads as its own `toString` gives it: the bare message where a class
 * overrides that method, kind and message for plain errors, and a thrown string unchanged.
 */
import { describe, expect, test } from 'vitest';
import { TransportException } from './failure_text.ts';
import { failureText } from './failure_text.ts';

/** An error that, like a server's refusal, reads as its message alone. */
class ShownAsMessage extends Error {
  /**
   * The inherited method would put "Error: " before the message.
   */
  override toString(): string {
    return this.message;
  }
}

describe('failureText', () => {
  test.each([
    [new ShownAsMessage('Email atau password salah.'), 'Email atau password salah.'],
    [
      new TransportException('TypeError: Failed to fetch'),
      'Tidak dapat terhubung ke server. (TypeError: Failed to fetch)',
    ],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [new Error('Server menjawab status 404'), 'Error: Server menjawab status 404'],
    ['koneksi terputus', 'koneksi terputus'],
  ])('%s', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
