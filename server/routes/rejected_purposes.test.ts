/*
 * Runs a reference server with demo data and follows visit purposes that an approver has turned
 * down, checking what an edit does to them. Each test makes its own rejected purpose as the guard,
 * edits it, and then reads its approval status, the waiting list of the person who should decide
 * next, or the answer to a check-in that uses it. The sessions and the room map are filled once
 * before the tests and shared by them, so each test uses a purpose text of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import type { PurposeRecord } from '../records/visitor_records.ts';

let site: ReferenceServer;
let guard: ApiSession;
let approver: ApiSession;
let admin: ApiSession;
/**
 * Room ids by name. Ids are looked up instead of written down; a name the server does not list
 * gives undefined, and the request then goes out without a room.
 */
const rooms = new Map<string, number>();

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  [guard, approver, admin] = await Promise.all([
    loginDemo(site.url, 'guard'),
    loginDemo(site.url, 'approver'),
    loginDemo(site.url, 'admin'),
  ]);
  const master = await guard.get<{ unit_layanan: { ruangan: { id: number; nama: string }[] }[] }>(
    '/api/unit-layanan',
  );
  for (const unit of master.json.unit_layanan) {
    for (const room of unit.ruangan) rooms.set(room.nama, room.id);
  }
});
afterAll(() => site.close());

interface Pending {
  id: number;
  approval_id: number;
}
/**
 * Undefined when the purpose is not waiting for this user, so toBeDefined tells whose turn it is.
 */
const waitingFor = async (who: ApiSession, id: number) =>
  (await who.get<{ menunggu_tujuan: Pending[] }>('/api/persetujuan')).json.menunggu_tujuan.find(
    (p) => p.id === id,
  );

/** A purpose for a room with a chain, turned down by the chain's approver. */
async function rejectedPurpose(deskripsi: string): Promise<number> {
  const created = await guard.post<{ tujuan: PurposeRecord }>('/api/tujuan-kunjungan', {
    kategori: 'Pekerjaan',
    deskripsi,
    jenis: 'personal',
    is_periode: false,
    ruangan_id: rooms.get('Ruang Kontrol Gardu'),
  });
  const id = created.json.tujuan.id;
  // The refusal is addressed by the approval's id, not the purpose's, so the entry is first looked
  // up in the approver's waiting list.
  const stage = await waitingFor(approver, id);
  const rejected = await approver.post(`/api/persetujuan-tujuan/${stage?.approval_id}/tolak`, {
    catatan: 'Tidak ada surat tugas.',
  });
  expect(rejected.status).toBe(200);
  return id;
}

/** Checks a demo visitor in with a purpose, once out if the demo has them inside. */
const checkinWith = async (visitor: string, tujuan: string) => {
  const inside = (
    await guard.get<{ kunjungan: { id: number; pengunjung: { nama: string } }[] }>(
      '/api/kunjungan?status=checkin',
    )
  ).json.kunjungan.find((v) => v.pengunjung.nama === visitor);
  // A visitor who is still inside is checked out first, so that the answer below turns on the
  // purpose and not on an open visit.
  if (inside) expect((await guard.post(`/api/kunjungan/${inside.id}/checkout`)).status).toBe(200);
  const found = await guard.get<{ pengunjung: { id: number }[] }>(
    `/api/pengunjung?q=${encodeURIComponent(visitor)}`,
  );
  return guard.post<{ status: string }>('/api/kunjungan', {
    pengunjung_id: found.json.pengunjung[0].id,
    unit_layanan_id: 1,
    ruangan_id: rooms.get('Lobi ULTG Torvalen'),
    bertemu_dengan: 'Agus Prasetyo',
    tujuan,
    jenis: 'personal',
    nomor_visitor: '71',
  });
};

describe('a rejected purpose', () => {
  it('moved by an edit to a room without approvers waits for an administrator', async () => {
    const id = await rejectedPurpose('Servis genset ditolak');
    const edited = await guard.put<{ tujuan: PurposeRecord }>(`/api/tujuan-kunjungan/${id}`, {
      ruangan_id: rooms.get('Lobi ULTG Torvalen'),
    });
    expect(edited.status).toBe(200);
    expect(edited.json.tujuan.status_approval).toBe('menunggu');
    expect(await waitingFor(admin, id)).toBeDefined();
    const checkin = await checkinWith('Yusuf Maulana', 'Servis genset ditolak');
    expect(checkin.json.status).not.toBe('checkin');
  });

  it('stays rejected when an edit changes nothing', async () => {
    const id = await rejectedPurpose('Servis pompa ditolak');
    // The text sent is the one already on record, so the edit has a field but no change.
    const edited = await guard.put<{ tujuan: PurposeRecord }>(`/api/tujuan-kunjungan/${id}`, {
      deskripsi: 'Servis pompa ditolak',
    });
    expect(edited.json.tujuan.status_approval).toBe('ditolak');
    expect((await checkinWith('Andi Wijaya', 'Servis pompa ditolak')).json.message).toBe(
      'Tujuan kunjungan ini ditolak approver.',
    );
  });

  it('edited in its own room goes through its chain again', async () => {
    const id = await rejectedPurpose('Servis panel ditolak');
    // Only the guest name changes; the room and its approver stay, so the purpose must return to
    // the approver, not to an administrator.
    const edited = await guard.put<{ tujuan: PurposeRecord }>(`/api/tujuan-kunjungan/${id}`, {
      nama_tamu: 'Wawan Setiawan',
    });
    expect(edited.json.tujuan.status_approval).toBe('menunggu');
    expect(await waitingFor(approver, id)).toBeDefined();
  });
});
