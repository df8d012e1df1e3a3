import type { FastifyInstance } from 'fastify';
import { validationError, type FieldErrors } from './http_errors.ts';

// Half of a UTF-16 pair without its other half: JSON can carry it as an escape, but it is no
// character, and stored it would turn into garbage.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Control characters draw nothing, or break a line where a list shows one; line breaks belong
// only in texts of several lines. A tab counts as a blank, as everywhere the server trims.
// eslint-disable-next-line no-control-regex
const controlInLine = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F]/;
// eslint-disable-next-line no-control-regex
const controlInText = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// Overrides and isolates reorder what follows them: a name could then read as another.
const directionOverride = /[\u202A-\u202E\u2066-\u2069]/;
// Characters of no width; a value of only these (and blanks) shows as nothing.
const invisible =
  /[\s\u00AD\u115F\u1160\u180E\u200B\u200C\u200E\u200F\u2060-\u2064\u3164\uFEFF]|\u034F|\u200D/gu;

/** Fields that hold several lines; every other text is one line. */
const multiLineFields = new Set(['deskripsi', 'tujuan', 'catatan', 'keterangan', 'uraian']);
/** A password is never shown, so only its encoding is checked. */
const unreadFields = new Set(['password']);

/** Why a text cannot be stored as it is, or null when it can. */
function textFault(value: string, key: string): string | null {
  if (loneSurrogate.test(value)) return 'berisi karakter yang tidak valid.';
  if (unreadFields.has(key)) return null;
  if ((multiLineFields.has(key) ? controlInText : controlInLine).test(value)) {
    return 'berisi karakter kendali.';
  }
  if (directionOverride.test(value)) return 'berisi karakter pembalik arah teks.';
  if (value.trim() !== '' && value.replace(invisible, '') === '') {
    return 'hanya berisi karakter yang tidak terlihat.';
  }
  return null;
}

/** Adds the fault of each text in `value` (keys included) under its dotted field name. */
function collectFaults(value: unknown, path: string, key: string, errors: FieldErrors): void {
  const field = path || 'body';
  if (typeof value === 'string') {
    const fault = textFault(value, key);
    if (fault) errors[field] = [`Kolom ${field} ${fault}`];
  } else if (Array.isArray(value)) {
    // Depth is bounded by the body reader, so this walk stays shallow.
    value.forEach((item, i) => collectFaults(item, path ? `${path}.${i}` : String(i), key, errors));
  } else if (value !== null && typeof value === 'object') {
    for (const [name, item] of Object.entries(value)) {
      const inner = path ? `${path}.${name}` : name;
      if (loneSurrogate.test(name))
        errors[inner] = [`Kolom ${inner} berisi karakter yang tidak valid.`];
      else collectFaults(item, inner, name, errors);
    }
  }
}

/** Refuses texts that are not well-formed, readable Unicode with 422, before anything reads them. */
export function registerWellFormedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const errors: FieldErrors = {};
    collectFaults(request.body, '', '', errors);
    collectFaults(request.query, '', '', errors);
    if (Object.keys(errors).length > 0) throw validationError(errors);
  });
}
