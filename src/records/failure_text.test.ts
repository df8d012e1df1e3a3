import { describe, expect, test } from 'vitest';
import { ApiException, FormatException, TransportException } from '../api/api_client.ts';
import { failureText } from './failure_text.ts';

describe('failureText', () => {
  test.each([
    [new ApiException('Email atau password salah.'), 'Email atau password salah.'],
    [new ApiException('Server menjawab: Error: x'), 'Server menjawab: Error: x'],
    [
      new TransportException('TypeError: Failed to fetch'),
      'Tidak dapat terhubung ke server. (TypeError: Failed to fetch)',
    ],
    [
      new FormatException('Format jawaban server tidak valid'),
      'FormatException: Format jawaban server tidak valid',
    ],
    [new Error('Server menjawab status 404'), 'Error: Server menjawab status 404'],
    ['koneksi terputus', 'koneksi terputus'],
  ])('%s', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
