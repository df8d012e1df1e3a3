import sharp from 'sharp';

/** Fonts of this machine (fc-list) that look like the letters pressed into a plate. */
const plateFonts = [
  { family: 'DejaVu Sans', weight: 'bold' },
  { family: 'DejaVu Sans', weight: 'normal' },
  { family: 'DejaVu Sans Condensed', weight: 'bold' },
  { family: 'DejaVu Sans Mono', weight: 'bold' },
  { family: 'Liberation Sans', weight: 'bold' },
  { family: 'Liberation Sans', weight: 'normal' },
  { family: 'Liberation Sans Narrow', weight: 'bold' },
  { family: 'Liberation Mono', weight: 'bold' },
] as const;

const regionCodes = [
  'A', 'B', 'D', 'E', 'F', 'G', 'H', 'K', 'L', 'N', 'P', 'R', 'S', 'T', 'W', 'Z',
  'AB', 'AD', 'AE', 'AG', 'BA', 'BE', 'BG', 'BK', 'BM', 'DA', 'DD', 'DK', 'DR', 'KB', 'KT',
]; // prettier-ignore
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Car paints a plate is seen against: hue, saturation %, lightness %. */
const carPaints = [
  [0, 0, 92],
  [0, 0, 12],
  [0, 0, 60],
  [210, 10, 45],
  [0, 70, 38],
  [220, 60, 30],
  [45, 80, 50],
  [120, 25, 30],
] as const;

export interface PlatePhoto {
  /** The plate as it is written: "B 1234 XYZ". */
  plate: string;
  /** What the photo was made with, to tell which kinds fail. */
  traits: {
    scheme: 'white on black' | 'black on white';
    font: string;
    tilt: number;
    blur: number;
    noise: number;
    quality: number;
    plateShare: number;
    carFrame: boolean;
    width: number;
  };
  bytes: Buffer;
}

/** A small deterministic generator: the same seed draws the same photo on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: () => number, low: number, high: number) => low + (high - low) * random();
const pick = <T>(random: () => number, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];

/** An Indonesian plate: region letters, a number without leading zero, up to three letters. */
export function randomPlate(random: () => number): string {
  const digits = 1 + Math.floor(random() * 4);
  let number = String(1 + Math.floor(random() * 9));
  for (let i = 1; i < digits; i++) number += String(Math.floor(random() * 10));
  let suffix = '';
  const suffixLength = Math.floor(random() * 4);
  for (let i = 0; i < suffixLength; i++) suffix += pick(random, [...letters]);
  return [pick(random, regionCodes), number, suffix].filter(Boolean).join(' ');
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The plate's number in `colour` on a transparent ground, cut to the ink. */
async function lettering(plate: string, font: (typeof plateFonts)[number], colour: string) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1400" height="260">
<text x="20" y="200" font-family="${font.family}" font-weight="${font.weight}" font-size="200"
  fill="${colour}">${escapeXml(plate)}</text></svg>`;
  return sharp(Buffer.from(svg)).trim({ threshold: 1 }).png().toBuffer();
}

/** The plate itself, straight: border, number and the month and year it is valid to. */
async function plateFace(plate: string, random: () => number, width: number) {
  const dark = random() < 0.5;
  const ground = dark ? '#141414' : '#f4f4f0';
  const ink = dark ? '#f2f2f2' : '#161616';
  const font = pick(random, plateFonts);
  const height = Math.round(width / 3.2);
  const text = sharp(await lettering(plate, font, ink));
  const meta = await text.metadata();
  const scale = Math.min((width * 0.86) / meta.width, (height * 0.52) / meta.height);
  const textWidth = Math.max(1, Math.round(meta.width * scale));
  const textHeight = Math.max(1, Math.round(meta.height * scale));
  const number = await text.resize(textWidth, textHeight, { fit: 'fill' }).png().toBuffer();
  const month = String(1 + Math.floor(random() * 12)).padStart(2, '0');
  const year = String(25 + Math.floor(random() * 6));
  const border = Math.max(2, width / 90);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect x="${border / 2}" y="${border / 2}" width="${width - border}" height="${height - border}"
  rx="${width / 40}" fill="${ground}" stroke="${ink}" stroke-width="${border}"/>
<text x="${width / 2}" y="${height * 0.9}" font-family="DejaVu Sans" font-size="${height * 0.14}"
  fill="${ink}" text-anchor="middle">${month}.${year}</text></svg>`;
  const bytes = await sharp(Buffer.from(svg))
    .composite([
      {
        input: number,
        left: Math.round((width - textWidth) / 2),
        top: Math.round(height * 0.36 - textHeight / 2),
      },
    ])
    .png()
    .toBuffer();
  return { bytes, height, dark, font: `${font.family} ${font.weight}` };
}

/** What lies around the plate: a car's paint with its grille and bumper, or a plain grey wall. */
function surroundings(random: () => number, width: number, height: number, carFrame: boolean) {
  if (!carFrame) {
    const light = Math.round(between(random, 35, 75));
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(30,5%,${light + 10}%)"/><stop offset="1" stop-color="hsl(30,5%,${light - 10}%)"/>
</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  }
  const [hue, saturation, light] = pick(random, carPaints);
  const shade = (delta: number) =>
    `hsl(${hue},${saturation}%,${Math.max(0, Math.min(100, light + delta))}%)`;
  const grille = Array.from({ length: 5 }, (_, i) => {
    const y = height * (0.04 + i * 0.035);
    return `<rect x="${width * 0.15}" y="${y}" width="${width * 0.7}" height="${height * 0.015}" fill="#222"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="100%" height="100%" fill="${shade(0)}"/>
<rect y="${height * 0.7}" width="100%" height="${height * 0.3}" fill="${shade(-15)}"/>
<rect y="${height * 0.68}" width="100%" height="${height * 0.02}" fill="${shade(25)}"/>
${grille}</svg>`;
}

/** Grey noise of the given strength over every pixel. */
async function addNoise(image: Buffer, strength: number, random: () => number) {
  const { data, info } = await sharp(image).raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += info.channels) {
    const n = (random() + random() + random() - 1.5) * 2 * strength;
    for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, data[i + c] + n));
  }
  return sharp(data, { raw: info }).png().toBuffer();
}

/**
 * A phone photo of a number plate: either colour scheme, any of the plate fonts, tilted up to
 * 8° either way, blurred, noisy and JPEG-compressed at quality 50 to 90, the plate filling a
 * third to all of the photo's width, around it a car's paint or a plain wall. The seed picks
 * the plate too, unless one is asked for.
 */
export async function platePhoto(seed: number, plateAsked?: string): Promise<PlatePhoto> {
  const random = seededRandom(seed * 7919 + 17);
  const drawn = randomPlate(random);
  const plate = plateAsked ?? drawn;
  const width = pick(random, [640, 960, 1280, 1600]);
  const height = Math.round((width * 3) / 4);
  const plateShare = between(random, 1 / 3, 1);
  const face = await plateFace(plate, random, Math.round(width * plateShare));
  const tilt = between(random, -8, 8);
  const tilted = await sharp(face.bytes)
    .rotate(tilt, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const tiltedMeta = await sharp(tilted).metadata();
  const carFrame = random() < 0.5;
  const ground = surroundings(random, width, height, carFrame);
  const left = Math.round((width - tiltedMeta.width) * between(random, 0.2, 0.8));
  const top = Math.round((height - tiltedMeta.height) * between(random, 0.3, 0.7));
  // A plate wider than the photo when tilted is cut at the photo's edges, as a close-up is.
  const originX = Math.min(0, left);
  const originY = Math.min(0, top);
  const placed = await sharp({
    create: {
      width: Math.max(width, tiltedMeta.width),
      height: Math.max(height, tiltedMeta.height),
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: tilted, left: left - originX, top: top - originY }])
    .png()
    .toBuffer();
  const window = await sharp(placed)
    .extract({ left: -originX, top: -originY, width, height })
    .png()
    .toBuffer();
  const blur = between(random, 0.3, 1.2) * (width / 640);
  const noise = between(random, 0, 12);
  const quality = Math.round(between(random, 50, 90));
  const sharpened = await sharp(Buffer.from(ground))
    .composite([{ input: window }])
    .removeAlpha()
    .blur(blur)
    .png()
    .toBuffer();
  const bytes = await sharp(await addNoise(sharpened, noise, random))
    .jpeg({ quality })
    .toBuffer();
  return {
    plate,
    traits: {
      scheme: face.dark ? 'white on black' : 'black on white',
      font: face.font,
      tilt,
      blur,
      noise,
      quality,
      plateShare,
      carFrame,
      width,
    },
    bytes,
  };
}
