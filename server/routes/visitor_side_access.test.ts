/*
 * Sends seven visitor-side API requests from four kinds of caller without a valid session, 28
 * cases in total, and expects a 401 that leaves the data alone. One logged-in session reads the
 * visitor and visit lists before and after each request, and the two readings must match. A second
 * login is logged out during setup, so its token was once real and is now revoked.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession, loginDemo } from '../../testing/api_session.ts';
import { facePhoto } from '../testing/face_photo.ts';

let site: ReferenceServer;
let guard: ApiSession;
let revoked: ApiSession;
let face: string;

beforeAll(async () => {
  site = await startReferenceServer();
  guard = await loginDemo(site.url, 'security');
  revoked = await loginDemo(site.url, 'security');
  expect((await revoked.post('/api/logout')).status).toBe(200);
  face = await facePhoto(0);
});
afterAll(() => site.close());

/**
 * Bodies are functions because this table is built while tests are collected, before beforeAll has
 * set the face photo.
 */
const requests: [string, string, () => unknown][] = [
  ['GET', '/api/unit-layanan', () => undefined],
  ['GET', '/api/pengunjung?q=Andi', () => undefined],
  [
    'POST',
    '/api/pengunjung',
    () => ({ nik: '1', nama: 'X', instansi: 'VRT', nip: '1', foto_base64: face }),
  ],
  ['POST', '/api/kunjungan/identify', () => ({ foto_base64: face })],
  ['GET', '/api/kunjungan?status=checkin', () => undefined],
  [
    'POST',
    '/api/kunjungan',
    () => ({
      pengunjung_id: 3,
      unit_layanan_id: 1,
      ruangan_id: 1,
      bertemu_dengan: 'X',
      tujuan: 'Tamu umum',
      jenis: 'personal',
      nomor_visitor: '1',
    }),
  ],
  ['POST', '/api/kunjungan/1/checkout', () => ({})],
];

/**
 * Sessions are made lazily too: site has no URL yet when the cases are combined.
 */
const callers: [string, () => ApiSession][] = [
  ['no token', () => new ApiSession(site.url, null)],
  ['an empty token', () => new ApiSession(site.url, '')],
  ['an unknown token', () => new ApiSession(site.url, 'not-a-token')],
  ['a token revoked by logout', () => revoked],
];

it.each(
  callers.flatMap(([who, caller]) => requests.map(([m, p, b]) => [who, m, p, caller, b] as const)),
)('answers 401 to %s for %s %s, changing nothing', async (_who, method, path, caller, body) => {
  const before = await Promise.all([guard.get('/api/pengunjung'), guard.get('/api/kunjungan')]);
  const payload = body();
  const answer = await caller().send(
    method,
    path,
    payload === undefined ? undefined : JSON.stringify(payload),
  );
  // Exact equality, so an added field such as validation errors would fail the case.
  expect(answer).toEqual({ status: 401, json: { message: 'Unauthenticated.' } });
  expect(await Promise.all([guard.get('/api/pengunjung'), guard.get('/api/kunjungan')])).toEqual(
    before,
  );
});
