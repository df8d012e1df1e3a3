/*
 * Runs the security routes on a complete server with its demo data, through real HTTP requests.
 * One server, two logged-in sessions and one dashboard snapshot are shared by the tests. The order
 * matters: the early blocks read or send requests that must be refused, and some compare the
 * dashboard with the snapshot, while the last block saves a checklist and so makes the snapshot
 * outdated. A new test that writes belongs after those comparisons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { hammingDistance, perceptualHash, sameImageDistance } from '../lib/images.ts';
import { ApiSession, loginAs } from '../../testing/api_session.ts';
import { dashboardOf, type Dashboard } from '../../testing/clocked_site.ts';

let site: ReferenceServer;
let penjaga: ApiSession;
let satpam: ApiSession;
/**
 * Taken once before the tests; it supplies shift ids and is the state that refused requests must
 * leave unchanged.
 */
let demo: Dashboard;

beforeAll(async () => {
  site = await startReferenceServer();
  penjaga = await loginAs(site.url, 'penjaga@wardline.test', 'penjaga123');
  satpam = await loginAs(site.url, 'satpam@wardline.test', 'satpam123');
  demo = await dashboardOf(penjaga);
});
afterAll(() => site.close());

const shiftRoutes = ['checklist-inventaris', 'patroli', 'input-pengamanan'];
/**
 * A function, because demo is still unset when the module loads and is filled in beforeAll.
 */
const paths = () => [
  ['GET', '/api/pengamanan/dashboard'],
  ...shiftRoutes.map((route) => ['POST', `/api/jadwal-shift/${demo.aktif[0].id}/${route}`]),
];

describe('the demo site right now', () => {
  it('has one squad on duty in every unit, with crew, check points and inventory', () => {
    // toEqual also fixes the order of the units; later tests rely on it when they take aktif[0] as
    // the shift of the first unit.
    expect(demo.aktif.map((s) => s.unit_layanan)).toEqual([
      'ULTG Torvalen',
      'GI Kestrel Barat',
      'UPT Sentrix Pusat',
    ]);
    for (const shift of demo.aktif) {
      expect(['pagi', 'siang', 'malam']).toContain(shift.nama_shift);
      expect(shift.ketua).toBeTruthy();
      expect(shift.petugas.length).toBeGreaterThan(1);
      expect(shift.lokasi.length).toBeGreaterThan(1);
      expect(shift.inventaris.length).toBeGreaterThan(1);
    }
    expect(demo.stats.regu_aktif).toBe(3);
  });

  it('shows patrols, reports and checklists of the running turns', () => {
    expect(demo.riwayat.patroli.length).toBeGreaterThan(0);
    expect(demo.riwayat.pengamanan.length).toBeGreaterThan(0);
    // Exactly two checklists are expected for three squads, one with a difference and one without.
    // Sorting puts false before true, so their order in the history does not matter.
    expect(demo.riwayat.checklist.map((c) => c.semua_sesuai).sort()).toEqual([false, true]);
  });

  it('serves the patrol photos without a session, each a different picture', async () => {
    const hashes: string[] = [];
    for (const patrol of demo.riwayat.patroli) {
      // Plain fetch sends no token. A null foto_url becomes an empty address, which fetch rejects,
      // so a patrol without a photo fails the test.
      const res = await fetch(patrol.foto_url ?? '');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      hashes.push(await perceptualHash(Buffer.from(await res.arrayBuffer())));
    }
    for (let i = 0; i < hashes.length; i++) {
      // Starting at i + 1 compares each pair once: three photos give 0-1, 0-2 and 1-2. The factor
      // 1.5 demands a clear margin above the distance at which two images count as the same.
      for (let j = i + 1; j < hashes.length; j++) {
        expect(hammingDistance(hashes[i], hashes[j])).toBeGreaterThan(sameImageDistance * 1.5);
      }
    }
  });

  it('names for each squad the executing unit of its service unit, as the guard sees it', async () => {
    const master = await penjaga.get<{ unit_layanan: { id: number; unit_pelaksana: string }[] }>(
      '/api/unit-layanan',
    );
    // The unit list acts as the reference: the dashboard and the guard's own profile must both
    // agree with it.
    const executing = new Map(master.json.unit_layanan.map((u) => [u.id, u.unit_pelaksana]));
    for (const shift of demo.aktif) {
      expect(shift.unit_pelaksana).toBe(executing.get(shift.unit_layanan_id));
    }
    const me = await satpam.get<{ user: { unit_layanan_id: number; unit_pelaksana: string } }>(
      '/api/me',
    );
    expect(me.json.user.unit_pelaksana).toBe(executing.get(me.json.user.unit_layanan_id));
  });

  it('shows a guard tied to a unit only that unit', async () => {
    const own = await dashboardOf(satpam);
    expect(own.aktif.map((s) => s.unit_layanan)).toEqual(['ULTG Torvalen']);
    expect(own.riwayat.patroli.every((p) => p.unit_layanan === 'ULTG Torvalen')).toBe(true);
  });
});

describe('sessions', () => {
  it('refuses every route without a valid token', async () => {
    // A separate login is revoked here, so that the shared penjaga session stays usable for later
    // tests.
    const revoked = await loginAs(site.url, 'penjaga@wardline.test', 'penjaga123');
    await revoked.post('/api/logout');
    for (const token of [null, '', 'bukan-token', revoked.token]) {
      for (const [method, path] of paths()) {
        const caller = new ApiSession(site.url, token);
        // The POST bodies are empty objects that lack required fields; getting 401 instead of 422
        // shows that the token is checked before the body.
        const res = await caller.call(method, path, method === 'POST' ? {} : undefined);
        expect(res, `${method} ${path} with ${token}`).toEqual({
          status: 401,
          json: { message: 'Unauthenticated.' },
        });
      }
    }
  });
});

describe('requests the server cannot read', () => {
  it.each(shiftRoutes)('%s: malformed JSON answers 400 and records nothing', async (route) => {
    const path = `/api/jadwal-shift/${demo.aktif[0].id}/${route}`;
    // send passes the text on as it is, which allows JSON that breaks off in the middle.
    const res = await penjaga.send('POST', path, '{"items": [');
    expect(res).toEqual({ status: 400, json: { message: 'Format JSON tidak valid.' } });
    expect(await dashboardOf(penjaga)).toEqual(demo);
  });

  it('an empty body is answered with the missing fields', async () => {
    const path = `/api/jadwal-shift/${demo.aktif[0].id}/input-pengamanan`;
    const res = await penjaga.send('POST', path, '');
    // An empty body counts as missing fields, hence 422 and not the 400 of malformed JSON.
    expect(res.status).toBe(422);
    expect(res.json.message).toMatch(/^Kolom /);
  });
});

describe('saving through the whole server', () => {
  it("records the checklist of the guard's unit, which the demo leaves open", async () => {
    const shift = demo.aktif[0];
    expect(shift.checklist).toBeNull();
    // Every inventory item once, with the count equal to the stock, so the route needs no notes
    // and semua_sesuai comes out true.
    const items = shift.inventaris.map((item) => ({
      inventaris_pos_id: item.id,
      stok_real: item.stok,
    }));
    const path = `/api/jadwal-shift/${shift.id}/checklist-inventaris`;
    const res = await satpam.post(path, { items });
    // This message is the one for a newly created checklist; replacing an existing one would
    // answer with a different text.
    expect(res).toMatchObject({
      status: 200,
      json: { message: 'Checklist inventaris tersimpan.' },
    });
    const own = await dashboardOf(satpam);
    expect(own.aktif[0].checklist).toMatchObject({ semua_sesuai: true, petugas: 'Budi Santoso' });
  });
});
