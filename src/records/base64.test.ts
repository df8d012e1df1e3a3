/*
 * Checks encoder and decoder against the shared cases, and a long input against Node's `Buffer`.
 */
import { describe, expect, test } from 'vitest';
import { BASE64, firstDifference, photoLikeBytes } from '../../testing/wire_cases.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';

describe('base64', () => {
  test.each(BASE64)('$name', ({ bytes, base64 }) => {
    expect(bytesToBase64(bytes)).toBe(base64);
    expect(base64ToBytes(base64)).toEqual(bytes);
  });

  test('a photo over 32 KiB is encoded whole', () => {
    // In the fallback 100,003 bytes make three chunks of 32,768 and a rest of 1,699; one byte
    // beyond a multiple of 3 gives "==" padding.
    const photo = photoLikeBytes(100_003);
    const base64 = bytesToBase64(photo);
    expect(base64).toBe(Buffer.from(photo).toString('base64'));
    expect(firstDifference(base64ToBytes(base64), photo)).toBe(-1);
  });
});
