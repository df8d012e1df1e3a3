/*
 * Tests the two login limits and the cost of a login in password hashes. Three servers run side by
 * side, each with its own settings, and a test picks one with `use` before its first `login`. The
 * scrypt functions of node:crypto are wrapped in counters for the whole file, which works because
 * the servers run in the same process as the tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession, demoAccounts } from '../../testing/api_session.ts';
import { expectAnswerInContract } from '../../testing/contract.ts';

// Counts the password hashes a login runs, and whether it runs them on the event loop.
const hashes = vi.hoisted(() => ({ async: 0, blocking: 0 }));
// Vitest moves this call above the imports, so the counters have to come from `vi.hoisted` to
// exist by then.
vi.mock(import('node:crypto'), async (importOriginal) => {
  const real = await importOriginal();
  // Counts and then calls the real function, so passwords are still truly hashed and checked. The
  // cast restores the overloads, which a plain arrow function does not have.
  const scrypt = ((...args: Parameters<typeof real.scrypt>) => {
    hashes.async += 1;
    return real.scrypt(...args);
  }) as typeof real.scrypt;
  const scryptSync = ((...args: Parameters<typeof real.scryptSync>) => {
    hashes.blocking += 1;
    return real.scryptSync(...args);
  }) as typeof real.scryptSync;
  return { ...real, scrypt, scryptSync };
});

/** One server per limit under test, so that one test's attempts never count for another. */
let sites: Record<'perAddress' | 'perEmail' | 'plain', ReferenceServer>;
beforeAll(async () => {
  // The overrides are spread last, so a test server could still ask for a client folder.
  const start = (overrides: Parameters<typeof startReferenceServer>[0]) =>
    startReferenceServer({ clientDir: null, ...overrides });
  const [perAddress, perEmail, plain] = await Promise.all([
    start({ loginAttemptsPerAddress: 5 }),
    start({ loginAttemptsPerEmail: 3 }),
    start({}),
  ]);
  sites = { perAddress, perEmail, plain };
});
afterAll(() => Promise.all(Object.values(sites).map((site) => site.close())));

let site: ReferenceServer;
/**
 * Selects the server for the test. `login` reads `site` at the moment it is called, so this must
 * run first.
 */
const use = (name: keyof typeof sites) => {
  site = sites[name];
};

const login = (email: string, password: string, headers: Record<string, string> = {}) =>
  fetch(`${site.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ email, password, device_name: 'kestrel-app' }),
  }).then(async (res) => {
    const json = await res.json();
    await expectAnswerInContract(site.url, 'POST', '/api/login', res.status, json);
    return { status: res.status, json };
  });

/**
 * The number of minutes depends on the time left in the window, so any number is accepted.
 */
const tooMany = /^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ menit\.$/;
const [satpamEmail, satpamPassword] = demoAccounts.security;

describe('login attempts', () => {
  it('are limited per address, also for the right password and a forged forwarding header', async () => {
    use('perAddress');
    // Five e-mails with one attempt each fill the address limit of 5 without repeating an e-mail.
    // The sixth attempt is then refused although its password is right.
    const emails = ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test', 'e@x.test'];
    for (const email of emails) expect((await login(email, 'salah')).status).toBe(422);
    const refused = await login(satpamEmail, satpamPassword);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(tooMany);
    expect(
      (await login(satpamEmail, satpamPassword, { 'x-forwarded-for': '10.1.2.3' })).status,
    ).toBe(429);
    // The same address can still read the app information, so the limit holds for logins and not
    // for the whole API.
    expect((await new ApiSession(site.url, null).get('/api/app-info')).status).toBe(200);
  });

  it('are limited per e-mail, whatever its letter case, and leave other e-mails alone', async () => {
    use('perEmail');
    // Three failures reach the limit of 3, so the fourth attempt gets 429 even with the right
    // password. The upper-case spelling shares that count, while another account still gets in
    // from the same address.
    for (let i = 0; i < 3; i++) expect((await login(satpamEmail, `salah${i}`)).status).toBe(422);
    const refused = await login(satpamEmail, satpamPassword);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(tooMany);
    expect((await login(satpamEmail.toUpperCase(), satpamPassword)).status).toBe(429);
    expect((await login(...demoAccounts.guard)).status).toBe(200);
  });

  it('hash the password off the event loop, once, whether or not the e-mail is known', async () => {
    use('plain');
    const hashesOf = async (email: string, password: string) => {
      // A copy is needed: the wrappers change `hashes` in place, so a plain reference would make
      // both differences 0.
      const before = { ...hashes };
      const answer = await login(email, password);
      return {
        status: answer.status,
        async: hashes.async - before.async,
        blocking: hashes.blocking - before.blocking,
      };
    };
    // An unknown e-mail must cost one asynchronous hash, exactly like the wrong password below;
    // with 0 the answer would come noticeably faster. A blocking count above 0 would mean that
    // other requests had to wait for the hash.
    expect(await hashesOf('nobody@wardline.test', 'salah')).toEqual({
      status: 422,
      async: 1,
      blocking: 0,
    });
    expect(await hashesOf(satpamEmail, 'salah')).toEqual({ status: 422, async: 1, blocking: 0 });
    expect(await hashesOf(satpamEmail, satpamPassword)).toEqual({
      status: 200,
      async: 1,
      blocking: 0,
    });
  });
});
