/**
 * A failure whose message is already in the guard's words. `detail` is the technical part (the
 * transport's own text, what was wrong with an answer), shown apart and smaller.
 */
export class ExplainedError extends Error {
  constructor(
    message: string,
    readonly detail: string | null = null,
  ) {
    super(message);
    this.name = 'ExplainedError';
  }

  override toString(): string {
    return this.detail === null ? this.message : `${this.message}\n${this.detail}`;
  }
}

/**
 * A request that never reached the server, or whose answer never arrived whole (no connection,
 * a name or TLS failure, a connection closed midway, no answer in time). `detail` is the
 * transport's own text.
 */
export class TransportException extends ExplainedError {
  constructor(detail: string) {
    super('Tidak dapat terhubung ke server. Periksa jaringan, lalu coba lagi.', detail);
    this.name = 'TransportException';
  }
}

/** Errors of the app's own making whose message is already in the guard's words. */
function isOwnText(error: Error): boolean {
  return error.name === 'Error';
}

/**
 * The text a screen shows for a failure: the guard's words on the first line, any technical
 * detail on the lines after it. The server's messages come as sent; a program error that no
 * rule foresaw says so in plain words and keeps its own text as the detail.
 */
export function failureText(error: unknown): string {
  if (error instanceof ExplainedError) return error.toString();
  if (error instanceof Error) {
    return isOwnText(error) ? error.message : `Terjadi kesalahan di aplikasi.\n${String(error)}`;
  }
  return String(error);
}

/** The server refused the session's token: only logging in again can help. */
export function isSessionRefusal(error: unknown): boolean {
  return error instanceof ExplainedError && 'status' in error && error.status === 401;
}
