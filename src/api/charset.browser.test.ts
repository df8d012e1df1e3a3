/*
 * Runs the shared decoding cases in the browser's engine: each body either parses to its expected
 * name or throws a FormatException whose detail names the charset.
 */
import { describe, expect, test } from 'vitest';
import { DECODED, UNDECODABLE } from '../../testing/wire_cases.ts';
import { decodeBody } from './charset.ts';
import { FormatException } from './format_exception.ts';

describe('decoding in Chromium', () => {
  test("the engine's own ISO-8859-1 decoder is windows-1252, which the app must not use", () => {
    // In ISO-8859-1 proper these bytes are the control characters U+0080 and U+0093; windows-1252
    // makes them a euro sign and a quotation mark.
    expect(new TextDecoder('iso-8859-1').decode(Uint8Array.of(0x80, 0x93))).toBe('€“');
  });

  test.each(DECODED)('$name', ({ contentType, body, nama }) => {
    expect(JSON.parse(decodeBody(body, contentType))).toEqual({ nama });
  });

  test.each(UNDECODABLE)('$name fails', ({ contentType, body, label }) => {
    expect(() => decodeBody(body, contentType)).toThrow(FormatException);
    expect(() => decodeBody(body, contentType)).toThrow(
      expect.objectContaining({ detail: `isi jawaban bukan teks ${label} yang sah` }),
    );
  });
});
