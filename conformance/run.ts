/*
 * Drives a whole run: it signs in, sends the session through the roads in order and cleans up at
 * the end. The roads share one `Site`, whose `created` lists they fill as they go and `cleanUp`
 * reads afterwards. Differences do not stop the run; they gather in the returned tally. Without a
 * session nothing has been recorded yet, so the run ends before the clean-up.
 */
import { randomBytes } from 'node:crypto';
import { approvalRoad } from './approval_road.ts';
import type { Contract } from './contract.ts';
import { gateRoad } from './gate_road.ts';
import { Probe } from './probe.ts';
import { signIn, signOut } from './session_road.ts';
import { shiftRoad } from './shift_road.ts';
import type { Created, Credentials, Site } from './site.ts';
import { Tally } from './tally.ts';
import { masterData, purposeRoad, registerVisitor, visitRoad } from './visit_road.ts';

export interface RunOptions extends Credentials {
  /** The server's address without "/api", as the app's server setting holds it. */
  server: string;
  approver: Credentials | null;
}

/** Runs every road against the server and undoes what the protocol lets it undo. */
export async function runConformance(
  options: RunOptions,
  contract: Contract,
  print: (line: string) => void,
): Promise<Tally> {
  const tally = new Tally(print);
  const anonymous = new Probe(options.server.replace(/\/+$/, ''), contract, tally);
  const session = await signIn(anonymous, options);
  if (!session) {
    tally.note('no session: the other roads need a login');
    return tally;
  }
  const created: Created = {
    purposes: [],
    visitsInside: new Set(),
    vehiclesInside: new Set(),
    kept: [],
  };
  const site: Site = {
    probe: session.probe,
    tally,
    user: session.user,
    tag: randomBytes(3).toString('hex'),
    approver: options.approver,
    created,
  };
  // The clean-up stands in `finally` so that visits, purposes and the session are also ended when
  // a road throws.
  try {
    const place = await masterData(site);
    if (place) {
      const visitor = await registerVisitor(site);
      const purpose = await purposeRoad(site, place);
      if (visitor && purpose) await visitRoad(site, visitor, place, purpose);
      // Runs even when `visitor` or `purpose` is null, unlike the visit road, which needs both.
      await approvalRoad(site, visitor, place, purpose);
    }
    await gateRoad(site);
    await shiftRoad(site);
  } finally {
    await cleanUp(site);
  }
  return tally;
}

/**
 * Visits and vehicles still inside are checked out before the purposes are deleted.
 */
async function cleanUp({ probe, tally, created }: Site): Promise<void> {
  for (const id of created.visitsInside) {
    await probe.call('clean-up', 'POST', '/api/kunjungan/{id}/checkout', {
      params: { id },
      body: {},
    });
  }
  for (const id of created.vehiclesInside) {
    await probe.call('clean-up', 'POST', '/api/kendaraan-checkin/{id}/checkout', {
      params: { id },
      body: {},
    });
  }
  for (const [index, id] of created.purposes.entries()) {
    const removed = await probe.call('purpose removal', 'DELETE', '/api/tujuan-kunjungan/{id}', {
      params: { id },
    });
    // Deleting twice must be refused. Trying this on the first purpose is enough, and only if its
    // removal succeeded.
    if (removed && index === 0) {
      await probe.call('removed purpose', 'DELETE', '/api/tujuan-kunjungan/{id}', {
        params: { id },
        expect: 'refusal',
      });
    }
  }
  // Logout comes last because the calls above need the token that it ends.
  await signOut(probe);
  if (created.kept.length > 0) {
    tally.note(`kept, as the protocol removes none of them: ${created.kept.join(', ')}`);
  }
}
