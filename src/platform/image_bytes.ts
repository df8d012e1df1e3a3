/** What a page's canvas encodes a JPEG at by default; a worker's canvas is told it. */
const JPEG_QUALITY = 0.92;

/** The canvas encoded in the given image type, as bytes. */
export async function canvasToBytes(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  type: string,
): Promise<Uint8Array> {
  const blob = await ('convertToBlob' in canvas
    ? canvas.convertToBlob({ type, quality: JPEG_QUALITY })
    : new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type)));
  if (!blob) throw new Error('Gambar tidak dapat dibuat.');
  return new Uint8Array(await blob.arrayBuffer());
}
