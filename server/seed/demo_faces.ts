/*
 * Draws simple portraits for the demo visitors without needing real photos. An index picks a look
 * from a fixed table, the look is turned into an SVG string whose parts are all placed relative to
 * the head ellipse, and sharp renders that string to JPEG. Nothing is random, so the same index
 * and quality give the same drawing.
 */
import sharp from 'sharp';

/** How one demo face differs from the others: layout, not only colour, so their hashes differ. */
interface FaceLook {
  /** Background light direction: where the bright side of the backdrop lies. */
  light: 'left' | 'right' | 'top' | 'bottom';
  /** Centre and half-axes of the head. */
  cx: number;
  /**
   * Coordinates are pixels on the 480 × 640 canvas with y growing downwards, so cy - ry is the
   * crown and cy + ry the chin.
   */
  cy: number;
  rx: number;
  ry: number;
  /**
   * Selects the branch in hairShape. 'hijab' is also the one value that faceSvg paints behind the
   * head instead of over it.
   */
  hair: 'cap' | 'side' | 'long' | 'bald' | 'bun' | 'hijab';
  skin: string;
  shirt: string;
  /** A band behind the head: a window frame, a shelf, a door. */
  band: { x: number; y: number; w: number; h: number };
}

/**
 * The position in this list is the face number that the demo visitors store, so reordering entries
 * gives visitors other faces. Append new looks at the end.
 */
const looks: FaceLook[] = [
  {
    light: 'left',
    cx: 200,
    cy: 250,
    rx: 110,
    ry: 140,
    hair: 'cap',
    skin: '#e0ac69',
    shirt: '#1f3a5f',
    band: { x: 340, y: 40, w: 120, h: 260 },
  },
  {
    light: 'right',
    cx: 290,
    cy: 270,
    rx: 100,
    ry: 130,
    hair: 'hijab',
    skin: '#f1c27d',
    shirt: '#7a1f3d',
    band: { x: 20, y: 380, w: 160, h: 60 },
  },
  {
    light: 'top',
    cx: 240,
    cy: 300,
    rx: 125,
    ry: 150,
    hair: 'bald',
    skin: '#c68642',
    shirt: '#f5f5f5',
    band: { x: 30, y: 30, w: 420, h: 50 },
  },
  {
    light: 'bottom',
    cx: 230,
    cy: 230,
    rx: 95,
    ry: 125,
    hair: 'long',
    skin: '#ffdbac',
    shirt: '#2e7d32',
    band: { x: 380, y: 300, w: 80, h: 300 },
  },
  {
    light: 'left',
    cx: 310,
    cy: 320,
    rx: 115,
    ry: 135,
    hair: 'side',
    skin: '#8d5524',
    shirt: '#ffb300',
    band: { x: 20, y: 60, w: 140, h: 140 },
  },
  {
    light: 'right',
    cx: 170,
    cy: 330,
    rx: 105,
    ry: 145,
    hair: 'bun',
    skin: '#e8b98f',
    shirt: '#37474f',
    band: { x: 300, y: 420, w: 160, h: 180 },
  },
];

/**
 * Each vector starts at the bright side, because faceSvg puts the light stop at offset 0 and the
 * dark one at offset 1. For 'right' it therefore runs from x=1 back to x=0.
 */
const gradientEnds = {
  left: 'x1="0" y1="0" x2="1" y2="0"',
  right: 'x1="1" y1="0" x2="0" y2="0"',
  top: 'x1="0" y1="0" x2="0" y2="1"',
  bottom: 'x1="0" y1="1" x2="0" y2="0"',
} as const;

/**
 * Returns an SVG fragment in the coordinates of the whole picture. Offsets are taken from the
 * head's centre and half-axes, so the hair follows when a look moves or resizes the head.
 */
function hairShape(look: FaceLook): string {
  const { cx, cy, rx, ry } = look;
  // Crown of the head: 250 - 140 = 110 for the first look.
  const top = cy - ry;
  switch (look.hair) {
    case 'cap':
      // A quadratic curve reaches halfway to its control point, which is why that point lies so
      // high. In the first look the outer edge starts at y=230 with its control at y=20 and peaks
      // at y=125.
      return `<path d="M${cx - rx - 8} ${cy - 20} Q${cx} ${top - 90} ${cx + rx + 8} ${cy - 20} L${cx + rx} ${cy - 60} Q${cx} ${top + 10} ${cx - rx} ${cy - 60} Z" fill="#1b1b1b"/>`;
    case 'side':
      return `<path d="M${cx - rx} ${cy} Q${cx - rx - 20} ${top - 40} ${cx + rx * 0.6} ${top - 10} L${cx + rx} ${top + 40} Q${cx} ${top + 20} ${cx - rx + 20} ${cy} Z" fill="#3e2723"/>`;
    case 'long':
      return `<path d="M${cx - rx - 30} ${cy + ry + 60} L${cx - rx - 20} ${cy - 40} Q${cx} ${top - 80} ${cx + rx + 20} ${cy - 40} L${cx + rx + 30} ${cy + ry + 60} L${cx + rx - 10} ${cy + ry + 60} L${cx + rx - 10} ${cy - 30} Q${cx} ${top + 30} ${cx - rx + 10} ${cy - 30} L${cx - rx + 10} ${cy + ry + 60} Z" fill="#4e342e"/>`;
    case 'bald':
      // No hair here, just a translucent highlight slightly below the crown.
      return `<ellipse cx="${cx}" cy="${top + 18}" rx="${rx * 0.5}" ry="14" fill="#ffffff" opacity="0.35"/>`;
    case 'bun':
      return `<circle cx="${cx}" cy="${top - 30}" r="45" fill="#212121"/><path d="M${cx - rx} ${cy - 30} Q${cx} ${top - 50} ${cx + rx} ${cy - 30} Q${cx} ${top + 20} ${cx - rx} ${cy - 30} Z" fill="#212121"/>`;
    case 'hijab':
      // Larger than the head on all sides, 145 × 185 against 100 × 130 for the second look, so it
      // would hide the face if painted after it.
      return `<ellipse cx="${cx}" cy="${cy + 20}" rx="${rx + 45}" ry="${ry + 55}" fill="#00695c"/>`;
  }
}

/**
 * SVG paints in document order, so the sequence of elements below is the layering: backdrop, band,
 * shirt, neck, head, hair, then the features.
 */
function faceSvg(look: FaceLook): string {
  const { cx, cy, rx, ry, band } = look;
  // Eyes sit a little above the centre and scale with the head: the first look gets y = 250 - 21 =
  // 229 and 46.2 to either side of cx.
  const eyeY = cy - ry * 0.15;
  const eyeDx = rx * 0.42;
  const behind = look.hair === 'hijab' ? hairShape(look) : '';
  const above = look.hair === 'hijab' ? '' : hairShape(look);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640">
<defs><linearGradient id="bg" ${gradientEnds[look.light]}>
<stop offset="0" stop-color="#f4f4f4"/><stop offset="1" stop-color="#3a3a3a"/></linearGradient></defs>
<rect width="480" height="640" fill="url(#bg)"/>
<rect x="${band.x}" y="${band.y}" width="${band.w}" height="${band.h}" fill="#6d4c41"/>
<path d="M${cx - rx * 1.9} 640 Q${cx - rx * 1.6} ${cy + ry + 40} ${cx} ${cy + ry + 30} Q${cx + rx * 1.6} ${cy + ry + 40} ${cx + rx * 1.9} 640 Z" fill="${look.shirt}"/>
${behind}
<rect x="${cx - rx * 0.3}" y="${cy + ry - 30}" width="${rx * 0.6}" height="70" fill="${look.skin}"/>
<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${look.skin}"/>
${above}
<ellipse cx="${cx - eyeDx}" cy="${eyeY}" rx="16" ry="10" fill="#ffffff"/>
<ellipse cx="${cx + eyeDx}" cy="${eyeY}" rx="16" ry="10" fill="#ffffff"/>
<circle cx="${cx - eyeDx}" cy="${eyeY}" r="7" fill="#2b1a10"/>
<circle cx="${cx + eyeDx}" cy="${eyeY}" r="7" fill="#2b1a10"/>
<path d="M${cx - eyeDx - 22} ${eyeY - 24} L${cx - eyeDx + 20} ${eyeY - 28}" stroke="#2b1a10" stroke-width="7" stroke-linecap="round"/>
<path d="M${cx + eyeDx - 20} ${eyeY - 28} L${cx + eyeDx + 22} ${eyeY - 24}" stroke="#2b1a10" stroke-width="7" stroke-linecap="round"/>
<path d="M${cx} ${eyeY + 10} L${cx - 14} ${cy + ry * 0.3} L${cx + 6} ${cy + ry * 0.32}" stroke="#8d5a3b" stroke-width="5" fill="none"/>
<path d="M${cx - rx * 0.35} ${cy + ry * 0.52} Q${cx} ${cy + ry * 0.7} ${cx + rx * 0.35} ${cy + ry * 0.52}" stroke="#a0302f" stroke-width="9" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** A face-like portrait (480 × 640 JPEG); indexes 0 to 5 give six distinct faces. */
export async function renderDemoFace(index: number, quality = 85): Promise<Buffer> {
  // Wraps round, so 6 gives the same face as 0. The index must be a whole number of zero or more;
  // -1 would find no look and faceSvg would throw.
  const look = looks[index % looks.length];
  return sharp(Buffer.from(faceSvg(look)))
    .jpeg({ quality })
    .toBuffer();
}
