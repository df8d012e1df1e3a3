import { ExplainedError } from '../records/failure_text.ts';

/** A server answer or address that cannot be read; distinct from the server's own error answers. */
export class FormatException extends ExplainedError {
  constructor(message: string, detail: string | null = null) {
    super(message, detail);
    this.name = 'FormatException';
  }
}

/** An answer that cannot be read: what was wrong with it is the detail. */
export function invalidAnswer(detail: string, status?: number): FormatException {
  const http = status === undefined ? '' : ` (HTTP ${status})`;
  return new FormatException(`Jawaban server tidak dapat dibaca${http}.`, detail);
}
