/*
 * Pins the exact texts that the approval model builds from server records, without rendering
 * anything. Two full records, one visit and one purpose, serve as the base; most cases spread one
 * of them, override a field or two and compare the single line that the change affects. The later
 * groups cover decisions already taken, the reading of the whole inbox answer, the wording of the
 * reject dialog and the approval id. Separators, dashes and brackets are part of the expectations,
 * so a change of wording in the model fails here.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import {
  approvalIdOf,
  decisionRow,
  purposeApprovalCard,
  readInbox,
  rejectPrompt,
  visitApprovalCard,
} from './persetujuan_model.ts';

/**
 * Complete visit shared by several groups. Cases copy it with a spread and never change it, so
 * they don't depend on the order in which they run.
 */
const VISIT: JsonRecord = {
  approval_id: 7,
  pengunjung: { nama: 'Rina', nik: '3171', instansi: 'VRT', detail: 'NIP 9008' },
  ruangan: 'Ruang Kontrol',
  lantai: 1,
  unit_layanan: 'ULTG Torvalen',
  bertemu_dengan: 'Agus',
  jenis: 'personal',
  nomor_visitor: '9',
  tujuan: 'Perbaikan AC',
  diajukan: '2025-08-04T09:05:00',
  petugas: 'Budi',
  tahap: 1,
  total_tahap: 2,
  giliran: 'Siti Rahayu',
};

describe('a waiting visit', () => {
  // Compares the whole object, so an added, missing or reworded line fails. `giliran` is set in
  // the record but absent from the expected text because the second argument is false.
  test('its lines, top to bottom', () => {
    expect(visitApprovalCard(VISIT, false)).toEqual({
      nama: 'Rina',
      identitas: '3171 · VRT (NIP 9008)',
      lokasi: 'Ruang Kontrol (Lt. 1) · ULTG Torvalen',
      detail: 'Bertemu Agus · Personal · No. 9',
      tujuan: 'Tujuan: Perbaikan AC',
      pengajuan: '04/08 09:05 oleh Budi · Tahap 1/2',
    });
  });

  // Each row names the one line it is about. The other lines are left unchecked, which is why the
  // visitor without detail can also lack a name.
  test.each<{
    name: string;
    entry: JsonRecord;
    isAdmin: boolean;
    /**
     * Typed from the function's return value, so a row naming a line that the card does not have
     * fails the type check.
     */
    line: keyof ReturnType<typeof visitApprovalCard>;
    text: string;
  }>([
    {
      name: 'an administrator sees whose turn it is',
      entry: VISIT,
      isAdmin: true,
      line: 'pengajuan',
      text: '04/08 09:05 oleh Budi · Tahap 1/2 · Giliran Siti Rahayu',
    },
    {
      name: 'an administrator, no turn given',
      entry: { ...VISIT, giliran: null },
      isAdmin: true,
      line: 'pengajuan',
      text: '04/08 09:05 oleh Budi · Tahap 1/2',
    },
    {
      name: 'a missing submission time',
      entry: { ...VISIT, diajukan: null },
      isAdmin: false,
      line: 'pengajuan',
      text: '- oleh Budi · Tahap 1/2',
    },
    {
      name: 'a submission time that does not parse',
      entry: { ...VISIT, diajukan: 'tadi' },
      isAdmin: false,
      line: 'pengajuan',
      text: '- oleh Budi · Tahap 1/2',
    },
    {
      name: 'a visitor without detail',
      entry: { ...VISIT, pengunjung: { nik: '1', instansi: 'Eksternal', detail: null } },
      isAdmin: false,
      line: 'identitas',
      text: '1 · Eksternal',
    },
    {
      name: 'a group',
      entry: { ...VISIT, jenis: 'rombongan', jumlah_rombongan: 4, nomor_visitor: '1, 2, 3, 4' },
      isAdmin: false,
      line: 'detail',
      text: 'Bertemu Agus · Rombongan (4) · No. 1, 2, 3, 4',
    },
    {
      name: 'no purpose',
      entry: { ...VISIT, tujuan: null },
      isAdmin: false,
      line: 'tujuan',
      text: 'Tujuan: -',
    },
  ])('$name', ({ entry, isAdmin, line, text }) => {
    // A time that is null or cannot be parsed becomes "-" while the rest of the line stays: "-
    // oleh Budi · Tahap 1/2".
    expect(visitApprovalCard(entry, isAdmin)[line]).toBe(text);
  });
});

describe('a waiting purpose', () => {
  // Every optional part is filled, so each case below can show what disappears when a field is
  // blanked.
  const PURPOSE: JsonRecord = {
    approval_id: 3,
    kategori: 'Pekerjaan',
    deskripsi: 'Uji relai',
    nama_tamu: 'Teguh',
    nomor_ktp: '3273',
    instansi: 'ZUVEV',
    ruangan: 'Switchyard',
    unit_layanan: 'ULTG Torvalen',
    jenis: 'rombongan',
    jumlah_rombongan: 2,
    bertemu_dengan: 'Agus',
    tahap: 2,
    total_tahap: 2,
    giliran: 'Dewi',
  };

  // The detail line joins only the parts that exist. The card number and affiliation are read only
  // for a named guest, so blanking `nama_tamu` removes all three, while blanking just the number
  // and affiliation keeps "Teguh". The kind is added unconditionally, which is why the barest
  // entry still reads "Personal".
  test.each<{ name: string; entry: JsonRecord; detail: string }>([
    {
      name: 'every part',
      entry: PURPOSE,
      detail:
        'Teguh · KTP 3273 · ZUVEV · Switchyard · ULTG Torvalen · Rombongan (2) · Bertemu Agus',
    },
    {
      name: 'an empty guest drops the card number and the affiliation',
      entry: { ...PURPOSE, nama_tamu: '' },
      detail: 'Switchyard · ULTG Torvalen · Rombongan (2) · Bertemu Agus',
    },
    {
      name: 'a guest without card number',
      entry: { ...PURPOSE, nomor_ktp: '', instansi: null },
      detail: 'Teguh · Switchyard · ULTG Torvalen · Rombongan (2) · Bertemu Agus',
    },
    { name: 'only the kind', entry: { jenis: 'personal', bertemu_dengan: '' }, detail: 'Personal' },
  ])('$name', ({ entry, detail }) => {
    expect(purposeApprovalCard(entry, false).detail).toBe(detail);
  });

  // Same record, both roles: the stage stays "Tahap 2/2" and only the administrator gets the turn
  // appended.
  test.each([
    [false, 'Tahap 2/2'],
    [true, 'Tahap 2/2 · Giliran Dewi'],
  ])('administrator %j reads %j', (isAdmin, tahap) => {
    expect(purposeApprovalCard(PURPOSE, isAdmin).tahap).toBe(tahap);
  });
});

describe('a decision', () => {
  // Only the status "disetujui" counts as approved, so "batal" gives false just as "ditolak" does.
  // That last row also has no time and no note, which leaves "-" alone, without a separator after
  // it.
  test.each<{ decision: JsonRecord; row: ReturnType<typeof decisionRow> }>([
    {
      decision: {
        status: 'disetujui',
        waktu: '2025-08-04T10:15:00',
        pengunjung: 'Sri',
        ruangan: 'Lobi',
        catatan: null,
      },
      row: { disetujui: true, judul: 'Sri · Lobi', keterangan: '04/08 10:15' },
    },
    {
      decision: {
        status: 'ditolak',
        waktu: '2025-08-04T10:15:00',
        pengunjung: 'Sri',
        ruangan: 'Lobi',
        catatan: 'Tidak ada janji.',
      },
      row: { disetujui: false, judul: 'Sri · Lobi', keterangan: '04/08 10:15 · Tidak ada janji.' },
    },
    {
      decision: { status: 'batal', pengunjung: 'Sri', ruangan: 'Lobi' },
      row: { disetujui: false, judul: 'Sri · Lobi', keterangan: '-' },
    },
  ])('$decision.status', ({ decision, row }) => {
    expect(decisionRow(decision)).toEqual(row);
  });
});

describe('the answer and the decisions', () => {
  // A list that is absent and one that is null both have to come out as empty arrays, since the
  // view reads their lengths. The string "true" must not grant the administrator's view.
  test.each<{ name: string; answer: JsonRecord; counts: number[]; isAdmin: boolean }>([
    {
      name: 'every list',
      answer: { menunggu: [{}], menunggu_tujuan: [{}, {}], riwayat: [{}], is_admin: true },
      counts: [1, 2, 1],
      isAdmin: true,
    },
    {
      name: 'no purpose list',
      answer: { menunggu: [], riwayat: [], is_admin: false },
      counts: [0, 0, 0],
      isAdmin: false,
    },
    {
      name: 'null lists and a flag that is not true',
      answer: { menunggu: null, menunggu_tujuan: null, riwayat: [{}], is_admin: 'true' },
      counts: [0, 0, 1],
      isAdmin: false,
    },
  ])('$name', ({ answer, counts, isAdmin }) => {
    const inbox = readInbox(answer);
    // The order is visits, purposes, history, matching `counts` in the table.
    expect([inbox.menunggu.length, inbox.menungguTujuan.length, inbox.riwayat.length]).toEqual(
      counts,
    );
    expect(inbox.isAdmin).toBe(isAdmin);
  });

  // A purpose is identified by its description alone, so a record with that one field is enough. A
  // visit takes the name from its nested visitor and the room from the entry itself.
  test('the reject dialog asks by visitor and room, or by description', () => {
    expect(rejectPrompt('kunjungan', VISIT)).toEqual({
      title: 'Tolak Kunjungan',
      text: 'Tolak kunjungan Rina ke Ruang Kontrol?',
    });
    expect(rejectPrompt('tujuan', { deskripsi: 'Uji relai' })).toEqual({
      title: 'Tolak Tujuan Kunjungan',
      text: 'Tolak "Uji relai"?',
    });
  });

  // The string "7" is refused and not converted. The call is wrapped in a function so that
  // `expect` can catch the error, and the text given to `toThrow` only has to occur within the
  // message.
  test('an entry without an integer approval id cannot be decided', () => {
    expect(approvalIdOf(VISIT)).toBe(7);
    expect(() => approvalIdOf({ approval_id: '7' })).toThrow('approval_id');
  });
});
