/*
 * Checks over HTTP that a card number held by a visitor inside cannot be given out again until
 * that visitor checks out. The single test walks one server through a fixed sequence, and each
 * step relies on the visits left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import type { VisitRecord } from '../records/visitor_records.ts';

let site: ReferenceServer;
let guard: ApiSession;
let lobby: number;

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  guard = await loginDemo(site.url, 'guard');
  const master = await guard.get<{ unit_layanan: { ruangan: { id: number; nama: string }[] }[] }>(
    '/api/unit-layanan',
  );
  lobby = master.json.unit_layanan
    .flatMap((u) => u.ruangan)
    .find((r) => r.nama === 'Kantin Pegawai')!.id;
});
afterAll(() => site.close());

/**
 * Uses the first search hit, so the name must find the intended visitor first. The answer is
 * returned unchecked because callers expect both 201 and 409.
 */
async function checkIn(visitor: string, nomor_visitor: string) {
  const found = await guard.get<{ pengunjung: { id: number }[] }>(
    `/api/pengunjung?q=${encodeURIComponent(visitor)}`,
  );
  return guard.post<{ kunjungan: VisitRecord }>('/api/kunjungan', {
    pengunjung_id: found.json.pengunjung[0].id,
    unit_layanan_id: 1,
    ruangan_id: lobby,
    bertemu_dengan: 'Agus Prasetyo',
    tujuan: 'Tamu umum',
    jenis: 'personal',
    nomor_visitor,
  });
}

const insideVisit = async (visitor: string) =>
  (
    await guard.get<{ kunjungan: VisitRecord[] }>('/api/kunjungan?status=checkin')
  ).json.kunjungan.find((v) => v.pengunjung.nama === visitor);

describe('visitor card numbers', () => {
  it('are refused while a visitor inside holds one of them, and free again after checkout', async () => {
    // The demo has Andi Wijaya inside with card No. 7, and Yusuf Maulana with No. 3.
    const yusuf = await insideVisit('Yusuf Maulana');
    expect((await guard.post(`/api/kunjungan/${yusuf?.id}/checkout`)).status).toBe(200);

    // One held number refuses the whole list, as with '6, 7', and '07' counts as card 7.
    for (const numbers of ['7', '6, 7', '07']) {
      const taken = await checkIn('Yusuf Maulana', numbers);
      expect(taken.status).toBe(409);
      expect(taken.json.message).toBe('Kartu visitor No. 7 masih dipakai oleh Andi Wijaya.');
    }
    // No. 3 was freed by the checkout above, and 71 must not be taken for 7 merely because it
    // contains that digit.
    expect((await checkIn('Yusuf Maulana', '3, 71')).status).toBe(201);

    const andi = await insideVisit('Andi Wijaya');
    expect((await guard.post(`/api/kunjungan/${andi?.id}/checkout`)).status).toBe(200);
    expect((await checkIn('Andi Wijaya', '7')).status).toBe(201);
  });
});
