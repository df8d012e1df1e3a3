/*
 * Drives the purpose endpoints over HTTP against one reference server: listing, creating, updating
 * and deleting, with approvals observed through a second account. Server, sessions and room lookup
 * are shared, and records made by one test remain for the next, so new descriptions have to
 * differ. Checks of stored state write with one request and read back through the list, which
 * shows what was kept and not just what was answered. The deletions have to run after the listing
 * test, since one of them removes a demo purpose that it looks for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession, loginDemo } from '../../testing/api_session.ts';
import type { PurposeRecord } from '../records/visitor_records.ts';

interface Room {
  id: number;
  nama: string;
  unit: number;
}
interface Saved {
  message: string;
  tujuan: PurposeRecord;
}

let site: ReferenceServer;
let guard: ApiSession;
let approver: ApiSession;
/**
 * Rooms by name, filled during setup. Tests name a room and look up its id here, so they do not
 * depend on how the demo data is numbered.
 */
const rooms = new Map<string, Room>();

beforeAll(async () => {
  site = await startReferenceServer();
  [guard, approver] = await Promise.all([
    loginDemo(site.url, 'security'),
    loginDemo(site.url, 'approver'),
  ]);
  const master = await guard.get<{ unit_layanan: { id: number; ruangan: Room[] }[] }>(
    '/api/unit-layanan',
  );
  for (const unit of master.json.unit_layanan) {
    // A room in the answer does not say which unit holds it, so the id of the surrounding unit is
    // added while both are at hand.
    for (const room of unit.ruangan) rooms.set(room.nama, { ...room, unit: unit.id });
  }
});
afterAll(() => site.close());

/**
 * The cast hides a miss: an unknown name gives undefined, and reading its id then throws. Call it
 * only from code that runs after the setup.
 */
const room = (nama: string) => rooms.get(nama) as Room;

const list = async () =>
  (await guard.get<{ tujuan: PurposeRecord[]; kategori: string[] }>('/api/tujuan-kunjungan')).json;

/**
 * Reads through the list and gives undefined for an id that is gone, which the deletion tests rely
 * on.
 */
const stored = async (id: number) => (await list()).tujuan.find((p) => p.id === id);

/**
 * Finds the purpose in the pending approvals that the given account sees, or undefined when it is
 * not waiting there.
 */
const waitingFor = async (who: ApiSession, id: number) =>
  (
    await who.get<{ menunggu_tujuan: (PurposeRecord & { approval_id: number })[] }>(
      '/api/persetujuan',
    )
  ).json.menunggu_tujuan.find((p) => p.id === id);

/** The body the form sends for a new purpose with only a category and a description. */
const minimal = (deskripsi: string) => ({
  kategori: 'Agenda',
  deskripsi,
  nama_tamu: '',
  nomor_ktp: '',
  jenis: 'personal',
  bertemu_dengan: '',
  is_periode: false,
});

/** The body of a purpose with every optional choice made. */
const full = (deskripsi: string) => ({
  kategori: 'Pekerjaan',
  deskripsi,
  nama_tamu: 'Dedi Kurniawan',
  nomor_ktp: '3273012001900011',
  instansi: 'ZUVEV',
  jenis: 'rombongan',
  jumlah_rombongan: 4,
  bertemu_dengan: 'Agus Prasetyo',
  is_periode: true,
  tanggal_mulai: '2026-03-01',
  tanggal_selesai: '2026-03-31',
  unit_layanan_id: room('Gudang Peralatan').unit,
  ruangan_id: room('Gudang Peralatan').id,
});

/**
 * Expects success, so a failed setup step stops a test at once. Tests that look for a refusal post
 * directly instead. The description must be unused, because the server refuses a duplicate.
 */
async function create(body: object): Promise<PurposeRecord> {
  const answer = await guard.post<Saved>('/api/tujuan-kunjungan', body);
  expect(answer.status).toBe(201);
  expect(answer.json.message).toEqual(expect.any(String));
  return answer.json.tujuan;
}

describe('listing purposes', () => {
  it('answers every purpose and the category list', async () => {
    const answer = await list();
    expect(answer.kategori).toEqual(expect.arrayContaining(['Agenda', 'Pekerjaan']));
    expect(answer.tujuan.map((p) => p.deskripsi)).toContain('Tamu umum');
    const states = new Set(answer.tujuan.map((p) => p.status_approval));
    // The demo data has to contain a purpose in each of the four approval states; this guards the
    // data as much as the route.
    for (const state of ['tidak_perlu', 'menunggu', 'disetujui', 'ditolak']) {
      expect(states).toContain(state);
    }
  });

  it('answers 401 without a token', async () => {
    const anonymous = new ApiSession(site.url, null);
    // The four requests differ in method but must be refused alike, before any look at the id or
    // the body.
    for (const answer of await Promise.all([
      anonymous.get('/api/tujuan-kunjungan'),
      anonymous.post('/api/tujuan-kunjungan', minimal('Tanpa login')),
      anonymous.put('/api/tujuan-kunjungan/1', { deskripsi: 'Tanpa login' }),
      anonymous.delete('/api/tujuan-kunjungan/1'),
    ])) {
      expect(answer).toEqual({ status: 401, json: { message: 'Unauthenticated.' } });
    }
    // A 401 alone would not prove that nothing was written, so the list is read again with a valid
    // session.
    expect((await list()).tujuan.map((p) => p.deskripsi)).not.toContain('Tanpa login');
  });
});

describe('creating a purpose', () => {
  it('stores the form body of a plain purpose with empty texts as absent', async () => {
    const tujuan = await create(minimal('Rapat persiapan audit'));
    // The form sends empty strings for the guest name, identity number and host, and leaves the
    // affiliation out; the record holds null in both cases.
    expect(tujuan).toMatchObject({
      kategori: 'Agenda',
      deskripsi: 'Rapat persiapan audit',
      nama_tamu: null,
      nomor_ktp: null,
      instansi: null,
      bertemu_dengan: null,
      jenis: 'personal',
      jumlah_rombongan: null,
      is_periode: false,
      unit_layanan_id: null,
      ruangan_id: null,
      status_approval: 'tidak_perlu',
    });
    expect(await stored(tujuan.id)).toEqual(tujuan);
  });

  it('stores every field of a full purpose, with the names of its unit and room', async () => {
    const tujuan = await create(full('Inventarisasi gudang peralatan'));
    // Spreading the request into the expectation demands that each sent field comes back
    // unchanged. The names of room, unit and zone were not sent, so the server has to look them up
    // from the ids.
    expect(tujuan).toMatchObject({
      ...full('Inventarisasi gudang peralatan'),
      is_periode: true,
      ruangan: 'Gudang Peralatan',
      unit_layanan: 'ULTG Torvalen',
      zona: 'Zona Terbatas',
      status_approval: 'tidak_perlu',
    });
  });

  it('waits for approval when its room has an approval chain', async () => {
    // Sends a room but no unit. The room alone is enough to start the approval, which the approver
    // then sees at its first stage.
    const answer = await guard.post<Saved>('/api/tujuan-kunjungan', {
      ...minimal('Pemeriksaan panel proteksi'),
      ruangan_id: room('Ruang Kontrol Gardu').id,
    });
    expect(answer.json.tujuan.status_approval).toBe('menunggu');
    expect(await waitingFor(approver, answer.json.tujuan.id)).toMatchObject({ tahap: 1 });
  });

  it('drops the group size of a personal visit', async () => {
    // The size of 7 is valid in itself but has no meaning for a personal visit, so it is cleared
    // and the request still succeeds.
    const tujuan = await create({ ...minimal('Tamu perorangan'), jumlah_rombongan: 7 });
    expect(tujuan.jumlah_rombongan).toBeNull();
  });

  it.each([
    ['a quote and a comment', "Rapat'); DROP TABLE tujuan_kunjungan;--"],
    ['LIKE wildcards and a backslash', 'Diskon 100% _semua_ \\ tamu'],
    ['double quotes and non-ASCII letters', 'Kunjungan "Ibu Ñoño" — café'],
  ])('keeps %s in texts verbatim', async (_case, text) => {
    // The same text goes into two fields, one behind a further single quote. If it were pasted
    // into SQL, the statement would break or do something else; as a bound value it returns
    // character by character.
    const tujuan = await create({ ...minimal(text), nama_tamu: `O'Brien ${text}` });
    expect(await stored(tujuan.id)).toMatchObject({
      deskripsi: text,
      nama_tamu: `O'Brien ${text}`,
    });
    // Shows that the table still holds other rows after the text with the DROP statement has been
    // stored.
    expect((await list()).tujuan.length).toBeGreaterThan(1);
  });

  // A valid body that the cases below spoil in one respect each, so a refusal can be traced to the
  // field under test. Its own description is never stored.
  const base = minimal('Kasus validasi');
  // Built as one character more than 500, so the refused text sits just above that length.
  const tooLong = 'x'.repeat(501);
  // The first column is the field that must carry the error, which need not be the field that was
  // changed: switching on the period without dates is reported at its start day. An undefined
  // value is left out of the JSON, so it stands for a missing key. The last row is a function
  // because the room lookup is still empty when the table is evaluated.
  it.each([
    ['kategori', 'no category', { ...base, kategori: undefined }],
    ['kategori', 'an empty category', { ...base, kategori: '' }],
    ['kategori', 'an unknown category', { ...base, kategori: 'Rahasia' }],
    ['kategori', 'a category that is no text', { ...base, kategori: 5 }],
    ['deskripsi', 'no description', { ...base, deskripsi: undefined }],
    ['deskripsi', 'a blank description', { ...base, deskripsi: '   ' }],
    ['deskripsi', 'a description already used', { ...base, deskripsi: 'Pengantaran dokumen' }],
    ['deskripsi', 'a description too long', { ...base, deskripsi: tooLong }],
    ['jenis', 'an unknown visit kind', { ...base, jenis: 'grup' }],
    ['jumlah_rombongan', 'a group without its size', { ...base, jenis: 'rombongan' }],
    ['jumlah_rombongan', 'a group of one', { ...base, jenis: 'rombongan', jumlah_rombongan: 1 }],
    ['jumlah_rombongan', 'a size as text', { ...base, jenis: 'rombongan', jumlah_rombongan: '3' }],
    ['instansi', 'an unknown affiliation', { ...base, instansi: 'Eksternal' }],
    ['is_periode', 'a period flag as text', { ...base, is_periode: 'true' }],
    ['tanggal_mulai', 'a period without dates', { ...base, is_periode: true }],
    [
      'tanggal_mulai',
      'a start day in another format',
      { ...base, is_periode: true, tanggal_mulai: '01/03/2026', tanggal_selesai: '2026-03-31' },
    ],
    [
      'tanggal_selesai',
      'an impossible end day',
      { ...base, is_periode: true, tanggal_mulai: '2026-02-01', tanggal_selesai: '2026-02-30' },
    ],
    [
      'tanggal_selesai',
      'an end before the start',
      { ...base, is_periode: true, tanggal_mulai: '2026-03-10', tanggal_selesai: '2026-03-01' },
    ],
    ['unit_layanan_id', 'an unknown unit', { ...base, unit_layanan_id: 999 }],
    ['unit_layanan_id', 'a unit id as text', { ...base, unit_layanan_id: '1' }],
    ['ruangan_id', 'an unknown room', { ...base, ruangan_id: 999 }],
    [
      'ruangan_id',
      'a room of another unit',
      () => ({ ...base, unit_layanan_id: 2, ruangan_id: room('Gudang Peralatan').id }),
    ],
  ])('refuses %s (%s) and stores nothing', async (field, _case, body) => {
    const before = await list();
    const answer = await guard.post(
      '/api/tujuan-kunjungan',
      typeof body === 'function' ? body() : body,
    );
    expect(answer.status).toBe(422);
    // Checks the field named in the case and not just the status, as another rule could answer 422
    // too.
    expect(answer.json.errors?.[field]?.[0]).toEqual(expect.any(String));
    // The general message repeats the first text of the first field, so a client that shows just
    // the message still gives a concrete reason.
    expect(answer.json.message).toBe(Object.values(answer.json.errors ?? {})[0][0]);
    // Comparing the whole list also catches a refused request that changed some other purpose.
    expect(await list()).toEqual(before);
  });

  it('answers 400 for malformed JSON and stores nothing', async () => {
    const before = await list();
    // The object is cut off after a comma, so parsing fails before any field rule can apply. That
    // is why the status is 400 and not 422.
    const answer = await guard.send('POST', '/api/tujuan-kunjungan', '{"kategori": "Agenda",');
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(await list()).toEqual(before);
  });
});

describe('updating a purpose', () => {
  // An update is partial although the method is PUT: a missing key means no change. Starting from
  // a full purpose makes a lost value visible in any field.
  it('keeps every stored value whose key the update leaves out', async () => {
    const created = await create(full('Pemeriksaan APAR gudang'));
    const answer = await guard.put<Saved>(`/api/tujuan-kunjungan/${created.id}`, {
      deskripsi: 'Pemeriksaan APAR gudang (ulang)',
    });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(await stored(created.id)).toEqual({
      ...created,
      deskripsi: 'Pemeriksaan APAR gudang (ulang)',
    });
  });

  it('keeps the affiliation, unit and room that the form leaves out, and clears emptied texts', async () => {
    const created = await create(full('Pengecekan rak gudang'));
    // Sends empty texts and leaves out affiliation, unit and room. The two must not be confused:
    // an empty text clears the stored value, a missing key keeps it.
    const body = {
      kategori: 'Agenda',
      deskripsi: 'Pengecekan rak gudang',
      nama_tamu: '',
      nomor_ktp: '',
      jenis: 'personal',
      bertemu_dengan: '',
      is_periode: false,
    };
    expect((await guard.put(`/api/tujuan-kunjungan/${created.id}`, body)).status).toBe(200);
    // Going from group to personal clears the size, and switching off the period clears both
    // dates, though the update mentions none of the three. Affiliation, unit and room come
    // unchanged from the created record.
    expect(await stored(created.id)).toEqual({
      ...created,
      kategori: 'Agenda',
      nama_tamu: null,
      nomor_ktp: null,
      bertemu_dengan: null,
      jenis: 'personal',
      jumlah_rombongan: null,
      is_periode: false,
      tanggal_mulai: null,
      tanggal_selesai: null,
    });
  });

  it('starts the approval over when the room changes, and drops it in a room without a chain', async () => {
    const created = await create(minimal('Penggantian lampu gardu'));
    const path = `/api/tujuan-kunjungan/${created.id}`;
    // Moves a purpose that needed no approval into a room with a chain, so one has to start.
    const toChain = await guard.put<Saved>(path, {
      unit_layanan_id: 1,
      ruangan_id: room('Ruang Kontrol Gardu').id,
    });
    expect(toChain.json.tujuan.status_approval).toBe('menunggu');
    expect(await waitingFor(approver, created.id)).toBeDefined();

    // An update that leaves the room alone keeps the state it had; editing the host does not end
    // the wait.
    const sameRoom = await guard.put<Saved>(path, { bertemu_dengan: 'Agus Prasetyo' });
    expect(sameRoom.json.tujuan.status_approval).toBe('menunggu');

    // No unit is sent, so the stored unit 1 still applies and has to hold the new room. Both the
    // state and the entry in the approver's list must go, or a stale request would stay open.
    const away = await guard.put<Saved>(path, { ruangan_id: room('Gudang Peralatan').id });
    expect(away.json.tujuan.status_approval).toBe('tidak_perlu');
    expect(await waitingFor(approver, created.id)).toBeUndefined();
  });

  // Rules are applied to the stored values merged with the update. The kind alone is a valid
  // value, but the stored purpose has no size to go with it.
  it('refuses a group without its size when the stored purpose has none', async () => {
    const created = await create(minimal('Rapat koordinasi vendor'));
    const answer = await guard.put(`/api/tujuan-kunjungan/${created.id}`, { jenis: 'rombongan' });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty('jumlah_rombongan');
    expect(await stored(created.id)).toEqual(created);
  });

  // The second column is the builder itself, called later inside the test, as the full one needs
  // the room lookup. Its choice matters: a full purpose already has dates, so the missing period
  // dates need a minimal one, and the wrong unit needs a stored room to clash with.
  it.each([
    ['a blank description', full, { deskripsi: ' ' }],
    ['a description of another purpose', full, { deskripsi: 'Pengantaran dokumen' }],
    ['a period without its dates', minimal, { is_periode: true }],
    ['a unit that does not hold the stored room', full, { unit_layanan_id: 2 }],
    ['a flag of the wrong type', full, { is_periode: 1 }],
  ])('refuses %s and keeps the stored purpose', async (name, start, update) => {
    // The case name in the description keeps the records apart, as a repeated description would be
    // refused on creation.
    const created = await create(start(`Validasi ubah: ${name}`));
    const answer = await guard.put(`/api/tujuan-kunjungan/${created.id}`, update);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(await stored(created.id)).toEqual(created);
  });

  it('answers 400 for malformed JSON and keeps the stored purpose', async () => {
    const created = await create(minimal('Serah terima kunci gudang'));
    const answer = await guard.send('PUT', `/api/tujuan-kunjungan/${created.id}`, '{"deskripsi"');
    expect(answer.status).toBe(400);
    expect(await stored(created.id)).toEqual(created);
  });

  // A well-formed number without a record gives 404, while text that is no whole number fails the
  // check of the path and gives 422.
  it.each([
    ['999999', 404],
    ['abc', 422],
    ['1.5', 422],
  ])('answers the unknown id %s with %i', async (id, status) => {
    const answer = await guard.put(`/api/tujuan-kunjungan/${id}`, { deskripsi: 'Tidak ada' });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
  });
});

describe('deleting a purpose', () => {
  it('removes it from the list', async () => {
    const created = await create(minimal('Kunjungan sekali jalan'));
    const answer = await guard.delete(`/api/tujuan-kunjungan/${created.id}`);
    expect(answer.status).toBe(200);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(await stored(created.id)).toBeUndefined();
    // The second deletion finds nothing and answers 404, so repeating the request is not reported
    // as another success.
    expect((await guard.delete(`/api/tujuan-kunjungan/${created.id}`)).status).toBe(404);
  });

  it('removes a purpose already used by visits, which keep its text', async () => {
    // Takes a demo purpose that visits already refer to. It is gone for the rest of the run, so a
    // later test must not rely on it.
    const used = (await list()).tujuan.find((p) => p.deskripsi === 'Tamu umum') as PurposeRecord;
    expect((await guard.delete(`/api/tujuan-kunjungan/${used.id}`)).status).toBe(200);
    const history = await guard.get<{ kunjungan: { tujuan: string | null }[] }>('/api/kunjungan');
    // The visits must still show the text after the purpose is gone; a history that lost it would
    // no longer say why someone came.
    expect(history.json.kunjungan.map((v) => v.tujuan)).toContain('Tamu umum');
  });

  it.each([
    ['999999', 404],
    ['abc', 422],
  ])('answers the unknown id %s with %i and deletes nothing', async (id, status) => {
    // Taken inside the test and not once for the group, because earlier tests have already changed
    // the list.
    const before = await list();
    expect((await guard.delete(`/api/tujuan-kunjungan/${id}`)).status).toBe(status);
    expect(await list()).toEqual(before);
  });
});
