/*
 * Sends real logins over HTTP to three reference servers with different limits, and checks the
 * status, the answering time and the number of password hashes. `use` picks the server that
 * `login`, and through it `timed`, will talk to, so each test calls it before its first request.
 * The servers live for the whole run and keep their attempt counts between tests, which makes the
 * choice of account and address in each test matter.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { ApiSession, demoAccounts } from '../../testing/api_session.ts';
import { expectAnswerInContract } from '../../testing/contract.ts';

// Counts the password hashes a login runs, and whether it runs them on the event loop.
const hashes = vi.hoisted(() => ({ async: 0, blocking: 0 }));
// Vitest lifts this call above the imports. The counters come from `vi.hoisted` so that they exist
// before an imported module can reach the wrappers.
vi.mock(import('node:crypto'), async (importOriginal) => {
  const real = await importOriginal();
  // Counts and then passes the call on unchanged, so passwords are still really hashed and
  // compared.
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
let sites: Record<'perAddress' | 'proxied' | 'plain', ReferenceServer>;
beforeAll(async () => {
  // Overrides are spread last, so a test server can replace any default given here.
  const start = (overrides: Parameters<typeof startReferenceServer>[0]) =>
    startReferenceServer({ clientDir: null, ...overrides });
  const [perAddress, proxied, plain] = await Promise.all([
    start({ loginAttemptsPerAddress: 5 }),
    // Its tests try different accounts, so that each one's slow-down is its own.
    start({ loginAttemptsPerAddress: 2, loginAttemptsPerEmail: 2, trustProxy: '127.0.0.1' }),
    start({}),
  ]);
  sites = { perAddress, proxied, plain };
});
afterAll(() => Promise.all(Object.values(sites).map((site) => site.close())));

/**
 * Set by `use` and read by `login` at call time; a test that forgot `use` would talk to the server
 * of the test before it.
 */
let site: ReferenceServer;
const use = (name: keyof typeof sites) => {
  site = sites[name];
};

/**
 * Each answer is also held against the published contract, so a refusal of the wrong shape fails
 * the test even where only its status is looked at.
 */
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

const from = (address: string) => ({ 'x-forwarded-for': address });

/** How long an attempt takes to be answered, and its status. */
const timed = async (email: string, password: string, headers: Record<string, string> = {}) => {
  // The measured time includes reading the body and the contract check, since `login` resolves
  // after both.
  const started = performance.now();
  const { status } = await login(email, password, headers);
  return { status, ms: performance.now() - started };
};

const tooMany = /^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ menit\.$/;
const [satpamEmail, satpamPassword] = demoAccounts.security;

describe('login attempts', () => {
  it('are limited per address and account, also for the right password and a forged forwarding header', async () => {
    use('perAddress');
    // Five wrong passwords use up the limit of 5, each still answered 422. The sixth attempt is
    // refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await login(satpamEmail, `salah${i}`)).status).toBe(422);
    const refused = await login(satpamEmail, satpamPassword);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(tooMany);
    // This server is started without `trustProxy`, so the header must not move the attempt to a
    // fresh address.
    expect((await login(satpamEmail, satpamPassword, from('10.1.2.3'))).status).toBe(429);
    // Same address, other account: the count belongs to the pair, and other routes stay open too.
    expect((await login(...demoAccounts.guard)).status).toBe(200);
    expect((await new ApiSession(site.url, null).get('/api/app-info')).status).toBe(200);
  });

  it('count the address a trusted proxy forwards, each phone on its own', async () => {
    use('proxied');
    const [guardEmail, guardPassword] = demoAccounts.guard;
    for (let i = 0; i < 2; i++) {
      expect((await login(guardEmail, 'salah', from('10.0.0.1'))).status).toBe(422);
    }
    expect((await login(guardEmail, guardPassword, from('10.0.0.1'))).status).toBe(429);
    expect((await login(guardEmail, guardPassword, from('10.0.0.2'))).status).toBe(200);
  });

  it('for one account are slowed down more and more, never refused to the right password', async () => {
    use('proxied');
    // Array elements are awaited one after the other, so these are attempts one and two. The later
    // ones each come from a new address, which keeps the per-address limit of 2 from answering 429
    // first.
    const free = [await timed(satpamEmail, 'salah1'), await timed(satpamEmail, 'salah2')];
    expect(free.map((t) => t.status)).toEqual([422, 422]);
    for (const t of free) expect(t.ms).toBeLessThan(900);
    // Upper case must land on the same account's count, or this attempt would be fast again.
    const slowed = await timed(satpamEmail.toUpperCase(), 'salah3', from('10.9.9.9'));
    expect(slowed.status).toBe(422);
    expect(slowed.ms).toBeGreaterThanOrEqual(950);
    const right = await timed(satpamEmail, satpamPassword, from('10.7.7.7'));
    expect(right.status).toBe(200);
    // The wait grows from about one second on the third attempt to about two on the fourth, and
    // the right password has to sit it out as well.
    expect(right.ms).toBeGreaterThanOrEqual(1900);
    expect((await timed(...demoAccounts.guard)).ms).toBeLessThan(900);
  }, 20_000);

  it('hash the password off the event loop, once, whether or not the e-mail is known', async () => {
    use('plain');
    const hashesOf = async (email: string, password: string) => {
      // A copy, because the counters are changed in place. The difference is only this login's if
      // no other login runs meanwhile.
      const before = { ...hashes };
      const answer = await login(email, password);
      return {
        status: answer.status,
        async: hashes.async - before.async,
        blocking: hashes.blocking - before.blocking,
      };
    };
    // An unknown address costs the same single hash as a known one, so the work done does not tell
    // them apart.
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
