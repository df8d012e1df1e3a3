/*
 * Posts the same shift report to a running site over HTTP to pin how writes that repeat an
 * Idempotency-Key are answered. The setup logs in two users and builds the report from the first
 * active shift; the write tests then send it, or a variation of it, under keys of their own. They
 * share one site, so reports pile up from test to test and a count means something only as a
 * difference from one read earlier in the same test. The site takes its time from `now`, so a test
 * that moves it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { loginDemo, type ApiSession } from '../testing/api_session.ts';
import { expectAnswerInContract } from '../testing/contract.ts';
import { dashboardOf, startClockedSite, type ClockedSite } from '../testing/clocked_site.ts';

let now = new Date('2026-03-10T01:00:00Z');
let site: ClockedSite;
let satpam: ApiSession;
let penjaga: ApiSession;
let shiftId: number;
let report: Record<string, unknown>;

/** A write as the outbox sends it: the session's bearer token plus an Idempotency-Key. */
async function keyed(session: ApiSession, key: string, path: string, body: unknown) {
  const res = await fetch(session.url + path, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${session.token}`,
      'content-type': 'application/json',
      'idempotency-key': key,
    },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // Refusals pass through here as well as successes, so each 400 and 422 below is also held to the
  // contract.
  await expectAnswerInContract(session.url, 'POST', path, res.status, json);
  return { status: res.status, json };
}

async function reportCount(session: ApiSession): Promise<number> {
  const shift = (await dashboardOf(session)).aktif.find((s) => s.id === shiftId);
  return shift?.laporan_count ?? 0;
}

beforeAll(async () => {
  site = await startClockedSite(() => now);
  satpam = await loginDemo(site.url, 'security');
  penjaga = await loginDemo(site.url, 'guard');
  const shift = (await dashboardOf(satpam)).aktif[0];
  shiftId = shift.id;
  report = {
    jam: '08:00',
    uraian: 'Pagar timur aman',
    petugas_keamanan_id: shift.petugas[0].id,
    lokasi_check_point_id: shift.lokasi[0].id,
    status: 'aman',
  };
});
afterAll(() => site.close());

describe('a write sent with an Idempotency-Key', () => {
  // A function, because `shiftId` is set in `beforeAll`, which runs only after this describe body
  // has been collected.
  const path = () => `/api/jadwal-shift/${shiftId}/input-pengamanan`;

  it('is done once: the same key again answers the first answer and writes nothing', async () => {
    const key = randomUUID();
    const before = await reportCount(satpam);
    const first = await keyed(satpam, key, path(), report);
    const again = await keyed(satpam, key, path(), report);
    expect(first.status).toBe(201);
    // Compares status and parsed body only: `keyed` drops the headers, so the replay's extra
    // `idempotent-replayed` header does not matter here.
    expect(again).toEqual(first);
    expect(await reportCount(satpam)).toBe(before + 1);
  });

  it('takes the same members in another order for the same body', async () => {
    const key = randomUUID();
    const before = await reportCount(satpam);
    const first = await keyed(satpam, key, path(), report);
    // Reversing the entries changes the JSON text sent, but the fingerprint is taken over sorted
    // keys and stays the same.
    const reordered = Object.fromEntries(Object.entries(report).reverse());
    expect(await keyed(satpam, key, path(), reordered)).toEqual(first);
    expect(await reportCount(satpam)).toBe(before + 1);
  });

  it('refuses another body under a used key with 422 and writes nothing', async () => {
    const key = randomUUID();
    await keyed(satpam, key, path(), report);
    // Read after the first write, so the refused one must leave the count exactly here.
    const before = await reportCount(satpam);
    const other = await keyed(satpam, key, path(), { ...report, uraian: 'Lain' });
    expect(other.status).toBe(422);
    expect(other.json.message).toBe('Idempotency-Key sudah dipakai untuk permintaan lain.');
    expect(await reportCount(satpam)).toBe(before);
  });

  it("gives another user's same key a record of its own", async () => {
    const key = randomUUID();
    const before = await reportCount(satpam);
    const mine = await keyed(satpam, key, path(), report);
    const theirs = await keyed(penjaga, key, path(), report);
    expect(theirs.status).toBe(201);
    expect(theirs.json).not.toEqual(mine.json);
    // Both users report on the same shift, so one dashboard shows both records.
    expect(await reportCount(satpam)).toBe(before + 2);
  });

  it('keeps a refusal as the answer of its key, so a retry cannot turn it into a record', async () => {
    const key = randomUUID();
    const refused = await keyed(satpam, key, path(), { ...report, uraian: '' });
    expect(refused.status).toBe(422);
    // The body must be the same invalid one: a corrected body under this key would have another
    // fingerprint and get the 422 for a used key instead.
    expect(await keyed(satpam, key, path(), { ...report, uraian: '' })).toEqual(refused);
  });

  it('forgets a key after 24 hours', async () => {
    const key = randomUUID();
    const first = await keyed(satpam, key, path(), report);
    // The extra second matters, since only rows created strictly before the cutoff are deleted: a
    // key of 01:00:00 meets a cutoff of 01:00:01 the next day and goes, while at exactly 24 hours
    // it would still be kept.
    now = new Date(now.getTime() + 24 * 3600_000 + 1000);
    try {
      const later = await keyed(satpam, key, path(), report);
      expect(later.status).toBe(201);
      expect(later.json).not.toEqual(first.json);
    } finally {
      now = new Date('2026-03-10T01:00:00Z');
    }
  });

  it.each([
    ['a blank', 'a b'],
    ['a too long', 'k'.repeat(256)],
  ])('refuses %s key with 400', async (_what, key) => {
    const answer = await keyed(satpam, key, path(), report);
    expect(answer).toEqual({ status: 400, json: { message: 'Idempotency-Key tidak valid.' } });
  });

  it('is allowed by CORS from another origin', async () => {
    const res = await fetch(site.url + path(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, idempotency-key',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});
