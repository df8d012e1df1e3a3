/*
 * Checks the settings openDb leaves on a connection, then how a running server behaves while a
 * second connection holds the write lock. The second suite opens its own handle on the server's
 * database file, so the lock is a real SQLite one and not a simulated error. Its test takes the
 * lock, sends requests, frees the lock and writes again, in that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDb } from './db.ts';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { loginDemo, type ApiSession } from '../testing/api_session.ts';

describe('the database connection', () => {
  it('waits briefly for a lock and syncs every acknowledged write', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'wardline-db-'));
    try {
      const db = openDb(dir);
      // openDb asks for 100 ms, so the bound leaves some room to tune it but still fails on a long
      // wait, which would stall the event loop.
      expect(db.pragma('busy_timeout', { simple: true })).toBeLessThanOrEqual(250);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2: FULL, so that a write the server has answered survives a power cut too.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database locked by another program', () => {
  let site: ReferenceServer;
  let guard: ApiSession;
  let other: Database.Database;

  beforeAll(async () => {
    site = await startReferenceServer({ clientDir: null });
    guard = await loginDemo(site.url, 'guard');
    // Has to follow the server start: the data folder is known from its config.
    other = new Database(path.join(site.config.dataDir, 'wardline.sqlite'));
  });
  afterAll(async () => {
    other.close();
    await site.close();
  });

  const purpose = (deskripsi: string) => ({ kategori: 'Agenda', deskripsi, jenis: 'personal' });

  it('answers a write with 503 and a message while reads go on, and writes again once free', async () => {
    // IMMEDIATE takes the write lock at once, without changing a row; in WAL mode readers are not
    // held up by it.
    other.exec('BEGIN IMMEDIATE');
    try {
      const [write, read] = await Promise.all([
        guard.post('/api/tujuan-kunjungan', purpose('Selama terkunci')),
        guard.get('/api/app-info'),
      ]);
      expect(write).toEqual({
        status: 503,
        json: { message: 'Server sedang sibuk. Coba lagi sebentar lagi.' },
      });
      expect(read.status).toBe(200);
    } finally {
      other.exec('ROLLBACK');
    }
    expect((await guard.post('/api/tujuan-kunjungan', purpose('Setelah bebas'))).status).toBe(201);
    const listed = await guard.get<{ tujuan: { deskripsi: string }[] }>('/api/tujuan-kunjungan');
    // The refused write must be gone for good, not kept somewhere and applied once the lock is
    // free.
    expect(listed.json.tujuan.map((p) => p.deskripsi)).not.toContain('Selama terkunci');
  });
});
