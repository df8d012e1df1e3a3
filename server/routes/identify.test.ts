/*
 * Sends pictures of the demo faces to the identification route as a logged-in guard and checks the
 * outcomes: check-in offered, check-out done, still waiting, unknown, or refused. All tests share
 * one server and one session, so changes carry over: one test moves Andi outside and another
 * registers face 5. The tests that change something therefore use a face that no other test relies
 * on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { facePhoto } from '../testing/face_photo.ts';
import { renderDemoFace } from '../seed/demo_faces.ts';
import type { VisitRecord, VisitorRecord } from '../records/visitor_records.ts';

/**
 * Which optional parts are present depends on the outcome. An unknown face brings just a message,
 * a check-in offer brings the visitor without a visit, and 'checkout' and 'menunggu' bring the
 * visit too.
 */
interface Identification {
  found: boolean;
  action?: string;
  message?: string | null;
  pengunjung?: VisitorRecord;
  kunjungan?: VisitRecord;
}

let site: ReferenceServer;
let guard: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer();
  guard = await loginDemo(site.url, 'security');
});
afterAll(() => site.close());

// Demo faces: 0 Andi (inside), 2 Bambang (outside), 3 Rina (waiting), 5 nobody.
const identify = (foto_base64: unknown) =>
  guard.post<Identification>('/api/kunjungan/identify', { foto_base64 });

/**
 * Fetches the visits now checked in. Tests call it before and after a scan to see whether the scan
 * changed anything.
 */
async function inside(): Promise<VisitRecord[]> {
  return (await guard.get<{ kunjungan: VisitRecord[] }>('/api/kunjungan?status=checkin')).json
    .kunjungan;
}

describe('face identification', () => {
  // Each entry holds a function, so its picture is made when its test runs, not while the tests
  // are collected. They all show face 2 with different bytes. The original is 480 wide: 10 % less
  // is 432, and the crop takes 6 pixels off each side, leaving 468.
  const copies: [string, () => Promise<string>][] = [
    ['a JPEG re-encoded at quality 40', () => facePhoto(2, { quality: 40 })],
    ['a JPEG re-encoded at quality 95', () => facePhoto(2, { quality: 95 })],
    ['a copy scaled down by 10 %', () => facePhoto(2, { width: 432 })],
    ['a copy scaled up to 1280 wide', () => facePhoto(2, { width: 1280 })],
    [
      'a PNG of the photo, slightly brighter',
      async () =>
        (
          await sharp(await renderDemoFace(2))
            .modulate({ brightness: 1.08 })
            .png()
            .toBuffer()
        ).toString('base64'),
    ],
    [
      'a capture with a few pixels cropped at the edges',
      async () =>
        (
          await sharp(await renderDemoFace(2))
            .extract({ left: 6, top: 6, width: 468, height: 628 })
            .webp()
            .toBuffer()
        ).toString('base64'),
    ],
  ];

  it.each(copies)('recognises a visitor outside from %s, to be checked in', async (_c, photo) => {
    const answer = await identify(await photo());
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      found: true,
      action: 'checkin',
      pengunjung: { nama: 'Bambang Hermawan', nik: '3204020202880004', perlu_ttd: true },
    });
    // For a visitor outside, the scan only offers the check-in. That is why all the copies can use
    // the same face one after another and get the same answer.
    expect(answer.json.kunjungan).toBeUndefined();
  });

  it('checks out a visitor who is inside, answering the closed visit', async () => {
    const before = (await inside()).find((v) => v.pengunjung.nama === 'Andi Wijaya');
    // Needed for the checks below: if no visit were found, `before?.id` would be undefined and the
    // final `not.toContain` would pass without proving anything.
    expect(before).toBeDefined();
    const answer = await identify(await facePhoto(0, { quality: 60, width: 400 }));
    expect(answer.json).toMatchObject({
      found: true,
      action: 'checkout',
      message: 'Andi Wijaya tercatat keluar.',
      kunjungan: {
        id: before?.id,
        status: 'checkout',
        ruangan: 'Ruang Rapat Cendana',
        unit_layanan: 'ULTG Torvalen',
        pengunjung: { nama: 'Andi Wijaya' },
      },
    });
    // A missing time becomes an empty string, which parses to NaN. NaN is not greater than 0, so
    // the test fails as it should.
    expect(Date.parse(answer.json.kunjungan?.checkout_at ?? '')).toBeGreaterThan(0);
    expect((await inside()).map((v) => v.id)).not.toContain(before?.id);

    // Now outside, the next scan offers the check-in.
    const again = await identify(await facePhoto(0));
    expect(again.json).toMatchObject({ found: true, action: 'checkin' });
  });

  it('tells that a waiting visit still waits, and leaves it waiting', async () => {
    const answer = await identify(await facePhoto(3, { quality: 50 }));
    expect(answer.json).toMatchObject({
      found: true,
      action: 'menunggu',
      message: expect.stringContaining('menunggu persetujuan'),
      pengunjung: { nama: 'Rina Kartika' },
      kunjungan: { status: 'menunggu' },
    });
    // The status in the answer alone would not show that the stored visit was left as it was, so
    // the waiting list is read again.
    const waiting = await guard.get<{ kunjungan: VisitRecord[] }>('/api/kunjungan?status=menunggu');
    expect(waiting.json.kunjungan.map((v) => v.id)).toContain(answer.json.kunjungan?.id);
  });

  it('does not recognise a face nobody registered, until it is registered', async () => {
    // Face 5 is sent three times: unknown, then as the registration photo, then re-encoded at
    // quality 45 and width 450. The last scan is thus recognised by the face, not by equal bytes.
    const photo = await facePhoto(5);
    const unknown = await identify(photo);
    expect(unknown.status).toBe(200);
    // `toEqual` also rules out extra fields, so an unknown face may bring no action, visitor or
    // visit.
    expect(unknown.json).toEqual({
      found: false,
      message: 'Wajah tidak dikenali. Pengunjung belum terdaftar.',
    });

    const registered = await guard.post<{ pengunjung: VisitorRecord }>('/api/pengunjung', {
      nik: '3301999900000001',
      nama: 'Wajah Baru',
      instansi: 'Eksternal',
      nama_instansi: 'PT Baru',
      foto_base64: photo,
    });
    expect(registered.status).toBe(201);
    const known = await identify(await facePhoto(5, { quality: 45, width: 450 }));
    expect(known.json).toMatchObject({
      found: true,
      action: 'checkin',
      pengunjung: { id: registered.json.pengunjung.id, nama: 'Wajah Baru' },
    });
  });

  // The cases fail at successive steps: missing or empty, wrong type, not base64, and last a text
  // that decodes properly but is no picture. Each has its own message, except that missing and
  // empty share one.
  it.each([
    ['no photo', undefined, 'Kolom foto_base64 wajib diisi.'],
    ['an empty photo', '', 'Kolom foto_base64 wajib diisi.'],
    ['a number', 42, 'Kolom foto_base64 harus berupa teks.'],
    ['text that is not base64', 'wajah?', 'Foto harus berupa teks base64 yang valid.'],
    [
      'base64 that is no picture',
      Buffer.from('bukan gambar').toString('base64'),
      'Foto tidak dapat dibaca sebagai gambar.',
    ],
  ])('refuses %s and changes nothing', async (_case, photo, text) => {
    // A successful scan can check a visitor out, so the whole list is compared to show that a
    // refused one did not.
    const before = await inside();
    const answer = await identify(photo);
    expect(answer.status).toBe(422);
    expect(answer.json.errors?.foto_base64).toContain(text);
    expect(await inside()).toEqual(before);
  });
});
