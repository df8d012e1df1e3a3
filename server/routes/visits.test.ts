/*
 * Runs the visit API over HTTP against a reference server with demo records, covering lists,
 * check-in, refusals, checkout and extreme date ranges. All tests share one server and one
 * database, and visits pile up from test to test. The order therefore matters: the list tests
 * expect exact demo data and come before the tests that check visitors in. Later tests create
 * their own visitors or compare the whole list before and after a request. Only the approval flow
 * is mocked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import Database from 'better-sqlite3';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { facePhoto } from '../testing/face_photo.ts';
import type { VisitRecord, VisitorRecord } from '../records/visitor_records.ts';
import { addDays, siteDay, siteDayStart } from '../records/site_days.ts';
import { roomNeedsApproval, submitVisitForApproval } from '../approval_flow.ts';

// Which rooms need approval is the approval chains' business; here it is set per test.
vi.mock(import('../approval_flow.ts'), async (importOriginal) => {
  // The other exports stay real; only the question whether a room needs approval and the hand-over
  // to the approvers are replaced. Both mocks act inside the server, which is why tests can steer
  // it and inspect the calls.
  const real = await importOriginal();
  return {
    ...real,
    roomNeedsApproval: vi.fn(() => false),
    submitVisitForApproval: vi.fn(),
  };
});

let site: ReferenceServer;
/**
 * satpam is tied to the unit ULTG Torvalen, while penjaga has no unit and may act for any. Tests
 * pick the session according to whether the unit lock should play a part.
 */
let satpam: ApiSession;
let penjaga: ApiSession;
let signature: string;
let face: string;
/**
 * Room ids by room name, so that tests can name a room instead of relying on its number. It is
 * filled in beforeAll and is undefined while the test tables are being built.
 */
let rooms: Map<string, number>;
/**
 * Used both to start the server and to compute the expected days; the day filters only agree with
 * the tests while the two are the same.
 */
const timeZone = 'Asia/Jakarta';

type VisitList = { kunjungan: VisitRecord[] };
type CheckinAnswer = {
  status: string;
  zona_terlarang: boolean;
  kunjungan: VisitRecord;
};

// The steps depend on each other: logins need the server's address, and the room list is fetched
// through a logged-in session.
beforeAll(async () => {
  site = await startReferenceServer({ timeZone });
  satpam = await loginDemo(site.url, 'security');
  penjaga = await loginDemo(site.url, 'guard');
  face = await facePhoto(5);
  // A plain white PNG is enough as a signature here, since the tests only need a picture that can
  // be decoded.
  signature = (
    await sharp({ create: { width: 343, height: 170, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
  ).toString('base64');
  const master = await satpam.get<{ unit_layanan: { ruangan: { id: number; nama: string }[] }[] }>(
    '/api/unit-layanan',
  );
  rooms = new Map(master.json.unit_layanan.flatMap((u) => u.ruangan.map((r) => [r.nama, r.id])));
});
afterAll(() => site.close());
// mockReturnValue also replaces an implementation set by an earlier test, so each test starts with
// rooms that need no approval. Clearing the calls lets a test claim that nothing was submitted
// without seeing the calls of the tests before it.
beforeEach(() => {
  vi.mocked(roomNeedsApproval).mockReturnValue(false);
  vi.mocked(submitVisitForApproval).mockClear();
});

const today = () => siteDay(new Date(), timeZone);

/**
 * The query carries its own question mark. The status is checked here, so a refused list request
 * fails at this point and not as a puzzling difference in some later comparison.
 */
async function visits(query = ''): Promise<VisitRecord[]> {
  const answer = await satpam.get<VisitList>(`/api/kunjungan${query}`);
  expect(answer.status).toBe(200);
  return answer.json.kunjungan;
}

/**
 * Counts up because a NIK can be registered only once. The 16 digits stay below
 * Number.MAX_SAFE_INTEGER (9007199254740991), so adding one is exact.
 */
let nextNik = 3301020304050000;
/** A new visitor; signed unless told otherwise. */
async function newVisitor(nama: string, signed = true): Promise<VisitorRecord> {
  // All new visitors share one face photo, which registration accepts because it does not compare
  // faces. An unsigned visitor is sent without the ttd_base64 key, and the route then stores no
  // signature.
  const answer = await satpam.post<{ pengunjung: VisitorRecord }>('/api/pengunjung', {
    nik: String(nextNik++),
    nama,
    instansi: 'Eksternal',
    nama_instansi: 'PT Uji Coba',
    foto_base64: face,
    ...(signed ? { ttd_base64: signature } : {}),
  });
  expect(answer.status).toBe(201);
  return answer.json.pengunjung;
}

// Each check-in hands out its own card: one held by a visitor inside is refused.
let nextCard = 100;
/**
 * A valid body for a personal visit; overrides come last and win. The card counter moves on at
 * each call, even when nomor_visitor is overridden, so a body built later never repeats a default
 * number.
 */
function checkinBody(pengunjungId: number, overrides: Record<string, unknown> = {}) {
  return {
    pengunjung_id: pengunjungId,
    unit_layanan_id: 1,
    ruangan_id: rooms.get('Ruang Rapat Cendana'),
    bertemu_dengan: 'Ir. Hendra Wijaya',
    tujuan: 'Rapat koordinasi pemeliharaan bulanan',
    jenis: 'personal',
    nomor_visitor: String(nextCard++),
    ...overrides,
  };
}

describe('visit lists', () => {
  it('lists the visitors inside, newest first, with their records', async () => {
    const inside = await visits('?status=checkin');
    // Both sides are sorted because this step is only about who is inside; the order is checked
    // next.
    expect(inside.map((v) => v.pengunjung.nama).sort()).toEqual(
      ['Andi Wijaya', 'Sri Mulyani', 'Yusuf Maulana'].sort(),
    );
    // ISO times in UTC sort as text in the order of time, so a reversed text sort gives newest
    // first.
    const times = inside.map((v) => v.checkin_at);
    expect(times).toEqual([...times].sort().reverse());
    expect(inside.find((v) => v.pengunjung.nama === 'Sri Mulyani')).toMatchObject({
      status: 'checkin',
      checkout_at: null,
      ruangan: 'Switchyard 150 kV',
      lantai: 'Dasar',
      unit_layanan: 'ULTG Torvalen',
      zona: 'Zona Terlarang',
      tujuan: 'Pemeliharaan trafo daya',
      bertemu_dengan: 'Agus Prasetyo',
      jenis: 'rombongan',
      jumlah_rombongan: 3,
      nomor_visitor: '11, 12, 13',
      pengunjung: { nama: 'Sri Mulyani', fr_enrolled: true },
    });
  });

  it.each([
    ['menunggu', ['Rina Kartika']],
    ['ditolak', ['Sri Mulyani', 'Bambang Hermawan']],
    ['checkout', ['Hadi Purnomo', 'Andi Wijaya', 'Yusuf Maulana']],
  ])('lists the visits with status %s', async (status, names) => {
    const listed = await visits(`?status=${status}`);
    // The set must hold just the requested status, which also fails on an empty list. The names
    // below need only be among the results.
    expect(new Set(listed.map((v) => v.status))).toEqual(new Set([status]));
    expect(listed.map((v) => v.pengunjung.nama)).toEqual(expect.arrayContaining(names));
  });

  it('lists every visit of every status when no filter or an empty status is given', async () => {
    const all = await visits();
    const byStatus = await Promise.all(
      ['checkin', 'menunggu', 'checkout', 'ditolak'].map((status) => visits(`?status=${status}`)),
    );
    // The default sort compares ids as text, so 10 comes before 2. That does no harm, as both
    // sides are sorted the same way and only their contents count.
    expect(all.map((v) => v.id).sort()).toEqual(
      byStatus
        .flat()
        .map((v) => v.id)
        .sort(),
    );
    // An empty status must act as no filter at all; here the order has to match as well.
    expect(await visits('?status=')).toEqual(all);
  });

  it('filters by service unit', async () => {
    const unit2 = await visits('?unit_layanan_id=2');
    expect(unit2.length).toBeGreaterThan(0);
    expect(new Set(unit2.map((v) => v.unit_layanan))).toEqual(new Set(['GI Kestrel Barat']));
    // An unknown unit is a filter without matches, not an error.
    expect(await visits('?unit_layanan_id=999')).toEqual([]);
  });

  it("lists today's visits of any status, by the site's calendar day", async () => {
    const day = today();
    const todays = await visits(`?dari=${day}&sampai=${day}`);
    const start = siteDayStart(day, timeZone).toISOString();
    expect(todays.every((v) => v.checkin_at >= start)).toBe(true);
    // The demo data has no rejected visit today: the one rejected yesterday must stay out, and the
    // next check finds it under its own day.
    expect(new Set(todays.map((v) => v.status))).toEqual(
      new Set(['checkin', 'menunggu', 'checkout']),
    );
    const yesterday = addDays(day, -1);
    expect(
      (await visits(`?dari=${yesterday}&sampai=${yesterday}`)).map((v) => v.pengunjung.nama),
    ).toEqual(['Bambang Hermawan']);
    // Holds only while no visit is older than seven days, so it has to run before the next test,
    // which inserts visits dated March 2025.
    expect(await visits(`?dari=${addDays(day, -7)}&sampai=${day}`)).toEqual(await visits());
    // Counts days back from today. The boardroom visit lies exactly five days back: it is missing
    // with 4 and appears with 5, which shows that the first day of the range is included.
    const unit3 = (since: number) =>
      visits(`?unit_layanan_id=3&dari=${addDays(day, -since)}&sampai=${day}`);
    expect((await unit3(4)).map((v) => v.ruangan)).toEqual(['Ruang Server Pusat']);
    expect((await unit3(5)).map((v) => v.ruangan)).toEqual([
      'Ruang Server Pusat',
      'Ruang Rapat Direksi',
    ]);
  });

  it("counts a visit near midnight on the site's day, not on the UTC day", async () => {
    // Check-in stamps a visit with the current time, so visits at chosen past moments have to be
    // written straight into the server's database file.
    const db = new Database(path.join(site.config.dataDir, 'wardline.sqlite'));
    const insert = db.prepare(
      `INSERT INTO kunjungan (pengunjung_id, tujuan, unit_layanan_id, ruangan_id, bertemu_dengan,
         jenis, nomor_visitor, status, checkin_at) VALUES (6, ?, 1, ?, 'Satpam', 'personal', '1', 'checkout', ?)`,
    );
    // 23:30 and 00:10 in Jakarta (UTC+7): both on 10 March in UTC.
    insert.run('Larut malam', rooms.get('Lobi ULTG Torvalen'), '2025-03-10T16:30:00.000Z');
    insert.run('Lewat tengah malam', rooms.get('Lobi ULTG Torvalen'), '2025-03-10T17:10:00.000Z');
    db.close();
    const onDay = async (d: string) =>
      (await visits(`?dari=${d}&sampai=${d}`)).map((v) => v.tujuan);
    // 10 March in Jakarta runs from 17:00 UTC on the 9th up to, but not including, 17:00 UTC on
    // the 10th. The visit at 16:30 falls inside it, and the one at 17:10 belongs to the 11th.
    expect(await onDay('2025-03-10')).toEqual(['Larut malam']);
    expect(await onDay('2025-03-11')).toEqual(['Lewat tengah malam']);
  });

  // Each row gives a name, a query and the field that must carry the complaint. 30 February has
  // the right format but is no calendar day, and a reversed range is blamed on its end.
  it.each([
    ['an unknown status', '?status=masuk', 'status'],
    ['a unit that is not a number', '?unit_layanan_id=satu', 'unit_layanan_id'],
    ['a unit with SQL in it', '?unit_layanan_id=1%20OR%201%3D1', 'unit_layanan_id'],
    ['a day in another format', '?dari=10-03-2025', 'dari'],
    ['a day that does not exist', '?sampai=2025-02-30', 'sampai'],
    ['an end before the start', '?dari=2025-03-10&sampai=2025-03-09', 'sampai'],
  ])('refuses %s', async (_case, query, field) => {
    const answer = await satpam.get(`/api/kunjungan${query}`);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    expect(answer.json.message).toEqual(expect.any(String));
  });
});

describe('check-in', () => {
  it('admits a signed visitor and answers the new visit', async () => {
    const tamu = await newVisitor('Tamu Rapat');
    // Cards 11, 12 and 13 are out with the demo group, so 14 is free.
    const answer = await satpam.post<CheckinAnswer>(
      '/api/kunjungan',
      checkinBody(tamu.id, { nomor_visitor: '14' }),
    );
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      status: 'checkin',
      zona_terlarang: false,
      message: 'Tamu Rapat tercatat masuk.',
      kunjungan: {
        status: 'checkin',
        checkout_at: null,
        ruangan: 'Ruang Rapat Cendana',
        lantai: '2',
        unit_layanan: 'ULTG Torvalen',
        zona: 'Zona Terbatas',
        tujuan: 'Rapat koordinasi pemeliharaan bulanan',
        bertemu_dengan: 'Ir. Hendra Wijaya',
        jenis: 'personal',
        jumlah_rombongan: null,
        nomor_visitor: '14',
        pengunjung: { id: tamu.id, nama: 'Tamu Rapat' },
      },
    });
    // Allows a minute between the server's stamp and this check.
    expect(Date.parse(answer.json.kunjungan.checkin_at)).toBeGreaterThan(Date.now() - 60_000);
    expect(submitVisitForApproval).not.toHaveBeenCalled();
    const inside = await visits('?status=checkin');
    // The list is newest first, so the new visit leads it. Comparing the whole record shows that
    // the check-in answer and the list describe a visit in the same way.
    expect(inside[0]).toEqual(answer.json.kunjungan);
  });

  it('needs a signature from a visitor without one, and keeps it for later visits', async () => {
    const tamu = await newVisitor('Tamu Tanpa Ttd', false);
    expect(tamu.perlu_ttd).toBe(true);
    const unsigned = await satpam.post('/api/kunjungan', checkinBody(tamu.id));
    expect(unsigned.status).toBe(422);
    expect(unsigned.json.errors?.ttd_base64).toEqual(['Tanda tangan tamu wajib diisi.']);

    // The refused attempt stored no visit, so the same visitor can try again. The signature sent
    // now is saved on the visitor as well as on the visit.
    const signed = await satpam.post<CheckinAnswer>(
      '/api/kunjungan',
      checkinBody(tamu.id, { ttd_base64: signature }),
    );
    expect(signed.status).toBe(201);
    expect(signed.json.kunjungan.pengunjung.perlu_ttd).toBe(false);
    const [listed] = (
      await satpam.get<{ pengunjung: VisitorRecord[] }>('/api/pengunjung?q=Tamu%20Tanpa%20Ttd')
    ).json.pengunjung;
    expect(listed.perlu_ttd).toBe(false);

    // A visitor who is still inside cannot check in again, so the visit has to end first. The
    // check-in after it sends no signature and succeeds on the stored one.
    const checkout = await satpam.post(`/api/kunjungan/${signed.json.kunjungan.id}/checkout`);
    expect(checkout.status).toBe(200);
    expect((await satpam.post('/api/kunjungan', checkinBody(tamu.id))).status).toBe(201);
  });

  it('admits a group into the forbidden zone on an approved purpose, with the warning flag', async () => {
    // Even a room that asks for approval does not hold this visit, because its purpose has already
    // been approved.
    vi.mocked(roomNeedsApproval).mockReturnValue(true);
    const tamu = await newVisitor('Tamu Rombongan');
    const answer = await satpam.post<CheckinAnswer>(
      '/api/kunjungan',
      checkinBody(tamu.id, {
        ruangan_id: rooms.get('Switchyard 150 kV'),
        tujuan: 'Pemeliharaan trafo daya',
        jenis: 'rombongan',
        jumlah_rombongan: 3,
        nomor_visitor: ' 21, 22, 23 ',
      }),
    );
    expect(answer.status).toBe(201);
    // The spaces around the card list are trimmed, while those between the numbers stay. The
    // warning flag follows from the room's zone and does not stop the visit.
    expect(answer.json).toMatchObject({
      status: 'checkin',
      zona_terlarang: true,
      kunjungan: { jenis: 'rombongan', jumlah_rombongan: 3, nomor_visitor: '21, 22, 23' },
    });
    expect(submitVisitForApproval).not.toHaveBeenCalled();
  });

  it('holds a visit on a purpose that waits for approval and hands it to the approval flow', async () => {
    // The room mock still says false, so the hold can only come from the purpose.
    const tamu = await newVisitor('Tamu Menunggu');
    const roomId = rooms.get('Ruang Kontrol Gardu');
    const answer = await satpam.post<CheckinAnswer>(
      '/api/kunjungan',
      checkinBody(tamu.id, { ruangan_id: roomId, tujuan: 'Perbaikan AC ruang kontrol' }),
    );
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      status: 'menunggu',
      zona_terlarang: false,
      message: expect.stringContaining('menunggu persetujuan'),
      kunjungan: { status: 'menunggu', zona: 'Zona Tertutup' },
    });
    // The arguments are the database, the new visit, its room and the time of submission. The id
    // must be that of the visit in the answer.
    expect(submitVisitForApproval).toHaveBeenCalledWith(
      expect.anything(),
      answer.json.kunjungan.id,
      roomId,
      expect.any(Date),
    );
    expect((await visits('?status=menunggu')).map((v) => v.id)).toContain(answer.json.kunjungan.id);

    // A waiting visitor never went in, so there is no exit to record.
    const checkout = await satpam.post(`/api/kunjungan/${answer.json.kunjungan.id}/checkout`);
    expect(checkout.status).toBe(409);
    expect(checkout.json.message).toContain('menunggu persetujuan');
  });

  it('holds a visit into a room that needs approval', async () => {
    const roomId = rooms.get('Gudang Peralatan') as number;
    // Only this one room needs approval. The purpose is one that needs none, so the hold comes
    // from the room alone, the reverse of the test above.
    vi.mocked(roomNeedsApproval).mockImplementation((_db, id) => id === roomId);
    const tamu = await newVisitor('Tamu Gudang');
    const answer = await satpam.post<CheckinAnswer>(
      '/api/kunjungan',
      checkinBody(tamu.id, { ruangan_id: roomId, tujuan: 'Tamu umum' }),
    );
    expect(answer.json.status).toBe('menunggu');
    expect(submitVisitForApproval).toHaveBeenCalledWith(
      expect.anything(),
      answer.json.kunjungan.id,
      roomId,
      expect.any(Date),
    );
  });

  it('keeps a guard of a unit to that unit, while a guard without unit may choose any', async () => {
    const tamu = await newVisitor('Tamu Kestrel');
    const body = checkinBody(tamu.id, {
      unit_layanan_id: 2,
      ruangan_id: rooms.get('Ruang Rapat Kestrel'),
      tujuan: 'Rapat evaluasi kinerja GI',
    });
    // Both guards send the same body. The refusal stores nothing, so the visitor and the card are
    // still free when penjaga sends it again.
    const locked = await satpam.post('/api/kunjungan', body);
    expect(locked.status).toBe(403);
    expect(locked.json.message).toContain('ULTG Torvalen');
    const free = await penjaga.post<CheckinAnswer>('/api/kunjungan', body);
    expect(free.status).toBe(201);
    expect(free.json.kunjungan.unit_layanan).toBe('GI Kestrel Barat');
  });

  it('stores texts with SQL metacharacters exactly as sent', async () => {
    const tamu = await newVisitor('Tamu Teks');
    const answer = await satpam.post<CheckinAnswer>(
      '/api/kunjungan',
      checkinBody(tamu.id, {
        tujuan: 'Tamu umum',
        bertemu_dengan: "Pak O'Brien'); DROP TABLE kunjungan;--",
        nomor_visitor: '5%_',
      }),
    );
    expect(answer.status).toBe(201);
    // Read back through the list, so the text has passed through the insert and the select. The
    // percent sign and underscore are LIKE wildcards and must survive as plain characters.
    const stored = (await visits()).find((v) => v.id === answer.json.kunjungan.id);
    expect(stored).toMatchObject({
      bertemu_dengan: "Pak O'Brien'); DROP TABLE kunjungan;--",
      nomor_visitor: '5%_',
    });
  });
});

describe('check-in refusals leave the visits as they were', () => {
  // One visitor serves all the cases below; since every attempt is refused, this visitor never
  // gets inside.
  let tamuId: number;
  beforeAll(async () => {
    tamuId = (await newVisitor('Tamu Salah Isi')).id;
  });

  // Each case holds a name, a body, the field and the message expected for it. The bodies are
  // functions because this table is built before any beforeAll runs, when tamuId and rooms are
  // still undefined. Visitors 1 and 4 are demo visitors, one inside and one waiting for approval.
  const cases: [string, () => Record<string, unknown>, string, string][] = [
    [
      'an unknown visitor',
      () => checkinBody(99999),
      'pengunjung_id',
      'Pengunjung tidak ditemukan.',
    ],
    [
      'a visitor id as text',
      () => checkinBody(tamuId, { pengunjung_id: String(tamuId) }),
      'pengunjung_id',
      'Kolom pengunjung_id harus berupa bilangan bulat.',
    ],
    [
      'a visitor who is inside',
      () => checkinBody(1),
      'pengunjung_id',
      'Andi Wijaya masih tercatat di dalam area.',
    ],
    [
      'a visitor whose visit waits',
      () => checkinBody(4),
      'pengunjung_id',
      'Kunjungan Rina Kartika masih menunggu persetujuan.',
    ],
    [
      'an unknown unit',
      () => checkinBody(tamuId, { unit_layanan_id: 999 }),
      'unit_layanan_id',
      'Unit layanan tidak ditemukan.',
    ],
    [
      'an unknown room',
      () => checkinBody(tamuId, { ruangan_id: 9999 }),
      'ruangan_id',
      'Ruangan tidak ditemukan di unit layanan ini.',
    ],
    [
      'a room of another unit',
      () => checkinBody(tamuId, { ruangan_id: rooms.get('Pos Jaga GI Kestrel') }),
      'ruangan_id',
      'Ruangan tidak ditemukan di unit layanan ini.',
    ],
    [
      'an unknown purpose',
      () => checkinBody(tamuId, { tujuan: 'Main-main' }),
      'tujuan',
      'Tujuan kunjungan tidak ditemukan atau tidak berlaku hari ini untuk unit ini.',
    ],
    [
      'a purpose of another unit',
      () => checkinBody(tamuId, { tujuan: 'Rapat evaluasi kinerja GI' }),
      'tujuan',
      'Tujuan kunjungan tidak ditemukan atau tidak berlaku hari ini untuk unit ini.',
    ],
    [
      'a purpose whose period ended',
      () => checkinBody(tamuId, { tujuan: 'Audit internal SMK3' }),
      'tujuan',
      'Tujuan kunjungan tidak ditemukan atau tidak berlaku hari ini untuk unit ini.',
    ],
    [
      'a purpose whose period has not begun',
      () => checkinBody(tamuId, { tujuan: 'Kunjungan kerja manajemen' }),
      'tujuan',
      'Tujuan kunjungan tidak ditemukan atau tidak berlaku hari ini untuk unit ini.',
    ],
    [
      'a rejected purpose',
      () => checkinBody(tamuId, { tujuan: 'Pengecatan pagar gardu' }),
      'tujuan',
      'Tujuan kunjungan ini ditolak approver.',
    ],
    [
      'a blank person to meet',
      () => checkinBody(tamuId, { bertemu_dengan: '  ' }),
      'bertemu_dengan',
      'Bertemu dengan wajib diisi.',
    ],
    [
      'an unknown visit kind',
      () => checkinBody(tamuId, { jenis: 'keluarga' }),
      'jenis',
      'Kolom jenis tidak valid.',
    ],
    [
      'a group without its size',
      () => checkinBody(tamuId, { jenis: 'rombongan' }),
      'jumlah_rombongan',
      'Jumlah rombongan minimal 2 orang.',
    ],
    [
      'a group of one',
      () => checkinBody(tamuId, { jenis: 'rombongan', jumlah_rombongan: 1 }),
      'jumlah_rombongan',
      'Jumlah rombongan minimal 2 orang.',
    ],
    [
      'a group size with a fraction',
      () => checkinBody(tamuId, { jenis: 'rombongan', jumlah_rombongan: 2.5 }),
      'jumlah_rombongan',
      'Kolom jumlah_rombongan harus berupa bilangan bulat.',
    ],
    [
      'a blank card number',
      () => checkinBody(tamuId, { nomor_visitor: ' ' }),
      'nomor_visitor',
      'Nomor visitor wajib diisi.',
    ],
    [
      'a signature that is no picture',
      () => checkinBody(tamuId, { ttd_base64: 'AAAA' }),
      'ttd_base64',
      'Foto tidak dapat dibaca sebagai gambar.',
    ],
    ['no fields at all', () => ({}), 'pengunjung_id', 'Kolom pengunjung_id wajib diisi.'],
  ];

  // penjaga has no unit, so the unit lock cannot answer in place of the field checks. A field may
  // collect several messages and the expected one must be among them. Comparing full lists shows
  // that a refusal neither adds nor changes a visit.
  it.each(cases)('refuses %s', async (_case, body, field, text) => {
    const before = await visits();
    const answer = await penjaga.post('/api/kunjungan', body());
    expect(answer.status).toBe(422);
    expect(answer.json.errors?.[field]).toContain(text);
    expect(await visits()).toEqual(before);
  });

  it('refuses malformed JSON', async () => {
    const before = await visits();
    // send passes the text on as it stands, which is needed to deliver broken JSON. The answer is
    // a plain 400 without field errors, since no field could be read.
    const answer = await satpam.send('POST', '/api/kunjungan', '{"pengunjung_id": 1,');
    expect(answer).toEqual({ status: 400, json: { message: 'Format JSON tidak valid.' } });
    expect(await visits()).toEqual(before);
  });
});

describe('checkout', () => {
  it('records the exit of a visitor inside, once', async () => {
    const tamu = await newVisitor('Tamu Pulang');
    const visit = (await satpam.post<CheckinAnswer>('/api/kunjungan', checkinBody(tamu.id))).json
      .kunjungan;
    const answer = await satpam.post<{ kunjungan: VisitRecord }>(
      `/api/kunjungan/${visit.id}/checkout`,
    );
    expect(answer.status).toBe(200);
    expect(answer.json.message).toBe('Tamu Pulang tercatat keluar.');
    expect(answer.json.kunjungan).toMatchObject({ id: visit.id, status: 'checkout' });
    // Equal times are allowed, as both requests may fall within the same millisecond.
    expect(Date.parse(answer.json.kunjungan.checkout_at as string)).toBeGreaterThanOrEqual(
      Date.parse(visit.checkin_at),
    );
    expect((await visits('?status=checkin')).map((v) => v.id)).not.toContain(visit.id);

    // The second checkout must be refused, or it could overwrite the recorded exit.
    const again = await satpam.post(`/api/kunjungan/${visit.id}/checkout`);
    expect(again).toEqual({ status: 409, json: { message: 'Kunjungan ini sudah checkout.' } });
    // The visitor may come in again.
    expect((await satpam.post('/api/kunjungan', checkinBody(tamu.id))).status).toBe(201);
  });

  it('refuses a rejected visit', async () => {
    // Sent by penjaga, so that the visit's status and not its unit decides the refusal. The full
    // record is compared to show that no exit time was added.
    const [rejected] = await visits('?status=ditolak');
    const answer = await penjaga.post(`/api/kunjungan/${rejected.id}/checkout`);
    expect(answer.status).toBe(409);
    expect((await visits('?status=ditolak'))[0]).toEqual(rejected);
  });

  // A well-formed id without a visit gives 404, while anything that is not a positive whole
  // number, including -1, is refused as invalid input.
  it.each([
    ['99999', 404],
    ['abc', 422],
    ['1%20OR%201%3D1', 422],
    ['-1', 422],
  ])('answers visit %s with %i', async (id, status) => {
    const before = await visits();
    const answer = await satpam.post(`/api/kunjungan/${id}/checkout`);
    expect(answer).toMatchObject({ status, json: { message: expect.any(String) } });
    expect(await visits()).toEqual(before);
  });
});

describe('the history at the ends of the calendar', () => {
  // Midnight of 0000-01-01 in Jakarta falls before year 0 in UTC, outside the four-digit years of
  // ordinary ISO text. The filters must still order such limits correctly and not fail on them.
  it.each([
    ['?sampai=9999-12-31', 'every visit'],
    ['?dari=0001-01-01', 'every visit'],
    ['?dari=0000-01-01&sampai=9999-12-31', 'every visit'],
    ['?dari=0000-01-01&sampai=0099-12-31', 'none'],
    ['?dari=9999-12-31', 'none'],
  ])('answers %s with %s', async (query, expected) => {
    const all = await visits();
    const answer = await satpam.get<VisitList>(`/api/kunjungan${query}`);
    expect(answer.status).toBe(200);
    // Works with whatever visits the earlier tests have left, since they all lie between the years
    // 99 and 9999.
    expect(answer.json.kunjungan).toEqual(expected === 'none' ? [] : all);
  });
});
