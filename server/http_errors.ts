import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseBusy } from './db.ts';

/**
 * Keys are field names, dotted for nested values as in `items.0.keterangan`; the texts of one
 * field keep the order in which they were added.
 */
export type FieldErrors = Record<string, string[]>;

/** A refused request: answered with its status and `message` (and `errors` for 422). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  toBody(): Record<string, unknown> {
    // `errors` is left out when none were given; an empty object still counts as given.
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** 422 whose `message` is the first field's first text, as validation answers are read. */
export function validationError(errors: FieldErrors): HttpError {
  // Fields with an empty list are skipped: { nik: [], nama: ['X'] } gives 'X'. Keys come in
  // insertion order, except that integer-like keys come first, as in any JavaScript object.
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0];
  return new HttpError(422, first ?? 'Data yang diberikan tidak valid.', errors);
}

export function notFound(message = 'Data tidak ditemukan.'): HttpError {
  return new HttpError(404, message);
}

/** Collects field errors in the order they are found; throws them all at once. */
export class FieldCheck {
  private readonly errors: FieldErrors = {};
  add(field: string, text: string): void {
    // The list is created on the first text, so a second one for the same field is added behind
    // it.
    (this.errors[field] ??= []).push(text);
  }
  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }
  throwIfAny(): void {
    // Returns quietly when nothing was collected, so it belongs after the last `add`.
    if (!this.ok) throw validationError(this.errors);
  }
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function fieldOf(e: AjvError): string {
  // Ajv reports a missing or an extra property at the object around it, so the name has to come
  // from the params and carries no parent path.
  if (e.keyword === 'required') return String(e.params.missingProperty);
  if (e.keyword === 'additionalProperties') return String(e.params.additionalProperty);
  // The path is a JSON pointer: `/items/0/stok_real` becomes `items.0.stok_real`. It is empty when
  // the body itself is wrong, which is then named `body`.
  return e.instancePath.replace(/^\//, '').replaceAll('/', '.') || 'body';
}

const typeNames: Record<string, string> = {
  string: 'teks',
  integer: 'bilangan bulat',
  number: 'angka',
  boolean: 'benar/salah',
  array: 'daftar',
  object: 'objek',
};

function textOf(e: AjvError, field: string): string {
  const p = e.params;
  switch (e.keyword) {
    case 'required':
      return `Kolom ${field} wajib diisi.`;
    case 'type':
      // A type without an entry in typeNames, such as `null`, is shown under its schema name.
      return `Kolom ${field} harus berupa ${typeNames[String(p.type)] ?? String(p.type)}.`;
    case 'minLength':
      // A minimum length of 1 can only fail on an empty text, so it reads the same as a missing
      // field.
      return Number(p.limit) <= 1
        ? `Kolom ${field} wajib diisi.`
        : `Kolom ${field} minimal ${String(p.limit)} karakter.`;
    case 'maxLength':
      return `Kolom ${field} maksimal ${String(p.limit)} karakter.`;
    case 'minimum':
      return `Kolom ${field} minimal ${String(p.limit)}.`;
    case 'maximum':
      return `Kolom ${field} maksimal ${String(p.limit)}.`;
    case 'enum':
      return `Kolom ${field} tidak valid.`;
    case 'pattern':
    case 'format':
      return `Format kolom ${field} tidak valid.`;
    default:
      return `Kolom ${field} tidak valid.`;
  }
}

/** Maps schema failures, bad JSON and thrown HttpErrors to the site's JSON error answers. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The order of the branches matters, as the first match answers. An HttpError already holds
    // its status and texts and needs no further sorting.
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(error.toBody());
    }
    if (error.validation) {
      const errors: FieldErrors = {};
      // Several failures of one field end up in one list, and the first text of the first field
      // becomes the message.
      for (const e of error.validation as AjvError[]) {
        const field = fieldOf(e);
        (errors[field] ??= []).push(textOf(e, field));
      }
      return reply.status(422).send(validationError(errors).toBody());
    }
    // Has to come before the status is read: a SQLite error has no statusCode and would be
    // answered as a 500.
    if (isDatabaseBusy(error)) {
      // Held by another program (a backup, a second server on the same folder): try again soon.
      request.log.warn(
        { method: request.method, route: request.routeOptions.url },
        'database busy',
      );
      return reply
        .status(503)
        .header('retry-after', 1)
        .send({ message: 'Server sedang sibuk. Coba lagi sebentar lagi.' });
    }
    const status = error.statusCode ?? 500;
    // 413 and 415 are picked out before the general 4xx branch because Fastify's codes for them
    // also start with FST_ERR_CTP, which would word them as bad JSON.
    if (status === 413) return reply.status(413).send({ message: 'Ukuran data terlalu besar.' });
    if (status === 415) return reply.status(415).send({ message: 'Jenis konten tidak didukung.' });
    if (status >= 400 && status < 500) {
      const message =
        error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP')
          ? 'Format JSON tidak valid.'
          : error.message;
      return reply.status(status).send({ message });
    }
    // The error goes to the log in full, while the client gets a fixed text without its details.
    request.log.error(
      { err: error, method: request.method, route: request.routeOptions.url ?? null },
      'request failed',
    );
    return reply.status(500).send({ message: 'Terjadi kesalahan pada server.' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: 'Alamat tidak ditemukan.' }),
  );
}

/** Headers of every answer, also of those written before any hook runs. */
export const baseHeaders = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

const clientErrors: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    message: 'Permintaan tidak selesai dikirim tepat waktu.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'Header permintaan terlalu besar.',
  },
};

/**
 * The raw answer to a request the HTTP parser refused before Fastify saw it (headers too large,
 * a malformed head, a request that did not arrive in time), in the site's own error shape.
 */
export function clientErrorAnswer(error: NodeJS.ErrnoException): string {
  const { status, reason, message } = clientErrors[error.code ?? ''] ?? {
    status: 400,
    reason: 'Bad Request',
    message: 'Permintaan tidak valid.',
  };
  const body = JSON.stringify({ message });
  const headers = Object.entries({
    ...baseHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${reason}\r\n${headers.join('')}\r\n${body}`;
}

/** Answers for addresses the router cannot read, in the site's own error shape. */
export function frameworkErrorAnswer(error: FastifyError): { status: number; message: string } {
  // Returns status and text as plain data, so sending the answer is left to the caller.
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return { status: 414, message: 'Alamat terlalu panjang.' };
  }
  if (error.code === 'FST_ERR_BAD_URL') return { status: 400, message: 'Alamat tidak valid.' };
  return { status: error.statusCode ?? 400, message: 'Permintaan tidak valid.' };
}
