import { execFileSync } from 'node:child_process';

// Python's csv module reads the file as a spreadsheet program would: "utf-8-sig" takes the
// byte-order mark, and quoting follows RFC 4180. A reader that is not ours, so the round trip
// proves the file, not our own idea of it.
const READER = `
import csv, json, sys
rows = list(csv.reader(sys.stdin.buffer.read().decode("utf-8-sig").splitlines(True)))
print(json.dumps(rows))
`;

/** The rows of a CSV file, read by another program's CSV reader. */
export function readCsv(bytes: Buffer): string[][] {
  return JSON.parse(execFileSync('python3', ['-c', READER], { input: bytes, encoding: 'utf8' }));
}
