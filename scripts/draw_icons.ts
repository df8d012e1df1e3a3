// Draws the app's icons, a shield with a bolt in the brand colours, for the installable web app
// (public/icons) and the Android launcher. The PNGs are committed; run again after a change:
//   node --import tsx scripts/draw_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { theme } from '../src/theme.ts';

const { palette } = theme;
const brand = {
  primary: palette.primary.main,
  appBar: palette.primary.dark,
  secondary: palette.secondary.main,
  tertiary: palette.tertiary.main,
  onAppBar: palette.primary.contrastText,
};

const root = path.resolve(import.meta.dirname, '..');
const androidRes = path.join(root, 'android/app/src/main/res');

type Backdrop = 'rounded' | 'circle' | 'full' | 'none';

/**
 * The shield on a 512 × 512 canvas. `scale` shrinks it around the centre, so that maskable and
 * adaptive icons keep it inside the circle that every launcher mask leaves whole.
 */
function iconSvg(backdrop: Backdrop, scale: number): string {
  const backdrops: Record<Backdrop, string> = {
    rounded: '<rect width="512" height="512" rx="112" fill="url(#sky)"/>',
    circle: '<circle cx="256" cy="256" r="256" fill="url(#sky)"/>',
    full: '<rect width="512" height="512" fill="url(#sky)"/>',
    none: '',
  };
  const offset = 256 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${brand.primary}"/>
      <stop offset="1" stop-color="${brand.appBar}"/>
    </linearGradient>
  </defs>
  ${backdrops[backdrop]}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M256 64 L416 120 V240 C416 340 352 412 256 452 C160 412 96 340 96 240 V120 Z"
      fill="${brand.onAppBar}"/>
    <path d="M256 100 L384 145 V242 C384 322 334 380 256 414 C178 380 128 322 128 242 V145 Z"
      fill="${brand.appBar}"/>
    <path d="M256 100 L384 145 V242 C384 322 334 380 256 414 Z" fill="${brand.primary}"/>
    <path d="M128 300 C200 326 312 326 384 300" stroke="${brand.secondary}" stroke-width="14"
      fill="none" stroke-linecap="round"/>
    <path d="M282 140 L186 276 H246 L224 380 L328 236 H266 Z" fill="${brand.tertiary}"/>
  </g>
</svg>`;
}

async function draw(file: string, size: number, backdrop: Backdrop, scale: number) {
  mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(iconSvg(backdrop, scale)))
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(file);
}

const web = path.join(root, 'public/icons');
await draw(path.join(web, 'icon-192.png'), 192, 'rounded', 0.86);
await draw(path.join(web, 'icon-512.png'), 512, 'rounded', 0.86);
// Maskable: full bleed, the shield inside the central 80 % circle.
await draw(path.join(web, 'icon-maskable-512.png'), 512, 'full', 0.76);

// Launcher densities: legacy icons at 48 dp, adaptive foregrounds at 108 dp whose inner 66 dp
// are always shown.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const folder = path.join(androidRes, `mipmap-${density}`);
  await draw(path.join(folder, 'ic_launcher.png'), 48 * factor, 'rounded', 0.86);
  await draw(path.join(folder, 'ic_launcher_round.png'), 48 * factor, 'circle', 0.8);
  await draw(path.join(folder, 'ic_launcher_foreground.png'), 108 * factor, 'none', 0.62);
}
writeFileSync(
  path.join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/draw_icons.ts: the app bar's blue behind the adaptive launcher icon. -->
<resources>
    <color name="ic_launcher_background">${brand.appBar}</color>
</resources>
`,
);
