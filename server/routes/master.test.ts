/*
 * Loads the master data once, as a logged-in guard, and checks that one answer from several sides:
 * units with their rooms, purpose categories, and the purposes on offer. The tests only read the
 * shared `master`, so they can run in any order. Many expectations name particular demo records,
 * so a change to the demo data has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import type { PurposeRecord } from '../records/visitor_records.ts';
import { siteDay } from '../records/site_days.ts';

interface Room {
  id: number;
  nama: string;
  lantai: string;
  zona: string | null;
}
/**
 * Rooms are nested in their unit, while purposes form one flat list and point to a unit by
 * `unit_layanan_id`.
 */
interface Master {
  unit_layanan: { id: number; nama: string; unit_pelaksana: string; ruangan: Room[] }[];
  tujuan: PurposeRecord[];
  kategori_tujuan: string[];
}

let site: ReferenceServer;
let master: Master;

beforeAll(async () => {
  site = await startReferenceServer();
  const session: ApiSession = await loginDemo(site.url, 'security');
  const answer = await session.get<Master>('/api/unit-layanan');
  // Checked in the hook, so that a failed request shows up here and not as confusing errors on
  // missing lists in each test.
  expect(answer.status).toBe(200);
  master = answer.json;
});
afterAll(() => site.close());

/**
 * Null stands for a room outside any zone and counts as a class of its own, so each unit needs
 * five different values.
 */
const zones = ['Zona Tertutup', 'Zona Terlarang', 'Zona Terbatas', 'Zona Bebas Terbatas', null];

describe('master data', () => {
  it('lists the three units with their executing unit and their rooms', () => {
    // `toEqual` on a list also fixes its order and length, so a fourth unit or another order
    // fails.
    expect(master.unit_layanan.map((u) => [u.id, u.nama])).toEqual([
      [1, 'ULTG Torvalen'],
      [2, 'GI Kestrel Barat'],
      [3, 'UPT Sentrix Pusat'],
    ]);
    for (const unit of master.unit_layanan) {
      expect(unit.unit_pelaksana).not.toBe('');
      expect(unit.ruangan.length).toBeGreaterThan(0);
      for (const room of unit.ruangan) {
        // No further fields are allowed on a room. Null is handled separately because
        // `expect.any(String)` does not match it.
        expect(room).toEqual({
          id: expect.any(Number),
          nama: expect.any(String),
          lantai: expect.any(String),
          zona: room.zona === null ? null : expect.any(String),
        });
      }
    }
  });

  it.each([1, 2, 3])('has rooms in every zone class and outside any zone in unit %i', (id) => {
    const unit = master.unit_layanan.find((u) => u.id === id);
    // Sets ignore order and repeated zones, but a missing or an unknown zone fails. An unknown
    // unit gives an empty set and fails as well.
    expect(new Set(unit?.ruangan.map((r) => r.zona))).toEqual(new Set(zones));
  });

  it('names the purpose categories, each of which has purposes to offer', () => {
    // Further categories are allowed; these four must be among them.
    expect(master.kategori_tujuan).toEqual(
      expect.arrayContaining(['Agenda', 'Pekerjaan', 'Kunjungan Dinas', 'Lainnya']),
    );
    for (const kategori of master.kategori_tujuan) {
      expect(master.tujuan.some((t) => t.kategori === kategori)).toBe(true);
    }
  });

  it('offers only purposes usable today: none rejected, none outside its period', () => {
    // The day is taken in the server's time zone, as the machine running the tests may already be
    // on another date.
    const today = siteDay(new Date(), site.config.timeZone);
    for (const purpose of master.tujuan) {
      // Only rejected purposes are ruled out here; one with another approval status would pass.
      expect(purpose.status_approval).not.toBe('ditolak');
      if (purpose.is_periode) {
        // Both ends count, so a purpose is still offered on its last day. A period with a missing
        // start or end fails, since comparing null with a day text gives false.
        expect(purpose.tanggal_mulai! <= today && today <= purpose.tanggal_selesai!).toBe(true);
      }
    }
    const offered = master.tujuan.map((t) => t.deskripsi);
    expect(offered).toEqual(
      expect.arrayContaining(['Sosialisasi K3 untuk kontraktor', 'Perbaikan AC ruang kontrol']),
    );
    // These have to be absent by name, because the loop above looks only at purposes that were
    // offered and cannot notice one that should have been looked up and hidden.
    for (const hidden of [
      'Pengecatan pagar gardu',
      'Audit internal SMK3',
      'Kunjungan kerja manajemen',
    ]) {
      expect(offered).not.toContain(hidden);
    }
  });

  it('offers purposes bound to unit 1, to unit 2 and to every unit', () => {
    const units = new Set(master.tujuan.map((t) => t.unit_layanan_id));
    // Null marks a purpose open to every unit, and is expected next to the ids 1 and 2.
    expect([...units]).toEqual(expect.arrayContaining([1, 2, null]));
  });

  it('describes a purpose with its guest, unit, room and zone', () => {
    const purpose = master.tujuan.find((t) => t.deskripsi === 'Pemeliharaan trafo daya');
    // Room ids are not fixed in the test, so the id is looked up by name. Index 0 is unit 1, as
    // the first test confirms.
    const switchyard = master.unit_layanan[0].ruangan.find((r) => r.nama === 'Switchyard 150 kV');
    // The complete record is compared, so a field added to the answer must be added here too. The
    // zone has to be that of the room, not of the unit.
    expect(purpose).toEqual({
      id: expect.any(Number),
      kategori: 'Pekerjaan',
      deskripsi: 'Pemeliharaan trafo daya',
      nama_tamu: 'Joko Susilo',
      nomor_ktp: '3273011505800003',
      instansi: 'ZUVEV',
      jenis: 'rombongan',
      jumlah_rombongan: 3,
      bertemu_dengan: 'Agus Prasetyo',
      is_periode: false,
      tanggal_mulai: null,
      tanggal_selesai: null,
      unit_layanan_id: 1,
      ruangan_id: switchyard?.id,
      unit_layanan: 'ULTG Torvalen',
      ruangan: 'Switchyard 150 kV',
      status_approval: 'disetujui',
      zona: 'Zona Terlarang',
    });
  });

  it('gives a purpose for every unit no unit, room or zone', () => {
    // If the purpose were missing, `find` would give undefined and the match would fail, so this
    // also proves that it is offered.
    expect(master.tujuan.find((t) => t.deskripsi === 'Tamu umum')).toMatchObject({
      unit_layanan_id: null,
      unit_layanan: null,
      ruangan_id: null,
      ruangan: null,
      zona: null,
    });
  });
});
