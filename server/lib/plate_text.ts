/** Region letters, a number of one to four digits, up to three letters: "B 1234 XYZ". */
const platePattern = /^([A-Z]{1,2})([1-9][0-9]{0,3})([A-Z]{0,3})$/;

/**
 * The plate in its written form ("B 1234 XYZ"), or null when the text read is not a plate.
 * Blanks are not trusted (the engine may drop or add them): the change from letters to digits
 * and back tells where they go.
 */
export function plateFromText(text: string): string | null {
  const match = platePattern.exec(text.toUpperCase().replace(/[^A-Z0-9]/g, ''));
  if (!match) return null;
  return match.slice(1).filter(Boolean).join(' ');
}

/** A shape on the read line: where it starts and ends, and how tall it is. */
export interface LetterBox {
  left: number;
  right: number;
  height: number;
}

/**
 * The sizes of the groups the letters stand in: a gap of about a third of a letter's height
 * or more parts the region letters, the number and the last letters.
 */
export function groupSizes(letters: LetterBox[]): number[] {
  if (letters.length === 0) return [];
  const heights = letters.map((l) => l.height).sort((a, b) => a - b);
  const wide = heights[Math.floor(heights.length / 2)] * 0.3;
  const sizes = [1];
  for (let i = 1; i < letters.length; i++) {
    if (letters[i].left - letters[i - 1].right > wide) sizes.push(1);
    else sizes[sizes.length - 1] += 1;
  }
  return sizes;
}

/**
 * The plate, when the text read has one symbol for each shape on the line and its letters and
 * digits change exactly where the shapes stand apart; null otherwise. A dropped or doubled
 * letter, or a letter read as a digit, then fails rather than giving another vehicle's plate.
 */
export function plateFromReading(text: string, letters: LetterBox[]): string | null {
  const symbols = text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  const sizes = groupSizes(letters);
  if (symbols.length !== letters.length) return null;
  const groups: string[] = [];
  let at = 0;
  for (const size of sizes) {
    groups.push(symbols.slice(at, at + size));
    at += size;
  }
  const plate = groups.join(' ');
  return plateFromText(plate) === plate ? plate : null;
}

/** Letters and digits the engine takes for one another, each mapped to one of its kind. */
const lookalikes: Record<string, string> = {
  '0': 'O',
  D: 'O',
  Q: 'O',
  '1': 'I',
  '2': 'Z',
  '4': 'A',
  '5': 'S',
  '6': 'G',
  '7': 'T',
  '8': 'B',
};

/** Two readings of one group that differ at most where a letter looks like a digit. */
export function alike(a: string, b: string): boolean {
  const plain = (text: string) => [...text].map((c) => lookalikes[c] ?? c).join('');
  return a.length === b.length && plain(a) === plain(b);
}
