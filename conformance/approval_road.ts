/*
 * Drives the approval side of a site server and tallies answers that differ from what is expected.
 * approvalRoad first reads the lists and sends decisions that must be refused, then creates a
 * purpose for a guarded room and hands it to decide under an approver's session. Two probes are at
 * work there: the approver's takes the decisions, while site.probe makes the calls on the
 * visitor's side. The order matters, since a stage has to be found waiting before it can be
 * decided, and the repeated decision has to follow the first.
 */
import type { JsonRecord } from '../src/records/json.ts';
import type { Probe } from './probe.ts';
import { byId, read, same } from './shapes.ts';
import { signIn, signOut } from './session_road.ts';
import type { Site } from './site.ts';
import { checkIn, createPurpose, type Place, type Purpose, type Visitor } from './visit_road.ts';

/**
 * The refusals expected for this id hold as long as the server has no approval that carries it.
 */
const UNKNOWN_ID = 999_999_999;

/**
 * Finds the entry by the id of the purpose or visit but returns its approval_id, the number the
 * decision calls take in their path. Null means that the call failed, the entry is not listed or
 * its approval_id could not be read, so there is nothing to decide on.
 */
async function waiting(
  probe: Probe,
  step: string,
  list: 'menunggu' | 'menunggu_tujuan',
  id: number,
) {
  const answer = await probe.call(step, 'GET', '/api/persetujuan');
  if (!answer) return null;
  const entries = read(probe.tally, answer, list, 'list') ?? [];
  const entry = entries.find((e) => (e as JsonRecord | null)?.id === id) as JsonRecord | undefined;
  if (!probe.tally.check(entry !== undefined, answer.where, () => `${id} is not in \`${list}\``)) {
    return null;
  }
  return read(probe.tally, answer, 'approval_id', 'integer', entry);
}

/**
 * The approval lists, decisions on unknown approvals, and, with an approver's login, a purpose
 * of a guarded room approved and a visit into it rejected; both decisions end what they decide
 * or leave it to be withdrawn with the purpose, so nothing of the run waits afterwards.
 */
export async function approvalRoad(
  site: Site,
  visitor: Visitor | null,
  place: Place,
  purpose: Purpose | null,
) {
  const { probe, tally } = site;
  const lists = await probe.call('approval lists', 'GET', '/api/persetujuan');
  if (lists) {
    for (const key of ['menunggu', 'menunggu_tujuan', 'riwayat']) read(tally, lists, key, 'list');
  }
  for (const prefix of ['/api/persetujuan', '/api/persetujuan-tujuan']) {
    await probe.call('unknown approval', 'POST', `${prefix}/{id}/setuju`, {
      params: { id: UNKNOWN_ID },
      body: {},
      expect: 'refusal',
    });
    await probe.call('unknown approval', 'POST', `${prefix}/{id}/tolak`, {
      params: { id: UNKNOWN_ID },
      body: { catatan: 'Uji kesesuaian' },
      expect: 'refusal',
    });
  }

  if (place.guardedRoomId === null) {
    tally.note(
      `unit ${place.unitId} has no closed or forbidden room: approval decisions not tried`,
    );
    return;
  }
  const guarded = await createPurpose(
    site,
    place,
    'purpose of a guarded room',
    place.guardedRoomId,
  );
  if (!guarded) return;
  const state = (await purposeState(site, guarded.id)) ?? '';
  if (state !== 'menunggu') {
    tally.note(
      `room ${place.guardedRoomId} asks no approval (purpose ${state}): decisions not tried`,
    );
    return;
  }
  if (!site.approver) {
    tally.note('approval decisions not tried: give --approver-email and --approver-password');
    return;
  }
  const session = await signIn(probe.as(null), site.approver);
  if (!session) return;
  // Without a visitor or a purpose for the visit the last argument is null, and decide stops after
  // the guarded purpose.
  await decide(session.probe, guarded, visitor && purpose && { site, visitor, place, purpose });
  await signOut(session.probe, 'approver logout');
}

/**
 * Null stands for a failed call, a purpose that is not listed and a status that is not text.
 */
async function purposeState(site: Site, id: number): Promise<string | null> {
  const answer = await site.probe.call('purpose list', 'GET', '/api/tujuan-kunjungan');
  const list = answer && read(site.tally, answer, 'tujuan', 'list');
  const entry = list?.find((e) => (e as JsonRecord | null)?.id === id) as JsonRecord | undefined;
  return typeof entry?.status_approval === 'string' ? entry.status_approval : null;
}

async function decide(
  approver: Probe,
  guarded: Purpose,
  visit: { site: Site; visitor: Visitor; place: Place; purpose: Purpose } | null,
) {
  const { tally } = approver;
  const stage = await waiting(approver, 'purposes waiting', 'menunggu_tujuan', guarded.id);
  if (stage !== null) {
    // Sent while the stage still waits: after the approval, a refusal could come from the decided
    // stage and would prove nothing about the empty note.
    await approver.call('rejection without a note', 'POST', '/api/persetujuan-tujuan/{id}/tolak', {
      params: { id: stage },
      body: { catatan: '' },
      expect: 'refusal',
    });
    const approved = await approver.call(
      'purpose approval',
      'POST',
      '/api/persetujuan-tujuan/{id}/setuju',
      {
        params: { id: stage },
        body: {},
      },
    );
    if (approved) read(tally, approved, 'status', 'text');
    await approver.call(
      'decision on a decided stage',
      'POST',
      '/api/persetujuan-tujuan/{id}/setuju',
      {
        params: { id: stage },
        body: {},
        expect: 'refusal',
      },
    );
  }
  if (!visit) return;

  const { site, visitor, place, purpose } = visit;
  // The visit carries the purpose given to approvalRoad but names the guarded room. approvalRoad
  // has already returned when guardedRoomId is null, so the fallback to place.roomId just
  // satisfies the type.
  const held = await checkIn(
    site,
    'check-in to a guarded room',
    visitor,
    place,
    purpose,
    place.guardedRoomId ?? place.roomId,
  );
  if (!held) return;
  if (held.status !== 'menunggu') {
    tally.note(
      `the visit to room ${place.guardedRoomId} was let in (${held.status}): no decision tried`,
    );
    return;
  }
  const listed = await site.probe.call('visits waiting', 'GET', '/api/kunjungan', {
    query: [['status', 'menunggu']],
  });
  if (listed) {
    const visits = byId(read(tally, listed, 'kunjungan', 'list'));
    tally.check(visits.has(held.id), listed.where, () => `visit ${held.id} is not listed`);
  }
  // Both lists are read before the rejection, because the visit has to be seen while it still
  // waits; the approver's list also supplies the id to reject.
  const visitStage = await waiting(approver, 'visits waiting', 'menunggu', held.id);
  if (visitStage === null) return;
  const rejected = await approver.call('visit rejection', 'POST', '/api/persetujuan/{id}/tolak', {
    params: { id: visitStage },
    body: { catatan: 'Uji kesesuaian Wardline: ditolak otomatis.' },
  });
  if (!rejected) return;
  same(tally, rejected, '`status`', rejected.body.status, 'ditolak');
  await approver.call('decision on a rejected visit', 'POST', '/api/persetujuan/{id}/setuju', {
    params: { id: visitStage },
    body: {},
    expect: 'refusal',
  });
}
