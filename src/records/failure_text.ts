/**
 * The text a screen shows for a failure: the error's own text form, so a failed request reads as
 * the server's message alone (its error type says so) and anything else as its kind and message,
 * e.g. "TypeError: Failed to fetch".
 */
export function failureText(error: unknown): string {
  return String(error);
}
