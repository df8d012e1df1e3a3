import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { validationError } from '../http_errors.ts';

export interface DecodedImage {
  bytes: Buffer;
  format: 'jpeg' | 'png' | 'webp';
}

// A plain character class without groups: the engine checks it in one pass, so a long photo
// cannot exhaust its stack the way a repeated group does.
const base64Characters = /^[A-Za-z0-9+/]*={0,2}$/;
const extensions = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

/** The number of bytes a base64 text decodes to, or null when it is not standard base64. */
function decodedLength(text: string): number | null {
  if (text.length % 4 !== 0 || !base64Characters.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export interface ImageLimits {
  /** Largest file, in decoded bytes. */
  maxBytes: number;
  /** Largest picture, width times height. */
  maxPixels: number;
}

export const imageLimitsOf = (config: ServerConfig): ImageLimits => ({
  maxBytes: config.maxPhotoBytes,
  maxPixels: config.maxPhotoPixels,
});

const megapixels = (pixels: number) => Math.floor(pixels / 100_000) / 10;

/**
 * Checks that a base64 text is a picture the site can store (standard base64, within the
 * limits, a JPEG, PNG or WebP that really decodes) and encodes it afresh: what is stored holds
 * the pixels only, without the camera's metadata (such as the location) or anything appended.
 */
export async function decodeImage(
  value: unknown,
  field: string,
  { maxBytes, maxPixels }: ImageLimits,
): Promise<DecodedImage> {
  if (typeof value !== 'string' || value.length === 0) {
    throw validationError({ [field]: [`Kolom ${field} wajib diisi.`] });
  }
  // A text this long decodes to more than the limit whatever its content.
  if (value.length > Math.ceil(maxBytes / 3) * 4 + 4) {
    throw validationError({ [field]: ['Ukuran foto terlalu besar.'] });
  }
  const length = decodedLength(value);
  if (length === null) {
    throw validationError({ [field]: ['Foto harus berupa teks base64 yang valid.'] });
  }
  if (length > maxBytes) throw validationError({ [field]: ['Ukuran foto terlalu besar.'] });
  const original = Buffer.from(value, 'base64');
  let meta: Metadata;
  try {
    meta = await sharp(original).metadata();
  } catch {
    throw validationError({ [field]: ['Foto tidak dapat dibaca sebagai gambar.'] });
  }
  const format = meta.format;
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') {
    throw validationError({ [field]: ['Foto tidak dapat dibaca sebagai gambar.'] });
  }
  // The header tells the size before any pixel is unpacked.
  if ((meta.width ?? 0) * (meta.height ?? 0) > maxPixels) {
    throw validationError({
      [field]: [`Resolusi foto terlalu besar (maksimal ${megapixels(maxPixels)} megapiksel).`],
    });
  }
  try {
    // Decoding every pixel also refuses a valid header over a truncated body.
    const bytes = await sharp(original, { limitInputPixels: maxPixels })
      .rotate()
      .toFormat(format, format === 'png' ? {} : { quality: 90 })
      .toBuffer();
    return { bytes, format };
  } catch {
    throw validationError({ [field]: ['Foto tidak dapat dibaca sebagai gambar.'] });
  }
}

/** Writes `fd`'s data to the disk and closes it. */
function syncAndClose(fd: number): void {
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Stores a picture under data/storage/<folder>/ and returns its path relative to storage. The
 * file and its folder entry are on the disk before this returns, as the record that names it
 * will be once its transaction commits: a power cut leaves no record with an empty picture.
 */
export function storeImage(dataDir: string, folder: StorageFolder, image: DecodedImage): string {
  const dir = path.join(dataDir, 'storage', folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${extensions[image.format]}`;
  const fd = openSync(path.join(dir, name), 'wx');
  try {
    writeFileSync(fd, image.bytes);
  } catch (error) {
    closeSync(fd);
    throw error;
  }
  syncAndClose(fd);
  syncAndClose(openSync(dir, 'r'));
  return `${folder}/${name}`;
}

export const storageFolders = ['pengunjung', 'ttd', 'kendaraan', 'patroli', 'branding'] as const;
export type StorageFolder = (typeof storageFolders)[number];

/** Only names that storeImage makes are ever served, so a path can't leave the storage folder. */
export const storedNamePattern = /^[a-f0-9]{32}\.(?:jpg|png|webp)$/;

/** Absolute address of a stored file as the asking client reaches this server. */
export function storageUrl(request: FastifyRequest, relPath: string | null): string | null {
  if (!relPath) return null;
  const url = `${request.protocol}://${request.host}/storage/${relPath}`;
  return isPublicPicture(relPath) ? url : `${url}?${request.server.photoAddresses.query(relPath)}`;
}

/** The branding logo is shown before any login; every other picture is someone's. */
export const isPublicPicture = (relPath: string) => relPath.startsWith('branding/');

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
