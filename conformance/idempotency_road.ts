/*
 * Posts one shift report twice under one key, compares the shift's report count from before and
 * after, then sends a changed body under the used key. The outcome is printed as one finding, or
 * none when the dashboard yields no count. Both posts must fall between the two counts.
 */
import { randomUUID } from 'node:crypto';
import type { JsonRecord } from '../src/records/json.ts';
import { byId, read } from './shapes.ts';
import type { Site } from './site.ts';

const HONOURED =
  'Idempotency-Key: honoured (a resent save gets its first answer): "Simpan saat offline" may be switched on';
const notHonoured = (why: string) =>
  `Idempotency-Key: not honoured (${why}): keep "Simpan saat offline" switched off`;

async function reportCount(site: Site, shiftId: number): Promise<number | null> {
  const answer = await site.probe.call(
    'shift dashboard around the Idempotency-Key',
    'GET',
    '/api/pengamanan/dashboard',
  );
  if (!answer) return null;
  // A shift gone from `aktif` or a count that is not a number gives null, so an unknown count is
  // not taken for 0.
  const count = byId(read(site.tally, answer, 'aktif', 'list')).get(shiftId)?.laporan_count;
  return typeof count === 'number' ? count : null;
}

/**
 * Whether the server does a write sent twice with the same Idempotency-Key once, as the
 * app's outbox resends a save whose answer was lost. Told as its own line: a server that
 * ignores the key still speaks the protocol, but the outbox must stay off there.
 */
export async function idempotencyRoad(
  site: Site,
  shiftId: number,
  report: JsonRecord,
): Promise<void> {
  const { probe, tally } = site;
  const before = await reportCount(site, shiftId);
  if (before === null) return;
  const params = { id: shiftId };
  // Made once and shared by all posts through `send`; a new key per post would make the resend an
  // ordinary second save.
  const headers = { 'Idempotency-Key': randomUUID() };
  const send = (step: string, body: JsonRecord, expect: 'success' | 422 = 'success') =>
    probe.call(step, 'POST', '/api/jadwal-shift/{id}/input-pengamanan', {
      params,
      body,
      headers,
      expect,
    });
  const first = await send('report with an Idempotency-Key', report);
  const again = await send('the same report with the same Idempotency-Key', report);
  if (!first || !again) {
    tally.finding(notHonoured('a report sent with the key was not saved'));
    return;
  }
  site.created.kept.push(`security report on shift ${shiftId} (Idempotency-Key)`);
  const after = await reportCount(site, shiftId);
  if (after === null) return;
  // With 4 reports before, 5 after means one save; 6 is told as "kept 2 times".
  if (after !== before + 1) {
    site.created.kept.push(`its resent copy on shift ${shiftId}`);
    tally.finding(notHonoured(`the report sent twice was kept ${after - before} times`));
    return;
  }
  // Compared as JSON text, so the same members in another order count as another answer.
  if (first.status !== again.status || JSON.stringify(first.body) !== JSON.stringify(again.body)) {
    tally.finding(notHonoured('the resent report got another answer than the first'));
    return;
  }
  // `call` gives null for any status but 422, a success included, and null turns the verdict to
  // not honoured.
  const other = await send(
    'another report with a used Idempotency-Key',
    {
      ...report,
      uraian: `${String(report.uraian)} (lain)`,
    },
    422,
  );
  tally.finding(
    other ? HONOURED : notHonoured('another body with a used key was not refused with 422'),
  );
}
