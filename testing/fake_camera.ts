/*
 * Draws a face from a seed as an SVG, rendered to image bytes by sharp, and turns picture bytes
 * into a single-frame video file. The two exported steps share no state: the bytes from the first
 * can be passed to the second, which also takes other pictures sharp can decode. The same options
 * give the same drawing, as nothing in it is random.
 */
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';

export interface FaceOptions {
  width?: number;
  height?: number;
  /** Changes skin, hair and features, so that two seeds give two different faces. */
  seed?: number;
  format?: 'jpeg' | 'png';
}

/**
 * Seed 1 with offset 200 gives 247. The remainders used for hues, shades and sizes all repeat
 * within 360, so seeds 1 and 361 draw the same face.
 */
function hue(seed: number, offset: number): number {
  return (seed * 47 + offset) % 360;
}

/** A drawn face (head, hair, eyes, nose, mouth) on a plain ground, as JPEG or PNG bytes. */
export async function faceTestImage({
  width = 640,
  height = 480,
  seed = 1,
  format = 'jpeg',
}: FaceOptions = {}): Promise<Buffer> {
  const cx = width / 2;
  const cy = height / 2;
  // The shorter side sets the scale, so the head fits either orientation: at 640 × 480, r is 153.6
  // and the head is about 307 high.
  const r = Math.min(width, height) * 0.32;
  const eyeGap = r * (0.32 + (seed % 5) * 0.03);
  const mouthWidth = r * (0.35 + (seed % 3) * 0.08);
  // Later shapes cover earlier ones: the face ellipse hides the lower hair, and the pupils must
  // follow the whites of the eyes.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="100%" height="100%" fill="hsl(${hue(seed, 200)},30%,82%)"/>
  <ellipse cx="${cx}" cy="${cy - r * 0.55}" rx="${r * 1.02}" ry="${r * 0.7}" fill="hsl(${hue(seed, 20)},45%,${18 + (seed % 4) * 8}%)"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.82}" ry="${r}" fill="hsl(28,${40 + (seed % 4) * 8}%,${52 + (seed % 5) * 6}%)"/>
  <ellipse cx="${cx - eyeGap}" cy="${cy - r * 0.18}" rx="${r * 0.13}" ry="${r * 0.08}" fill="#fff"/>
  <ellipse cx="${cx + eyeGap}" cy="${cy - r * 0.18}" rx="${r * 0.13}" ry="${r * 0.08}" fill="#fff"/>
  <circle cx="${cx - eyeGap}" cy="${cy - r * 0.18}" r="${r * 0.06}" fill="hsl(${hue(seed, 90)},50%,25%)"/>
  <circle cx="${cx + eyeGap}" cy="${cy - r * 0.18}" r="${r * 0.06}" fill="hsl(${hue(seed, 90)},50%,25%)"/>
  <path d="M ${cx} ${cy - r * 0.05} L ${cx - r * 0.1} ${cy + r * 0.22} L ${cx + r * 0.1} ${cy + r * 0.22} Z" fill="hsl(20,40%,40%)"/>
  <path d="M ${cx - mouthWidth} ${cy + r * 0.45} Q ${cx} ${cy + r * (0.55 + (seed % 3) * 0.1)} ${cx + mouthWidth} ${cy + r * 0.45}" stroke="#8a2b2b" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>
</svg>`;
  const image = sharp(Buffer.from(svg));
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

/**
 * Storing a number in a Buffer wraps modulo 256, so 256 would become 0. Pure blue gives a Cb of
 * 255.5, which is held at 255 here.
 */
function clamp(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
}

/**
 * Writes `picture` as a one-frame Y4M video for Chromium's
 * `--use-file-for-fake-video-capture`; the fake camera then shows that picture.
 */
export async function writeY4m(
  path: string,
  picture: Buffer,
  width = 640,
  height = 480,
): Promise<void> {
  // Without the alpha channel each pixel takes three bytes, which the index arithmetic below
  // relies on.
  const rgb = await sharp(picture)
    .resize(width, height, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer();
  const lumaSize = width * height;
  // Width and height must be even, or the halved chroma sizes are fractions.
  const chromaWidth = width / 2;
  const chromaSize = chromaWidth * (height / 2);
  // Planes lie one after another, Y, Cb, Cr: at 640 × 480 that is 307200 + 2 × 76800 = 460800
  // bytes.
  const frame = Buffer.alloc(lumaSize + 2 * chromaSize);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      frame[y * width + x] = clamp(0.299 * rgb[i] + 0.587 * rgb[i + 1] + 0.114 * rgb[i + 2]);
    }
  }
  // Each chroma sample averages a 2 × 2 block (full-range BT.601, as "C420jpeg" says).
  for (let y = 0; y < height / 2; y += 1) {
    for (let x = 0; x < chromaWidth; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((2 * y + dy) * width + 2 * x + dx) * 3;
        r += rgb[i];
        g += rgb[i + 1];
        b += rgb[i + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const at = y * chromaWidth + x;
      frame[lumaSize + at] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      frame[lumaSize + chromaSize + at] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  await writeFile(path, Buffer.concat([Buffer.from(header, 'ascii'), frame]));
}
