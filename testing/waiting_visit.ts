import { expect } from 'vitest';
import type { VisitRecord } from '../server/records/visitor_records.ts';
import type { ApiSession } from './api_session.ts';

/**
 * Checks a demo visitor in through `by` into a unit-1 room whose chain makes the visit wait, and
 * answers the visit's id. A visitor already inside is first checked out by `admin`, who may
 * record the exit whatever the unit.
 */
export async function checkInWaiting(
  by: ApiSession,
  admin: ApiSession,
  visitor: string,
  roomId: number | undefined,
  card: string,
): Promise<number> {
  const inside = (
    await admin.get<{ kunjungan: VisitRecord[] }>('/api/kunjungan?status=checkin')
  ).json.kunjungan.find((v) => v.pengunjung.nama === visitor);
  if (inside) expect((await admin.post(`/api/kunjungan/${inside.id}/checkout`)).status).toBe(200);
  const found = await by.get<{ pengunjung: { id: number }[] }>(
    `/api/pengunjung?q=${encodeURIComponent(visitor)}`,
  );
  const answer = await by.post<{ status: string; kunjungan: VisitRecord }>('/api/kunjungan', {
    pengunjung_id: found.json.pengunjung[0].id,
    unit_layanan_id: 1,
    ruangan_id: roomId,
    bertemu_dengan: 'Agus Prasetyo',
    tujuan: 'Tamu umum',
    jenis: 'personal',
    nomor_visitor: card,
  });
  expect(answer.status).toBe(201);
  expect(answer.json.status).toBe('menunggu');
  return answer.json.kunjungan.id;
}
