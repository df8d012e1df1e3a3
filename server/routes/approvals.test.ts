/*
 * Drives the approval endpoints over HTTP against one reference server shared by the whole suite,
 * with an approver, an administrator and a guard logged in once. The guard submits visits and
 * purposes, the helpers find the matching waiting stage in someone's inbox, and its approval id
 * goes into the decision path. Results are then read back from the inbox, the visit list or the
 * purpose list. State carries over from test to test, so order matters: the inbox tests need Rina
 * Kartika's visit still waiting, and a later test rejects it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession, loginDemo } from '../../testing/api_session.ts';
import { checkInWaiting } from '../../testing/waiting_visit.ts';
import type { PurposeRecord, VisitRecord } from '../records/visitor_records.ts';
import { facePhoto } from '../testing/face_photo.ts';

/**
 * Position of one waiting decision in its chain: tahap 1 with total_tahap 2 means another stage
 * follows. The approval_id belongs to the stage, not to the visit or purpose, and it is the id the
 * decision paths take.
 */
interface Stage {
  approval_id: number;
  tahap: number;
  total_tahap: number;
  giliran: string | null;
}
/**
 * The id here comes from the visit record and approval_id from the stage, so the two must not be
 * swapped when building a path.
 */
type PendingVisit = VisitRecord & Stage & { diajukan: string; petugas: string | null };
type PendingPurpose = PurposeRecord & Stage;
/**
 * One past decision in the caller's own history. The catatan holds the rejection reason and is
 * null for an approval.
 */
interface DecisionRow {
  status: string;
  waktu: string;
  pengunjung: string;
  ruangan: string;
  catatan: string | null;
}
interface Inbox {
  menunggu: PendingVisit[];
  menunggu_tujuan: PendingPurpose[];
  riwayat: DecisionRow[];
  is_admin: boolean;
}
/**
 * The status is that of the visit or purpose after the decision, not of the stage: approving stage
 * 1 of 2 answers menunggu.
 */
interface Outcome {
  message: string;
  status: string;
}
interface Room {
  id: number;
  nama: string;
}

let site: ReferenceServer;
let approver: ApiSession;
let admin: ApiSession;
let guard: ApiSession;
/**
 * Room ids by name, filled once before the tests. A name that is not in the master data yields
 * undefined, so a request would go out without a room id.
 */
const rooms = new Map<string, number>();

beforeAll(async () => {
  site = await startReferenceServer();
  // The logins do not depend on each other and run together, but all must finish before the
  // guard's session can fetch the rooms below.
  [approver, admin, guard] = await Promise.all([
    loginDemo(site.url, 'approver'),
    loginDemo(site.url, 'admin'),
    loginDemo(site.url, 'security'),
  ]);
  const master = await guard.get<{ unit_layanan: { ruangan: Room[] }[] }>('/api/unit-layanan');
  for (const unit of master.json.unit_layanan) {
    for (const room of unit.ruangan) rooms.set(room.nama, room.id);
  }
});
afterAll(() => site.close());

/**
 * Fetches afresh on each call, so an assertion made after a decision sees the new state and not an
 * earlier copy.
 */
const inbox = async (who: ApiSession) => (await who.get<Inbox>('/api/persetujuan')).json;

/**
 * Reads as the administrator, whichever session made the decision under test.
 */
const visitsWith = async (status: string) =>
  (await admin.get<{ kunjungan: VisitRecord[] }>(`/api/kunjungan?status=${status}`)).json.kunjungan;

// Each check-in gets a card of its own: one held by a visitor inside is refused.
let nextCard = 40;

/** Checks a demo visitor in (out first when inside) into a unit-1 room; answers the visit id. */
const checkIn = (visitor: string, room: string) =>
  checkInWaiting(guard, admin, visitor, rooms.get(room), String(nextCard++));

/**
 * Submits a purpose as the guard and returns its id. The room must have an approval chain, because
 * the helper itself asserts that the new purpose is waiting. The guest name set here is the one
 * the history later shows as pengunjung.
 */
async function newPurpose(deskripsi: string, room: string): Promise<number> {
  const answer = await guard.post<{ tujuan: PurposeRecord }>('/api/tujuan-kunjungan', {
    kategori: 'Pekerjaan',
    deskripsi,
    nama_tamu: 'Wawan Setiawan',
    jenis: 'personal',
    is_periode: false,
    ruangan_id: rooms.get(room),
  });
  expect(answer.status).toBe(201);
  expect(answer.json.tujuan.status_approval).toBe('menunggu');
  return answer.json.tujuan.id;
}

/**
 * Looks up by visit id and gives undefined when that visit is not in this user's inbox, which is
 * how the tests prove that a stage has left it.
 */
const pendingVisit = async (who: ApiSession, visitId: number) =>
  (await inbox(who)).menunggu.find((v) => v.id === visitId);

const pendingPurpose = async (who: ApiSession, purposeId: number) =>
  (await inbox(who)).menunggu_tujuan.find((p) => p.id === purposeId);

/**
 * Reads the state from the guard's purpose list instead of the inbox, so it still works once no
 * stage is waiting. It gives undefined for a purpose that is not listed.
 */
const purposeState = async (id: number) =>
  (await guard.get<{ tujuan: PurposeRecord[] }>('/api/tujuan-kunjungan')).json.tujuan.find(
    (p) => p.id === id,
  )?.status_approval;

describe('the approvals inbox', () => {
  it('shows an approver only the stages that are theirs', async () => {
    const own = await inbox(approver);
    expect(own.is_admin).toBe(false);
    const stages = [...own.menunggu, ...own.menunggu_tujuan];
    // Without this check the loop below would pass on an empty inbox.
    expect(stages.length).toBeGreaterThan(0);
    // The inbox also lists items an approver submitted, whose turn may be someone else's. This
    // holds because the approver submits nothing in this suite.
    for (const stage of stages) expect(stage.giliran).toBe('Siti Rahayu');
    expect(own.menunggu.map((v) => v.pengunjung.nama)).toContain('Rina Kartika');
    expect(own.menunggu.map((v) => v.pengunjung.nama)).not.toContain('Hadi Purnomo');
  });

  it('shows an administrator every waiting stage with whose turn it is', async () => {
    const all = await inbox(admin);
    const own = await inbox(approver);
    expect(all.is_admin).toBe(true);
    const ids = [...all.menunggu, ...all.menunggu_tujuan].map((s) => s.approval_id);
    // The administrator's list must contain all that the approver sees, compared by stage id
    // because a visit and a purpose could share the same item id.
    for (const stage of [...own.menunggu, ...own.menunggu_tujuan]) {
      expect(ids).toContain(stage.approval_id);
    }
    const turns = new Set([...all.menunggu, ...all.menunggu_tujuan].map((s) => s.giliran));
    // The sets must be equal, so a waiting stage assigned to a third person would fail here, as
    // would having none left for either of these two.
    expect(turns).toEqual(new Set(['Siti Rahayu', 'Dewi Lestari']));
    expect(all.menunggu.find((v) => v.pengunjung.nama === 'Hadi Purnomo')).toMatchObject({
      tahap: 2,
      total_tahap: 2,
      giliran: 'Dewi Lestari',
    });
  });

  it('shows a guard nothing to decide', async () => {
    // A guard neither sees all stages nor follows submitted ones, and has decided nothing, so all
    // three lists are empty even though visits are waiting.
    expect(await inbox(guard)).toEqual({
      menunggu: [],
      menunggu_tujuan: [],
      riwayat: [],
      is_admin: false,
    });
  });

  it('lists a waiting visit with the visit, who submitted it and its stage', async () => {
    // The room has a two-stage chain, so the fresh visit must show up at stage 1 of 2 with the
    // first approver's turn. The petugas is the guard who checked the visitor in.
    const visitId = await checkIn('Yusuf Maulana', 'Switchyard 150 kV');
    const entry = await pendingVisit(approver, visitId);
    expect(entry).toMatchObject({
      status: 'menunggu',
      ruangan: 'Switchyard 150 kV',
      zona: 'Zona Terlarang',
      unit_layanan: 'ULTG Torvalen',
      tujuan: 'Tamu umum',
      bertemu_dengan: 'Agus Prasetyo',
      nomor_visitor: expect.stringMatching(/^\d+$/),
      jenis: 'personal',
      petugas: 'Budi Santoso',
      tahap: 1,
      total_tahap: 2,
      giliran: 'Siti Rahayu',
      pengunjung: { nama: 'Yusuf Maulana', instansi: 'Eksternal' },
    });
    // A missing entry falls back to an empty string, which parses to NaN, so this fails both for
    // an absent date and for an unreadable one.
    expect(Number.isNaN(Date.parse(entry?.diajukan ?? ''))).toBe(false);
    expect(typeof entry?.approval_id).toBe('number');
  });

  it('answers 401 without a valid token', async () => {
    // Covers the list and one decision under each of the two path prefixes, since visits and
    // purposes have separate routes.
    const stranger = new ApiSession(site.url, 'not-a-token');
    expect((await stranger.get('/api/persetujuan')).status).toBe(401);
    expect((await stranger.post('/api/persetujuan/1/setuju')).status).toBe(401);
    expect((await stranger.post('/api/persetujuan-tujuan/1/tolak', { catatan: 'x' })).status).toBe(
      401,
    );
  });
});

describe('a visit along a two-stage chain', () => {
  it('goes to the second stage, then is admitted by the administrator', async () => {
    const visitId = await checkIn('Andi Wijaya', 'Switchyard 150 kV');
    const first = await pendingVisit(approver, visitId);
    expect(first).toMatchObject({ tahap: 1, total_tahap: 2 });

    const approved = await approver.post<Outcome>(`/api/persetujuan/${first?.approval_id}/setuju`);
    expect(approved.status).toBe(200);
    expect(approved.json.status).toBe('menunggu');
    expect(approved.json.message).toMatch(/tahap 2/);
    // The stage has left the approver's inbox, yet the visit itself is still waiting: only the
    // last approval of a chain admits it.
    expect(await pendingVisit(approver, visitId)).toBeUndefined();
    expect((await visitsWith('menunggu')).map((v) => v.id)).toContain(visitId);

    const second = await pendingVisit(admin, visitId);
    expect(second).toMatchObject({ tahap: 2, total_tahap: 2, giliran: 'Dewi Lestari' });
    // Each stage has an approval id of its own, so the id from stage 1 cannot be reused to decide
    // stage 2.
    expect(second?.approval_id).not.toBe(first?.approval_id);

    // The approver knows a valid id but it is not their turn, hence 403 and not 404. The check
    // after it shows that the refused call did not move the stage.
    const notTheirs = await approver.post(`/api/persetujuan/${second?.approval_id}/setuju`);
    expect(notTheirs.status).toBe(403);
    expect(notTheirs.json.message).toEqual(expect.any(String));
    expect(await pendingVisit(admin, visitId)).toMatchObject({ tahap: 2 });

    const admitted = await admin.post<Outcome>(
      `/api/persetujuan/${second?.approval_id}/setuju`,
      {},
    );
    expect(admitted.json).toMatchObject({ status: 'checkin', message: expect.any(String) });
    expect((await visitsWith('checkin')).map((v) => v.id)).toContain(visitId);
    expect(await pendingVisit(admin, visitId)).toBeUndefined();

    // The history is newest first and per user, so entry 0 is each person's own latest decision:
    // stage 1 for the approver, stage 2 for the administrator. The refused attempt in between left
    // no entry. Approvals carry no reason, hence the null.
    const expected = { pengunjung: 'Andi Wijaya', ruangan: 'Switchyard 150 kV', catatan: null };
    expect((await inbox(approver)).riwayat[0]).toMatchObject({ status: 'disetujui', ...expected });
    expect((await inbox(admin)).riwayat[0]).toMatchObject({ status: 'disetujui', ...expected });
  });

  it('accepts an approval sent without a body', async () => {
    const visitId = await checkIn('Sri Mulyani', 'Switchyard 150 kV');
    const stage = await pendingVisit(approver, visitId);
    // Uses send with no body argument, so the route must accept a request that carries no JSON at
    // all, unlike the empty object posted in the test above.
    const answer = await approver.send<Outcome>(
      'POST',
      `/api/persetujuan/${stage?.approval_id}/setuju`,
    );
    expect(answer).toMatchObject({ status: 200, json: { status: 'menunggu' } });
  });
});

describe('rejecting a visit', () => {
  // Bodies are raw strings so that broken JSON can be sent as it is. Unparsable input answers 400,
  // while JSON that parses but lacks a usable reason answers 422; three blanks count as no reason
  // because the text is trimmed first.
  it.each([
    ['no reason', '{}', 422],
    ['a blank reason', JSON.stringify({ catatan: '   ' }), 422],
    ['a reason that is not text', JSON.stringify({ catatan: 5 }), 422],
    ['malformed JSON', '{"catatan": ', 400],
  ])('refuses %s and leaves the visit waiting', async (_case, body, status) => {
    // All four cases reuse the same visit, which works only because each refusal leaves it waiting
    // for the next.
    const entry = (await inbox(approver)).menunggu.find(
      (v) => v.pengunjung.nama === 'Rina Kartika',
    );
    const answer = await approver.send(
      'POST',
      `/api/persetujuan/${entry?.approval_id}/tolak`,
      body,
    );
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
    // Only the 422 answers name the offending field. With malformed JSON there is no field to
    // blame, so just the message is checked.
    if (status === 422) expect(answer.json.errors?.catatan?.[0]).toEqual(expect.any(String));
    expect(await pendingVisit(approver, entry?.id ?? 0)).toMatchObject({ status: 'menunggu' });
  });

  it('rejects with a reason, keeps the reason in the history and refuses a second decision', async () => {
    const entry = (await inbox(approver)).menunggu.find(
      (v) => v.pengunjung.nama === 'Rina Kartika',
    );
    const path = `/api/persetujuan/${entry?.approval_id}`;
    // The blanks around the reason are deliberate: the assertions below expect the trimmed text,
    // both on the visit and in the history.
    const answer = await approver.post<Outcome>(`${path}/tolak`, {
      catatan: '  Tidak ada surat tugas.  ',
    });
    expect(answer.json).toMatchObject({ status: 'ditolak', message: expect.any(String) });
    // The guard reads the reason on the visit itself, in the history.
    expect((await visitsWith('ditolak')).find((v) => v.id === entry?.id)).toMatchObject({
      alasan_penolakan: 'Tidak ada surat tugas.',
    });
    // Visits that were admitted must carry null here, so a reason cannot leak onto visits that
    // were not rejected.
    expect((await visitsWith('checkin')).every((v) => v.alasan_penolakan === null)).toBe(true);
    expect((await inbox(approver)).riwayat[0]).toMatchObject({
      status: 'ditolak',
      pengunjung: 'Rina Kartika',
      ruangan: 'Ruang Kontrol Gardu',
      catatan: 'Tidak ada surat tugas.',
    });
    // Both calls are made while the array is built, so the second does not wait for the first
    // one's answer. Either kind of decision on a settled stage must give 409.
    for (const again of [
      approver.post(`${path}/setuju`),
      approver.post(`${path}/tolak`, { catatan: 'lagi' }),
    ]) {
      const refused = await again;
      expect(refused.status).toBe(409);
      expect(refused.json.message).toEqual(expect.any(String));
    }
    expect((await visitsWith('ditolak')).map((v) => v.id)).toContain(entry?.id);
  });
});

describe('who may decide', () => {
  it('refuses a guard and lets an administrator decide any stage', async () => {
    // This visitor may still be inside from the two-stage test; the helper checks them out first.
    // The room has a single stage, so one approval is enough to admit.
    const id = await checkIn('Andi Wijaya', 'Ruang Kontrol Gardu');
    const stage = await pendingVisit(approver, id);
    expect(stage).toMatchObject({ tahap: 1, total_tahap: 1, giliran: 'Siti Rahayu' });

    const refused = await guard.post(`/api/persetujuan/${stage?.approval_id}/setuju`);
    expect(refused.status).toBe(403);
    expect(refused.json.message).toEqual(expect.any(String));
    expect(await pendingVisit(approver, id)).toBeDefined();

    // The turn belongs to Siti Rahayu, yet the administrator may decide it. As stage 1 of 1 it is
    // also the last, so the answer is checkin and not menunggu.
    const answer = await admin.post<Outcome>(`/api/persetujuan/${stage?.approval_id}/setuju`);
    expect(answer.json.status).toBe('checkin');
    expect((await visitsWith('checkin')).map((v) => v.id)).toContain(id);
  });

  // A well-formed id without an approval gives 404, while an id that is not a number is invalid
  // input and gives 422. The reason sent along keeps the rejection case from failing with 422 for
  // a missing catatan.
  it.each([
    ['an unknown approval', '/api/persetujuan/999999/setuju', 404],
    ['an id that is no number', '/api/persetujuan/abc/setuju', 422],
    ['an unknown purpose approval', '/api/persetujuan-tujuan/999999/tolak', 404],
  ])('answers %s with %i', async (_case, path, status) => {
    const answer = await admin.post(path, { catatan: 'x' });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('does not decide a purpose through the visit path, nor a visit through the purpose path', async () => {
    // The administrator may decide any stage, so the 404s below come from the mismatch between
    // path and kind, not from a lack of rights. Both lists must hold at least one entry for index
    // 0 to exist.
    const all = await inbox(admin);
    const purposeStage = all.menunggu_tujuan[0];
    const visitStage = all.menunggu[0];
    expect((await admin.post(`/api/persetujuan/${purposeStage.approval_id}/setuju`)).status).toBe(
      404,
    );
    expect(
      (await admin.post(`/api/persetujuan-tujuan/${visitStage.approval_id}/setuju`)).status,
    ).toBe(404);
    // Reads the inbox again to show that neither wrong-path call settled a stage.
    const after = await inbox(admin);
    expect(after.menunggu_tujuan.map((p) => p.approval_id)).toContain(purposeStage.approval_id);
    expect(after.menunggu.map((v) => v.approval_id)).toContain(visitStage.approval_id);
  });
});

describe('a purpose along its chain', () => {
  it('passes both stages of a two-stage room and becomes approved', async () => {
    const id = await newPurpose('Penarikan kabel kontrol bay 3', 'Switchyard 150 kV');
    const first = await pendingPurpose(approver, id);
    expect(first).toMatchObject({
      tahap: 1,
      total_tahap: 2,
      giliran: 'Siti Rahayu',
      deskripsi: 'Penarikan kabel kontrol bay 3',
      ruangan: 'Switchyard 150 kV',
      zona: 'Zona Terlarang',
      kategori: 'Pekerjaan',
    });
    const step = await approver.post<Outcome>(
      `/api/persetujuan-tujuan/${first?.approval_id}/setuju`,
    );
    expect(step.json.status).toBe('menunggu');
    // The purpose keeps its waiting state between the stages, just as a visit does.
    expect(await purposeState(id)).toBe('menunggu');
    expect(await pendingPurpose(approver, id)).toBeUndefined();

    const second = await pendingPurpose(admin, id);
    expect(second).toMatchObject({ tahap: 2, giliran: 'Dewi Lestari' });
    expect(
      (await approver.post(`/api/persetujuan-tujuan/${second?.approval_id}/setuju`)).status,
    ).toBe(403);
    const done = await admin.post<Outcome>(`/api/persetujuan-tujuan/${second?.approval_id}/setuju`);
    // A finished chain turns a purpose into disetujui, whereas a visit becomes checkin.
    expect(done.json.status).toBe('disetujui');
    expect(await purposeState(id)).toBe('disetujui');
    expect((await inbox(approver)).riwayat[0]).toMatchObject({
      status: 'disetujui',
      pengunjung: 'Wawan Setiawan',
      ruangan: 'Switchyard 150 kV',
    });
  });

  it('is approved at once in a single-stage room', async () => {
    const id = await newPurpose('Kalibrasi panel kontrol', 'Ruang Kontrol Gardu');
    const stage = await pendingPurpose(approver, id);
    expect(stage).toMatchObject({ tahap: 1, total_tahap: 1 });
    const answer = await approver.post<Outcome>(
      `/api/persetujuan-tujuan/${stage?.approval_id}/setuju`,
    );
    expect(answer.json.status).toBe('disetujui');
    expect(await purposeState(id)).toBe('disetujui');
  });

  it('needs a reason to be rejected, then is rejected', async () => {
    const id = await newPurpose('Pembersihan panel kontrol', 'Ruang Kontrol Gardu');
    const stage = await pendingPurpose(approver, id);
    const path = `/api/persetujuan-tujuan/${stage?.approval_id}/tolak`;
    // The refused call leaves the stage open, so the same path can be used again below with a
    // proper reason.
    const missing = await approver.post(path, {});
    expect(missing.status).toBe(422);
    expect(missing.json.errors).toHaveProperty('catatan');
    expect(await purposeState(id)).toBe('menunggu');

    const answer = await approver.post<Outcome>(path, { catatan: 'Tanpa izin kerja.' });
    expect(answer.json.status).toBe('ditolak');
    expect(await purposeState(id)).toBe('ditolak');
    expect((await inbox(approver)).riwayat[0]).toMatchObject({
      status: 'ditolak',
      catatan: 'Tanpa izin kerja.',
    });
  });

  it('leaves the inbox when deleted, while its decisions stay in the history', async () => {
    const id = await newPurpose('Pengukuran grounding switchyard', 'Switchyard 150 kV');
    const first = await pendingPurpose(approver, id);
    await approver.post(`/api/persetujuan-tujuan/${first?.approval_id}/setuju`);
    const second = await pendingPurpose(admin, id);
    // Deleted between the two stages: stage 1 is already decided and stage 2 still waits. The open
    // stage must disappear from the inbox and answer 404, while the decision taken on stage 1
    // stays in the approver's history.
    expect((await guard.delete(`/api/tujuan-kunjungan/${id}`)).status).toBe(200);

    expect(await pendingPurpose(admin, id)).toBeUndefined();
    expect((await admin.post(`/api/persetujuan-tujuan/${second?.approval_id}/setuju`)).status).toBe(
      404,
    );
    expect((await inbox(approver)).riwayat[0]).toMatchObject({
      status: 'disetujui',
      pengunjung: 'Wawan Setiawan',
      ruangan: 'Switchyard 150 kV',
    });
  });
});

describe('an approved purpose', () => {
  // Approves exactly once, so it suits single-stage rooms only; in a two-stage room the purpose
  // would still be waiting and the state check would fail.
  async function approvedPurpose(deskripsi: string, room: string): Promise<number> {
    const id = await newPurpose(deskripsi, room);
    const stage = await pendingPurpose(approver, id);
    expect(
      (await approver.post(`/api/persetujuan-tujuan/${stage?.approval_id}/setuju`)).status,
    ).toBe(200);
    expect(await purposeState(id)).toBe('disetujui');
    return id;
  }

  // Each function builds the partial update for one case. The first needs the stored description
  // to alter it, so all are called with it and the others ignore the argument.
  it.each([
    ['its description', (deskripsi: string) => ({ deskripsi: `${deskripsi} (revisi)` })],
    [
      'its period',
      () => ({ is_periode: true, tanggal_mulai: '2026-04-01', tanggal_selesai: '2026-04-30' }),
    ],
    ['its guest', () => ({ nama_tamu: 'Tamu Pengganti' })],
    ['its group size', () => ({ jenis: 'rombongan', jumlah_rombongan: 12 })],
  ])('goes back for approval when %s changes', async (what, change) => {
    // The case name makes each description distinct, for example "Perawatan panel: its guest".
    const deskripsi = `Perawatan panel: ${what}`;
    const id = await approvedPurpose(deskripsi, 'Ruang Kontrol Gardu');
    const answer = await guard.put<{ message: string; tujuan: PurposeRecord }>(
      `/api/tujuan-kunjungan/${id}`,
      change(deskripsi),
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      message: 'Tujuan kunjungan diperbarui dan menunggu persetujuan.',
      tujuan: { status_approval: 'menunggu' },
    });
    // The approval already given no longer counts: the chain starts over at stage 1 with the same
    // approver.
    expect(await pendingPurpose(approver, id)).toMatchObject({ tahap: 1 });
  });

  it('stays approved when an update sends what is stored', async () => {
    const id = await approvedPurpose('Perawatan panel tanpa perubahan', 'Ruang Kontrol Gardu');
    // Repeats the values stored at creation, guest name included. What reopens approval is a
    // changed value, not the mere presence of a field in the request.
    const answer = await guard.put<{ tujuan: PurposeRecord }>(`/api/tujuan-kunjungan/${id}`, {
      kategori: 'Pekerjaan',
      deskripsi: 'Perawatan panel tanpa perubahan',
      nama_tamu: 'Wawan Setiawan',
      jenis: 'personal',
      is_periode: false,
    });
    expect(answer.json.tujuan.status_approval).toBe('disetujui');
    expect(await pendingPurpose(approver, id)).toBeUndefined();
  });

  // This 16-digit start lies below Number.MAX_SAFE_INTEGER, so counting up by one and converting
  // to a string stay exact.
  let nextNik = 3273990000000001;
  // Registers a new visitor for each case. The number is incremented before the photo seed is
  // computed, so the first visitor gets the number ending in 1 and the photo with seed 20 + 2 =
  // 22.
  async function newVisitor(nama: string): Promise<number> {
    const answer = await guard.post<{ pengunjung: { id: number } }>('/api/pengunjung', {
      nik: String(nextNik++),
      nama,
      instansi: 'Eksternal',
      nama_instansi: 'PT Rekanan',
      foto_base64: await facePhoto(20 + (nextNik % 10)),
      ttd_base64: await facePhoto(30),
    });
    expect(answer.status).toBe(201);
    return answer.json.pengunjung.id;
  }

  // The purpose is approved for the first room only. That approval admits a visit there, and a
  // room without a chain needs none, but a different room with its own chain still makes the visit
  // wait.
  it.each([
    ['its own room', 'Ruang Kontrol Gardu', 'checkin'],
    ['a room without a chain', 'Gudang Peralatan', 'checkin'],
    ['another room with a chain of its own', 'Switchyard 150 kV', 'menunggu'],
  ])('admits a visit into %s as its chain asks: %s', async (_case, room, status) => {
    // The visit refers to the purpose by this text, so including the room gives each case a
    // purpose of its own.
    const deskripsi = `Pemeliharaan terjadwal menuju ${room}`;
    await approvedPurpose(deskripsi, 'Ruang Kontrol Gardu');
    const answer = await guard.post<{ status: string }>('/api/kunjungan', {
      pengunjung_id: await newVisitor(`Teknisi ${room}`),
      unit_layanan_id: 1,
      ruangan_id: rooms.get(room),
      bertemu_dengan: 'Agus Prasetyo',
      tujuan: deskripsi,
      jenis: 'personal',
      nomor_visitor: String(nextCard++),
    });
    expect(answer.status).toBe(201);
    expect(answer.json.status).toBe(status);
  });
});
