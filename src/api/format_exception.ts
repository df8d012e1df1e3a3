/** A server answer or address that cannot be read; distinct from the server's own error answers. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function invalidAnswer(detail: string): FormatException {
  return new FormatException(`Format jawaban server tidak valid: ${detail}`);
}
