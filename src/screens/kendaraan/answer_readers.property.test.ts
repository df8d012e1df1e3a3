/*
 * Property tests that feed generated variations of well-formed answers to the functions turning
 * vehicle records and plate readings into screen texts. Each test gives a sample answer to the
 * shared generators, then checks rules that must hold for every drawn answer instead of comparing
 * exact output.
 */
import { expect, test } from 'vitest';
import fc from 'fast-check';
import {
  around,
  checkOverAnswers,
  expectReadable,
  recordAround,
} from '../../../testing/malformed.ts';
import {
  dashboardFigures,
  dashboardLines,
  jenisText,
  kendaraanOf,
  platText,
  riwayatLines,
  statusBadge,
} from '../../records/vehicle_checkin.ts';
import { checkoutDoneText, checkoutOfferText, readAnalysis } from './kendaraan_checkin_model.ts';
import { fotoUrl } from '../../records/fields.ts';

const VEHICLE = {
  id: 3,
  nomor_plat: 'B 1234 XYZ',
  jenis_kendaraan: 'mobil',
  waktu_checkin_formatted: '16/12 08:05',
  checkout_at_formatted: '16/12 10:00',
  petugas: 'Andi',
  foto_url: '/foto/3.jpg',
  status: 'aktif',
};

const STATS = { total_aktif: 4, total_hari_ini: 9, checkout_hari_ini: 5 };

test('the vehicle dashboard and history read any list answer: "-", 0 and empty lists', async () => {
  // The statistics are drawn apart from the answer, so the figures are also tested with a list and
  // counts that don't belong together.
  const answers = fc.tuple(recordAround({ kendaraan: [VEHICLE], stats: STATS }), around(STATS));
  await checkOverAnswers('vehicle lists', answers, async ([answer, stats]) => {
    const listed = kendaraanOf(answer);
    if (!Array.isArray(answer.kendaraan)) expect(listed).toEqual([]);
    const figures = dashboardFigures(stats, listed.length);
    // Each figure must be text that reads as a number. The exponent part admits very large values
    // such as "1e+21", while "NaN", "Infinity", "-" and an empty text fail.
    for (const figure of Object.values(figures))
      expect(figure).toMatch(/^-?\d+(\.\d+)?(e[+-]\d+)?$/);
    expectReadable(
      listed.map((record) => [
        platText(record),
        jenisText(record),
        fotoUrl(record),
        dashboardLines(record),
        riwayatLines(record),
        statusBadge(record).text,
      ]),
    );
  });
});

test('the plate reader answer reads as none, failed or a reading with readable texts', async () => {
  const answers = recordAround({
    success: true,
    message: 'OK',
    data: {
      nomor_plat: 'B 1234 XYZ',
      jenis_kendaraan: 'mobil',
      is_currently_checked_in: true,
      existing_id: 3,
      waktu_checkin_formatted: '08:05',
      petugas: 'Andi',
    },
  });
  await checkOverAnswers('plate analysis', answers, async (answer) => {
    const analysis = readAnalysis(answer);
    expectReadable(analysis);
    // Only the boolean `true` counts as success; a text "true" or the number 1 must also give
    // "none". The reverse isn't asserted, since a successful answer may still carry unusable data.
    if (answer.success !== true) expect(analysis.kind).toBe('none');
    // An offer is looked for only on a reading, so its text is checked just when there is one.
    if (analysis.kind === 'read' && analysis.offer)
      expectReadable(checkoutOfferText(analysis.offer));
    expectReadable(checkoutDoneText(answer, 'B 1'));
  });
});
