// Case tables of what crosses the wire: answer bodies in their charsets, search texts in the
// query, bytes in base64. Node runs them through the client and a real HTTP server, Chromium
// runs them against the same functions the app runs there, so both engines' decoders and
// encoders are held to the same answers. Only web APIs here: this file also loads in Chromium.

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/** One byte per character: the text must hold only U+0000..U+00FF. */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf16le = (text: string): Uint8Array =>
  Uint8Array.from(
    [...text].flatMap((char) => [char.charCodeAt(0) & 0xff, char.charCodeAt(0) >> 8]),
  );
const concat = (...parts: (Uint8Array | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => [...part]));

export interface DecodingCase {
  name: string;
  contentType: string | null;
  body: Uint8Array;
  /** The `nama` member of the JSON object the body holds once decoded. */
  nama: string;
}

export const DECODED: DecodingCase[] = [
  {
    name: 'UTF-8 named explicitly',
    contentType: 'application/json; charset=utf-8',
    body: utf8('{"nama":"Siti Nurhaliza — Ñoño"}'),
    nama: 'Siti Nurhaliza — Ñoño',
  },
  {
    name: 'JSON without charset as UTF-8',
    contentType: 'application/json',
    body: utf8('{"nama":"Dwi Ayu Ningrum Süß"}'),
    nama: 'Dwi Ayu Ningrum Süß',
  },
  {
    name: 'quoted upper-case charset',
    contentType: 'application/json;charset="UTF-8"',
    body: utf8('{"nama":"Öztürk"}'),
    nama: 'Öztürk',
  },
  {
    name: 'upper-case JSON media type without charset',
    contentType: 'Application/JSON',
    body: utf8('{"nama":"Çağrı"}'),
    nama: 'Çağrı',
  },
  {
    name: 'HTML without charset as ISO-8859-1',
    contentType: 'text/html',
    body: latin1('{"nama":"José"}'),
    nama: 'José',
  },
  {
    // windows-1252 would read 0x80 as "€" and 0x93 as a curly quote; ISO-8859-1 keeps the
    // control characters. Chromium's TextDecoder is windows-1252 for this label.
    name: 'ISO-8859-1 keeps 0x80..0x9F as they are',
    contentType: 'text/plain; charset=ISO-8859-1',
    body: concat(latin1('{"nama":"'), [0x80, 0x93, 0x9f], latin1('"}')),
    nama: '\u0080\u0093\u009f',
  },
  {
    name: 'latin1 label',
    contentType: 'application/json; charset=latin1',
    body: concat(latin1('{"nama":"Müller '), [0x80], latin1('"}')),
    nama: 'Müller \u0080',
  },
  {
    name: 'no Content-Type as ISO-8859-1',
    contentType: null,
    body: utf8('{"nama":"é"}'),
    nama: 'Ã©',
  },
  {
    name: 'unknown charset as ISO-8859-1',
    contentType: 'application/json; charset=x-unheard-of',
    body: utf8('{"nama":"é"}'),
    nama: 'Ã©',
  },
  {
    name: 'another charset the platform knows',
    contentType: 'application/json; charset=utf-16le',
    body: utf16le('{"nama":"Ağustos"}'),
    nama: 'Ağustos',
  },
  {
    name: 'a valid US-ASCII body',
    contentType: 'application/json; charset=us-ascii',
    body: latin1('{"nama":"Budi Santoso ~ 7"}'),
    nama: 'Budi Santoso ~ 7',
  },
  {
    name: 'the ASCII label in upper case with a DEL character',
    contentType: 'application/json; charset=ASCII',
    body: concat(latin1('{"nama":"Budi'), [0x7f], latin1('"}')),
    nama: 'Budi\u007f',
  },
  {
    name: 'a parameter other than charset is not a charset',
    contentType: 'application/json; version=latin1',
    body: utf8('{"nama":"Müller"}'),
    nama: 'Müller',
  },
  {
    name: 'the charset after other parameters, one without a value, spaced',
    contentType: 'text/plain; format=flowed; quirk; Charset = "utf-8" ',
    body: utf8('{"nama":"Müller"}'),
    nama: 'Müller',
  },
  {
    name: 'a space between the media type and its parameters',
    contentType: 'application/json ; version=2',
    body: utf8('{"nama":"Müller"}'),
    nama: 'Müller',
  },
  {
    name: 'a parameter without a value that begins like charset',
    contentType: 'application/json; charsets',
    body: utf8('{"nama":"Müller"}'),
    nama: 'Müller',
  },
  {
    name: 'the first charset counts',
    contentType: 'application/json; charset=latin1; charset=utf-8',
    body: utf8('{"nama":"é"}'),
    nama: 'Ã©',
  },
  {
    // Spreading a long text into String.fromCharCode at once overflows the call stack.
    name: 'a long ISO-8859-1 body',
    contentType: 'text/plain; charset=iso-8859-1',
    body: latin1(`{"nama":"${'é'.repeat(100_000)}"}`),
    nama: 'é'.repeat(100_000),
  },
];

/** Bodies whose bytes are not valid in the charset the answer names (or implies). */
export const UNDECODABLE: {
  name: string;
  contentType: string;
  body: Uint8Array;
  /** The charset the failure names. */
  label: string;
}[] = [
  {
    name: 'invalid UTF-8 bytes with charset',
    contentType: 'application/json; charset=utf-8',
    body: concat(latin1('{"a":"'), [0xc3, 0x28], latin1('"}')),
    label: 'utf-8',
  },
  {
    name: 'invalid UTF-8 bytes in JSON without charset',
    contentType: 'application/json',
    body: concat(latin1('{"a":"'), [0xff], latin1('"}')),
    label: 'utf-8',
  },
  {
    name: 'a byte outside US-ASCII',
    contentType: 'application/json; charset=us-ascii',
    body: latin1('{"a":"é"}'),
    label: 'us-ascii',
  },
  {
    name: 'the first byte outside US-ASCII',
    contentType: 'application/json; charset=ascii',
    body: concat([0x80], latin1('{"a":1}')),
    label: 'ascii',
  },
];

/** How a search text travels as a query value: unreserved characters as they are, the rest as UTF-8 %XX. */
export const QUERY_VALUES: { text: string; wire: string }[] = [
  { text: 'a b&c', wire: 'a%20b%26c' },
  { text: "!'()*", wire: '%21%27%28%29%2A' },
  { text: 'Az09-._~', wire: 'Az09-._~' },
  { text: 'a+b=c/d?e#f%g', wire: 'a%2Bb%3Dc%2Fd%3Fe%23f%25g' },
  { text: 'José Ñ', wire: 'Jos%C3%A9%20%C3%91' },
  { text: '😀', wire: '%F0%9F%98%80' },
  { text: 'Budi\tSantoso', wire: 'Budi%09Santoso' },
  { text: '\u0000\u0001\n\r\u001f\u007f', wire: '%00%01%0A%0D%1F%7F' },
];

/** Deterministic bytes that compress like a photo does not: every value, in no order. */
export function photoLikeBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

export const BASE64: { name: string; bytes: Uint8Array; base64: string }[] = [
  { name: 'nothing', bytes: new Uint8Array(0), base64: '' },
  { name: 'one byte, two pads', bytes: latin1('M'), base64: 'TQ==' },
  { name: 'two bytes, one pad', bytes: latin1('Ma'), base64: 'TWE=' },
  { name: 'three bytes, no pad', bytes: latin1('Man'), base64: 'TWFu' },
  { name: 'the high bits: + and /', bytes: Uint8Array.from([0xfb, 0xff, 0xbf]), base64: '+/+/' },
  {
    name: 'every byte value',
    bytes: Uint8Array.from({ length: 256 }, (_, i) => i),
    base64:
      'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0BBQkNERUZHSElKS0xNTk9QUVJTVFVWV1hZWltcXV5fYGFiY2RlZmdoaWprbG1ub3BxcnN0dXZ3eHl6e3x9fn+AgYKDhIWGh4iJiouMjY6PkJGSk5SVlpeYmZqbnJ2en6ChoqOkpaanqKmqq6ytrq+wsbKztLW2t7i5uru8vb6/wMHCw8TFxsfIycrLzM3Oz9DR0tPU1dbX2Nna29zd3t/g4eLj5OXm5+jp6uvs7e7v8PHy8/T19vf4+fr7/P3+/w==',
  },
];

/**
 * Where two byte strings first differ, -1 when they are the same. Comparing large arrays element
 * by element with `toEqual` takes most of a second; this takes a millisecond and still says where.
 */
export function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i += 1) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : shorter;
}
