import type { FastifyInstance } from 'fastify';
import { validationError, type FieldErrors } from './http_errors.ts';

// Half of a UTF-16 pair without its other half: JSON can carry it as an escape, but it is no
// character, and stored it would turn into garbage.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The dotted names of the fields (keys or values) of `value` that hold a lone surrogate. */
function illFormedFields(value: unknown, path: string, found: string[]): string[] {
  if (typeof value === 'string') {
    if (loneSurrogate.test(value)) found.push(path || 'body');
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => illFormedFields(item, path ? `${path}.${i}` : String(i), found));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const field = path ? `${path}.${key}` : key;
      if (loneSurrogate.test(key)) found.push(field);
      else illFormedFields(item, field, found);
    }
  }
  return found;
}

/** Refuses texts that are not well-formed Unicode with 422, before anything reads them. */
export function registerWellFormedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const fields = [
      ...illFormedFields(request.body, '', []),
      ...illFormedFields(request.query, '', []),
    ];
    if (fields.length === 0) return;
    const errors: FieldErrors = {};
    for (const field of fields)
      errors[field] = [`Kolom ${field} berisi karakter yang tidak valid.`];
    throw validationError(errors);
  });
}
