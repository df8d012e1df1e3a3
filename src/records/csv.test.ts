/*
 * Pins the exact text of a CSV file, from its byte-order mark to the last CRLF, and the name it is
 * saved under.
 */
import { describe, expect, test } from 'vitest';
import { csvFile, csvFileName } from './csv.ts';

describe('csvFile', () => {
  test('starts with a byte-order mark, ends every line with CRLF, header first', () => {
    expect(csvFile(['Nama', 'Ruangan'], [['Ni Luh Putu', 'Lobi']])).toBe(
      '\uFEFFNama,Ruangan\r\nNi Luh Putu,Lobi\r\n',
    );
  });

  // The apostrophe goes in before quoting is decided: `=HYPERLINK("x")` first becomes
  // `'=HYPERLINK("x")` and is then wrapped, its quotes doubled. `+62 812` holds nothing that needs
  // quoting and gets the apostrophe alone.
  test.each([
    ['plain', 'Siti Rahayu', 'Siti Rahayu'],
    ['a comma', 'Rapat, evaluasi', '"Rapat, evaluasi"'],
    ['a quote', 'Ruang "Cendana"', '"Ruang ""Cendana"""'],
    ['a line break', 'baris satu\nbaris dua', '"baris satu\nbaris dua"'],
    ['blanks around', ' Lobi ', '" Lobi "'],
    ['non-ASCII letters', 'Ñoman Çahya Dewi', 'Ñoman Çahya Dewi'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus start', '+62 812', "'+62 812"],
    ['an at start', '@petugas', "'@petugas"],
    ['a minus start', '-1+1', "'-1+1"],
    ['nothing known', '-', '-'],
    ['empty', '', ''],
  ])('writes %s as a cell', (_what, value, written) => {
    expect(csvFile(['x'], [[value]])).toBe(`\uFEFFx\r\n${written}\r\n`);
  });

  test('an empty list is the header line alone', () => {
    expect(csvFile(['Nama', 'Masuk'], [])).toBe('\uFEFFNama,Masuk\r\n');
  });
});

test('a file is named by what it holds and when it was taken', () => {
  // Months count from 0, so 11 is December; the 12 seconds do not appear in the name.
  expect(csvFileName('apel-evakuasi', new Date(2026, 11, 20, 13, 50, 12))).toBe(
    'apel-evakuasi-20261220-1350.csv',
  );
});
