/*
 * Checks how text from the engine becomes a plate: first from the text alone, then with the shapes
 * on the line as a second witness. No engine runs; made-up letter boxes stand in for a photo.
 */
import { describe, expect, it } from 'vitest';
import { plateFromReading, plateFromText, type LetterBox } from './plate_text.ts';

/** Letter boxes 30 high and 20 wide: `layout` gives each group's size, parted by wide gaps. */
function boxes(layout: number[], gap = 4, space = 20): LetterBox[] {
  const out: LetterBox[] = [];
  let x = 0;
  layout.forEach((size, group) => {
    // x already lies one gap past the last box, so this widens the distance to exactly `space`.
    // With boxes 30 high a group breaks above 9: 20 parts, 4 does not.
    if (group > 0) x += space - gap;
    for (let i = 0; i < size; i++) {
      out.push({ left: x, right: x + 20, height: 30 });
      x += 20 + gap;
    }
  });
  return out;
}

describe('plate text', () => {
  it.each([
    ['B 1234 XYZ', 'B 1234 XYZ'],
    ['b1234xyz', 'B 1234 XYZ'],
    ['AB  12 C', 'AB 12 C'],
    ['D 9', 'D 9'],
    ['B 0123 XY', null],
    ['ABC 123', null],
    ['B 12345', null],
    ['B 1234 WXYZ', null],
    ['1234', null],
    ['', null],
  ])('reads %j as %j', (text, plate) => {
    expect(plateFromText(text)).toBe(plate);
  });

  it.each([
    ['the gaps agree with the letters', 'B1234XYZ', [1, 4, 3], 'B 1234 XYZ'],
    ['the engine added blanks of its own', 'B 12 34 XYZ', [1, 4, 3], 'B 1234 XYZ'],
    ['a letter is missing from the text', 'B 1234 XY', [1, 4, 3], null],
    ['a letter too many', 'B 1234 XYZZ', [1, 4, 3], null],
    ['a last I read as 1 (S 2851 for S 285 I)', 'S2851', [1, 3, 1], null],
    ['an O read as 0 at a group edge (F 10 CL for F 1 OCL)', 'F10CL', [1, 1, 3], null],
    ['a gap inside the number', 'B1234', [1, 2, 2], null],
  ])('%s', (_case, text, layout, plate) => {
    // For F10CL the boxes give "F 1 0CL" but the text alone gives "F 10 CL"; they disagree, so the
    // answer is null.
    expect(plateFromReading(text, boxes(layout))).toBe(plate);
  });
});
