/*
 * Fills the rooms, visit categories, visit purposes, registered visitors and the visits themselves
 * from the tables in this module. The tables refer to one another by name or description, and the
 * seeding step turns those texts into row ids through maps built as it inserts, so the insert
 * order follows the references. Pictures and hashes are prepared first because they need awaiting,
 * while the rows are written in one synchronous transaction. Dates are relative to the current
 * moment in the site's time zone, so the demo looks fresh whenever it is seeded.
 */
import sharp from 'sharp';
import { renderedOnce } from './rendered_once.ts';
import type { ServerContext } from '../context.ts';
import { perceptualHash, storeImage } from '../lib/images.ts';
import { addDays, siteDay, siteDayStart, siteInstant } from '../records/site_days.ts';
import { renderDemoFace } from './demo_faces.ts';

/**
 * Null stands for a room without a zone and is stored as such.
 */
type Zone = 'Zona Tertutup' | 'Zona Terlarang' | 'Zona Terbatas' | 'Zona Bebas Terbatas' | null;

/** Room names are unique across units, so later seed steps can find a room by its name. */
const demoRooms: { unit: number; nama: string; lantai: string; zona: Zone }[] = [
  { unit: 1, nama: 'Lobi ULTG Torvalen', lantai: '1', zona: 'Zona Bebas Terbatas' },
  { unit: 1, nama: 'Ruang Rapat Cendana', lantai: '2', zona: 'Zona Terbatas' },
  { unit: 1, nama: 'Ruang Kontrol Gardu', lantai: '1', zona: 'Zona Tertutup' },
  { unit: 1, nama: 'Switchyard 150 kV', lantai: 'Dasar', zona: 'Zona Terlarang' },
  { unit: 1, nama: 'Gudang Peralatan', lantai: '1', zona: 'Zona Terbatas' },
  { unit: 1, nama: 'Kantin Pegawai', lantai: '1', zona: null },
  { unit: 2, nama: 'Pos Jaga GI Kestrel', lantai: '1', zona: 'Zona Bebas Terbatas' },
  { unit: 2, nama: 'Ruang Rapat Kestrel', lantai: '2', zona: 'Zona Terbatas' },
  { unit: 2, nama: 'Ruang Operator GI', lantai: '1', zona: 'Zona Tertutup' },
  { unit: 2, nama: 'Area Trafo GI Kestrel', lantai: 'Dasar', zona: 'Zona Terlarang' },
  { unit: 2, nama: 'Mushola GI Kestrel', lantai: '1', zona: null },
  { unit: 3, nama: 'Lobi Gedung Pusat', lantai: '1', zona: 'Zona Bebas Terbatas' },
  { unit: 3, nama: 'Ruang Rapat Direksi', lantai: '4', zona: 'Zona Terbatas' },
  { unit: 3, nama: 'Ruang Server Pusat', lantai: '3', zona: 'Zona Tertutup' },
  { unit: 3, nama: 'Ruang Dispatcher', lantai: '3', zona: 'Zona Terlarang' },
  { unit: 3, nama: 'Aula Sentrix', lantai: '2', zona: null },
];

/**
 * The position gives the sort number, and the purposes below repeat these names as plain text, so
 * a renamed category has to be changed in both places.
 */
const demoCategories = ['Agenda', 'Pekerjaan', 'Kunjungan Dinas', 'Lainnya'];

/**
 * The optional fields become null columns when left out.
 */
interface DemoPurpose {
  kategori: string;
  /**
   * Also the key by which demo visits find their purpose, so it must be unique in the list; a
   * duplicate would replace the earlier id in the map.
   */
  deskripsi: string;
  unit: number | null;
  /**
   * Must match a name in demoRooms exactly, or be null for a purpose not tied to a room. The type
   * is a plain string, so a typo is not caught when compiling.
   */
  room: string | null;
  bertemu?: string;
  guest?: { nama: string; ktp: string; instansi: 'VRT' | 'ZUVEV' | null };
  /**
   * Group size. Its presence also decides the kind of visit: given, the row becomes 'rombongan';
   * left out, 'personal' with a null size.
   */
  rombongan?: number;
  /** Validity in days relative to today, both inclusive. */
  period?: [number, number];
  /**
   * Null is a state of its own here, stored as null, and differs from 'tidak_perlu'.
   */
  approval: 'tidak_perlu' | 'menunggu' | 'disetujui' | 'ditolak' | null;
}

/** Purposes in every category and approval state; some out of their period today. */
const demoPurposes: DemoPurpose[] = [
  {
    kategori: 'Agenda',
    deskripsi: 'Rapat koordinasi pemeliharaan bulanan',
    unit: 1,
    room: 'Ruang Rapat Cendana',
    bertemu: 'Ir. Hendra Wijaya',
    approval: 'tidak_perlu',
  },
  {
    kategori: 'Agenda',
    deskripsi: 'Sosialisasi K3 untuk kontraktor',
    unit: null,
    room: null,
    rombongan: 5,
    period: [-2, 5],
    approval: 'tidak_perlu',
  },
  {
    kategori: 'Agenda',
    deskripsi: 'Rapat evaluasi kinerja GI',
    unit: 2,
    room: 'Ruang Rapat Kestrel',
    bertemu: 'Maya Puspita',
    approval: null,
  },
  {
    kategori: 'Pekerjaan',
    deskripsi: 'Pemeliharaan trafo daya',
    unit: 1,
    room: 'Switchyard 150 kV',
    bertemu: 'Agus Prasetyo',
    guest: { nama: 'Joko Susilo', ktp: '3273011505800003', instansi: 'ZUVEV' },
    rombongan: 3,
    approval: 'disetujui',
  },
  {
    kategori: 'Pekerjaan',
    deskripsi: 'Perbaikan AC ruang kontrol',
    unit: 1,
    room: 'Ruang Kontrol Gardu',
    bertemu: 'Agus Prasetyo',
    guest: { nama: 'Bambang Hermawan', ktp: '3204020202880004', instansi: null },
    approval: 'menunggu',
  },
  {
    kategori: 'Pekerjaan',
    deskripsi: 'Penggantian CT bay trafo',
    unit: 2,
    room: 'Area Trafo GI Kestrel',
    bertemu: 'Rudi Hartono',
    rombongan: 4,
    period: [-1, 3],
    approval: 'menunggu',
  },
  {
    kategori: 'Pekerjaan',
    deskripsi: 'Pengecatan pagar gardu',
    unit: 1,
    room: null,
    approval: 'ditolak',
  },
  {
    kategori: 'Kunjungan Dinas',
    deskripsi: 'Audit internal SMK3',
    unit: 3,
    room: 'Ruang Rapat Direksi',
    guest: { nama: 'Rina Kartika', ktp: '3171046608900005', instansi: 'VRT' },
    period: [-10, -3],
    approval: 'tidak_perlu',
  },
  {
    kategori: 'Kunjungan Dinas',
    deskripsi: 'Kunjungan kerja manajemen',
    unit: null,
    room: null,
    rombongan: 6,
    period: [3, 10],
    approval: 'tidak_perlu',
  },
  {
    kategori: 'Kunjungan Dinas',
    deskripsi: 'Inspeksi ruang server',
    unit: 3,
    room: 'Ruang Server Pusat',
    bertemu: 'Fajar Nugroho',
    approval: 'disetujui',
  },
  {
    kategori: 'Lainnya',
    deskripsi: 'Pengantaran dokumen',
    unit: null,
    room: null,
    approval: null,
  },
  {
    kategori: 'Lainnya',
    deskripsi: 'Tamu umum',
    unit: null,
    room: null,
    approval: 'tidak_perlu',
  },
];

/**
 * A person in the visitor register. In this data VRT visitors carry a nip and external ones a
 * nama_instansi.
 */
interface DemoVisitor {
  nik: string;
  /**
   * Demo visits look the visitor up by this name, so two visitors must not share one.
   */
  nama: string;
  no_hp: string;
  instansi: 'VRT' | 'Eksternal';
  nip?: string;
  nama_instansi?: string;
  /** Index of the demo face; none for a visitor registered without a photo. */
  face: number | null;
  /**
   * Decides whether a signature picture is stored; unsigned visitors get null in ttd_path.
   */
  signed: boolean;
}

/** Demo face 5 stays unregistered: it is the stranger of the demo. */
const demoVisitors: DemoVisitor[] = [
  {
    nik: '3201011203850001',
    nama: 'Andi Wijaya',
    no_hp: '081234567801',
    instansi: 'VRT',
    nip: '8506123ZY',
    face: 0,
    signed: true,
  },
  {
    nik: '3273014407900002',
    nama: 'Sri Mulyani',
    no_hp: '081234567802',
    instansi: 'Eksternal',
    nama_instansi: 'PT Daya Listrik Nusantara',
    face: 1,
    signed: true,
  },
  {
    nik: '3204020202880004',
    nama: 'Bambang Hermawan',
    no_hp: '',
    instansi: 'Eksternal',
    nama_instansi: 'CV Teknik Mandiri',
    face: 2,
    signed: false,
  },
  {
    nik: '3171046608900005',
    nama: 'Rina Kartika',
    no_hp: '081234567805',
    instansi: 'VRT',
    nip: '9008199KT',
    face: 3,
    signed: true,
  },
  {
    nik: '3578031010870006',
    nama: 'Yusuf Maulana',
    no_hp: '081234567806',
    instansi: 'Eksternal',
    nama_instansi: 'Dinas ESDM Provinsi',
    face: 4,
    signed: true,
  },
  {
    nik: '3374052103920007',
    nama: 'Hadi Purnomo',
    no_hp: '081234567807',
    instansi: 'Eksternal',
    nama_instansi: 'Universitas Kestrel',
    face: null,
    signed: false,
  },
];

/**
 * A visit whose visitor, purpose and room are the texts used in the lists above. They are resolved
 * to ids while inserting, so they must match letter for letter.
 */
interface DemoVisit {
  visitor: string;
  purpose: string;
  room: string;
  bertemu: string;
  /**
   * Badge numbers as one text. Group visits list as many as there are people: '11, 12, 13' goes
   * with a rombongan of 3.
   */
  nomor: string;
  rombongan?: number;
  /**
   * Leaving data is written for 'checkout' and for no other status.
   */
  status: 'checkin' | 'checkout' | 'menunggu' | 'ditolak';
  /** Minutes ago for today's visits (kept within today); days back and "HH:mm" for history. */
  when: { minutesAgo: number } | { daysAgo: number; at: string; stayMinutes?: number };
}

/**
 * Today's entries stay below 200 minutes ago, which visitTimes relies on to keep them on today's
 * date.
 */
const demoVisits: DemoVisit[] = [
  {
    visitor: 'Andi Wijaya',
    purpose: 'Rapat koordinasi pemeliharaan bulanan',
    room: 'Ruang Rapat Cendana',
    bertemu: 'Ir. Hendra Wijaya',
    nomor: '7',
    status: 'checkin',
    when: { minutesAgo: 95 },
  },
  {
    visitor: 'Sri Mulyani',
    purpose: 'Pemeliharaan trafo daya',
    room: 'Switchyard 150 kV',
    bertemu: 'Agus Prasetyo',
    nomor: '11, 12, 13',
    rombongan: 3,
    status: 'checkin',
    when: { minutesAgo: 50 },
  },
  {
    visitor: 'Yusuf Maulana',
    purpose: 'Rapat evaluasi kinerja GI',
    room: 'Ruang Rapat Kestrel',
    bertemu: 'Maya Puspita',
    nomor: '3',
    status: 'checkin',
    when: { minutesAgo: 20 },
  },
  {
    visitor: 'Rina Kartika',
    purpose: 'Perbaikan AC ruang kontrol',
    room: 'Ruang Kontrol Gardu',
    bertemu: 'Agus Prasetyo',
    nomor: '9',
    status: 'menunggu',
    when: { minutesAgo: 10 },
  },
  {
    visitor: 'Hadi Purnomo',
    purpose: 'Tamu umum',
    room: 'Lobi ULTG Torvalen',
    bertemu: 'Resepsionis',
    nomor: '2',
    status: 'checkout',
    when: { minutesAgo: 150 },
  },
  {
    visitor: 'Bambang Hermawan',
    purpose: 'Sosialisasi K3 untuk kontraktor',
    room: 'Kantin Pegawai',
    bertemu: 'Tim K3',
    nomor: '21, 22, 23, 24, 25',
    rombongan: 5,
    status: 'checkout',
    when: { daysAgo: 1, at: '09:15', stayMinutes: 150 },
  },
  {
    visitor: 'Andi Wijaya',
    purpose: 'Tamu umum',
    room: 'Lobi ULTG Torvalen',
    bertemu: 'Dewi Lestari',
    nomor: '4',
    status: 'checkout',
    when: { daysAgo: 2, at: '10:30', stayMinutes: 45 },
  },
  {
    visitor: 'Sri Mulyani',
    purpose: 'Pengantaran dokumen',
    room: 'Pos Jaga GI Kestrel',
    bertemu: 'Rudi Hartono',
    nomor: '1',
    status: 'ditolak',
    when: { daysAgo: 3, at: '13:00' },
  },
  {
    visitor: 'Yusuf Maulana',
    purpose: 'Inspeksi ruang server',
    room: 'Ruang Server Pusat',
    bertemu: 'Fajar Nugroho',
    nomor: '5',
    status: 'checkout',
    when: { daysAgo: 4, at: '08:45', stayMinutes: 200 },
  },
  {
    visitor: 'Rina Kartika',
    purpose: 'Audit internal SMK3',
    room: 'Ruang Rapat Direksi',
    bertemu: 'Fajar Nugroho',
    nomor: '6',
    status: 'checkout',
    when: { daysAgo: 5, at: '14:10', stayMinutes: 90 },
  },
  {
    visitor: 'Hadi Purnomo',
    purpose: 'Kunjungan kerja manajemen',
    room: 'Aula Sentrix',
    bertemu: 'Sekretariat',
    nomor: '31, 32',
    rombongan: 2,
    status: 'checkout',
    when: { daysAgo: 6, at: '11:00', stayMinutes: 120 },
  },
  {
    visitor: 'Bambang Hermawan',
    purpose: 'Perbaikan AC ruang kontrol',
    room: 'Ruang Kontrol Gardu',
    bertemu: 'Agus Prasetyo',
    nomor: '8',
    status: 'ditolak',
    when: { daysAgo: 6, at: '15:20' },
  },
];

/**
 * Cached by index for the life of the process, at the default JPEG quality.
 */
const demoFace = renderedOnce((index: number) => renderDemoFace(index));

/** A hand-drawn-looking signature, different for each index. */
const renderSignature = renderedOnce(async (index: number): Promise<Buffer> => {
  // Shifts the points of the curve: indexes 0 to 3 give 20, 32, 44 and 56, so with index 1 the
  // stroke starts at y = 120 - 32 = 88.
  const lift = 20 + (index % 4) * 12;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="170">
<rect width="340" height="170" fill="#ffffff"/>
<path d="M30 ${120 - lift} C70 ${20 + lift} 90 150 130 ${90 - lift / 2} S190 40 220 ${110 - lift / 3} S280 ${60 + lift} 310 90"
 stroke="#111111" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`;
  // PNG keeps the thin dark line on white sharp, where JPEG would blur its edges.
  return sharp(Buffer.from(svg)).png().toBuffer();
});

/** When a demo visit came and left, relative to now in the site's time zone. */
function visitTimes(
  when: DemoVisit['when'],
  now: Date,
  timeZone: string,
): { checkin: Date; checkout: Date } {
  if ('minutesAgo' in when) {
    // Keep today's visits on today even in the small hours.
    const start = siteDayStart(siteDay(now, timeZone), timeZone).getTime();
    // Milliseconds of today that have passed at the site, not on the server's clock.
    const sinceStart = now.getTime() - start;
    // Once 200 minutes of the day have passed, the plain offset is the smaller value and wins.
    // Earlier, the offsets shrink in proportion: at 01:40, 100 minutes into the day, a visit from
    // 150 minutes ago becomes 100 × 150 / 200 = 75 minutes ago, so 00:25. Shrinking all by the
    // same factor keeps the visits in their order, where clamping to midnight would pile them up.
    const ago = Math.min(when.minutesAgo * 60_000, (sinceStart * when.minutesAgo) / 200);
    const checkin = new Date(now.getTime() - ago);
    // Leaving halfway between arrival and now keeps the checkout in the past: 150 minutes ago
    // gives a stay of 75 minutes.
    return { checkin, checkout: new Date(checkin.getTime() + ago / 2) };
  }
  // '09:15' becomes 9 and 15, passed on below as 555 minutes into the day.
  const [h, m] = when.at.split(':').map(Number);
  const day = addDays(siteDay(now, timeZone), -when.daysAgo);
  const checkin = siteInstant(day, h * 60 + m, timeZone);
  // Without stayMinutes the checkout equals the check-in. That does no harm for rejected visits,
  // whose checkout is dropped by the caller.
  return { checkin, checkout: new Date(checkin.getTime() + (when.stayMinutes ?? 0) * 60_000) };
}

/**
 * Runs after seedCore, whose units and users are referred to here by fixed ids. Whatever has to be
 * awaited is finished before the transaction opens, because its callback is synchronous.
 */
export async function seedMasterAndVisits(ctx: ServerContext): Promise<void> {
  const { db, config } = ctx;
  // Read once, so that periods, creation stamps and visit times all count from the same moment.
  const now = ctx.now();
  const today = siteDay(now, config.timeZone);
  const stamp = now.toISOString();

  // Indexed by face number rather than by visitor, to match the lookup faces[v.face] later on.
  const faces: { path: string; hash: string }[] = [];
  for (const visitor of demoVisitors) {
    // A visitor without a photo ends up with null for both the path and the hash.
    if (visitor.face === null) continue;
    const bytes = await demoFace(visitor.face);
    // Path and hash come from the same bytes, so the stored hash describes the picture that was
    // handed to storeImage.
    faces[visitor.face] = {
      path: storeImage(config.dataDir, 'pengunjung', { bytes, format: 'jpeg' }),
      hash: await perceptualHash(bytes),
    };
  }
  // Drawn for all visitors, signed or not, so that signatures[i] lines up with demoVisitors[i].
  const signatures = await Promise.all(demoVisitors.map((_, i) => renderSignature(i)));

  // Rooms come before purposes, and purposes and visitors before visits, since each later insert
  // reads ids collected by an earlier one.
  db.transaction(() => {
    const roomIds = new Map<string, number>();
    const room = db.prepare(
      'INSERT INTO ruangan (unit_layanan_id, nama, lantai, zona) VALUES (?, ?, ?, ?)',
    );
    for (const r of demoRooms) {
      // The row id is converted to a plain number to fit the map, which purposes and visits read
      // by room name.
      roomIds.set(r.nama, Number(room.run(r.unit, r.nama, r.lantai, r.zona).lastInsertRowid));
    }

    const category = db.prepare('INSERT INTO kategori_tujuan (nama, urutan) VALUES (?, ?)');
    // Sort numbers start at 1, so 'Agenda' gets 1 and 'Lainnya' gets 4.
    demoCategories.forEach((nama, i) => category.run(nama, i + 1));

    const purposeIds = new Map<string, number>();
    // The literal 4 for created_by is the id of the admin in demoLogins; changing the ids there
    // means changing it here.
    const purpose = db.prepare(
      `INSERT INTO tujuan_kunjungan (kategori, deskripsi, nama_tamu, nomor_ktp, instansi,
         bertemu_dengan, jenis, jumlah_rombongan, unit_layanan_id, ruangan_id, is_periode,
         tanggal_mulai, tanggal_selesai, status_approval, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 4, ?, ?)`,
    );
    for (const p of demoPurposes) {
      const id = purpose.run(
        p.kategori,
        p.deskripsi,
        p.guest?.nama ?? null,
        p.guest?.ktp ?? null,
        p.guest?.instansi ?? null,
        p.bertemu ?? null,
        p.rombongan ? 'rombongan' : 'personal',
        p.rombongan ?? null,
        p.unit,
        p.room ? roomIds.get(p.room) : null,
        p.period ? 1 : 0,
        p.period ? addDays(today, p.period[0]) : null,
        p.period ? addDays(today, p.period[1]) : null,
        p.approval,
        stamp,
        stamp,
      ).lastInsertRowid;
      purposeIds.set(p.deskripsi, Number(id));
    }

    const visitorIds = new Map<string, number>();
    // The literal 1 for created_by is the id of the security login in demoLogins.
    const visitor = db.prepare(
      `INSERT INTO pengunjung (nik, nama, no_hp, instansi, nip, nama_instansi, foto_path, ttd_path,
         face_hash, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    demoVisitors.forEach((v, i) => {
      const face = v.face === null ? null : faces[v.face];
      // Stored while the row is being built, since the drawing itself is already finished.
      const ttd = v.signed
        ? storeImage(config.dataDir, 'ttd', { bytes: signatures[i], format: 'png' })
        : null;
      const id = visitor.run(
        v.nik,
        v.nama,
        v.no_hp,
        v.instansi,
        v.nip ?? null,
        v.nama_instansi ?? null,
        face?.path ?? null,
        ttd,
        face?.hash ?? null,
        stamp,
      ).lastInsertRowid;
      visitorIds.set(v.nama, Number(id));
    });

    // A visit takes its unit from the room visited, because a purpose may have none: 'Pengantaran
    // dokumen' has a null unit, yet its visit to 'Pos Jaga GI Kestrel' is filed under unit 2.
    const unitOfRoom = new Map(demoRooms.map((r) => [r.nama, r.unit]));
    const visit = db.prepare(
      `INSERT INTO kunjungan (pengunjung_id, tujuan_kunjungan_id, tujuan, unit_layanan_id,
         ruangan_id, bertemu_dengan, jenis, jumlah_rombongan, nomor_visitor, status, checkin_at,
         checkout_at, checkin_by, checkout_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    for (const v of demoVisits) {
      const { checkin, checkout } = visitTimes(v.when, now, config.timeZone);
      // Controls checkout time and checkout user together, so a row has both or neither.
      // visitTimes returns a checkout for the other statuses too, and it is ignored.
      const left = v.status === 'checkout';
      visit.run(
        visitorIds.get(v.visitor),
        purposeIds.get(v.purpose),
        v.purpose,
        unitOfRoom.get(v.room),
        roomIds.get(v.room),
        v.bertemu,
        v.rombongan ? 'rombongan' : 'personal',
        v.rombongan ?? null,
        v.nomor,
        v.status,
        checkin.toISOString(),
        left ? checkout.toISOString() : null,
        left ? 1 : null,
      );
    }
  })();
}
