/*
 * Feeds lists generated around a sample visit and a sample vehicle through the roll call readers,
 * then on to the head count and the CSV.
 */
import { expect, test } from 'vitest';
import fc from 'fast-check';
import { checkOverAnswers, expectReadable, recordsAround } from '../../../testing/malformed.ts';
import {
  peopleInside,
  rollCallCsv,
  vehiclesInside,
  visitorsInside,
  type RollCall,
} from './roll_call_model.ts';

const VISIT = {
  id: 1,
  jenis: 'rombongan',
  jumlah_rombongan: 3,
  pengunjung: { nama: 'Rina' },
  ruangan: 'Lobi',
  lantai: 1,
  unit_layanan: 'Unit Induk',
  checkin_at: '2025-12-16T08:05:00+07:00',
};

const VEHICLE = {
  id: 3,
  nomor_plat: 'B 1234 XYZ',
  jenis_kendaraan: 'mobil',
  waktu_checkin_formatted: '08:05',
};

test('the roll call reads any lists of visits and vehicles: texts or "-", a whole count of people, a mark each', async () => {
  const answers = fc.tuple(recordsAround(VISIT), recordsAround(VEHICLE));
  await checkOverAnswers('roll call', answers, async ([visits, vehicles]) => {
    const rollCall: RollCall = {
      takenAt: new Date(2025, 11, 16, 9),
      fromCopy: false,
      visitors: visitorsInside(visits),
      vehicles: vehiclesInside({ kendaraan: vehicles }),
    };
    expectReadable(rollCall);
    // A visit may not be dropped, however odd its fields: a missing row is a person nobody looks
    // for.
    expect(rollCall.visitors).toHaveLength(visits.length);
    const keys = [...rollCall.visitors, ...rollCall.vehicles].map((entry) => entry.key);
    // Visitors and vehicles share one set of marks, so two rows with the same key would be marked
    // together.
    expect(new Set(keys).size).toBe(keys.length);
    // Number.isInteger also turns down NaN, Infinity and number strings.
    expect(Number.isInteger(peopleInside(rollCall))).toBe(true);
    expectReadable(rollCallCsv(rollCall));
  });
});
