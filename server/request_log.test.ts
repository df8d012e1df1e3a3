/*
 * Starts a server whose log lines are collected in an array, sends requests as a logged-in guard
 * and reads the lines back as JSON. One test checks what a request line holds and that private
 * texts stay out of it; the other breaks the database and looks for the error. Both share the
 * server, the session and the array, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { ApiSession, demoAccounts, loginDemo } from '../testing/api_session.ts';

const lines: string[] = [];
let site: ReferenceServer;
let guard: ApiSession;

beforeAll(async () => {
  site = await startReferenceServer(
    { clientDir: null, logLevel: 'info' },
    { log: { write: (line: string) => void lines.push(line) } },
  );
  // This login is itself logged and is the first request the test below expects.
  guard = await loginDemo(site.url, 'guard');
});
afterAll(() => site.close());

/**
 * Fields are optional because request lines and failure lines carry different ones.
 */
interface LogEntry {
  level: number;
  method?: string;
  route?: string | null;
  status?: number;
  ms?: number;
  err?: { message: string };
}
/**
 * Parsed anew at each call, so lines logged since the last call are included.
 */
const entries = () => lines.map((line) => JSON.parse(line) as LogEntry);

describe('the request log', () => {
  it('records method, route, status and time of every request, and no secret', async () => {
    await guard.get('/api/me');
    await guard.get('/api/pengunjung?q=Rahasia%20Tamu');
    await guard.post('/api/tujuan-kunjungan', { kategori: 'Agenda', deskripsi: 'Isi rahasia' });
    // A token the server does not know, to get a 401 into the log.
    await new ApiSession(site.url, 'token-curian').get('/api/me');

    // The tests' own reading of the protocol document is left aside.
    const requests = entries().filter(
      (e) => e.method !== undefined && e.route !== '/api/openapi.json',
    );
    expect(requests.map((e) => [e.method, e.route, e.status])).toEqual([
      ['POST', '/api/login', 200],
      ['GET', '/api/me', 200],
      ['GET', '/api/pengunjung', 200],
      ['POST', '/api/tujuan-kunjungan', 201],
      ['GET', '/api/me', 401],
    ]);
    for (const entry of requests) expect(entry.ms).toEqual(expect.any(Number));
    // Searches the raw lines, so a secret would be found in any field, not just those in LogEntry.
    const text = lines.join('\n');
    for (const secret of [
      guard.token as string,
      'token-curian',
      demoAccounts.guard[1],
      'Rahasia',
      'Isi rahasia',
      'authorization',
      'Bearer',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('leaves a trace of a failure the server did not expect', async () => {
    const other = new Database(path.join(site.config.dataDir, 'wardline.sqlite'));
    // Dropped through a second connection, so the server's next read of the table fails. Tests
    // that need the settings cannot follow this one.
    other.exec('DROP TABLE settings');
    other.close();
    // Emptied in place, because the server's log writer keeps pushing to this same array.
    lines.length = 0;
    const answer = await guard.get('/api/app-info');
    expect(answer).toEqual({ status: 500, json: { message: 'Terjadi kesalahan pada server.' } });
    // The failure leaves two lines: one with the error at level 50, which is "error" in Fastify's
    // logger, and the usual request line with status 500.
    const failure = entries().find((e) => e.err);
    expect(failure).toMatchObject({ level: 50, method: 'GET', route: '/api/app-info' });
    expect(failure?.err?.message).toContain('no such table: settings');
    expect(entries().find((e) => e.status === 500)).toMatchObject({ route: '/api/app-info' });
  });
});
