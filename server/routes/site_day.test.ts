/*
 * Fixes the server's clock at a moment when the site and UTC are on different calendar days, and
 * checks that purposes are offered and accepted by the site's day. Two purposes are written into
 * the database once the server runs, one starting on the site's day and one ending the day before;
 * the tests then read the offered list and try a check-in with each.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { facePhoto } from '../testing/face_photo.ts';

// 00:30 on 5 January in Jakarta, while UTC still counts the 4th: "today" is the site's day.
const AT = new Date('2027-01-05T00:30:00+07:00');

let site: ReferenceServer;
let satpam: ApiSession;

/** A purpose for every unit, valid from `mulai` to `selesai`, written straight into the data. */
function addPurpose(deskripsi: string, mulai: string, selesai: string): void {
  // A second connection to the running server's database, closed even when the insert fails. The
  // row names no unit.
  const db = new Database(path.join(site.config.dataDir, 'wardline.sqlite'));
  try {
    db.prepare(
      `INSERT INTO tujuan_kunjungan
         (kategori, deskripsi, is_periode, tanggal_mulai, tanggal_selesai, status_approval,
          created_at, updated_at)
       VALUES ('Agenda', ?, 1, ?, ?, 'tidak_perlu', ?, ?)`,
    ).run(deskripsi, mulai, selesai, AT.toISOString(), AT.toISOString());
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  site = await startReferenceServer(
    { clientDir: null, timeZone: 'Asia/Jakarta' },
    { now: () => AT },
  );
  satpam = await loginDemo(site.url, 'security');
  // The two ranges meet between the days. Judged by the UTC date, 4 January, the first would not
  // have started and the second would still be valid, so both results would be reversed.
  addPurpose('Mulai hari ini', '2027-01-05', '2027-01-09');
  addPurpose('Selesai kemarin', '2026-12-28', '2027-01-04');
});
afterAll(() => site.close());

/**
 * Counted up so that each visitor has a number of their own; sixteen digits of this size are still
 * exact as a JavaScript number.
 */
let nik = 3301020304059000;
async function newVisitor(): Promise<number> {
  const ttd = (
    await sharp({ create: { width: 343, height: 170, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
  ).toString('base64');
  const answer = await satpam.post<{ pengunjung: { id: number } }>('/api/pengunjung', {
    nik: String(nik++),
    nama: 'Tamu Tengah Malam',
    instansi: 'Eksternal',
    nama_instansi: 'PT Uji Coba',
    foto_base64: await facePhoto(7),
    ttd_base64: ttd,
  });
  expect(answer.status).toBe(201);
  return answer.json.pengunjung.id;
}

describe('at 00:30 on the site, before the UTC day has turned', () => {
  it("offers a purpose that starts on the site's day and not one that ended the day before", async () => {
    const master = await satpam.get<{ tujuan: { deskripsi: string }[] }>('/api/unit-layanan');
    const offered = master.json.tujuan.map((t) => t.deskripsi);
    expect(offered).toContain('Mulai hari ini');
    expect(offered).not.toContain('Selesai kemarin');
  });

  it.each([
    ['Mulai hari ini', 201],
    ['Selesai kemarin', 422],
  ])('a check-in for "%s" answers %i', async (tujuan, status) => {
    const master = await satpam.get<{
      unit_layanan: { id: number; ruangan: { id: number }[] }[];
    }>('/api/unit-layanan');
    const unit = master.json.unit_layanan[0];
    // A new visitor for each case, so that the answer does not depend on a visit left open by the
    // case before.
    const answer = await satpam.post('/api/kunjungan', {
      pengunjung_id: await newVisitor(),
      unit_layanan_id: unit.id,
      ruangan_id: unit.ruangan[0].id,
      bertemu_dengan: 'Ir. Hendra Wijaya',
      tujuan,
      jenis: 'personal',
      nomor_visitor: '21',
    });
    expect(answer.status).toBe(status);
  });
});
