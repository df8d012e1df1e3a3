import { rmSync } from 'node:fs';
import path from 'node:path';
import { decodeImage, type DecodedImage, type ImageLimits } from '../lib/images.ts';
import { HttpError, type FieldCheck } from '../http_errors.ts';

/** Decodes a photo field, noting its failure with the other field errors instead of throwing. */
export async function checkedImage(
  check: FieldCheck,
  value: string,
  field: string,
  limits: ImageLimits,
): Promise<DecodedImage | null> {
  try {
    return await decodeImage(value, field, limits);
  } catch (error) {
    if (!(error instanceof HttpError) || !error.errors) throw error;
    for (const text of error.errors[field] ?? [error.message]) check.add(field, text);
    return null;
  }
}

/** Removes files stored for a request whose database change did not happen. */
export function discardStored(dataDir: string, relPaths: (string | null)[]): void {
  for (const relPath of relPaths) {
    if (relPath) rmSync(path.join(dataDir, 'storage', relPath), { force: true });
  }
}
