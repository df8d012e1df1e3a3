import sharp from 'sharp';
import { renderDemoFace } from '../seed/demo_faces.ts';

/** A demo face as the phone would send it: re-encoded at another quality and, optionally, resized. */
export async function facePhoto(index: number, options: { quality?: number; width?: number } = {}) {
  let image = sharp(await renderDemoFace(index));
  if (options.width) image = image.resize(options.width);
  const bytes = await image.jpeg({ quality: options.quality ?? 70 }).toBuffer();
  return bytes.toString('base64');
}
