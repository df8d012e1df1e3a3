/**
 * A request that never reached the server, or whose answer never arrived whole (no connection,
 * a name or TLS failure, a connection closed midway, no answer in time). `detail` is the
 * transport's own text; the guard reads the Indonesian words first.
 */
export class TransportException extends Error {
  constructor(readonly detail: string) {
    super(`Tidak dapat terhubung ke server. (${detail})`);
    this.name = 'TransportException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text a screen shows for a failure: its text form. The request errors give the guard's
 * text there (the server's message as sent; the Indonesian words for a request that never
 * reached the server, with its technical detail); other errors give their kind and message.
 */
export function failureText(error: unknown): string {
  return String(error);
}
