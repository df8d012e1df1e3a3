/*
 * Feeds the readers of server answers with generated records built from the samples below, and
 * checks that what they return can be shown. Each test hands checkOverAnswers a name, a fast-check
 * arbitrary and a callback; the callback runs the readers and passes their results to
 * expectReadable. Besides that general check, the tests pin a few rules that must hold whatever
 * arrives, such as an empty list for a field that is no array. The samples nest in one another, so
 * a field added to one reaches the tests that use the outer one.
 */
import { visitStatus } from '../../records/visit_state.ts';
import { expect, test } from 'vitest';
import fc from 'fast-check';
import {
  checkOverAnswers,
  expectReadable,
  recordAround,
  recordsAround,
} from '../../../testing/malformed.ts';
import { historyCard } from './kunjungan_history_model.ts';
import {
  decisionRow,
  purposeApprovalCard,
  readInbox,
  visitApprovalCard,
} from './persetujuan_model.ts';
import { purposeDetailLine, readPurposeLists, validityText } from './tujuan_kunjungan_model.ts';
import {
  initialForm,
  roomChoices,
  ruanganFieldText,
  unitChoices,
  unitFieldText,
} from './form_tujuan_model.ts';
import {
  checkinMaster,
  EMPTY_FORM,
  ruanganOptions,
  tujuanOptions,
  unitNamaTerpilih,
  unitTerkunciNama,
  zonaTerpilih,
} from './checkin_form_model.ts';
import { frColor, frEnrolled, perluTtd } from '../../records/visitor.ts';
import { jenisLabel } from '../../records/visit_kind.ts';
import { jamMasuk, pengunjungOf } from '../../records/visit.ts';
import { fotoUrl, pesanOf } from '../../records/fields.ts';

/**
 * The visitor nested in VISIT and, through it, in APPROVAL.
 */
const PENGUNJUNG = {
  id: 7,
  nama: 'Rina Wulandari',
  nik: '3201',
  instansi: 'VRT',
  detail: 'Staf',
  foto_url: '/foto/7.jpg',
  fr_enrolled: true,
  perlu_ttd: false,
};

/**
 * A finished group visit: it has both times and the kind 'rombongan', so the branches for
 * departure and for groups have data to start from.
 */
const VISIT = {
  id: 1,
  status: 'checkout',
  jenis: 'rombongan',
  jumlah_rombongan: 3,
  pengunjung: PENGUNJUNG,
  checkin_at: '2025-12-16T08:05:00+07:00',
  checkout_at: '2025-12-16T10:00:00+07:00',
  ruangan: 'Lobi',
  lantai: 1,
  zona: 'hijau',
  bertemu_dengan: 'Budi',
  unit_layanan: 'Unit Induk',
  tujuan: 'Rapat',
  nomor_visitor: '4',
};

/**
 * An approval entry is a visit with the approval's own fields on top.
 */
const APPROVAL = {
  ...VISIT,
  approval_id: 3,
  diajukan: '2025-12-16T08:05:00+07:00',
  petugas: 'Andi',
  tahap: 1,
  total_tahap: 2,
  giliran: 'Manajer',
};

/**
 * Used both as an entry of the approval inbox and as the purpose that the form opens for editing.
 */
const PURPOSE = {
  id: 2,
  approval_id: 4,
  kategori: 'Dinas',
  deskripsi: 'Rapat bulanan',
  nama_tamu: 'Rina',
  nomor_ktp: '3201',
  instansi: 'VRT',
  ruangan: 'Lobi',
  ruangan_id: 5,
  unit_layanan: 'Unit Induk',
  unit_layanan_id: 1,
  jenis: 'rombongan',
  jumlah_rombongan: 4,
  bertemu_dengan: 'Budi',
  is_periode: true,
  tanggal_mulai: '2025-12-01',
  tanggal_selesai: '2025-12-31',
  tahap: 1,
  total_tahap: 2,
  giliran: 'Manajer',
};

const DECISION = {
  status: 'disetujui',
  pengunjung: 'Rina',
  ruangan: 'Lobi',
  waktu: '2025-12-16T08:05:00+07:00',
  catatan: 'Oke',
};

/**
 * Room 5 lies in unit 1; PURPOSE and the check-in form below refer to these same ids.
 */
const UNIT = {
  id: 1,
  nama: 'Unit Induk',
  unit_pelaksana: 'UPT',
  ruangan: [{ id: 5, nama: 'Lobi', lantai: 1, zona: 'hijau' }],
};

const MASTER = {
  unit_layanan: [UNIT],
  tujuan: [{ kategori: 'Dinas', deskripsi: 'Rapat', unit_layanan_id: 1, status_approval: null }],
  kategori_tujuan: ['Dinas'],
};

/**
 * Role and unit id together are what locks the check-in form to a unit.
 */
const USER = { role: 'security', unit_layanan_id: 1, unit_layanan: 'Unit Induk' };

test('a visit history card reads any visit: texts or "-", "di dalam" only for one inside', async () => {
  await checkOverAnswers('historyCard', recordAround(VISIT), async (visit) => {
    const card = historyCard(visit);
    expectReadable(card);
    // A number counts as a readable room name; with any other type the location has to begin with
    // the dash.
    if (typeof visit.ruangan !== 'string' && typeof visit.ruangan !== 'number') {
      expect(card.lokasi.startsWith('- ')).toBe(true);
    }
    // This direction holds for every visit. The reverse, just below, is asked only when
    // checkout_at is undefined, so a visit with status checkin and some departure value is left
    // open.
    if (card.keluar === 'di dalam') expect(visitStatus(visit)).toBe('checkin');
    if (visitStatus(visit) === 'checkin' && visit.checkout_at === undefined) {
      expect(card.keluar).toBe('di dalam');
    }
    expect(card.rombongan).toBe(visit.jenis === 'rombongan');
  });
});

test('a visitor card, a visit card and the scan road read any visit and answer', async () => {
  await checkOverAnswers(
    'visit parts',
    recordAround({ ...VISIT, message: 'Selamat' }),
    async (visit) => {
      const pengunjung = pengunjungOf(visit);
      expectReadable([pengunjung, pesanOf(visit), jamMasuk(visit), jenisLabel(visit)]);
      expectReadable([fotoUrl(pengunjung), frColor(pengunjung)]);
      // Only the boolean true counts: a text 'true' or the number 1 must read as false. The
      // signature flag follows the same rule.
      expect(frEnrolled(pengunjung)).toBe(pengunjung.fr_enrolled === true);
      expect(perluTtd(pengunjung)).toBe(pengunjung.perlu_ttd === true);
      expect(typeof pengunjungOf(visit)).toBe('object');
    },
  );
});

test('the approval inbox reads any answer: empty lists and no admin by default', async () => {
  const inbox = recordAround({
    menunggu: [APPROVAL],
    menunggu_tujuan: [PURPOSE],
    riwayat: [DECISION],
    is_admin: true,
  });
  await checkOverAnswers('approvals', inbox, async (answer) => {
    const read = readInbox(answer);
    // Admin rights need a strict true, so a damaged flag gives none.
    expect(read.isAdmin).toBe(answer.is_admin === true);
    if (!Array.isArray(answer.menunggu)) expect(read.menunggu).toEqual([]);
    // Both roles are tried on the same entries, whatever the answer's own flag says, so the cards
    // are covered for admins and others alike.
    for (const isAdmin of [true, false]) {
      expectReadable(read.menunggu.map((entry) => visitApprovalCard(entry, isAdmin)));
      expectReadable(read.menungguTujuan.map((entry) => purposeApprovalCard(entry, isAdmin)));
    }
    expectReadable(read.riwayat.map(decisionRow));
  });
});

test('the purposes list reads any answer: empty lists, texts or "-"', async () => {
  // The two answers are generated independently, so a damaged purposes answer can meet an intact
  // unit list and the reverse.
  const answers = fc.tuple(
    recordAround({ tujuan: [PURPOSE], kategori: ['Dinas'] }),
    recordAround({ unit_layanan: [UNIT] }),
  );
  await checkOverAnswers('purposes list', answers, async ([purposes, master]) => {
    const lists = readPurposeLists(purposes, master);
    expectReadable(lists);
    expectReadable(lists.tujuan.map((item) => [validityText(item), purposeDetailLine(item)]));
    // The condition looks at the raw answer, the expectation at what was read from it.
    if (!Array.isArray(purposes.tujuan)) expect(lists.tujuan).toEqual([]);
  });
});

test('the purpose form opens over any purpose and any units', async () => {
  const answers = fc.tuple(recordAround(PURPOSE), recordsAround(UNIT));
  // The purpose's unit and room need not exist among the generated units, so the field texts must
  // also cope with ids that match nothing.
  await checkOverAnswers('purpose form', answers, async ([item, units]) => {
    const form = initialForm(item);
    expectReadable(form);
    expectReadable([
      unitFieldText(form, units),
      ruanganFieldText(form, units),
      unitChoices(units),
      roomChoices(form, units),
    ]);
    expect(form.isPeriode).toBe(item.is_periode === true);
  });
});

test('the check-in form reads any master data and any signed-in user', async () => {
  // fc.option also yields null, which is the case of no user being held.
  const answers = fc.tuple(recordAround(MASTER), fc.option(recordAround(USER)));
  await checkOverAnswers('check-in form', answers, async ([answer, user]) => {
    const master = checkinMaster(answer);
    expectReadable(master);
    if (!Array.isArray(answer.unit_layanan)) expect(master.units).toEqual([]);
    // A generated unit may have lost its numeric id, so the first one that still has it is taken;
    // without one the form keeps no unit.
    const firstUnit = master.units.find((unit) => typeof unit.id === 'number');
    // With intact samples this picks unit 1 and room 5, which belongs to it, so the room and zone
    // lookups find something. With damaged ones the same ids lead nowhere, and the readers must
    // still answer.
    const form = {
      ...EMPTY_FORM,
      kategori: master.daftarKategori[0] ?? null,
      idUnit: typeof firstUnit?.id === 'number' ? firstUnit.id : null,
      idRuangan: 5,
    };
    const view = { user, master, form };
    expectReadable([
      tujuanOptions(view),
      ruanganOptions(view),
      zonaTerpilih(view),
      unitNamaTerpilih(view),
      unitTerkunciNama(view),
    ]);
  });
});
