/*
 * Starts a reference server and checks that pictures of visitors, vehicles and patrols open only
 * through the signed addresses found in its answers. The tests share one server, one guard session
 * and one clock that moves forward, so each test collects its addresses anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../testing/api_session.ts';

const hour = 3600_000;
/**
 * The server reads this through the `now` callback on each call, so moving it ages the addresses
 * already handed out. No test sets it back.
 */
let clock = Date.parse('2026-03-10T03:00:00Z');
let site: ReferenceServer;
let guard: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null }, { now: () => new Date(clock) });
  guard = await loginDemo(site.url, 'guard');
});
afterAll(() => site.close());

/** Every picture address in the answers that carry the personal pictures of the site. */
async function pictureAddresses(): Promise<string[]> {
  const visitors = await guard.get<{ pengunjung: { foto_url: string | null }[] }>(
    '/api/pengunjung',
  );
  const vehicles = await guard.get<{ kendaraan: { foto_url: string | null }[] }>(
    '/api/kendaraan-checkin',
  );
  const shifts = await guard.get<{ riwayat?: { patroli?: { foto_url: string | null }[] } }>(
    '/api/pengamanan/dashboard',
  );
  return [
    ...visitors.json.pengunjung.map((v) => v.foto_url),
    ...vehicles.json.kendaraan.map((v) => v.foto_url),
    ...(shifts.json.riwayat?.patroli ?? []).map((p) => p.foto_url),
  ].filter((url): url is string => url !== null);
}

/**
 * Reads the body to its end so that the connection is released. No session is sent: the address
 * alone must open the picture.
 */
const fetchPicture = async (url: string) => {
  const res = await fetch(url);
  await res.arrayBuffer();
  return res;
};

describe('stored personal pictures', () => {
  it('are served at their signed address only, privately', async () => {
    const urls = await pictureAddresses();
    // The folder is the second path segment. All three must appear, or the loop below could pass
    // without trying one kind.
    const folders = new Set(urls.map((url) => new URL(url).pathname.split('/')[2]));
    expect(folders).toEqual(new Set(['pengunjung', 'kendaraan', 'patroli']));
    for (const url of urls) {
      const res = await fetchPicture(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);
      const bare = new URL(url);
      bare.search = '';
      expect((await fetchPicture(bare.href)).status).toBe(403);
    }
  });

  it('refuse an address whose signature was changed or moved to another picture', async () => {
    const [first, other] = await pictureAddresses();
    const tampered = new URL(first);
    // Two characters replace two, so the length still matches and the byte comparison has to
    // refuse it.
    tampered.searchParams.set('sig', `${tampered.searchParams.get('sig')?.slice(0, -2)}AA`);
    const moved = new URL(other);
    // The query is unexpired and genuine, but its signature covers the path of the first picture.
    moved.search = new URL(first).search;
    for (const url of [tampered.href, moved.href]) {
      const res = await fetch(url);
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ message: 'Alamat foto tidak berlaku.' });
    }
  });

  it('stop working some hours after they were handed out', async () => {
    const [url] = await pictureAddresses();
    // Signed at 03:00, the address expires at 09:00: it opens at 05:00 and is refused at 17:00.
    clock += 2 * hour;
    expect((await fetchPicture(url)).status).toBe(200);
    clock += 12 * hour;
    expect((await fetchPicture(url)).status).toBe(403);
    expect((await fetchPicture((await pictureAddresses())[0])).status).toBe(200);
  });

  it('are signed with a secret made at the first start and kept private in the data folder', () => {
    const secret = statSync(path.join(site.config.dataDir, 'photo_secret'));
    // The 32 random bytes are stored as hex, so 64 bytes. The mask 0o077 picks the group and other
    // permission bits, which mode 0600 leaves at zero.
    expect(secret.size).toBeGreaterThanOrEqual(32);
    expect(secret.mode & 0o077).toBe(0);
  });

  it('leave the branding logo public, as the login screen shows it before any session', async () => {
    const info = await guard.get<{ logo_url: string }>('/api/app-info');
    expect(new URL(info.json.logo_url).search).toBe('');
    expect((await fetchPicture(info.json.logo_url)).status).toBe(200);
  });
});
