/*
 * Tests the guards' duty dashboard and the three forms recorded on a shift (inventory checklist,
 * patrol and security report) over HTTP, against one running site whose clock the tests set. The
 * setup logs in two accounts and reads the shifts, officers, check points and items that later
 * cases build their request bodies from. Refused requests run through a helper that compares the
 * dashboard and the stored photos before and after. All cases share one database and one clock, so
 * each sets the time it depends on and accepted writes are measured against counts taken just
 * before. The cases on seeded records must run before those that add records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { loginAs, type ApiSession } from '../../testing/api_session.ts';
import { pictureDifference } from '../testing/same_picture.ts';
import {
  dashboardOf,
  startClockedSite,
  type ClockedSite,
  type Dashboard,
} from '../../testing/clocked_site.ts';

/**
 * Taken from the dashboard type itself, so the tests follow its shape without a second definition.
 */
type ActiveShift = Dashboard['aktif'][number];
type Body = Record<string, unknown>;

/** An instant given as site wall-clock time (Asia/Jakarta, UTC+7). */
const wib = (text: string) => new Date(`${text}:00+07:00`);

/**
 * Reassigned rather than passed around: the site was given a function that reads this variable, so
 * a new value takes effect at its next reading of the clock.
 */
let now = wib('2026-03-10T08:30');
const setClock = (text: string) => {
  now = wib(text);
};

/**
 * This and the variables below are empty until beforeAll has run. The case tables are built
 * earlier than that, which is why they hold functions instead of finished bodies.
 */
let site: ClockedSite;
let satpam: ApiSession;
let penjaga: ApiSession;
/** Unit 1's turns and the other units' squads, read from the dashboards. */
let pagi: ActiveShift;
let siang: ActiveShift;
let otherUnit: ActiveShift;
/**
 * Bare base64 without a data address prefix, the form the patrol route accepts.
 */
let jpeg: string;

/**
 * A low limit given to the site, so that a fairly small generated picture is already too large.
 */
const maxPhotoBytes = 60_000;

beforeAll(async () => {
  site = await startClockedSite(() => now, { maxPhotoBytes });
  // This account sees and writes to unit 1 only; the other one sees the squads of all three units
  // and may also write to unit 1.
  satpam = await loginAs(site.url, 'satpam@wardline.test', 'satpam123');
  penjaga = await loginAs(site.url, 'penjaga@wardline.test', 'penjaga123');
  // The dashboard lists only the turns on duty, so the clock goes to the afternoon to read that
  // squad and back to the morning for the other two reads.
  setClock('2026-03-10T15:30');
  siang = (await dashboardOf(satpam)).aktif[0];
  setClock('2026-03-10T08:30');
  pagi = (await dashboardOf(satpam)).aktif[0];
  // The squads come in unit order, so index 1 is unit 2.
  otherUnit = (await dashboardOf(penjaga)).aktif[1];
  jpeg = (await picture(64, 48)).toString('base64');
});
afterAll(() => site.close());

/**
 * A plain background with a white circle. The circle ends 32 pixels from the top and left edges,
 * so it fits in the smallest size used here, 64 by 48.
 */
function picture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a6ea5' } })
    .composite([
      {
        input: Buffer.from(
          `<svg width="${width}" height="${height}"><circle cx="20" cy="20" r="12" fill="#fff"/></svg>`,
        ),
      },
    ])
    .jpeg()
    .toBuffer();
}

/** A picture of random pixels: it does not compress below its limit. */
function noisePicture(bytes: number): Promise<Buffer> {
  // Three bytes per pixel, plus a margin on each side. For 120,000 bytes the side is 200 + 20 =
  // 220, which gives 145,200 raw bytes.
  const side = Math.ceil(Math.sqrt(bytes / 3)) + 20;
  const pixels = Buffer.alloc(side * side * 3);
  // The values depend on the index alone, so every run sends the same picture. Index 0 gives 0,
  // index 1 gives 7920 % 256 = 240 and index 2 gives 15842 % 256 = 226, which leaves little
  // pattern to compress.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919 + ((i * i) % 251)) % 256;
  // PNG is lossless, so the noise is kept in full; JPEG could smooth it away and bring the file
  // under the limit.
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
}

/**
 * The id goes into the path unchanged and may be text, so cases can send malformed ids. The
 * default session is looked up at each call, after the login has filled it.
 */
const post = (id: number | string, route: string, body: unknown, session = satpam) =>
  session.post(`/api/jadwal-shift/${id}/${route}`, body);

const dashboard = (session = satpam) => dashboardOf(session);

/**
 * Throws instead of returning undefined, so a wrong clock shows up as a clear message and not as a
 * failed property read.
 */
const shiftOf = (d: Dashboard, id: number) => {
  const shift = d.aktif.find((s) => s.id === id);
  if (!shift) throw new Error(`shift ${id} is not on duty`);
  return shift;
};

/**
 * Counts equal to the registered stock are the simplest valid checklist, because a note is
 * required only where the two differ.
 */
const matchingCounts = (shift: ActiveShift) =>
  shift.inventaris.map((item) => ({ inventaris_pos_id: item.id, stok_real: item.stok }));

describe('the squads on duty follow the site clock', () => {
  // The rows sit on both sides of each change of squad: 14:59 is still morning and 15:00 is
  // afternoon. The night turn crosses midnight and keeps the date it began on, so 02:00 on 11
  // March belongs to 10 March until 07:00.
  it.each([
    ['2026-03-10T07:00', 'pagi', '2026-03-10'],
    ['2026-03-10T14:59', 'pagi', '2026-03-10'],
    ['2026-03-10T15:00', 'siang', '2026-03-10'],
    ['2026-03-10T23:30', 'malam', '2026-03-10'],
    ['2026-03-11T02:00', 'malam', '2026-03-10'],
    ['2026-03-11T06:59', 'malam', '2026-03-10'],
    ['2026-03-11T07:00', 'pagi', '2026-03-11'],
  ])('at %s the %s squad of every unit is on duty', async (at, namaShift, tanggal) => {
    setClock(at);
    const all = await dashboard(penjaga);
    expect(all.aktif.map((s) => [s.unit_layanan_id, s.nama_shift, s.tanggal])).toEqual([
      [1, namaShift, tanggal],
      [2, namaShift, tanggal],
      [3, namaShift, tanggal],
    ]);
    expect(all.stats).toEqual({
      regu_aktif: 3,
      petugas_bertugas: all.aktif.reduce((sum, s) => sum + s.petugas.length, 0),
    });
    // Same moment, other account: the list and its totals shrink to the guard's own unit.
    const ownUnit = await dashboard(satpam);
    expect(ownUnit.aktif.map((s) => s.unit_layanan)).toEqual(['ULTG Torvalen']);
    expect(ownUnit.stats.regu_aktif).toBe(1);
  });

  it('lists what the running turns recorded, and a new turn starts empty', async () => {
    // The exact counts below are those of the seed, so this case has to run before the patrol and
    // report cases add to the same morning turn.
    setClock('2026-03-10T08:30');
    const seeded = await dashboard(penjaga);
    const [unit1, unit2] = seeded.aktif;
    expect(unit1).toMatchObject({ checklist: null, laporan_count: 1, patroli_count: 1 });
    expect(unit2.checklist).toMatchObject({ semua_sesuai: false, tidak_sesuai: 1 });
    expect(unit2).toMatchObject({ laporan_tidak_aman: 1, patroli_tidak_aman: 1 });
    // The seed also holds yesterday's turns; only the running turns' records are listed.
    const sum = (key: 'laporan_count' | 'patroli_count') =>
      seeded.aktif.reduce((total, s) => total + s[key], 0);
    expect(seeded.riwayat.pengamanan).toHaveLength(sum('laporan_count'));
    expect(seeded.riwayat.patroli).toHaveLength(sum('patroli_count'));
    // A turn has at most one checklist, so the history has as many entries as there are turns with
    // one.
    expect(seeded.riwayat.checklist).toHaveLength(seeded.aktif.filter((s) => s.checklist).length);
    const times = seeded.riwayat.patroli.map((p) => p.waktu);
    // ISO instants in one format sort correctly as text. The copy is needed because sort and
    // reverse work in place and would reorder the list being tested.
    expect(times).toEqual([...times].sort().reverse());

    // The first minute of the afternoon turn: the morning's records must be gone from both the
    // counters and the history.
    setClock('2026-03-10T15:00');
    const next = await dashboard(penjaga);
    for (const shift of next.aktif) {
      expect(shift).toMatchObject({
        checklist: null,
        laporan_count: 0,
        laporan_tidak_aman: 0,
        patroli_count: 0,
        patroli_tidak_aman: 0,
      });
    }
    expect(next.riwayat).toEqual({ checklist: [], pengamanan: [], patroli: [] });
  });

  it('names the squad leader and the crew, check points and inventory of the unit', () => {
    expect(pagi.ketua).toBe(pagi.petugas.find((p) => p.is_ketua)?.nama);
    // find returns the first leader it meets, so this line is what proves there is no second one.
    expect(pagi.petugas.filter((p) => p.is_ketua)).toHaveLength(1);
    expect(pagi.lokasi.length).toBeGreaterThan(0);
    expect(pagi.inventaris.map((i) => i.pemilik)).toEqual(expect.arrayContaining(['VRT', 'RAVO']));
    // Shows that the first officer of the morning crew is not in the afternoon crew.
    expect(siang.petugas.map((p) => p.id)).not.toEqual(
      expect.arrayContaining([pagi.petugas[0].id]),
    );
    // Check points belong to the unit and not to the squad, so both turns list the same ones.
    expect(siang.lokasi).toEqual(pagi.lokasi);
  });
});

describe('the inventory checklist is recorded once per turn', () => {
  it('saves, then updates the same checklist through the night, and starts anew next turn', async () => {
    // The night turn is used because it spans two calendar dates, the case where "once per turn"
    // and "once per day" differ.
    setClock('2026-03-10T23:30');
    const malam = (await dashboard()).aktif[0];
    expect(malam).toMatchObject({ nama_shift: 'malam', checklist: null });
    const counts = matchingCounts(malam);

    const first = await post(malam.id, 'checklist-inventaris', { items: counts });
    expect(first).toMatchObject({
      status: 200,
      json: { message: 'Checklist inventaris tersimpan.' },
    });
    expect(shiftOf(await dashboard(), malam.id).checklist).toMatchObject({
      semua_sesuai: true,
      tidak_sesuai: 0,
      petugas: 'Budi Santoso',
    });

    // After midnight the same turn is still on duty: the checklist is updated, not added.
    setClock('2026-03-11T02:00');
    const short = malam.inventaris[1];
    // One item is short by one and has a note with spaces around it. The others match but carry a
    // note as well, to show what becomes of a note that is not needed.
    const recount = counts.map((line) =>
      line.inventaris_pos_id === short.id
        ? { ...line, stok_real: short.stok - 1, keterangan: '  Satu dipinjam.  ' }
        : { ...line, keterangan: 'catatan lama' },
    );
    // Sent by the other account, so the checklist must also take over the name of whoever saved it
    // last.
    const second = await post(malam.id, 'checklist-inventaris', { items: recount }, penjaga);
    expect(second).toMatchObject({
      status: 200,
      json: { message: 'Checklist inventaris diperbarui.' },
    });

    const after = await dashboard(penjaga);
    const shown = shiftOf(after, malam.id);
    expect(shown.checklist).toMatchObject({
      semua_sesuai: false,
      tidak_sesuai: 1,
      petugas: 'Rahmat Hidayat',
      waktu: now.toISOString(),
    });
    // The needed note is stored trimmed, and the notes on matching items are dropped to null.
    expect(shown.checklist?.items).toEqual(
      recount.map((line) => ({
        inventaris_pos_id: line.inventaris_pos_id,
        stok_real: line.stok_real,
        keterangan: line.inventaris_pos_id === short.id ? 'Satu dipinjam.' : null,
      })),
    );
    const history = after.riwayat.checklist.filter((c) => c.unit_layanan === malam.unit_layanan);
    // A single entry proves that the second save replaced the first, although the date had changed
    // in between.
    expect(history).toHaveLength(1);
    // In the history tidak_sesuai lists the names of the differing items; in the shift's own
    // checklist it is their number.
    expect(history[0]).toMatchObject({
      shift: 'Malam',
      semua_sesuai: false,
      tidak_sesuai: [short.nama],
    });
    expect(history[0].items.find((line) => line.inventaris_pos_id === short.id)).toEqual({
      inventaris_pos_id: short.id,
      nama: short.nama,
      pemilik: short.pemilik,
      stok_data: short.stok,
      stok_real: short.stok - 1,
      sesuai: false,
      keterangan: 'Satu dipinjam.',
    });

    // The shift id is the same the next night, so the checklist must be tied to the id together
    // with the date the turn began. The message for a first save confirms it below.
    setClock('2026-03-11T23:30');
    expect(shiftOf(await dashboard(), malam.id).checklist).toBeNull();
    const nextNight = await post(malam.id, 'checklist-inventaris', { items: counts });
    expect(nextNight.json.message).toBe('Checklist inventaris tersimpan.');
  });
});

/** A body each route accepts for the given shift. */
const validBodies: Record<string, (shift: ActiveShift) => Body> = {
  'checklist-inventaris': (shift) => ({ items: matchingCounts(shift) }),
  // The bodies are functions because the picture and the shifts are read in beforeAll, after this
  // object is created.
  patroli: (shift) => ({
    foto_base64: jpeg,
    petugas_keamanan_id: shift.petugas[0].id,
    lokasi_check_point_id: shift.lokasi[0].id,
    kondisi: 'aman',
    uraian: 'Keliling area',
  }),
  'input-pengamanan': (shift) => ({
    jam: '09:00',
    uraian: 'Situasi kondusif',
    petugas_keamanan_id: shift.petugas[0].id,
    lokasi_check_point_id: shift.lokasi[0].id,
    status: 'aman',
  }),
};
/**
 * The shared refusal cases run once for each key, so a form added to validBodies is covered by
 * them without further changes.
 */
const routes = Object.keys(validBodies);

/** Runs a refused request and checks that nothing was recorded. */
async function refusedWithoutTrace(request: () => ReturnType<typeof post>) {
  // Read with the account that sees all units, so a record that landed in another unit would be
  // noticed too.
  const before = await dashboard(penjaga);
  // Photos are compared separately, since a picture could be stored even though no patrol entry
  // shows it.
  const photos = site.patrolPhotos();
  // The request comes in as a function so that it starts only after both snapshots are taken.
  const res = await request();
  expect(await dashboard(penjaga)).toEqual(before);
  expect(site.patrolPhotos()).toEqual(photos);
  return res;
}

describe('writing to a turn that is not on duty, or to no shift at all', () => {
  it.each(routes)('%s: a shift off duty is refused with 422', async (route) => {
    // At 09:00 the morning squad is on duty, so the afternoon shift exists but may not be written
    // to.
    setClock('2026-03-10T09:00');
    const res = await refusedWithoutTrace(() => post(siang.id, route, validBodies[route](siang)));
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(
      'Shift Siang 15:00-23:00 sedang tidak bertugas; data hanya dapat dicatat pada shift yang aktif.',
    );
    expect(res.json.errors?.jadwal_shift).toEqual([res.json.message]);
  });

  it.each(routes)('%s: an unknown shift id answers 404', async (route) => {
    // Zero counts as a well-formed id that matches no shift, unlike the values in the next case.
    for (const id of [999999, 0]) {
      expect(await post(id, route, validBodies[route](pagi))).toEqual({
        status: 404,
        json: { message: 'Jadwal shift tidak ditemukan.' },
      });
    }
  });

  it.each(routes)('%s: an id that is not a number is refused', async (route) => {
    // The second value decodes to "1 OR 1=1": a leading digit is not enough. A sign or a fraction
    // is refused in the same way, with 422 and not 404.
    for (const id of ['abc', '1%20OR%201=1', '-1', '1.5']) {
      const res = await post(id, route, validBodies[route](pagi));
      expect(res.status).toBe(422);
      expect(res.json.errors?.id).toEqual(['Format kolom id tidak valid.']);
    }
  });

  it.each(routes)('%s: a guard tied to another unit is refused with 403', async (route) => {
    setClock('2026-03-10T09:00');
    // The shift is on duty and the body fits it, so the guard's unit is the one reason left to
    // refuse.
    const res = await refusedWithoutTrace(() =>
      post(otherUnit.id, route, validBodies[route](otherUnit), satpam),
    );
    expect(res).toEqual({
      status: 403,
      json: { message: 'Jadwal shift ini bukan milik unit Anda.' },
    });
  });
});

/**
 * The body is a function, called inside the test, because the table is built before the setup has
 * read any shift.
 */
type Case = [string, () => Body, string, string | RegExp];

/** Each case: what is wrong, the body, the field that answers and its text. */
async function expectFieldError(route: string, body: Body, field: string, text: string | RegExp) {
  // Puts the morning shift on duty; otherwise the answer would be about the shift and not about
  // the field.
  setClock('2026-03-10T09:00');
  const res = await refusedWithoutTrace(() => post(pagi.id, route, body));
  expect(res.status).toBe(422);
  const texts = res.json.errors?.[field];
  // The whole answer is attached, so a failure shows which fields were reported instead.
  expect(texts, JSON.stringify(res.json)).toBeDefined();
  if (typeof text === 'string') expect(texts?.[0]).toBe(text);
  else expect(texts?.[0]).toMatch(text);
  expect(typeof res.json.message).toBe('string');
}

describe('checklist form errors', () => {
  const counts = () => matchingCounts(pagi);
  // Changes one line of an otherwise valid checklist, so the field named in the answer can be
  // traced to that change.
  const withLine = (index: number, line: Body) =>
    counts().map((l, i) => (i === index ? { ...l, ...line } : l));
  // Item errors carry the position in the sent list. The counts have Handy Talky at 0 and Senter
  // at 1; putting a copy of the first item in front moves the original to 1, and that second
  // mention is the one reported. The negative count has a note, so a missing note cannot be what
  // is refused. The empty list is answered by naming the items still to be counted.
  const cases: Case[] = [
    ['no items key', () => ({}), 'items', 'Kolom items wajib diisi.'],
    ['items not a list', () => ({ items: 'semua' }), 'items', 'Kolom items harus berupa daftar.'],
    [
      'a count as text',
      () => ({ items: withLine(0, { stok_real: '4' }) }),
      'items.0.stok_real',
      'Kolom items.0.stok_real harus berupa bilangan bulat.',
    ],
    [
      'a fractional count',
      () => ({ items: withLine(0, { stok_real: 3.5 }) }),
      'items.0.stok_real',
      'Kolom items.0.stok_real harus berupa bilangan bulat.',
    ],
    [
      'a negative count',
      () => ({ items: withLine(0, { stok_real: -1, keterangan: 'x' }) }),
      'items.0.stok_real',
      'Kolom items.0.stok_real minimal 0.',
    ],
    [
      'an item id as text',
      () => ({ items: withLine(0, { inventaris_pos_id: String(pagi.inventaris[0].id) }) }),
      'items.0.inventaris_pos_id',
      'Kolom items.0.inventaris_pos_id harus berupa bilangan bulat.',
    ],
    [
      'an unknown item',
      () => ({ items: [{ inventaris_pos_id: 999999, stok_real: 1 }, ...counts()] }),
      'items.0.inventaris_pos_id',
      'Barang tidak termasuk inventaris pos shift ini.',
    ],
    [
      "another unit's item",
      () => ({ items: withLine(0, { inventaris_pos_id: otherUnit.inventaris[0].id }) }),
      'items.0.inventaris_pos_id',
      'Barang tidak termasuk inventaris pos shift ini.',
    ],
    [
      'an item counted twice',
      () => ({ items: [counts()[0], ...counts()] }),
      'items.1.inventaris_pos_id',
      /^Barang ".+" tercantum lebih dari sekali\.$/,
    ],
    [
      'a difference without a note',
      () => ({ items: withLine(1, { stok_real: pagi.inventaris[1].stok + 1 }) }),
      'items.1.keterangan',
      'Keterangan wajib untuk "Senter" (stok selisih).',
    ],
    [
      'a difference with a blank note',
      () => ({ items: withLine(1, { stok_real: 0, keterangan: '   ' }) }),
      'items.1.keterangan',
      'Keterangan wajib untuk "Senter" (stok selisih).',
    ],
    [
      'a note that is too long',
      () => ({ items: withLine(1, { stok_real: 0, keterangan: 'x'.repeat(501) }) }),
      'items.1.keterangan',
      'Kolom items.1.keterangan maksimal 500 karakter.',
    ],
    [
      'an item left out',
      () => ({ items: counts().slice(1) }),
      'items',
      'Stok real belum diisi untuk: Handy Talky.',
    ],
    [
      'an empty list',
      () => ({ items: [] }),
      'items',
      /^Stok real belum diisi untuk: Handy Talky, Senter, /,
    ],
  ];

  it.each(cases)('%s', async (_case, body, field, text) => {
    await expectFieldError('checklist-inventaris', body(), field, text);
  });
});

describe('patrol form', () => {
  const valid = () => validBodies.patroli(pagi);
  // Returns a function that builds a new body at each call, so deleting the key does not affect
  // other cases.
  const without = (key: string) => () => {
    const body = valid();
    delete body[key];
    return body;
  };
  // Kept apart from the other cases because making a picture is asynchronous, while a Case body is
  // built at once.
  const photoCases: [string, () => Promise<string>, string][] = [
    ['empty', async () => '', 'Kolom foto_base64 wajib diisi.'],
    ['not base64', async () => 'bukan foto!', 'Foto harus berupa teks base64 yang valid.'],
    [
      'a data address instead of bare base64',
      async () => `data:image/jpeg;base64,${jpeg}`,
      'Foto harus berupa teks base64 yang valid.',
    ],
    [
      'base64 of a text',
      async () => Buffer.from('laporan patroli').toString('base64'),
      'Foto tidak dapat dibaca sebagai gambar.',
    ],
    [
      'a cut-off picture',
      async () => {
        const bytes = await picture(640, 480);
        // Half of a real JPEG: it begins like a valid picture, so only decoding it fully can show
        // that data is missing.
        return bytes.subarray(0, bytes.length >> 1).toString('base64');
      },
      'Foto tidak dapat dibaca sebagai gambar.',
    ],
    [
      'larger than the limit',
      async () => (await noisePicture(maxPhotoBytes * 2)).toString('base64'),
      'Ukuran foto terlalu besar.',
    ],
  ];
  // The first five cases are generated, one for each required field. The officer from the unit's
  // other squad shows that belonging to the unit is not enough: the officer must be in the squad
  // of this very shift.
  const cases: Case[] = [
    ...['foto_base64', 'petugas_keamanan_id', 'lokasi_check_point_id', 'kondisi', 'uraian'].map(
      (key): Case => [`no ${key}`, without(key), key, `Kolom ${key} wajib diisi.`],
    ),
    [
      'an unknown condition',
      () => ({ ...valid(), kondisi: 'bahaya' }),
      'kondisi',
      'Kolom kondisi tidak valid.',
    ],
    [
      'an officer id as text',
      () => ({ ...valid(), petugas_keamanan_id: String(pagi.petugas[0].id) }),
      'petugas_keamanan_id',
      'Kolom petugas_keamanan_id harus berupa bilangan bulat.',
    ],
    [
      'a blank description',
      () => ({ ...valid(), uraian: ' \n\t ' }),
      'uraian',
      'Uraian wajib diisi.',
    ],
    [
      'a description that is too long',
      () => ({ ...valid(), uraian: 'x'.repeat(2001) }),
      'uraian',
      'Kolom uraian maksimal 2000 karakter.',
    ],
    [
      'an unknown officer',
      () => ({ ...valid(), petugas_keamanan_id: 999999 }),
      'petugas_keamanan_id',
      'Petugas tidak terdaftar pada regu shift ini.',
    ],
    [
      "an officer of the unit's other squad",
      () => ({ ...valid(), petugas_keamanan_id: siang.petugas[0].id }),
      'petugas_keamanan_id',
      'Petugas tidak terdaftar pada regu shift ini.',
    ],
    [
      'an unknown check point',
      () => ({ ...valid(), lokasi_check_point_id: 999999 }),
      'lokasi_check_point_id',
      'Lokasi check point tidak terdaftar pada unit shift ini.',
    ],
    [
      "another unit's check point",
      () => ({ ...valid(), lokasi_check_point_id: otherUnit.lokasi[0].id }),
      'lokasi_check_point_id',
      'Lokasi check point tidak terdaftar pada unit shift ini.',
    ],
  ];

  it.each(cases)('refuses %s', async (_case, body, field, text) => {
    await expectFieldError('patroli', body(), field, text);
  });

  it.each(photoCases)('refuses a photo that is %s', async (_case, photo, text) => {
    await expectFieldError(
      'patroli',
      { ...valid(), foto_base64: await photo() },
      'foto_base64',
      text,
    );
  });

  it('answers a bad photo together with the other fields', async () => {
    setClock('2026-03-10T09:00');
    // Both fields are wrong in different ways, and one answer must name both, so checking the
    // photo may not end the request early.
    const res = await post(pagi.id, 'patroli', { ...valid(), foto_base64: 'xx', uraian: ' ' });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors ?? {})).toEqual(['foto_base64', 'uraian']);
  });

  it('records a patrol with its photo on the running turn', async () => {
    setClock('2026-03-10T10:15');
    // Other cases may have written to this shift, so the counters are compared with their values
    // just before the request.
    const before = shiftOf(await dashboard(), pagi.id);
    const officer = pagi.petugas[1];
    const point = pagi.lokasi[2];
    const photo = await picture(320, 240);
    // Quotes, a semicolon and SQL words must come back exactly as typed; only the spaces and line
    // break added around the text in the request are trimmed.
    const uraian = 'Pagar belakang rusak; O\'Brien "; DROP TABLE patroli; --';
    const res = await post(pagi.id, 'patroli', {
      foto_base64: photo.toString('base64'),
      petugas_keamanan_id: officer.id,
      lokasi_check_point_id: point.id,
      kondisi: 'tidak_aman',
      uraian: `  ${uraian}\n`,
    });
    expect(res.status).toBe(201);
    expect(res.json.message).toBe('Patroli tersimpan.');

    const after = await dashboard();
    expect(shiftOf(after, pagi.id)).toMatchObject({
      patroli_count: before.patroli_count + 1,
      patroli_tidak_aman: before.patroli_tidak_aman + 1,
    });
    // The history has the newest entry first, so the patrol just recorded is at index 0.
    const entry = after.riwayat.patroli[0];
    expect(entry).toMatchObject({
      lokasi: point.nama,
      unit_layanan: 'ULTG Torvalen',
      waktu: now.toISOString(),
      petugas: officer.nama,
      uraian,
      aman: false,
    });
    // The address may be null by its type; the empty text then makes fetch fail, and the test with
    // it.
    const stored = await fetch(entry.foto_url ?? '');
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // The pictures are compared by format, size and pixels, not byte by byte, so a slight loss
    // from encoding the JPEG again is tolerated.
    const difference = await pictureDifference(Buffer.from(await stored.arrayBuffer()), photo);
    expect(difference).toMatchObject({ format: 'jpeg', sameSize: true });
    expect(difference.meanDifference).toBeLessThan(3);
  });
});

describe('security report form', () => {
  const valid = () => validBodies['input-pengamanan'](pagi);
  // The times cover an hour past 23, a missing leading zero, a wrong separator, a minute past 59,
  // empty text and added seconds. Empty text gets the format message, not the one for a missing
  // field. The number 705 is refused for its type and is not read as 7:05.
  const cases: Case[] = [
    ...['jam', 'uraian', 'petugas_keamanan_id', 'lokasi_check_point_id', 'status'].map(
      (key): Case => [
        `no ${key}`,
        () => {
          const body = valid();
          delete body[key];
          return body;
        },
        key,
        `Kolom ${key} wajib diisi.`,
      ],
    ),
    ...['24:00', '7:05', '07.05', '07:60', '', '07:05:00'].map((jam): Case => [
      `the time "${jam}"`,
      () => ({ ...valid(), jam }),
      'jam',
      'Format kolom jam tidak valid.',
    ]),
    ['a time as a number', () => ({ ...valid(), jam: 705 }), 'jam', 'Kolom jam harus berupa teks.'],
    [
      'an unknown state',
      () => ({ ...valid(), status: 'waspada' }),
      'status',
      'Kolom status tidak valid.',
    ],
    ['a blank description', () => ({ ...valid(), uraian: '   ' }), 'uraian', 'Uraian wajib diisi.'],
    [
      'an unknown officer',
      () => ({ ...valid(), petugas_keamanan_id: 999999 }),
      'petugas_keamanan_id',
      'Petugas tidak terdaftar pada regu shift ini.',
    ],
    [
      "another unit's officer",
      () => ({ ...valid(), petugas_keamanan_id: otherUnit.petugas[0].id }),
      'petugas_keamanan_id',
      'Petugas tidak terdaftar pada regu shift ini.',
    ],
    [
      'a check point id of zero',
      () => ({ ...valid(), lokasi_check_point_id: 0 }),
      'lokasi_check_point_id',
      'Kolom lokasi_check_point_id minimal 1.',
    ],
    [
      "another unit's check point",
      () => ({ ...valid(), lokasi_check_point_id: otherUnit.lokasi[1].id }),
      'lokasi_check_point_id',
      'Lokasi check point tidak terdaftar pada unit shift ini.',
    ],
  ];

  it.each(cases)('refuses %s', async (_case, body, field, text) => {
    await expectFieldError('input-pengamanan', body(), field, text);
  });

  it('records a report with the time the guard gave', async () => {
    // The clock differs from the time in the report on purpose: the entry must keep 11:05 as jam
    // and 11:40 as the moment of recording.
    setClock('2026-03-10T11:40');
    const before = shiftOf(await dashboard(), pagi.id);
    const officer = pagi.petugas[0];
    const point = pagi.lokasi[1];
    // The spaces around the text are trimmed, while the percent sign and underscore inside it must
    // be stored unchanged.
    const res = await post(pagi.id, 'input-pengamanan', {
      jam: '11:05',
      uraian: '  Orang tidak dikenal memotret dari luar pagar 100% jelas_  ',
      petugas_keamanan_id: officer.id,
      lokasi_check_point_id: point.id,
      status: 'tidak_aman',
    });
    expect(res).toMatchObject({ status: 201, json: { message: 'Laporan pengamanan tersimpan.' } });

    const after = await dashboard();
    // The report is marked unsafe, so the total and the unsafe counter must each rise by exactly
    // one.
    expect(shiftOf(after, pagi.id)).toMatchObject({
      laporan_count: before.laporan_count + 1,
      laporan_tidak_aman: before.laporan_tidak_aman + 1,
    });
    expect(after.riwayat.pengamanan[0]).toMatchObject({
      lokasi: point.nama,
      unit_layanan: 'ULTG Torvalen',
      jam: '11:05',
      pelaksana: officer.nama,
      uraian: 'Orang tidak dikenal memotret dari luar pagar 100% jelas_',
      aman: false,
      waktu: now.toISOString(),
    });
  });
});
