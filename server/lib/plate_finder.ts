import sharp from 'sharp';

/** One channel of 8-bit grey, row by row. */
export interface GreyImage {
  data: Uint8Array;
  width: number;
  height: number;
}

interface Blob {
  left: number;
  top: number;
  right: number;
  bottom: number;
  area: number;
}

/** A row of letter-like shapes, in photo pixels: where a plate's number may be written. */
export interface TextLine {
  /** Centre of the row. */
  x: number;
  y: number;
  /** Slope of the row, radians, clockwise. */
  angle: number;
  /** Length along the row and height of its letters. */
  length: number;
  letterHeight: number;
  /** Light letters on a dark plate (or dark on light). */
  lightText: boolean;
  letters: number;
}

/** Size within which rows of letters are looked for: plates fill a third of a photo or more. */
const searchSize = 640;
/** Letter height the reader gets: the engine reads best at about this size. */
const readHeight = 40;

/**
 * The photo in grey within `largest` pixels each way, and a copy within the search size. Both
 * sides are bounded, so a photo of odd shape cannot make the search's buffers huge.
 */
export async function greyPhoto(bytes: Buffer, largest = 1600) {
  const full = await sharp(bytes)
    .rotate()
    .resize({ width: largest, height: largest, fit: 'inside', withoutEnlargement: true })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const photo: GreyImage = { data: full.data, width: full.info.width, height: full.info.height };
  if (photo.width <= searchSize && photo.height <= searchSize) return { photo, search: photo };
  const small = await sharp(full.data, {
    raw: { width: photo.width, height: photo.height, channels: 1 },
  })
    .resize({ width: searchSize, height: searchSize, fit: 'inside' })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    photo,
    search: { data: small.data, width: small.info.width, height: small.info.height },
  };
}

/** Pixels clearly darker (or lighter) than their neighbourhood: the ink of letters. */
function inkMask({ data, width, height }: GreyImage, light: boolean): Uint8Array {
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x];
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row;
    }
  }
  // Wider than a letter's stroke, so the middle of a thick stroke still stands out.
  const reach = Math.max(8, Math.round(width / 12));
  const margin = 14;
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - reach);
    const y1 = Math.min(height, y + reach + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - reach);
      const x1 = Math.min(width, x + reach + 1);
      const sum =
        sums[y1 * (width + 1) + x1] -
        sums[y0 * (width + 1) + x1] -
        sums[y1 * (width + 1) + x0] +
        sums[y0 * (width + 1) + x0];
      const mean = sum / ((x1 - x0) * (y1 - y0));
      const value = data[y * width + x];
      mask[y * width + x] = light ? +(value > mean + margin) : +(value < mean - margin);
    }
  }
  return mask;
}

/** Connected shapes of a mask (4-neighbours), with their boxes. */
function blobsOf(mask: Uint8Array, width: number, height: number): Blob[] {
  const labels = new Int32Array(width * height).fill(-1);
  const parent: number[] = [];
  const root = (a: number): number => {
    while (parent[a] !== a) a = parent[a] = parent[parent[a]];
    return a;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!mask[i]) continue;
      const up = y > 0 ? labels[i - width] : -1;
      const left = x > 0 ? labels[i - 1] : -1;
      if (up < 0 && left < 0) {
        labels[i] = parent.length;
        parent.push(parent.length);
      } else if (up >= 0 && left >= 0) {
        const a = root(up);
        const b = root(left);
        labels[i] = Math.min(a, b);
        parent[Math.max(a, b)] = Math.min(a, b);
      } else labels[i] = up >= 0 ? up : left;
    }
  }
  const boxes = new Map<number, Blob>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const label = labels[y * width + x];
      if (label < 0) continue;
      const r = root(label);
      const box = boxes.get(r);
      if (!box) boxes.set(r, { left: x, top: y, right: x, bottom: y, area: 1 });
      else {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
        box.area += 1;
      }
    }
  }
  return [...boxes.values()];
}

const heightOf = (b: Blob) => b.bottom - b.top + 1;
const widthOf = (b: Blob) => b.right - b.left + 1;
const middleY = (b: Blob) => (b.top + b.bottom) / 2;
const middleX = (b: Blob) => (b.left + b.right) / 2;

/** Of letter size and shape: strokes, not a solid patch (only I and 1 fill their box). */
function letterLike(b: Blob, imageHeight: number): boolean {
  const h = heightOf(b);
  const w = widthOf(b);
  const fill = b.area / (w * h);
  return (
    h >= 8 &&
    h <= imageHeight * 0.5 &&
    w <= h * 1.2 &&
    fill >= 0.12 &&
    (fill <= 0.85 || w < h * 0.4)
  );
}

/** Shapes of about one height side by side on one row, as the letters of a plate stand. */
function rowsOf(blobs: Blob[]): Blob[][] {
  const sorted = [...blobs].sort((a, b) => a.left - b.left);
  const parent = sorted.map((_, i) => i);
  const root = (a: number): number => {
    while (parent[a] !== a) a = parent[a] = parent[parent[a]];
    return a;
  };
  for (let i = 0; i < sorted.length; i++) {
    const a = sorted[i];
    for (let j = i + 1; j < sorted.length; j++) {
      const b = sorted[j];
      const tall = Math.max(heightOf(a), heightOf(b));
      if (b.left - a.right > tall * 1.6) break;
      if (Math.min(heightOf(a), heightOf(b)) < tall * 0.72) continue;
      if (Math.abs(middleY(a) - middleY(b)) > tall * 0.45) continue;
      parent[root(j)] = root(i);
    }
  }
  const rows = new Map<number, Blob[]>();
  sorted.forEach((b, i) => {
    const r = root(i);
    rows.set(r, [...(rows.get(r) ?? []), b]);
  });
  return [...rows.values()];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function lineThrough(row: Blob[], lightText: boolean, scale: number): TextLine {
  const xs = row.map(middleX);
  const ys = row.map(middleY);
  const mx = xs.reduce((s, v) => s + v, 0) / xs.length;
  const my = ys.reduce((s, v) => s + v, 0) / ys.length;
  let sxy = 0;
  let sxx = 0;
  xs.forEach((x, i) => {
    sxy += (x - mx) * (ys[i] - my);
    sxx += (x - mx) ** 2;
  });
  const angle = sxx > 0 ? Math.atan(sxy / sxx) : 0;
  const first = row.reduce((a, b) => (a.left < b.left ? a : b));
  const last = row.reduce((a, b) => (a.right > b.right ? a : b));
  // A tilted letter's box is taller than the letter.
  const letterHeight =
    median(row.map(heightOf)) * Math.cos(angle) -
    median(row.map(widthOf)) * Math.abs(Math.sin(angle)) * 0.5;
  return {
    x: mx * scale,
    y: my * scale,
    angle,
    length: ((last.right - first.left + 1) / Math.cos(angle)) * scale,
    letterHeight: letterHeight * scale,
    lightText,
    letters: row.length,
  };
}

/** Rows of letters in the photo, the likeliest plate number first. */
export function findTextLines(search: GreyImage, photoWidth: number, most = 4): TextLine[] {
  const scale = photoWidth / search.width;
  const lines: TextLine[] = [];
  for (const lightText of [true, false]) {
    const blobs = blobsOf(inkMask(search, lightText), search.width, search.height).filter((b) =>
      letterLike(b, search.height),
    );
    for (const row of rowsOf(blobs)) {
      if (row.length >= 2 && row.length <= 10) lines.push(lineThrough(row, lightText, scale));
    }
  }
  // Rows of more letters first, of taller ones among equals: a plate's number is the longest and
  // largest writing on it, while patches of a car or a wall rarely line up by more than two.
  const weight = (l: TextLine) => Math.min(l.letters, 8) * 10_000 + l.letterHeight;
  return lines.sort((a, b) => weight(b) - weight(a)).slice(0, most);
}

/** Otsu's threshold: the grey level that best splits a picture into two classes. */
function otsu(data: Uint8Array): number {
  const histogram = new Array<number>(256).fill(0);
  for (const v of data) histogram[v] += 1;
  let total = 0;
  for (let i = 0; i < 256; i++) total += i * histogram[i];
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let threshold = 128;
  for (let t = 0; t < 256; t++) {
    below += histogram[t];
    if (below === 0) continue;
    const above = data.length - below;
    if (above === 0) break;
    belowSum += t * histogram[t];
    const between = below * above * (belowSum / below - (total - belowSum) / above) ** 2;
    if (between > best) {
      best = between;
      threshold = t;
    }
  }
  return threshold;
}

/** A text line cut out straight, black letters on white, with the letter shapes left to right. */
export interface LinePicture {
  image: GreyImage;
  letters: { left: number; right: number; height: number }[];
  /** Ink of letter height on the row that is no single letter: letters run together, or cut. */
  doubtful: boolean;
}

/**
 * Cuts the row out of the photo along its slope, scaled to the reading height, splits ink from
 * plate at Otsu's level and keeps only the shapes of letter size on the row: the plate's
 * border, screws and its small validity date are left out.
 */
export function straightenLine(photo: GreyImage, line: TextLine): LinePicture {
  const zoom = readHeight / line.letterHeight;
  const pad = 12;
  // Room for letters that the search missed at either end (run together there, say).
  const width = Math.round((line.length + line.letterHeight * 8) * zoom) + 2 * pad;
  const height = Math.round(line.letterHeight * 1.8 * zoom) + 2 * pad;
  const cos = Math.cos(line.angle);
  const sin = Math.sin(line.angle);
  const cut = new Uint8Array(width * height);
  // Where the cut reaches past the photo's edge: the photo may show only part of the plate.
  const beyond = new Uint8Array(width * height);
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      const du = (u - width / 2) / zoom;
      const dv = (v - height / 2) / zoom;
      const px = line.x + du * cos - dv * sin;
      const py = line.y + du * sin + dv * cos;
      beyond[v * width + u] = +(px < 1 || py < 1 || px > photo.width - 2 || py > photo.height - 2);
      const sx = Math.min(photo.width - 1.001, Math.max(0, px));
      const sy = Math.min(photo.height - 1.001, Math.max(0, py));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const i = y0 * photo.width + x0;
      const top = photo.data[i] * (1 - fx) + photo.data[i + 1] * fx;
      const bottom = photo.data[i + photo.width] * (1 - fx) + photo.data[i + photo.width + 1] * fx;
      cut[v * width + u] = Math.round(top * (1 - fy) + bottom * fy);
    }
  }
  const threshold = otsu(cut);
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i++) {
    ink[i] = line.lightText ? +(cut[i] > threshold) : +(cut[i] <= threshold);
  }
  const onRow = blobsOf(ink, width, height)
    .filter((b) => {
      const h = heightOf(b);
      return (
        h >= readHeight * 0.6 &&
        h <= readHeight * 1.5 &&
        Math.abs(middleY(b) - height / 2) < readHeight * 0.4
      );
    })
    .sort((a, b) => a.left - b.left);
  // The row's letters, and those next to them at a letter's gap: writing farther off is another.
  const span = (line.length * zoom) / 2;
  const found = onRow.flatMap((b, i) => (Math.abs(middleX(b) - width / 2) <= span ? [i] : []));
  if (found.length === 0)
    return { image: { data: cut, width, height }, letters: [], doubtful: true };
  const reach = readHeight * 1.6;
  let from = found[0];
  let to = found[found.length - 1];
  while (from > 0 && onRow[from].left - onRow[from - 1].right <= reach) from -= 1;
  while (to < onRow.length - 1 && onRow[to + 1].left - onRow[to].right <= reach) to += 1;
  const chain = onRow.slice(from, to + 1);
  const atEdge = (b: Blob) => {
    for (let y = b.top; y <= b.bottom; y++) {
      for (let x = b.left; x <= b.right; x++)
        if (ink[y * width + x] && beyond[y * width + x]) return true;
    }
    return false;
  };
  const whole = (b: Blob) => widthOf(b) <= heightOf(b) * 1.3 && !atEdge(b);
  const keep = chain.filter(whole);
  // A row that runs on to the end of the cut may hold more letters than the cut shows.
  const runsOn = chain[0].left < reach || chain[chain.length - 1].right > width - 1 - reach;
  const out = new Uint8Array(width * height).fill(255);
  for (const b of keep) {
    for (let y = b.top; y <= b.bottom; y++) {
      for (let x = b.left; x <= b.right; x++) if (ink[y * width + x]) out[y * width + x] = 0;
    }
  }
  return {
    image: { data: out, width, height },
    letters: keep.map((b) => ({ left: b.left, right: b.right, height: heightOf(b) })),
    doubtful: keep.length < chain.length || runsOn,
  };
}
