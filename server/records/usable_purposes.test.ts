/*
 * Checks which purposes usablePurposes offers on one fixed day, using a database opened in a
 * temporary folder. A table of cases pairs each description with an approval state and a period;
 * the setup stores the cases as rows, and the test compares the descriptions that come back. The
 * folder is removed at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../db.ts';
import { usablePurposes } from './usable_purposes.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'wardline-purposes-'));
let db: Db;

/**
 * Fixed, so the periods below keep their place around it whatever the clock says.
 */
const today = '2025-03-10';
const purposes: [string, string | null, [string, string] | null][] = [
  ['no approval, no end', null, null],
  ['not needed', 'tidak_perlu', null],
  ['waiting', 'menunggu', null],
  ['approved', 'disetujui', null],
  ['rejected', 'ditolak', null],
  ['ends today', null, ['2025-03-01', today]],
  ['starts today', null, [today, '2025-03-20']],
  ['one day only', 'disetujui', [today, today]],
  ['ended yesterday', null, ['2025-03-01', '2025-03-09']],
  ['starts tomorrow', null, ['2025-03-11', '2025-03-20']],
  ['rejected in period', 'ditolak', ['2025-03-01', '2025-03-20']],
];

beforeAll(() => {
  db = openDb(dataDir);
  db.prepare("INSERT INTO kategori_tujuan (nama) VALUES ('Agenda')").run();
  const insert = db.prepare(
    `INSERT INTO tujuan_kunjungan (kategori, deskripsi, is_periode, tanggal_mulai, tanggal_selesai,
       status_approval, created_at, updated_at) VALUES ('Agenda', ?, ?, ?, ?, ?, 'x', 'x')`,
  );
  for (const [deskripsi, approval, period] of purposes) {
    // A case with a period stores 1 and its two dates; a null period stores 0 and two nulls.
    insert.run(deskripsi, period ? 1 : 0, period?.[0] ?? null, period?.[1] ?? null, approval);
  }
});
afterAll(() => {
  // Closed before the folder goes, since some systems refuse to delete an open file.
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('offers the purposes that are not rejected and valid on the day, both period days included', () => {
  const offered = usablePurposes(db, today).map((p) => p.deskripsi);
  // Both lists are sorted, so the order of the query is not checked here.
  expect(offered.sort()).toEqual(
    [
      'approved',
      'ends today',
      'no approval, no end',
      'not needed',
      'one day only',
      'starts today',
      'waiting',
    ].sort(),
  );
});
