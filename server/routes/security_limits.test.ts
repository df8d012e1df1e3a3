/*
 * Checks two configured limits, the length of the dashboard history and the writes one user may
 * make per minute. Each block starts its own site with a small limit, so records and used-up quota
 * do not carry over. Both sites read the time from the shared variable now, which the first block
 * moves forward as it writes. Expected counts are differences from an earlier dashboard, so the
 * demo records already present do not disturb them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import {
  dashboardOf,
  startClockedSite,
  type ClockedSite,
  type Dashboard,
} from '../../testing/clocked_site.ts';

/** An instant given as site wall-clock time (Asia/Jakarta, UTC+7). */
const wib = (text: string) => new Date(`${text}:00+07:00`);
/**
 * The sites receive a function that returns this variable, so assigning it moves their clock at
 * once. The value is not reset between blocks.
 */
let now = wib('2026-03-10T08:00');

type ActiveShift = Dashboard['aktif'][number];

const report = (shift: ActiveShift, jam: string, status: 'aman' | 'tidak_aman') => ({
  jam,
  uraian: `Laporan ${jam}`,
  petugas_keamanan_id: shift.petugas[0].id,
  lokasi_check_point_id: shift.lokasi[0].id,
  status,
});

describe('the shift dashboard lists only the latest records', () => {
  // Smaller than the five records written below, so the history has to drop some while the
  // counters still include them.
  const historyLimit = 3;
  let site: ClockedSite;
  let satpam: ApiSession;
  let shift: ActiveShift;

  beforeAll(async () => {
    site = await startClockedSite(() => now, { dashboardHistoryLimit: historyLimit });
    satpam = await loginDemo(site.url, 'security');
    shift = (await dashboardOf(satpam)).aktif[0];
  });
  afterAll(() => site.close());

  it('keeps the newest reports and patrols up to the limit and counts them all', async () => {
    const before = await dashboardOf(satpam);
    const photo = (
      await sharp({ create: { width: 48, height: 48, channels: 3, background: '#246' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
    // Five rounds, minutes 10 to 14. The even ones, 10, 12 and 14, are tidak_aman, which gives the
    // 3 expected below.
    for (let minute = 10; minute < 15; minute++) {
      // Moving the clock gives each round its own waktu, so which records are newest is never a
      // tie.
      now = wib(`2026-03-10T08:${minute}`);
      const status = minute % 2 === 0 ? 'tidak_aman' : 'aman';
      const reported = await satpam.post(`/api/jadwal-shift/${shift.id}/input-pengamanan`, {
        ...report(shift, `08:${minute}`, status),
      });
      expect(reported.status).toBe(201);
      const patrolled = await satpam.post(`/api/jadwal-shift/${shift.id}/patroli`, {
        foto_base64: photo,
        petugas_keamanan_id: shift.petugas[0].id,
        lokasi_check_point_id: shift.lokasi[0].id,
        kondisi: status,
        uraian: `Patroli 08:${minute}`,
      });
      expect(patrolled.status).toBe(201);
    }

    const after = await dashboardOf(satpam);
    const card = after.aktif[0];
    const old = before.aktif[0];
    expect(card).toMatchObject({
      laporan_count: old.laporan_count + 5,
      laporan_tidak_aman: old.laporan_tidak_aman + 3,
      patroli_count: old.patroli_count + 5,
      patroli_tidak_aman: old.patroli_tidak_aman + 3,
    });
    // Newest first and cut at three: 08:11 and 08:10 no longer appear.
    expect(after.riwayat.pengamanan.map((r) => r.jam)).toEqual(['08:14', '08:13', '08:12']);
    expect(after.riwayat.patroli.map((p) => p.uraian)).toEqual([
      'Patroli 08:14',
      'Patroli 08:13',
      'Patroli 08:12',
    ]);
  });
});

describe('how fast one user may write', () => {
  let site: ClockedSite;
  let satpam: ApiSession;
  let penjaga: ApiSession;
  let shift: ActiveShift;

  beforeAll(async () => {
    site = await startClockedSite(() => now, { writesPerMinute: 4 });
    [satpam, penjaga] = await Promise.all([
      loginDemo(site.url, 'security'),
      loginDemo(site.url, 'guard'),
    ]);
    shift = (await dashboardOf(satpam)).aktif[0];
  });
  afterAll(() => site.close());

  it('refuses writes over the limit with 429 and a message, for that user only', async () => {
    const path = `/api/jadwal-shift/${shift.id}/input-pengamanan`;
    // These four writes use up the quota exactly, so the next one is the first to be refused.
    for (let i = 0; i < 4; i++) {
      expect((await satpam.post(path, report(shift, '08:20', 'aman'))).status).toBe(201);
    }
    const refused = await satpam.post(path, report(shift, '08:21', 'aman'));
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(
      /^Terlalu banyak permintaan\. Coba lagi dalam \d+ detik\.$/,
    );

    // Plus four, not five: the refused report left no record. The dashboard can still be read
    // after the 429.
    const counted = (await dashboardOf(satpam)).aktif[0];
    expect(counted.laporan_count).toBe(shift.laporan_count + 4);
    // The same path and shift work for another user, so the quota belongs to the user and not to
    // the shift.
    expect((await penjaga.post(path, report(shift, '08:22', 'aman'))).status).toBe(201);
  });
});
