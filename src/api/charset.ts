/*
 * Turns the raw bytes of an answer into text. The content type header is split into media type and
 * charset, the charset picks a decoder, and a failure in that decoder is rethrown as a
 * FormatException naming the charset. ISO-8859-1 and ASCII are decoded by hand, other known names
 * by TextDecoder.
 */
import { invalidAnswer } from './format_exception.ts';

// TextDecoder maps all of these to windows-1252, which differs from ISO-8859-1 in 0x80..0x9F.
const LATIN1_LABELS: ReadonlySet<string> = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const ASCII_LABELS: ReadonlySet<string> = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968']);

type Decoder = (bytes: Uint8Array) => string;

function codePointsOf(bytes: Uint8Array): string {
  // Each byte becomes one argument of String.fromCharCode, so the body goes in slices of 32768
  // bytes to stay under the engine's argument limit; 70000 bytes take three slices.
  const chunk = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

const decodeLatin1: Decoder = codePointsOf;

const decodeAscii: Decoder = (bytes) => {
  if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('byte outside ASCII');
  return codePointsOf(bytes);
};

function decoderFor(label: string): Decoder {
  if (LATIN1_LABELS.has(label)) return decodeLatin1;
  if (ASCII_LABELS.has(label)) return decodeAscii;
  let decoder: TextDecoder;
  try {
    // An unknown label throws here and falls back to ISO-8859-1. With fatal set, bad bytes throw
    // later, in decode, and so reach the catch in decodeBody instead.
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1;
  }
  return (bytes) => decoder.decode(bytes);
}

interface ContentType {
  mediaType: string;
  charset: string | null;
}

function parseContentType(header: string | null): ContentType {
  // A missing header counts as application/octet-stream, which decodeBody then reads as
  // ISO-8859-1.
  const [mediaType, ...parameters] = (header ?? 'application/octet-stream').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    // Quotes and case are dropped, so charset="UTF-8" gives utf-8; the first charset parameter
    // wins.
    charset = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

/**
 * Decodes an answer body with the charset its content type names: UTF-8 for JSON without one,
 * ISO-8859-1 otherwise or for an unknown name. Bytes that are invalid in the charset fail.
 */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  const label = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  try {
    return decoderFor(label)(bytes);
  } catch {
    throw invalidAnswer(`isi jawaban bukan teks ${label} yang sah`);
  }
}
