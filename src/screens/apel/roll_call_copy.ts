import { ApiClient } from '../../api/api_client.ts';
import { rollCallStore } from '../../platform/roll_call_store.ts';
import {
  vehiclesInside,
  visitorsInside,
  type Marks,
  type RollCall,
  type VehicleInside,
  type VisitorInside,
} from './roll_call_model.ts';

const VISITORS = 'kunjungan';
const VEHICLES = 'kendaraan';
const MARKS = 'hadir';

const server = () => ApiClient.instance.baseUrl;

/** Keeps `read()` as a copy; an answer that does not read whole, or a full store, keeps none. */
function keep(name: string, read: () => VisitorInside[] | VehicleInside[]): void {
  let entries;
  try {
    entries = read();
  } catch {
    return;
  }
  rollCallStore.put(name, server(), entries).catch(() => {});
}

/** Every load of the visits inside keeps them for a roll call without network. */
export function keepVisitsCopy(list: readonly unknown[]): void {
  keep(VISITORS, () => visitorsInside(list));
}

/** Every load of the parked vehicles keeps them for a roll call without network. */
export function keepVehiclesCopy(answer: { kendaraan?: unknown }): void {
  keep(VEHICLES, () => vehiclesInside(answer));
}

/**
 * The roll call from the last lists kept on this device, as of the older of the two; null when
 * either is missing (or storage is unavailable), so a copy never leaves out a list unnoticed.
 */
export async function rollCallCopy(): Promise<RollCall | null> {
  try {
    const [visitors, vehicles] = await Promise.all([
      rollCallStore.get<VisitorInside[]>(VISITORS, server()),
      rollCallStore.get<VehicleInside[]>(VEHICLES, server()),
    ]);
    if (visitors === null || vehicles === null) return null;
    return {
      takenAt: visitors.savedAt < vehicles.savedAt ? visitors.savedAt : vehicles.savedAt,
      fromCopy: true,
      visitors: visitors.value,
      vehicles: vehicles.value,
    };
  } catch {
    return null;
  }
}

/** The marks "Hadir" of the roll call under way, kept until a new one starts. */
export const keptMarks = {
  async read(): Promise<Marks> {
    const kept = await rollCallStore.get<string[]>(MARKS, server());
    return new Set(kept?.value ?? []);
  },
  write: (marks: Marks) => rollCallStore.put(MARKS, server(), [...marks]),
  clear: () => rollCallStore.remove(MARKS),
};
