/**
 * Converts bytes to base64 text and back, by way of a string whose character codes are the byte
 * values 0 to 255 wherever the built-in `toBase64` is not used.
 */
const CHUNK = 0x8000;

/** Standard base64 (A-Z a-z 0-9 + /, "=" padding, no line breaks, no "data:" prefix). */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const parts: string[] = [];
  // Spreading turns every byte into a call argument, and engines limit how many a call may take;
  // 70,000 bytes go as 32,768, 32,768 and 4,464.
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return btoa(parts.join(''));
}

/**
 * Throws when `atob` rejects the text as invalid base64.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
