import { canvasToBytes } from './image_bytes.ts';

export interface GalleryService {
  /** One picture from the gallery, no wider than `maxWidth`; null when the user cancels. */
  pickImage(maxWidth: number): Promise<Uint8Array | null>;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

// Canvases encode these types themselves; anything else comes back as JPEG.
function scaledType(type: string): string {
  return type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';
}

function drawScaled(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Gambar tidak dapat dibuat.');
  // Plain bilinear filtering, as a phone's own picker scales: the higher filters cost a third more.
  context.imageSmoothingQuality = 'low';
  context.drawImage(source, 0, 0, width, height);
  return canvas;
}

/** A picture wider than `maxWidth` scaled down to it, aspect kept; a narrower one unchanged. */
export async function limitWidth(file: Blob, maxWidth: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    if (bitmap.width <= maxWidth) return new Uint8Array(await file.arrayBuffer());
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    return await canvasToBytes(drawScaled(bitmap, maxWidth, height), scaledType(file.type));
  } finally {
    bitmap.close();
  }
}

/** The same file input serves the browser and the Android WebView's picker. */
export const gallery: GalleryService = {
  async pickImage(maxWidth) {
    const file = await chooseFile();
    return file ? limitWidth(file, maxWidth) : null;
  },
};
