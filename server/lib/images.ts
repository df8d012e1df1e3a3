import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyRequest } from 'fastify';
import { validationError } from '../http_errors.ts';

export interface DecodedImage {
  bytes: Buffer;
  format: 'jpeg' | 'png' | 'webp';
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const extensions = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

/**
 * Checks that a base64 text is a picture the site can store: standard base64,
 * at most `maxBytes` decoded, and a JPEG, PNG or WebP that really decodes.
 */
export async function decodeImage(
  value: unknown,
  field: string,
  maxBytes: number,
): Promise<DecodedImage> {
  if (typeof value !== 'string' || value.length === 0) {
    throw validationError({ [field]: [`Kolom ${field} wajib diisi.`] });
  }
  if (value.length > Math.ceil(maxBytes / 3) * 4) {
    throw validationError({ [field]: ['Ukuran foto terlalu besar.'] });
  }
  if (!base64Pattern.test(value)) {
    throw validationError({ [field]: ['Foto harus berupa teks base64 yang valid.'] });
  }
  const bytes = Buffer.from(value, 'base64');
  try {
    const meta = await sharp(bytes).metadata();
    const format = meta.format;
    if (format !== 'jpeg' && format !== 'png' && format !== 'webp') throw new Error(format);
    // Decode the pixels too: a valid header over a truncated body must not pass.
    await sharp(bytes).resize(8, 8, { fit: 'fill' }).raw().toBuffer();
    return { bytes, format };
  } catch {
    throw validationError({ [field]: ['Foto tidak dapat dibaca sebagai gambar.'] });
  }
}

/** Stores a picture under data/storage/<folder>/ and returns its path relative to storage. */
export function storeImage(dataDir: string, folder: StorageFolder, image: DecodedImage): string {
  const dir = path.join(dataDir, 'storage', folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${extensions[image.format]}`;
  writeFileSync(path.join(dir, name), image.bytes);
  return `${folder}/${name}`;
}

export const storageFolders = ['pengunjung', 'ttd', 'kendaraan', 'patroli', 'branding'] as const;
export type StorageFolder = (typeof storageFolders)[number];

/** Only names that storeImage makes are ever served, so a path can't leave the storage folder. */
export const storedNamePattern = /^[a-f0-9]{32}\.(?:jpg|png|webp)$/;

/** Absolute address of a stored file as the asking client reaches this server. */
export function storageUrl(request: FastifyRequest, relPath: string | null): string | null {
  if (!relPath) return null;
  return `${request.protocol}://${request.host}/storage/${relPath}`;
}

/**
 * 64-bit difference hash: the same picture, re-encoded or captured again,
 * lands within a few bits; different pictures differ in about half of them.
 */
export async function perceptualHash(bytes: Buffer): Promise<string> {
  const px = await sharp(bytes)
    .rotate()
    .greyscale()
    .resize(9, 8, { fit: 'fill', kernel: 'cubic' })
    .raw()
    .toBuffer();
  let bits = 0n;
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      bits = (bits << 1n) | (px[y * 9 + x] > px[y * 9 + x + 1] ? 1n : 0n);
    }
  }
  return bits.toString(16).padStart(16, '0');
}

export function hammingDistance(a: string, b: string): number {
  let diff = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let count = 0;
  while (diff > 0n) {
    count += Number(diff & 1n);
    diff >>= 1n;
  }
  return count;
}

/** Hashes this close or closer count as the same picture. */
export const sameImageDistance = 10;
