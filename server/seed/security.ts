/*
 * Sets up the guard organisation of each unit and then invents what the turns of the last day
 * recorded. The fixed tables are inserted first in a transaction; schedules, officers, check
 * points and inventory are then read back through the record functions, so the ids come from the
 * database. For each recent turn a plan says which checklist, patrols and reports to write, with
 * times spread over the part of the turn that has passed. Two running counters vary pictures,
 * texts and places from turn to turn.
 */
import sharp from 'sharp';
import { renderedOnce } from './rendered_once.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import { storeImage } from '../lib/images.ts';
import { shiftPeriod } from '../lib/shift_clock.ts';
import { addDays, siteDay, siteTimeText } from '../records/site_days.ts';
import {
  insertPatrol,
  insertReport,
  postInventory,
  saveTurnChecklist,
  shiftSchedules,
  squadOfficers,
  unitCheckPoints,
  type ShiftSchedule,
  type ShiftTurn,
} from '../records/security_records.ts';
import { executingUnitOf } from './core.ts';

/**
 * The order matters: insertSite gives the first squad of a unit the first turn, and so on.
 * Together the three cover 24 hours, with malam ending on the following day.
 */
const turnsOfDuty = [
  { nama_shift: 'pagi', shift_label: 'Pagi', jam_mulai: '07:00', jam_selesai: '15:00' },
  { nama_shift: 'siang', shift_label: 'Siang', jam_mulai: '15:00', jam_selesai: '23:00' },
  { nama_shift: 'malam', shift_label: 'Malam', jam_mulai: '23:00', jam_selesai: '07:00' },
];

/** Three squads per unit, one for each turn; the first officer leads. */
const squadsByUnit: Record<number, { nama: string; petugas: string[] }[]> = {
  1: [
    { nama: 'Regu A', petugas: ['Agus Prasetyo', 'Dedi Kurniawan', 'Eko Saputra'] },
    { nama: 'Regu B', petugas: ['Hendra Wijaya', 'Joko Susilo', 'Rudi Hartono', 'Fikri Anwar'] },
    { nama: 'Regu C', petugas: ['Slamet Riyadi', 'Teguh Santoso', 'Wahyu Nugroho'] },
  ],
  2: [
    { nama: 'Regu D', petugas: ['Bambang Sutrisno', 'Fajar Ramadhan', 'Gilang Pratama'] },
    { nama: 'Regu E', petugas: ['Imam Syafi\u2019i', 'Kurniadi Putra', 'Lukman Hakim'] },
    { nama: 'Regu F', petugas: ['Mulyadi', 'Nanang Suryadi', 'Oki Firmansyah'] },
  ],
  3: [
    { nama: 'Regu G', petugas: ['Purnomo', 'Rizky Maulana', 'Sigit Purwanto'] },
    { nama: 'Regu H', petugas: ['Taufik Hidayat', 'Untung Wibowo', 'Yudi Setiawan'] },
    { nama: 'Regu I', petugas: ['Zainal Abidin', 'Arif Budiman', 'Hari Sulistyo'] },
  ],
};

/**
 * Needs an entry for each unit in squadsByUnit, as does the inventory below; insertSite loops over
 * the lists and would throw on a missing one.
 */
const checkPointsByUnit: Record<number, string[]> = {
  1: ['Pos Jaga Utama', 'Gerbang Depan', 'Switchyard 150 kV', 'Gedung Kontrol', 'Pagar Belakang'],
  2: ['Pos Jaga Utama', 'Gerbang Depan', 'Switchyard 70 kV', 'Ruang Baterai'],
  3: ['Pos Jaga Utama', 'Lobi Kantor', 'Gudang Material', 'Area Parkir'],
};

/**
 * stok is the number on record, against which a turn's checklist sets the number counted.
 */
const inventoryByUnit: Record<number, { nama: string; stok: number; pemilik: string }[]> = {
  1: [
    { nama: 'Handy Talky', stok: 4, pemilik: 'VRT' },
    { nama: 'Senter', stok: 6, pemilik: 'VRT' },
    { nama: 'Tongkat T', stok: 3, pemilik: 'RAVO' },
    { nama: 'Borgol', stok: 2, pemilik: 'RAVO' },
    { nama: 'APAR', stok: 5, pemilik: 'VRT' },
    { nama: 'Metal Detector', stok: 1, pemilik: 'PT Kestrel Energi' },
  ],
  2: [
    { nama: 'Handy Talky', stok: 3, pemilik: 'VRT' },
    { nama: 'Senter', stok: 4, pemilik: 'VRT' },
    { nama: 'Tongkat T', stok: 2, pemilik: 'RAVO' },
    { nama: 'Kunci Gerbang', stok: 2, pemilik: 'VRT' },
  ],
  3: [
    { nama: 'Handy Talky', stok: 5, pemilik: 'VRT' },
    { nama: 'Senter', stok: 5, pemilik: 'VRT' },
    { nama: 'Metal Detector', stok: 2, pemilik: 'RAVO' },
    { nama: 'Buku Mutasi Jaga', stok: 1, pemilik: 'VRT' },
  ],
};

/**
 * Keyed by the patrol's condition, so the text fits the status stored with it. Lists may differ in
 * length because the index is wrapped, but none may be empty.
 */
const patrolNotes = {
  aman: [
    'Keliling area switchyard, pagar dan gembok dalam kondisi baik.',
    'Pengecekan lampu penerangan area, semua menyala normal.',
    'Kontrol pintu gudang dan ruang panel, terkunci rapat.',
    'Patroli pagar keliling, tidak ditemukan kerusakan.',
  ],
  tidak_aman: [
    'Pintu panel luar ditemukan terbuka, sudah ditutup dan dilaporkan ke operator.',
    'Lampu sorot pagar belakang padam, area gelap; sudah dilaporkan ke pemeliharaan.',
  ],
};

const reportNotes = {
  aman: [
    'Serah terima jaga dengan regu sebelumnya, situasi kondusif.',
    'Vendor pemeliharaan trafo masuk dan didampingi petugas hingga selesai.',
    'Pengecekan CCTV ruang kontrol, semua kamera merekam.',
  ],
  tidak_aman: [
    'Orang tidak dikenal mengambil gambar dari luar pagar, sudah ditegur dan pergi.',
    'Layangan tersangkut di jaringan dekat gerbang, sudah dilaporkan ke operator.',
  ],
};

/** Varies the demo pictures by index without randomness (mulberry32). */
function sequence(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul multiplies in 32 bits; an ordinary product could pass 2^53 and lose its low bits.
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A patrol photo stand-in: a row of buildings of varied height and shade with lit
 * and dark windows, so that any two differ in far more bits of the perceptual hash.
 */
const patrolPicture = renderedOnce(async (index: number): Promise<Buffer> => {
  // The seed depends on the index alone, so a picture can be cached and redrawn alike. The order
  // of the next() calls is part of the picture: an added call changes everything drawn after it.
  const next = sequence(index + 1);
  const columns = 9;
  const width = 640 / columns;
  const shapes: string[] = [];
  for (let c = 0; c < columns; c++) {
    const x = c * width;
    // Between 80 and 460 pixels of the 480 available, so some sky remains above the tallest
    // building.
    const height = Math.round(80 + next() * 380);
    // At most 190, so the blue part with its extra 25 stays within 255.
    const shade = Math.round(40 + next() * 150);
    // One pixel wider than its column, to overlap the neighbour and leave no thin gap of sky.
    shapes.push(
      `<rect x="${x.toFixed(1)}" y="${480 - height}" width="${(width + 1).toFixed(1)}" height="${height}" fill="rgb(${shade},${shade},${shade + 25})"/>`,
    );
    // Rows of windows from the ground up, stopping near the roof. A height of 200 gives y = 420,
    // 360 and 300; the lowest building, 80, still gets one row.
    for (let y = 480 - 60; y > 480 - height + 10; y -= 60) {
      const lit = next() < 0.5;
      shapes.push(
        `<rect x="${(x + 8).toFixed(1)}" y="${y + 12}" width="${(width - 16).toFixed(1)}" height="36" fill="${lit ? '#ffe9a8' : '#1d2233'}"/>`,
      );
    }
  }
  // As x2 of the gradient, 1 slants the sky diagonally and 0 leaves it vertical.
  const sky = next() < 0.5 ? 1 : 0;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
<defs><linearGradient id="sky" x1="0" x2="${sky}" y1="0" y2="1"><stop offset="0" stop-color="#5d9bd1"/><stop offset="1" stop-color="#d8ecf8"/></linearGradient></defs>
<rect width="640" height="480" fill="url(#sky)"/>
<circle cx="${Math.round(40 + next() * 560)}" cy="${Math.round(30 + next() * 80)}" r="28" fill="#fff3b0"/>
${shapes.join('\n')}
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
});

function insertSite(db: Db): void {
  const squad = db.prepare('INSERT INTO regu_keamanan (nama, unit_pelaksana) VALUES (?, ?)');
  const officer = db.prepare(
    'INSERT INTO petugas_keamanan (regu_id, nama, is_ketua) VALUES (?, ?, ?)',
  );
  const schedule = db.prepare(
    `INSERT INTO jadwal_shift (unit_layanan_id, regu_id, nama_shift, shift_label, jam_mulai, jam_selesai)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const point = db.prepare('INSERT INTO lokasi_check_point (unit_layanan_id, nama) VALUES (?, ?)');
  const item = db.prepare(
    'INSERT INTO inventaris_pos (unit_layanan_id, nama, stok, pemilik) VALUES (?, ?, ?, ?)',
  );
  for (const [unitKey, squads] of Object.entries(squadsByUnit)) {
    // Object.entries returns the keys as strings, while the other tables and the inserts use
    // numeric ids.
    const unitId = Number(unitKey);
    squads.forEach((s, turn) => {
      // A squad is filed under the executing unit, so those of units 1 and 2 share 'UPT Sentrix
      // Pusat'. The schedule row below is what ties a squad to its service unit.
      const reguId = Number(squad.run(s.nama, executingUnitOf(unitId)).lastInsertRowid);
      s.petugas.forEach((nama, i) => officer.run(reguId, nama, i === 0 ? 1 : 0));
      // The squad's position picks its turn, so a fourth squad in a unit would find no turn and
      // throw.
      const t = turnsOfDuty[turn];
      schedule.run(unitId, reguId, t.nama_shift, t.shift_label, t.jam_mulai, t.jam_selesai);
    });
    for (const nama of checkPointsByUnit[unitId]) point.run(unitId, nama);
    for (const i of inventoryByUnit[unitId]) item.run(unitId, i.nama, i.stok, i.pemilik);
  }
}

/**
 * A turn with the stretch of it that lies in the past, as epoch milliseconds; until is the earlier
 * of the turn's end and now.
 */
interface SeedTurn {
  shift: ShiftSchedule;
  turn: ShiftTurn;
  from: number;
  until: number;
  current: boolean;
}

/** The turns of the last day that have begun by `now`, the running one included. */
function recentTurns(schedules: ShiftSchedule[], now: Date, timeZone: string): SeedTurn[] {
  const today = siteDay(now, timeZone);
  const turns: SeedTurn[] = [];
  for (const shift of schedules) {
    // Yesterday is needed too: at 02:00 the running malam turn is the one that began at 23:00 the
    // day before.
    for (const tanggal of [addDays(today, -1), today]) {
      const { start, end } = shiftPeriod(shift, tanggal, timeZone);
      const dayAgo = now.getTime() - 24 * 3600_000;
      // Drops turns still to come and those that ended 24 hours ago or more. At 10:00 this keeps
      // yesterday's three turns and today's pagi.
      if (start > now || end.getTime() <= dayAgo) continue;
      turns.push({
        shift,
        turn: { jadwalShiftId: shift.id, tanggal },
        from: start.getTime(),
        until: Math.min(end.getTime(), now.getTime()),
        current: end > now,
      });
    }
  }
  return turns;
}

/** What each unit's running turn has recorded already, so that every card state shows. */
const runningTurnPlan: Record<
  number,
  {
    /**
     * 'none' leaves the checklist unsaved, 'selisih' saves it with one item short, 'sesuai' with
     * all counts matching.
     */
    checklist: 'none' | 'selisih' | 'sesuai';
    patrols: ('aman' | 'tidak_aman')[];
    reports: ('aman' | 'tidak_aman')[];
  }
> = {
  1: { checklist: 'none', patrols: ['aman'], reports: ['aman'] },
  2: { checklist: 'selisih', patrols: ['tidak_aman', 'aman'], reports: ['aman', 'tidak_aman'] },
  3: { checklist: 'sesuai', patrols: ['aman'], reports: [] },
};

/**
 * Squads, their turns around the clock in every unit, check points and post
 * inventory; plus what the turns of the last day recorded.
 */
export async function seedSecurity(ctx: ServerContext): Promise<void> {
  const { db, config } = ctx;
  const now = ctx.now();
  // Must be finished before the loop, which reads these rows back.
  db.transaction(() => insertSite(db))();

  // picture counts photos across all turns, so no two patrols share one. note counts turns and
  // rotates texts and check points.
  let picture = 0;
  let note = 0;
  for (const seed of recentTurns(shiftSchedules(db, null), now, config.timeZone)) {
    const { shift, turn } = seed;
    const unitId = shift.unit_layanan_id;
    const plan = seed.current
      ? runningTurnPlan[unitId]
      : { checklist: 'sesuai' as const, patrols: ['aman' as const], reports: ['aman' as const] };
    // Maps a fraction of the elapsed stretch to a time, so nothing lands in the future. For a turn
    // begun at 07:00 and seeded at 09:00, 0.5 gives 08:00.
    const at = (fraction: number) => new Date(seed.from + (seed.until - seed.from) * fraction);
    // Unit 1 records under the security login that belongs to it; the others use login 2, which
    // has no unit.
    const userId = unitId === 1 ? 1 : 2;
    const officers = squadOfficers(db, shift.regu_id);
    const points = unitCheckPoints(db, unitId);

    if (plan.checklist !== 'none') {
      const lines = postInventory(db, unitId).map((item, i) => {
        // Just the second item is one short, so a stock of 4 is counted as 3 and gets the remark.
        const short = plan.checklist === 'selisih' && i === 1;
        return {
          inventaris_pos_id: item.id,
          stok_data: item.stok,
          stok_real: short ? item.stok - 1 : item.stok,
          keterangan: short ? 'Satu unit dibawa regu patroli dan belum dikembalikan.' : null,
        };
      });
      saveTurnChecklist(db, turn, userId, at(0.05).toISOString(), lines);
    }

    // Patrols fall at 0.3, 0.6 and 0.9 of the stretch; a fourth in a plan would land at 1.2, after
    // its end.
    const waktuPatroli = plan.patrols.map((_, i) => at(0.3 + i * 0.3));
    for (const [i, kondisi] of plan.patrols.entries()) {
      const bytes = await patrolPicture(picture++);
      insertPatrol(db, turn, {
        petugasKeamananId: officers[(i + 1) % officers.length].id,
        lokasiCheckPointId: points[(note + i) % points.length].id,
        kondisi,
        uraian: patrolNotes[kondisi][note % patrolNotes[kondisi].length],
        fotoPath: storeImage(config.dataDir, 'patroli', { bytes, format: 'jpeg' }),
        userId,
        waktu: waktuPatroli[i].toISOString(),
      });
    }

    for (const [i, status] of plan.reports.entries()) {
      // Starting at 0.2, the first report comes before the first patrol.
      const waktu = at(0.2 + i * 0.4);
      insertReport(db, turn, {
        jam: siteTimeText(waktu, config.timeZone),
        petugasKeamananId: officers[i % officers.length].id,
        lokasiCheckPointId: points[(note + i + 1) % points.length].id,
        status,
        uraian: reportNotes[status][note % reportNotes[status].length],
        userId,
        waktu: waktu.toISOString(),
      });
    }
    // Raised once per turn, after both loops, so patrols and reports of a turn work from the same
    // value.
    note++;
  }
}
