/*
 * Checks that nobody decides on what they submitted themselves, whether approver or administrator.
 * Visits and purposes are created under one session, looked up in that person's inbox and decided
 * there, which must be refused; another session then sees the same item as not its own. The tests
 * share one server, two approvers and an administrator, and a room lookup filled before the first
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginAs, loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { checkInWaiting } from '../../testing/waiting_visit.ts';
import type { PurposeRecord } from '../records/visitor_records.ts';

interface Pending {
  id: number;
  approval_id: number;
  tahap: number;
  giliran: string | null;
  diajukan_sendiri?: boolean;
}
interface Inbox {
  menunggu: Pending[];
  menunggu_tujuan: Pending[];
}

let site: ReferenceServer;
let approver: ApiSession;
let second: ApiSession;
let admin: ApiSession;
const rooms = new Map<string, number>();

beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null });
  // Two separate approver accounts are needed, since one has to take over what the other
  // submitted.
  [approver, second, admin] = await Promise.all([
    loginDemo(site.url, 'approver'),
    loginAs(site.url, 'approver2@wardline.test', 'approver2123'),
    loginDemo(site.url, 'admin'),
  ]);
  const master = await admin.get<{ unit_layanan: { ruangan: { id: number; nama: string }[] }[] }>(
    '/api/unit-layanan',
  );
  for (const unit of master.json.unit_layanan) {
    for (const room of unit.ruangan) rooms.set(room.nama, room.id);
  }
});
afterAll(() => site.close());

const inbox = async (who: ApiSession) => (await who.get<Inbox>('/api/persetujuan')).json;
const visitIn = async (who: ApiSession, id: number) =>
  (await inbox(who)).menunggu.find((v) => v.id === id);
const purposeIn = async (who: ApiSession, id: number) =>
  (await inbox(who)).menunggu_tujuan.find((p) => p.id === id);

/**
 * Each of the two visitors gets a fixed card, 62 for Andi Wijaya and 61 otherwise. The first
 * visitor is already admitted when the second arrives, so a shared card would clash.
 */
const checkIn = (who: ApiSession, visitor: string, room: string) =>
  checkInWaiting(who, admin, visitor, rooms.get(room), visitor === 'Andi Wijaya' ? '62' : '61');

const ownDecision = 'Anda tidak dapat memutuskan pengajuan Anda sendiri.';

describe('a visit checked in by an approver of its room', () => {
  it('is listed to them without a decision, and decided by another approver', async () => {
    const visitId = await checkIn(approver, 'Yusuf Maulana', 'Ruang Kontrol Gardu');
    const own = await visitIn(approver, visitId);
    // The submitter still sees the visit in order to follow it, but the turn has gone to the
    // room's other approver.
    expect(own).toMatchObject({ diajukan_sendiri: true, giliran: 'Yoga Pratama' });

    // Rejecting is barred as well as approving. The reason is sent both times, so the rejection
    // cannot fail merely for lacking one.
    for (const decision of ['setuju', 'tolak']) {
      const refused = await approver.post(`/api/persetujuan/${own?.approval_id}/${decision}`, {
        catatan: 'sendiri',
      });
      expect(refused).toEqual({ status: 403, json: { message: ownDecision } });
    }

    const theirs = await visitIn(second, visitId);
    expect(theirs).toMatchObject({ diajukan_sendiri: false, tahap: 1 });
    // The refused attempts left the stage open, and it is the only one in this room, so this
    // approval admits the visitor.
    const admitted = await second.post(`/api/persetujuan/${theirs?.approval_id}/setuju`);
    expect(admitted).toMatchObject({ status: 200, json: { status: 'checkin' } });
  });

  it('is not decided by an administrator who checked it in either', async () => {
    const visitId = await checkIn(admin, 'Andi Wijaya', 'Ruang Kontrol Gardu');
    const own = await visitIn(admin, visitId);
    expect(own).toMatchObject({ diajukan_sendiri: true, giliran: 'Siti Rahayu' });
    // An administrator may otherwise decide any stage, so this shows that the rule on one's own
    // submissions outranks the role.
    const refused = await admin.post(`/api/persetujuan/${own?.approval_id}/setuju`);
    expect(refused).toEqual({ status: 403, json: { message: ownDecision } });
    expect(await visitIn(approver, visitId)).toMatchObject({ diajukan_sendiri: false });
  });
});

describe('a purpose', () => {
  // Sends no guest name and asserts the waiting state, so the room passed in must have a chain.
  const create = async (who: ApiSession, deskripsi: string, room: string) => {
    const answer = await who.post<{ tujuan: PurposeRecord }>('/api/tujuan-kunjungan', {
      kategori: 'Pekerjaan',
      deskripsi,
      jenis: 'personal',
      is_periode: false,
      ruangan_id: rooms.get(room),
    });
    expect(answer.json.tujuan.status_approval).toBe('menunggu');
    return answer.json.tujuan.id;
  };

  it('created by the holder of its first stage goes to another approver of the room', async () => {
    const id = await create(approver, 'Uji empat mata switchyard', 'Switchyard 150 kV');
    const own = await purposeIn(approver, id);
    // The creator would normally hold stage 1 here, so the turn passes to someone else while the
    // chain still starts at stage 1.
    expect(own).toMatchObject({ diajukan_sendiri: true, tahap: 1, giliran: 'Dewi Lestari' });
    const refused = await approver.post(`/api/persetujuan-tujuan/${own?.approval_id}/setuju`);
    expect(refused).toEqual({ status: 403, json: { message: ownDecision } });

    // The administrator did not submit this purpose and may approve stage 1, after which the same
    // inbox shows stage 2.
    const first = await purposeIn(admin, id);
    expect((await admin.post(`/api/persetujuan-tujuan/${first?.approval_id}/setuju`)).status).toBe(
      200,
    );
    expect(await purposeIn(admin, id)).toMatchObject({ tahap: 2, diajukan_sendiri: false });
  });

  it('edited by an approver is not theirs to decide, though another created it', async () => {
    const id = await create(admin, 'Uji empat mata ubah', 'Ruang Kontrol Gardu');
    // Changing the guest name sends the purpose back for approval, now with the editing approver
    // as its submitter.
    const changed = await approver.put(`/api/tujuan-kunjungan/${id}`, { nama_tamu: 'Wawan' });
    expect(changed.status).toBe(200);
    const own = await purposeIn(approver, id);
    // The flag is true for whoever submitted the stage as well as for the purpose's creator, so
    // editor and creator are both barred and the turn falls to the second approver.
    expect(own).toMatchObject({ diajukan_sendiri: true, giliran: 'Yoga Pratama' });
    const refused = await approver.post(`/api/persetujuan-tujuan/${own?.approval_id}/setuju`);
    expect(refused.status).toBe(403);
    // The creator keeps out too: no one decides what they wrote themselves.
    const byCreator = await admin.post(`/api/persetujuan-tujuan/${own?.approval_id}/setuju`);
    expect(byCreator.status).toBe(403);
  });
});
