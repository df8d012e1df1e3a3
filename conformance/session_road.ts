/*
 * Opens and closes the session that the other roads use. Signing in starts from a probe without a
 * token and yields a second probe that carries the token from the login answer, together with the
 * user record. The refusals around it show that the server tells good credentials and tokens from
 * bad ones.
 */
import type { JsonRecord } from '../src/records/json.ts';
import type { Probe } from './probe.ts';
import { read, same } from './shapes.ts';
import { DEVICE_NAME, type Credentials } from './site.ts';

export interface Session {
  probe: Probe;
  user: JsonRecord;
}

/** Branding without a token, a refused login, a login, the profile, and a request without token. */
export async function signIn(anonymous: Probe, who: Credentials): Promise<Session | null> {
  const { tally } = anonymous;
  const info = await anonymous.call('branding', 'GET', '/api/app-info');
  // The name is optional: absent or null is no difference, but any other value must be text.
  if (info && info.body.name !== undefined && info.body.name !== null) {
    read(tally, info, 'name', 'text');
  }

  await anonymous.call('wrong password', 'POST', '/api/login', {
    body: { email: who.email, password: `${who.password}#salah`, device_name: DEVICE_NAME },
    expect: 'refusal',
  });
  const login = await anonymous.call('login', 'POST', '/api/login', {
    body: { email: who.email, password: who.password, device_name: DEVICE_NAME },
    expect: 200,
  });
  if (!login) return null;
  const token = read(tally, login, 'token', 'text');
  const user = read(tally, login, 'user', 'object');
  // Both members are read before this test, so an answer lacking both is told as two differences.
  if (token === null || user === null) return null;
  for (const key of ['name', 'email', 'role_label']) read(tally, login, `user.${key}`, 'text');

  // `as` makes a new probe on the same tally; `anonymous` stays without a token for the checks
  // below.
  const probe = anonymous.as(token);
  const me = await probe.call('profile', 'GET', '/api/me', { expect: 200 });
  const profile = me && read(tally, me, 'user', 'object');
  if (me && profile) same(tally, me, '`user.email`', profile.email, user.email);

  await anonymous.call('no token', 'GET', '/api/me', { expect: 401 });
  await anonymous.as(`${token}-bukan`).call('unknown token', 'GET', '/api/me', { expect: 401 });
  return { probe, user };
}

/** Logout ends the token: the next request with it is refused. */
export async function signOut(session: Probe, step = 'logout'): Promise<void> {
  const answer = await session.call(step, 'POST', '/api/logout', { body: {} });
  // Skipped after a failed logout, since the token may then still be valid.
  if (answer) await session.call(`after ${step}`, 'GET', '/api/me', { expect: 401 });
}
