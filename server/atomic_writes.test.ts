/*
 * Runs a real site over HTTP with a clock the tests can move, and plants SQLite triggers through a
 * second connection to break chosen inserts. Each test sends a request that has to fail with 500,
 * then reads the site back through the API to see that the earlier insert was rolled back. The
 * tests share one site, one session and the `now` variable, and planted triggers stay in place
 * until the site's data is gone.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginDemo, type ApiSession } from '../testing/api_session.ts';
import { dashboardOf, startClockedSite, type ClockedSite } from '../testing/clocked_site.ts';
import { facePhoto } from './testing/face_photo.ts';

// Each write of two or more statements is made to fail at its second one by a trigger planted in
// the site's data; what the first statement wrote must then be gone as well.

let now = new Date('2026-03-10T08:30:00+07:00');
let site: ClockedSite;
let satpam: ApiSession;

/** Runs `sql` on the site's data from outside, as another connection would. */
function onData(sql: string): void {
  // The file name has to match the one `openDb` uses: with another name the driver would create an
  // empty database, and the trigger would find no table.
  const db = new Database(path.join(site.config.dataDir, 'wardline.sqlite'));
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/**
 * ABORT undoes only the failing statement and leaves the transaction open, so the first insert
 * disappears only if the server rolls back. The trigger is not TEMP, since a TEMP one would be
 * invisible to the server's connection.
 */
const failSecondStatement = (name: string, table: string, when = '1') =>
  onData(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table} WHEN ${when}
          BEGIN SELECT RAISE(ABORT, 'planted failure'); END;`);

beforeAll(async () => {
  site = await startClockedSite(() => now);
  satpam = await loginDemo(site.url, 'security');
});
afterAll(() => site.close());

describe('a write that fails half way leaves nothing of its first half', () => {
  it('a check-in whose approval cannot be submitted leaves no visit', async () => {
    const master = await satpam.get<{
      unit_layanan: { id: number; ruangan: { id: number; nama: string }[] }[];
    }>('/api/unit-layanan');
    const unit = master.json.unit_layanan.find((u) =>
      u.ruangan.some((r) => r.nama === 'Ruang Kontrol Gardu'),
    )!;
    const room = unit.ruangan.find((r) => r.nama === 'Ruang Kontrol Gardu')!;
    const ttd = (
      await sharp({ create: { width: 343, height: 170, channels: 3, background: '#fff' } })
        .png()
        .toBuffer()
    ).toString('base64');
    let nik = 3301020304058000;
    const checkin = async (nama: string) => {
      // `nik++` runs before `facePhoto(nik % 50)`, so the first visitor sends ...8000 with photo 1
      // and the second ...8001 with photo 2.
      const visitor = await satpam.post<{ pengunjung: { id: number } }>('/api/pengunjung', {
        nik: String(nik++),
        nama,
        instansi: 'Eksternal',
        nama_instansi: 'PT Uji Coba',
        foto_base64: await facePhoto(nik % 50),
        ttd_base64: ttd,
      });
      return satpam.post<{ status?: string }>('/api/kunjungan', {
        pengunjung_id: visitor.json.pengunjung.id,
        unit_layanan_id: unit.id,
        ruangan_id: room.id,
        bertemu_dengan: 'Ir. Hendra Wijaya',
        tujuan: 'Rapat koordinasi pemeliharaan bulanan',
        jenis: 'personal',
        nomor_visitor: '31',
      });
    };
    // The room asks for an approval: a check-in there writes the visit, then its approval.
    expect(await checkin('Tamu Pertama')).toMatchObject({
      status: 201,
      json: { status: 'menunggu' },
    });

    failSecondStatement('no_approval', 'persetujuan');
    // The trigger's error is not a busy error and has no status code, so the error handler answers
    // 500 rather than 503.
    expect((await checkin('Tamu Kedua')).status).toBe(500);
    const waiting = await satpam.get<{ kunjungan: { pengunjung: { nama: string } }[] }>(
      '/api/kunjungan?status=menunggu',
    );
    const names = waiting.json.kunjungan.map((v) => v.pengunjung.nama);
    // Finding the first guest shows that the list works, which gives the second guest's absence
    // its meaning.
    expect(names).toContain('Tamu Pertama');
    expect(names).not.toContain('Tamu Kedua');
  });

  it('a checklist whose second line cannot be written leaves no checklist', async () => {
    now = new Date('2026-03-10T23:30:00+07:00');
    const malam = (await dashboardOf(satpam)).aktif[0];
    expect(malam.checklist).toBeNull();
    // The count runs before the insert: line one sees 0 and passes, line two sees 1 and aborts.
    failSecondStatement(
      'one_line_only',
      'checklist_inventaris_item',
      '(SELECT count(*) FROM checklist_inventaris_item WHERE checklist_id = NEW.checklist_id) >= 1',
    );
    const items = malam.inventaris.map((i) => ({ inventaris_pos_id: i.id, stok_real: i.stok }));
    // With a single item the trigger would not fire and nothing would fail half way.
    expect(items.length).toBeGreaterThan(1);
    const answer = await satpam.post(`/api/jadwal-shift/${malam.id}/checklist-inventaris`, {
      items,
    });
    expect(answer.status).toBe(500);
    const after = (await dashboardOf(satpam)).aktif.find((s) => s.id === malam.id)!;
    expect(after.checklist).toBeNull();
  });
});
