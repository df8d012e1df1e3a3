/*
 * Takes one test vehicle through the gate of a site server and checks the lists after each change.
 * gateRoad picks a plate that is free, checks it in and out, and repeats both steps to see them
 * refused. The id from the check-in ties the steps together, so the road ends early when there is
 * none. What it leaves on the server is noted in site.created as it goes.
 */
import { randomInt } from 'node:crypto';
import type { JsonRecord } from '../src/records/json.ts';
import { byId, read, same } from './shapes.ts';
import type { Site } from './site.ts';
import { noisePicture } from './test_picture.ts';

/**
 * Returns the answer along with its vehicles keyed by id, so that a caller can report a missing
 * one at the right call; a failed call gives null.
 */
async function listed(site: Site, step: string, query: [string, string][]) {
  const answer = await site.probe.call(step, 'GET', '/api/kendaraan-checkin', { query });
  return answer && { answer, vehicles: byId(read(site.tally, answer, 'kendaraan', 'list')) };
}

/** A plate that no vehicle inside carries now. */
async function freePlate(site: Site): Promise<string | null> {
  // The number runs from 1000 to 9999, as randomInt leaves out its upper bound. A plate found
  // inside costs one of three tries, while a failed search ends them at once.
  for (let attempt = 0; attempt < 3; attempt++) {
    const plate = `UJI ${randomInt(1000, 10000)} WL`;
    const inside = await listed(site, 'plate search', [
      ['status', 'aktif'],
      ['q', plate],
    ]);
    if (!inside) return null;
    if (inside.vehicles.size === 0) return plate;
  }
  return null;
}

/**
 * A plate reading, a vehicle from check-in to checkout with a refused second check-in and
 * second checkout, and the lists of the dashboard and the history on the way.
 */
export async function gateRoad(site: Site): Promise<void> {
  const { probe, tally } = site;
  const photo = noisePicture();
  const reading = await probe.call('plate reading', 'POST', '/api/kendaraan-checkin/analyze', {
    body: { image: photo },
  });
  if (reading) {
    read(tally, reading, 'success', 'boolean');
    // Null is accepted for data; anything else has to be an object.
    if (reading.body.data !== null) read(tally, reading, 'data', 'object');
  }

  const plate = await freePlate(site);
  if (plate === null) return;
  const body = { nomor_plat: plate, jenis_kendaraan: 'mobil', image: photo };
  const saved = await probe.call('vehicle check-in', 'POST', '/api/kendaraan-checkin', { body });
  const id = saved && read(tally, saved, 'data.id', 'integer');
  if (!saved || id === null) return;
  // Noted before any further call, so the vehicle stays on record as inside if a later step fails.
  // A successful checkout takes it off that set, but its entry in kept stays.
  site.created.vehiclesInside.add(id);
  site.created.kept.push(`vehicle check-in ${id}`);
  await probe.call('second check-in of the plate', 'POST', '/api/kendaraan-checkin', {
    body,
    expect: 'refusal',
  });

  const parked = await listed(site, 'vehicles inside', [['status', 'aktif']]);
  const record = parked?.vehicles.get(id);
  if (
    parked &&
    tally.check(record !== undefined, parked.answer.where, () => `vehicle ${id} is not listed`)
  ) {
    // The check above has ruled out undefined, which the compiler cannot tell from its result.
    const vehicle = record as JsonRecord;
    same(tally, parked.answer, '`nomor_plat`', vehicle.nomor_plat, plate);
    same(tally, parked.answer, '`jenis_kendaraan`', vehicle.jenis_kendaraan, 'mobil');
    same(tally, parked.answer, '`status`', vehicle.status, 'aktif');
    read(tally, parked.answer, 'waktu_checkin_formatted', 'text', vehicle);
    // The stats may be absent or null, but when given they must be an object.
    if (parked.answer.body.stats !== undefined && parked.answer.body.stats !== null) {
      read(tally, parked.answer, 'stats', 'object');
    }
  }

  const checkout = await probe.call(
    'vehicle checkout',
    'POST',
    '/api/kendaraan-checkin/{id}/checkout',
    {
      params: { id },
      body: {},
    },
  );
  if (!checkout) return;
  site.created.vehiclesInside.delete(id);
  await probe.call('second vehicle checkout', 'POST', '/api/kendaraan-checkin/{id}/checkout', {
    params: { id },
    body: {},
    expect: 'refusal',
  });
  const history = await listed(site, 'history by plate', [
    ['status', 'checkout'],
    ['q', plate],
  ]);
  const left = history?.vehicles.get(id);
  if (
    history &&
    tally.check(left !== undefined, history.answer.where, () => `vehicle ${id} is not listed`)
  ) {
    same(tally, history.answer, '`status`', left?.status, 'checkout');
    read(tally, history.answer, 'checkout_at_formatted', 'text', left);
  }
  // Without a status in the query, the vehicle must be found although it has left.
  const all = await listed(site, 'history of every state', [['q', plate]]);
  if (all) tally.check(all.vehicles.has(id), all.answer.where, () => `vehicle ${id} is not listed`);
}
