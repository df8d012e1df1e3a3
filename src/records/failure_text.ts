import { ApiException } from '../api/api_client.ts';

/**
 * The text a screen shows for a failure: the server's message for a failed request, otherwise
 * the error's own description (its kind and message, e.g. "TypeError: Failed to fetch").
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}
