/*
 * Starts the server as a child process and judges it by what a person at the terminal would see:
 * its output and exit code. Each run gets its own temporary data folder and, unless a test says
 * otherwise, port 0, so that the system picks a free one. The README is read as well, so its login
 * table and the printed one cannot drift apart unnoticed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dataDirs: string[] = [];
afterAll(() => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  stdout: string;
  stderr: string;
  /**
   * Null when a signal ended the process rather than an exit of its own.
   */
  code: number | null;
}

/** Starts the server as `npm start` does; stops it once `until` is seen in its output, or lets it end. */
function runServer(env: Record<string, string>, until?: RegExp): Promise<Run> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wardline-main-'));
  dataDirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      WARDLINE_DATA_DIR: dataDir,
      WARDLINE_CLIENT_DIR: '',
      ...env,
    },
  });
  const run: Run = { stdout: '', stderr: '', code: null };
  return new Promise((resolve) => {
    child.stdout.on('data', (data: Buffer) => {
      run.stdout += data.toString();
      // The whole output so far is tested, not the new chunk, because a line may arrive in pieces.
      if (until?.test(run.stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (data: Buffer) => (run.stderr += data.toString()));
    // Unlike 'exit', 'close' comes after both output streams have ended, so no late text is lost.
    child.on('close', (code) => resolve({ ...run, code }));
  });
}

/** The rows of the README's demo login table: login, password, role. */
function readmeLogins(): string[][] {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  // Splitting a row at its bars leaves an empty piece at either end, which slice(1, -1) drops.
  return readme
    .split('\n')
    .filter((line) => /^\| \S+@wardline\.test /.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

/** The printed login lines, split into their columns. */
const printedLogins = (stdout: string) =>
  stdout
    .split('\n')
    .filter((line) => /^ {2}\S+@wardline\.test /.test(line))
    .map((line) => line.trim().split(/ {2,}/));

describe('starting the server', () => {
  it('prints the demo logins as the README lists them, and no password set by a setting', async () => {
    // Stopped once the last login's line is whole: a stop at an earlier one may cut the table.
    const run = await runServer(
      { WARDLINE_DEMO_PASSWORD_ADMIN: 'rahasia-kantor' },
      /admin@wardline\.test[^\n]*\n/,
    );
    const readme = readmeLogins();
    // Without this count, two tables that both came out empty would pass the comparison of the
    // first four rows.
    expect(readme).toHaveLength(5);
    const printed = printedLogins(run.stdout);
    expect(printed.slice(0, 4)).toEqual(readme.slice(0, 4));
    // Columns are split at two or more blanks, so the single blanks inside this note keep it in
    // one column.
    expect(printed[4]).toEqual([
      'admin@wardline.test',
      '(set by WARDLINE_DEMO_PASSWORD_ADMIN)',
      'administrator',
    ]);
    expect(run.stdout + run.stderr).not.toContain('rahasia-kantor');
    expect(run.stdout).toMatch(/^Wardline reference server: http:\/\/localhost:\d+$/m);
  }, 30_000);

  it('says which port is taken and how to choose another, without a stack trace', async () => {
    const holder = createServer();
    // Port 0 yields a free port, held on the same address the child is told to use, so the two are
    // sure to collide.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      // No `until` is given: the run resolves when the server ends by itself, and one that kept
      // running would time the test out.
      const run = await runServer({ PORT: String(port) });
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`Port ${port} is already in use`);
      expect(run.stderr).toContain(`PORT=${port + 1} npm start`);
      expect(run.stderr).not.toMatch(/^\s+at /m);
    } finally {
      holder.close();
    }
  }, 30_000);
});
