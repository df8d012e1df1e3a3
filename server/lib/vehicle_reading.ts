import type { Db } from '../db.ts';
import { hammingDistance, perceptualHash, sameImageDistance } from './images.ts';
import type { PlateReader } from './plate_reader.ts';
import {
  lastVehicleType,
  photoPrints,
  type PhotoPrint,
  type VehicleType,
} from '../records/vehicle_records.ts';

export const unreadablePlate = 'TIDAK TERBACA';

export interface VehicleReading {
  nomor_plat: string;
  jenis_kendaraan: VehicleType | null;
}

/** The stored photo nearest to `hash`, when it is near enough to be the same picture. */
function samePhoto(prints: PhotoPrint[], hash: string): PhotoPrint | null {
  let best: PhotoPrint | null = null;
  let bestDistance = sameImageDistance + 1;
  for (const print of prints) {
    const distance = hammingDistance(hash, print.foto_hash);
    if (distance < bestDistance) {
      best = print;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Plate and type of the vehicle on a photo. The plate is read from the picture; when it cannot
 * be, a photo seen at an earlier check-in still tells it. The type is the one recorded at the
 * plate's last visit: the picture of a plate does not show the vehicle behind it.
 */
export async function readVehicle(
  db: Db,
  plates: PlateReader,
  photo: Buffer,
): Promise<VehicleReading> {
  const plate = await plates.read(photo);
  if (plate) return { nomor_plat: plate, jenis_kendaraan: lastVehicleType(db, plate) };
  const seen = samePhoto(photoPrints(db), await perceptualHash(photo));
  return seen
    ? { nomor_plat: seen.nomor_plat, jenis_kendaraan: seen.jenis_kendaraan }
    : { nomor_plat: unreadablePlate, jenis_kendaraan: null };
}
