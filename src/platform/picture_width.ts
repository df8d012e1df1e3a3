// A picture limited to a width, as the gallery picker hands it on: in the page or in a worker.
import { canvasToBytes } from './image_bytes.ts';
import { jpegLayout, type JpegLayout } from './jpeg_layout.ts';

// Canvases encode these types themselves; anything else comes back as JPEG.
function scaledType(type: string): string {
  return type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';
}

// A worker has no document, only the canvas that lives apart from one.
function newCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof document === 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function drawScaled(
  source: CanvasImageSource,
  width: number,
  height: number,
): HTMLCanvasElement | OffscreenCanvas {
  const canvas = newCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Gambar tidak dapat dibuat.');
  // Plain bilinear filtering, as a phone's own picker scales: the higher filters cost a third more.
  context.imageSmoothingQuality = 'low';
  context.drawImage(source, 0, 0, width, height);
  return canvas;
}

interface Decoded {
  picture: CanvasImageSource;
  close(): void;
}

// The web's image decoder (where the page may use it) decodes a JPEG at an eighth step of its
// size, the cheapest way to the target: a 12 MP photo decoded whole costs several times more.
interface ImageDecoderLike {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
}
type ImageDecoderClass = new (init: {
  data: ReadableStream<Uint8Array> | BufferSource;
  type: string;
  desiredWidth: number;
  desiredHeight: number;
}) => ImageDecoderLike;

function imageDecoderClass(): ImageDecoderClass | null {
  const found = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  return typeof found === 'function' ? found : null;
}

/** The JPEG decoded at the smallest eighth step that is still at least `width` wide when shown. */
async function decodeJpegAtStep(
  bytes: Uint8Array<ArrayBuffer>,
  layout: JpegLayout,
  width: number,
): Promise<Decoded | null> {
  const Decoder = imageDecoderClass();
  if (!Decoder) return null;
  const shownWidth = layout.quarterTurned ? layout.height : layout.width;
  const eighths = Math.min(8, Math.ceil((width * 8) / shownWidth));
  const step = (side: number) => Math.ceil((side * eighths) / 8);
  const decoder = new Decoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: step(layout.width),
    desiredHeight: step(layout.height),
  });
  try {
    const { image } = await decoder.decode();
    // A decoder that chose a smaller step would make the picture blurry: decode it whole instead.
    if (image.displayWidth < width) {
      image.close();
      return null;
    }
    return { picture: image, close: () => image.close() };
  } catch {
    return null;
  } finally {
    decoder.close();
  }
}

/** The picture decoded at (or near) `width` × `height`, already turned as its orientation says. */
async function decodeScaled(
  file: Blob,
  bytes: Uint8Array<ArrayBuffer>,
  layout: JpegLayout,
  width: number,
  height: number,
): Promise<Decoded> {
  const stepped = await decodeJpegAtStep(bytes, layout, width);
  if (stepped) return stepped;
  const bitmap = await createImageBitmap(file, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'low',
  });
  return { picture: bitmap, close: () => bitmap.close() };
}

/** A picture wider than `maxWidth` scaled down to it, aspect kept; a narrower one unchanged. */
export async function limitWidth(file: Blob, maxWidth: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const layout = jpegLayout(bytes);
  if (!layout) return limitWidthDecodingWhole(file, bytes, maxWidth);
  const [shownWidth, shownHeight] = layout.quarterTurned
    ? [layout.height, layout.width]
    : [layout.width, layout.height];
  if (shownWidth <= maxWidth) return bytes;
  const height = Math.max(1, Math.round((shownHeight * maxWidth) / shownWidth));
  const decoded = await decodeScaled(file, bytes, layout, maxWidth, height);
  try {
    return await canvasToBytes(drawScaled(decoded.picture, maxWidth, height), 'image/jpeg');
  } finally {
    decoded.close();
  }
}

/** Pictures whose size only a decode tells (PNG, WebP, ...). */
async function limitWidthDecodingWhole(
  file: Blob,
  bytes: Uint8Array,
  maxWidth: number,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    if (bitmap.width <= maxWidth) return bytes;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    return await canvasToBytes(drawScaled(bitmap, maxWidth, height), scaledType(file.type));
  } finally {
    bitmap.close();
  }
}
