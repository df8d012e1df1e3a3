/*
 * Tests the conformance run from two sides: as a child process, where exit code and printed lines
 * count, and as a direct call to runConformance, where the returned tally and the logged lines do.
 * Tests that need a server start their own reference server and leave it in the shared `site`,
 * which is closed after each test. An unchanged server must yield no FAIL line; servers altered
 * through hooks before they listen must yield exactly the lines that fit the alteration. The last
 * group checks calls that the command line turns down with exit code 2.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../testing/api_session.ts';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { Contract } from './contract.ts';
import { referenceDocument } from './reference_document.ts';
import { runConformance, type RunOptions } from './run.ts';

const run = promisify(execFile);
/**
 * The child process runs from here, because the script's path in its arguments is relative to the
 * project's root.
 */
const root = path.resolve(import.meta.dirname, '..');
const [guardEmail, guardPassword] = demoAccounts.guard;
const [adminEmail, adminPassword] = demoAccounts.admin;

/** The command line as a site operator types it; its output lines and exit code. */
async function conformance(
  args: string[],
): Promise<{ code: number; lines: string[]; errors: string }> {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'conformance/main.ts', ...args],
      { cwd: root },
    );
    return { code: 0, lines: stdout.trim().split('\n'), errors: stderr };
  } catch (error) {
    // execFile rejects on any non-zero exit, but the error still carries the code and both
    // outputs. Turning it into a plain result lets tests expect codes 1 and 2 without catching
    // anything. With nothing printed, `lines` is one empty string, not an empty array.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, lines: failed.stdout.trim().split('\n'), errors: failed.stderr };
  }
}

const login = (url: string) => [
  '--server',
  url,
  '--email',
  guardEmail,
  '--password',
  guardPassword,
];
/**
 * Kept apart from the login because the approver is optional: only the full run on the command
 * line passes it, and the other command-line tests do without.
 */
const withApprover = ['--approver-email', adminEmail, '--approver-password', adminPassword];
const differences = (lines: string[]) => lines.filter((line) => line.startsWith('FAIL'));

let site: ReferenceServer | null = null;
afterEach(async () => {
  await site?.close();
  // Reset so that a following test that starts no server doesn't close this one a second time.
  site = null;
});

describe('the conformance run against the reference server', () => {
  it('finds no difference, tells what it kept and exits with 0', async () => {
    site = await startReferenceServer({ clientDir: null });
    const { code, lines } = await conformance([...login(site.url), ...withApprover]);
    expect(differences(lines)).toEqual([]);
    // Together with the count of notes below, this proves that the one note printed is the one
    // about what was kept.
    expect(lines.some((line) => line.startsWith('note: kept'))).toBe(true);
    // Every road ran: nothing was left out for want of data or rights.
    expect(lines.filter((line) => line.startsWith('note:')).length).toBe(1);
    // The leading [1-9] rejects "0 passed, 0 failed", which a run that checked nothing could
    // otherwise end on.
    expect(lines.at(-1)).toMatch(/^[1-9]\d* passed, 0 failed$/);
    expect(lines).toContainEqual(expect.stringMatching(/^Idempotency-Key: honoured /));
    expect(code).toBe(0);
  });

  it('removes the purposes it made and checks everything out again', async () => {
    site = await startReferenceServer({ clientDir: null });
    const contract = new Contract(await referenceDocument());
    const options: RunOptions = {
      server: site.url,
      email: guardEmail,
      password: guardPassword,
      approver: { email: adminEmail, password: adminPassword },
    };
    // Called in this process with its output thrown away, since this test looks at the data left
    // on the server instead.
    const tally = await runConformance(options, contract, () => {});
    expect(tally.failed).toBe(0);

    const { loginDemo } = await import('../testing/api_session.ts');
    // A separate login reads the state after the run has ended, so the result doesn't rest on the
    // run's own report of its cleaning up.
    const admin = await loginDemo(site.url, 'admin');
    const purposes = await admin.get<{ tujuan: { deskripsi: string }[] }>('/api/tujuan-kunjungan');
    expect(purposes.json.tujuan.filter((t) => t.deskripsi.includes('Uji kesesuaian'))).toEqual([]);
    const inside = await admin.get<{ kunjungan: { pengunjung: { nama: string } }[] }>(
      '/api/kunjungan?status=checkin',
    );
    // Only names beginning with "Uji" matter here; other visitors may still be inside. The vehicle
    // query below narrows by its search text instead, so there the whole list must be empty.
    expect(inside.json.kunjungan.filter((k) => k.pengunjung.nama.startsWith('Uji'))).toEqual([]);
    const parked = await admin.get<{ kendaraan: { nomor_plat: string }[] }>(
      '/api/kendaraan-checkin?status=aktif&q=UJI',
    );
    expect(parked.json.kendaraan).toEqual([]);
  });
});

/** One planted fault each, and the start of the lines that must name it. */
const faults: [name: string, plant: (app: FastifyInstance) => void, where: string, what: string][] =
  [
    [
      'a renamed key',
      (app) =>
        app.addHook('onSend', async (request, _reply, payload) =>
          request.routeOptions.url === '/api/kendaraan-checkin' && request.method === 'GET'
            ? String(payload).replace('"kendaraan":', '"vehicles":')
            : payload,
        ),
      'FAIL GET /api/kendaraan-checkin (',
      '`kendaraan` is missing',
    ],
    [
      'a refusal answered as a success',
      (app) =>
        app.addHook('onSend', async (request, reply, payload) => {
          // onSend comes after the handler, so the checkout really was refused. Only the status
          // changes, and the refusal's message stays in the body, which is why the expected line
          // quotes it beside status 200.
          if (
            request.routeOptions.url === '/api/kunjungan/:id/checkout' &&
            reply.statusCode >= 400
          ) {
            reply.code(200);
          }
          return payload;
        }),
      'FAIL POST /api/kunjungan/{id}/checkout (second checkout): ',
      'status 200 ("Kunjungan ini sudah checkout."), expected a refusal (400 or higher)',
    ],
    [
      'a success with a status the document does not list',
      (app) =>
        app.addHook('onSend', async (request, reply, payload) => {
          // The check-in itself has succeeded and is stored; 200 is still a success, so only a
          // comparison with the document's list of statuses can notice it.
          if (request.routeOptions.url === '/api/kendaraan-checkin' && reply.statusCode === 201) {
            reply.code(200);
          }
          return payload;
        }),
      'FAIL POST /api/kendaraan-checkin (vehicle check-in): ',
      'status 200 is not in the document, which lists 201,',
    ],
  ];

describe('the conformance run against a server with a planted fault', () => {
  let contract: Contract;
  beforeAll(async () => {
    // Built once for the whole group, as the tests differ in their servers and not in the
    // contract.
    contract = new Contract(await referenceDocument());
  });

  it.each(faults)('names %s, and nothing else', async (_name, plant, where, what) => {
    // The fault goes in before the server listens, because Fastify accepts no new hooks once it
    // has started.
    site = await startReferenceServer({ clientDir: null }, { beforeListen: plant });
    const lines: string[] = [];
    const options = {
      server: site.url,
      email: guardEmail,
      password: guardPassword,
      approver: null,
    };
    const tally = await runConformance(options, contract, (line) => lines.push(line));

    const found = differences(lines);
    // Needed before the next check, as `every` is true for an empty list and a fault that went
    // unnoticed would pass there.
    expect(found.length).toBeGreaterThan(0);
    // All FAIL lines must point to the faulty route, but just one has to carry the exact wording,
    // since one fault may cause several differences there.
    expect(found.every((line) => line.startsWith(where))).toBe(true);
    expect(found.some((line) => line.includes(what))).toBe(true);
    expect(tally.failed).toBe(found.length);
  });

  it('tells a server that ignores the Idempotency-Key on its own line, not as a difference', async () => {
    site = await startReferenceServer(
      { clientDir: null },
      {
        beforeListen: (app) =>
          app.addHook('onRequest', async (request) => {
            // Dropped before the handler runs, so two sends of the same report look like two
            // separate reports and both are kept.
            delete request.headers['idempotency-key'];
          }),
      },
    );
    const lines: string[] = [];
    const options = {
      server: site.url,
      email: guardEmail,
      password: guardPassword,
      approver: null,
    };
    const tally = await runConformance(options, contract, (line) => lines.push(line));

    expect(lines).toContain(
      'Idempotency-Key: not honoured (the report sent twice was kept 2 times): keep "Simpan saat offline" switched off',
    );
    // Ignoring the key is told to the operator but must neither print a FAIL line nor raise the
    // failed count.
    expect(differences(lines)).toEqual([]);
    expect(tally.failed).toBe(0);
  });

  it('waits once when the server asks a writer to slow down', async () => {
    let refused = 0;
    site = await startReferenceServer(
      { clientDir: null },
      {
        beforeListen: (app) =>
          app.addHook('onRequest', async (request, reply) => {
            // The counter rises only for logout requests, as && stops at any other address. The
            // first one finds 0 and is refused; the second finds 1 and passes through to the
            // handler.
            if (request.url === '/api/logout' && refused++ === 0) {
              // Sending a reply inside the hook ends the request there, so the refused logout
              // never reaches its handler.
              await reply
                .code(429)
                .header('retry-after', 1)
                .send({ message: 'Terlalu banyak permintaan.' });
            }
          }),
      },
    );
    const lines: string[] = [];
    const options = {
      server: site.url,
      email: guardEmail,
      password: guardPassword,
      approver: null,
    };
    const tally = await runConformance(options, contract, (line) => lines.push(line));

    expect(differences(lines)).toEqual([]);
    expect(lines).toContain(
      'note: POST /api/logout (logout): the server asks to wait 1 s, and the run does',
    );
    // One refusal and one repeat: 1 would mean the run gave up after the 429, 3 that it asked once
    // more than needed.
    expect(refused).toBe(2);
    expect(tally.failed).toBe(0);
  });

  it('exits with 1 and ends on the count of the differences', async () => {
    // Borrows the renamed key from the table above; any entry that yields a difference would
    // serve.
    site = await startReferenceServer({ clientDir: null }, { beforeListen: faults[0][1] });
    const { code, lines } = await conformance(login(site.url));
    const found = differences(lines);
    expect(found.length).toBeGreaterThan(0);
    // The number in the last line must equal the FAIL lines printed: with two of them it has to
    // end on "2 failed".
    expect(lines.at(-1)).toMatch(new RegExp(`^[1-9]\\d* passed, ${found.length} failed$`));
    expect(code).toBe(1);
  });
});

describe('the conformance command line', () => {
  it('refuses a server that is not on this machine unless writes are allowed', async () => {
    // The address is from a block reserved for documentation, so it can't belong to this machine.
    const { code, lines, errors } = await conformance(login('http://192.0.2.1:8080'));
    // Code 2 stands for a call that was turned down, apart from 1 for differences found.
    expect(code).toBe(2);
    // Nothing on standard output: the empty text splits into one empty string. The reason goes to
    // standard error.
    expect(lines).toEqual(['']);
    expect(errors).toContain('--allow-writes');
  });

  it('says how it is used when an option is missing', async () => {
    // The server is given but email and password are not, so the usage text must come instead of a
    // run.
    const { code, errors } = await conformance(['--server', 'http://127.0.0.1:1']);
    expect(code).toBe(2);
    expect(errors).toContain('usage: npm run conformance -- --server URL');
  });
});
