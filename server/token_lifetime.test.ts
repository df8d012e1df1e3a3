/*
 * Checks how long a login session is accepted, using a clock the tests control. The server reads
 * the current time through a closure over `now`, so assigning `now` between login and request
 * moves its clock without waiting. The server is shared, so each test resets `now` before logging
 * in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';
import { loginDemo } from '../testing/api_session.ts';

const day = 24 * 3600_000;
const start = new Date('2026-03-10T08:00:00+07:00').getTime();
let now = start;
let site: ReferenceServer;

beforeAll(async () => {
  site = await startReferenceServer(
    { clientDir: null, tokenLifetimeDays: 30 },
    { now: () => new Date(now) },
  );
});
afterAll(() => site.close());

describe('a session token', () => {
  it.each([
    ['a minute after login', 60_000, 200],
    ['29 days after login', 29 * day, 200],
    ['just before its lifetime ends', 30 * day - 1000, 200],
    ['when its lifetime has ended', 30 * day, 401],
    ['a year after login', 365 * day, 401],
  ])('%s answers %i', async (_case, after, status) => {
    now = start;
    const session = await loginDemo(site.url, 'guard');
    now = start + after;
    expect((await session.get('/api/me')).status).toBe(status);
  });

  // Back at the start the token's age is zero again, so the second 401 has to come from the first
  // refusal being remembered, not from comparing dates.
  it('stays expired when the clock is set back', async () => {
    now = start;
    const session = await loginDemo(site.url, 'guard');
    now = start + 31 * day;
    expect((await session.get('/api/me')).status).toBe(401);
    now = start;
    expect((await session.get('/api/me')).status).toBe(401);
  });
});
