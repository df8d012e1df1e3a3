/*
 * Checks that a guard assigned to one unit can act only on that unit's visits and purposes, plus
 * the purposes that belong to every unit. A second guard without such a limit prepares the data of
 * the other unit and reads back what the refused requests left behind. Visits are made with a
 * fresh visitor, face and card each time, because the tests share one server and its records. A
 * refusal is compared as a whole answer, status and message, so nothing else may come with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { PurposeRecord, VisitRecord } from '../records/visitor_records.ts';

let site: ReferenceServer;
/** Locked to unit 1 (ULTG Torvalen). */
let satpam: ApiSession;
/** A guard of every unit. */
let penjaga: ApiSession;
/**
 * Room ids by name, read once through the guard who is not tied to a unit, since rooms of both
 * units are needed.
 */
const rooms = new Map<string, number>();

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  [satpam, penjaga] = await Promise.all([
    loginDemo(site.url, 'security'),
    loginDemo(site.url, 'guard'),
  ]);
  const master = await penjaga.get<{ unit_layanan: { ruangan: { id: number; nama: string }[] }[] }>(
    '/api/unit-layanan',
  );
  for (const unit of master.json.unit_layanan) {
    for (const room of unit.ruangan) rooms.set(room.nama, room.id);
  }
});
afterAll(() => site.close());

const lockedOut = 'Anda hanya dapat mengubah data unit penugasan Anda (ULTG Torvalen).';

/** A picture of grey blocks drawn from `seed`: pictures of different seeds are told apart. */
async function blockPhoto(seed: number): Promise<string> {
  const random = (salt: string) => createHash('sha512').update(`${seed}:${salt}`).digest();
  // Each SHA-512 digest has 64 bytes, so two are joined and cut to the 72 grey values of a 9 by 8
  // grid. The same seed gives the same picture again.
  const blocks = Buffer.concat([random('a'), random('b')]).subarray(0, 9 * 8);
  // Nearest-neighbour scaling turns each value into a flat block of 50 by 50 pixels, without
  // blending at the edges.
  const photo = await sharp(blocks, { raw: { width: 9, height: 8, channels: 1 } })
    .resize(450, 400, { kernel: 'nearest' })
    .jpeg()
    .toBuffer();
  return photo.toString('base64');
}

let nextNik = 3201770000000001;
let nextFace = 1;
/** A new visitor checked in by the guard of every unit; answers the visit and the face photo. */

// Each visit gets a card of its own: one held by a visitor inside is refused.
let nextCard = 70;
async function visitInside(unitId: number, room: string) {
  const face = await blockPhoto(nextFace++);
  const visitor = await penjaga.post<{ pengunjung: { id: number } }>('/api/pengunjung', {
    nik: String(nextNik++),
    nama: `Tamu ${room}`,
    instansi: 'Eksternal',
    nama_instansi: 'PT Antar Unit',
    foto_base64: face,
    ttd_base64: face,
  });
  expect(visitor.status).toBe(201);
  const visit = await penjaga.post<{ status: string; kunjungan: VisitRecord }>('/api/kunjungan', {
    pengunjung_id: visitor.json.pengunjung.id,
    unit_layanan_id: unitId,
    ruangan_id: rooms.get(room),
    bertemu_dengan: 'Petugas',
    tujuan: 'Tamu umum',
    jenis: 'personal',
    nomor_visitor: String(nextCard++),
  });
  // A visit that waited for approval would not be inside, and the checkout tests would then prove
  // nothing.
  expect(visit.json.status).toBe('checkin');
  return { id: visit.json.kunjungan.id, face };
}

/**
 * Asked through the guard of every unit, so the other guard's limit cannot hide an open visit.
 */
const stillInside = async (id: number) =>
  (await penjaga.get<{ kunjungan: VisitRecord[] }>('/api/kunjungan?status=checkin')).json.kunjungan
    .map((v) => v.id)
    .includes(id);

describe('visits of another unit', () => {
  it('are not checked out by a guard of one unit, neither by id nor by face', async () => {
    const visit = await visitInside(2, 'Ruang Rapat Kestrel');
    const byId = await satpam.post(`/api/kunjungan/${visit.id}/checkout`);
    expect(byId).toEqual({ status: 403, json: { message: lockedOut } });
    const byFace = await satpam.post('/api/kunjungan/identify', { foto_base64: visit.face });
    expect(byFace).toEqual({ status: 403, json: { message: lockedOut } });
    expect(await stillInside(visit.id)).toBe(true);

    // The same visit can be checked out by the other guard, so the refusals came from the unit and
    // not from the visit's state.
    expect((await penjaga.post(`/api/kunjungan/${visit.id}/checkout`)).status).toBe(200);
  });

  it('of the own unit are checked out by id and by face', async () => {
    const first = await visitInside(1, 'Lobi ULTG Torvalen');
    expect((await satpam.post(`/api/kunjungan/${first.id}/checkout`)).status).toBe(200);
    // The first visit is over, so the face needs an open visit of its own.
    const second = await visitInside(1, 'Kantin Pegawai');
    const byFace = await satpam.post('/api/kunjungan/identify', { foto_base64: second.face });
    expect(byFace.json).toMatchObject({ found: true, action: 'checkout' });
    expect(await stillInside(second.id)).toBe(false);
  });
});

describe('purposes of another unit', () => {
  // A null unit leaves the key out of the request instead of sending null; with a room alone, the
  // unit follows only from the room.
  const body = (deskripsi: string, unitId: number | null, room?: string) => ({
    kategori: 'Agenda',
    deskripsi,
    jenis: 'personal',
    is_periode: false,
    ...(unitId === null ? {} : { unit_layanan_id: unitId }),
    ...(room ? { ruangan_id: rooms.get(room) } : {}),
  });
  const purposes = async () =>
    (await penjaga.get<{ tujuan: PurposeRecord[] }>('/api/tujuan-kunjungan')).json.tujuan;

  it('are neither created, changed nor deleted by a guard of one unit', async () => {
    const created = await penjaga.post<{ tujuan: PurposeRecord }>(
      '/api/tujuan-kunjungan',
      body('Rapat unit Kestrel', 2),
    );
    const id = created.json.tujuan.id;
    const before = await purposes();

    // The second request names a room but no unit, so the limit has to be applied to the unit of
    // the room as well. The order does not matter, as none may change anything.
    const refusals = await Promise.all([
      satpam.post('/api/tujuan-kunjungan', body('Rapat titipan Kestrel', 2)),
      satpam.post(
        '/api/tujuan-kunjungan',
        body('Ruang titipan Kestrel', null, 'Mushola GI Kestrel'),
      ),
      satpam.put(`/api/tujuan-kunjungan/${id}`, { deskripsi: 'Diubah unit lain' }),
      satpam.delete(`/api/tujuan-kunjungan/${id}`),
    ]);
    for (const refused of refusals)
      expect(refused).toEqual({ status: 403, json: { message: lockedOut } });
    expect(await purposes()).toEqual(before);
  });

  it('cannot be made out of an own purpose', async () => {
    const own = await satpam.post<{ tujuan: PurposeRecord }>(
      '/api/tujuan-kunjungan',
      body('Rapat pindah unit', 1),
    );
    expect(own.status).toBe(201);
    // The purpose belongs to the guard's unit when the edit arrives, so checking only its present
    // unit would let the move through.
    const moved = await satpam.put(`/api/tujuan-kunjungan/${own.json.tujuan.id}`, {
      unit_layanan_id: 2,
      ruangan_id: rooms.get('Ruang Rapat Kestrel'),
    });
    expect(moved).toEqual({ status: 403, json: { message: lockedOut } });
  });

  it('of the own unit and of every unit stay open to the guard of one unit', async () => {
    // Without the const assertion the pairs would be plain arrays, and text and unit would lose
    // their separate types.
    for (const [deskripsi, unitId] of [
      ['Rapat unit sendiri', 1],
      ['Rapat semua unit', null],
    ] as const) {
      const created = await satpam.post<{ tujuan: PurposeRecord }>(
        '/api/tujuan-kunjungan',
        body(deskripsi, unitId),
      );
      expect(created.status).toBe(201);
      const path = `/api/tujuan-kunjungan/${created.json.tujuan.id}`;
      expect((await satpam.put(path, { deskripsi: `${deskripsi} (ubah)` })).status).toBe(200);
      expect((await satpam.delete(path)).status).toBe(200);
    }
  });
});
