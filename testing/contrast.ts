/** WCAG 2 contrast of colours given as "#RRGGBB" or as [r, g, b]. */
export type Rgb = readonly [number, number, number];

export function rgb(hex: string): Rgb {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return [r, g, b];
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The colour `top` at `opacity` laid over the opaque `ground`. */
export function over(top: Rgb | string, opacity: number, ground: Rgb | string): Rgb {
  const [t, g] = [top, ground].map((c) => (typeof c === 'string' ? rgb(c) : c));
  return [0, 1, 2].map((i) => Math.round(t[i] * opacity + g[i] * (1 - opacity))) as unknown as Rgb;
}

export function contrast(a: Rgb | string, b: Rgb | string): number {
  const [la, lb] = [a, b].map((c) => luminance(typeof c === 'string' ? rgb(c) : c));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
