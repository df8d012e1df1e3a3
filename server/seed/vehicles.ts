import sharp from 'sharp';
import { renderedOnce } from './rendered_once.ts';
import type { ServerContext } from '../context.ts';
import { perceptualHash, storeImage } from '../lib/images.ts';
import { normalisePlate, plateKey, type VehicleType } from '../records/vehicle_records.ts';
import { addDays, siteDay, siteInstant } from '../records/site_days.ts';

/** A small deterministic generator, seeded from the plate so its picture never changes. */
function randomFrom(text: string): () => number {
  let state = 2166136261;
  for (const ch of text) state = Math.imul(state ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The demo photo of a vehicle's plate: a black plate with its number in front of a
 * blocky scene drawn from the plate itself. The scene's light and dark blocks are
 * what a perceptual hash sees, so every plate gets a picture of its own.
 */
export const renderPlatePicture = renderedOnce(async (plate: string): Promise<Buffer> => {
  const random = randomFrom(plate);
  const blocks: string[] = [];
  // 9 by 8 blocks: the grid on which the hash compares neighbours.
  for (let row = 0; row < 8; row++) {
    let previous = 50;
    for (let col = 0; col < 9; col++) {
      const hue = Math.floor(random() * 360);
      let light = 5 + Math.floor(random() * 90);
      // Neighbours clearly lighter or darker, so re-encoding does not flip the hash's bits.
      if (Math.abs(light - previous) < 25) light += light > 50 ? -45 : 45;
      previous = light;
      blocks.push(
        `<rect x="${(col * 640) / 9}" y="${row * 60}" width="72" height="60" fill="hsl(${hue},35%,${light}%)"/>`,
      );
    }
  }
  // The plate fills three blocks of one row, so it blurs into few of the hash's cells.
  const plateX = (Math.floor(random() * 7) * 640) / 9;
  const plateY = Math.floor(random() * 8) * 60;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
${blocks.join('\n')}
<rect x="${plateX + 2}" y="${plateY + 2}" width="209" height="56" rx="6" fill="#111" stroke="#eee" stroke-width="3"/>
<text x="${plateX + 106}" y="${plateY + 38}" font-family="DejaVu Sans, sans-serif" font-weight="bold"
  font-size="30" fill="#fff" text-anchor="middle">${escapeXml(plate)}</text>
<text x="${plateX + 106}" y="${plateY + 52}" font-family="DejaVu Sans, sans-serif" font-size="10"
  fill="#ddd" text-anchor="middle">12.29</text>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
});

export const demoVehicles = {
  'AB 2207 KS': 'motor',
  'B 1742 KTR': 'mobil',
  'D 8821 WLN': 'motor',
  'F 3310 SX': 'mobil',
  'B 4419 TRV': 'lainnya',
  'B 9120 UTN': 'mobil',
  'L 9054 BR': 'mobil',
  'B 6631 PLN': 'lainnya',
  'D 5502 GRD': 'motor',
  'E 7781 MJ': 'motor',
  'B 3098 KLN': 'mobil',
  'T 4406 RK': 'lainnya',
} as const satisfies Record<string, VehicleType>;

/** [days ago, site time] */
type At = [number, string];

interface DemoVisit {
  plate: keyof typeof demoVehicles;
  in: At;
  out: At | null;
  petugas: number;
}

/** Vehicles parked now (one since yesterday, one since just after midnight) and a week of history. */
const demoVisits: DemoVisit[] = [
  { plate: 'AB 2207 KS', in: [0, '00:20'], out: null, petugas: 2 },
  { plate: 'B 1742 KTR', in: [0, '07:15'], out: null, petugas: 1 },
  { plate: 'D 8821 WLN', in: [0, '08:02'], out: null, petugas: 1 },
  { plate: 'F 3310 SX', in: [0, '09:40'], out: null, petugas: 2 },
  { plate: 'B 4419 TRV', in: [1, '16:20'], out: null, petugas: 2 },
  { plate: 'B 9120 UTN', in: [0, '11:05'], out: null, petugas: 1 },
  { plate: 'L 9054 BR', in: [0, '06:10'], out: [0, '06:55'], petugas: 1 },
  { plate: 'B 6631 PLN', in: [1, '23:40'], out: [0, '00:30'], petugas: 2 },
  { plate: 'D 5502 GRD', in: [0, '07:30'], out: [0, '10:15'], petugas: 1 },
  { plate: 'B 1742 KTR', in: [1, '07:20'], out: [1, '16:45'], petugas: 1 },
  { plate: 'D 8821 WLN', in: [1, '08:05'], out: [1, '17:10'], petugas: 1 },
  { plate: 'E 7781 MJ', in: [1, '10:00'], out: [1, '11:30'], petugas: 2 },
  { plate: 'B 3098 KLN', in: [2, '09:15'], out: [2, '14:00'], petugas: 1 },
  { plate: 'L 9054 BR', in: [2, '13:20'], out: [2, '15:05'], petugas: 2 },
  { plate: 'AB 2207 KS', in: [3, '08:45'], out: [3, '17:00'], petugas: 1 },
  { plate: 'T 4406 RK', in: [3, '10:30'], out: [3, '12:10'], petugas: 2 },
  { plate: 'B 1742 KTR', in: [4, '07:10'], out: [4, '16:30'], petugas: 1 },
  { plate: 'E 7781 MJ', in: [5, '09:50'], out: [5, '13:25'], petugas: 2 },
  { plate: 'D 5502 GRD', in: [6, '08:00'], out: [6, '15:40'], petugas: 1 },
  { plate: 'B 3098 KLN', in: [6, '13:00'], out: [6, '13:45'], petugas: 2 },
];

export async function seedVehicles(ctx: ServerContext): Promise<void> {
  const { db, config } = ctx;
  const now = ctx.now();
  const today = siteDay(now, config.timeZone);
  const instant = ([daysAgo, time]: At) => {
    const [hour, minute] = time.split(':').map(Number);
    return siteInstant(addDays(today, -daysAgo), hour * 60 + minute, config.timeZone);
  };

  const photos = new Map(
    await Promise.all(
      Object.keys(demoVehicles).map(async (plate) => {
        const bytes = await renderPlatePicture(plate);
        const photo = {
          path: storeImage(config.dataDir, 'kendaraan', { bytes, format: 'jpeg' }),
          hash: await perceptualHash(bytes),
        };
        return [plate, photo] as const;
      }),
    ),
  );

  const insert = db.prepare(
    `INSERT INTO kendaraan_checkin (nomor_plat, plat_key, jenis_kendaraan, status, foto_path,
       foto_hash, checkin_at, checkout_at, petugas_id, checkout_petugas_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    demoVisits.forEach((visit, index) => {
      // Early in the day some of today's times are still ahead: move them just before now.
      let checkin = instant(visit.in);
      if (checkin > now) checkin = new Date(now.getTime() - (index + 1) * 3 * 60_000);
      let checkout = visit.out && instant(visit.out);
      if (checkout && checkout > now) {
        checkout = new Date((checkin.getTime() + now.getTime()) / 2);
      }
      const photo = photos.get(visit.plate)!;
      insert.run(
        normalisePlate(visit.plate),
        plateKey(visit.plate),
        demoVehicles[visit.plate],
        checkout ? 'checkout' : 'aktif',
        photo.path,
        photo.hash,
        checkin.toISOString(),
        checkout?.toISOString() ?? null,
        visit.petugas,
        checkout ? visit.petugas : null,
      );
    });
  })();
}
