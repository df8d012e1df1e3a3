/*
 * Turns the command line into the options of a run and tells whether a server address means this
 * machine. Unusable input comes back as a string to show, so a caller tells success from failure
 * by the result's type and needs no catch. The loopback test is separate from the parsing: it may
 * ask DNS, so it is asynchronous.
 */
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import type { RunOptions } from './run.ts';

export const usage =
  'npm run conformance -- --server URL --email EMAIL --password PASSWORD ' +
  '[--approver-email EMAIL --approver-password PASSWORD] [--allow-writes]';

export interface CommandLine extends RunOptions {
  allowWrites: boolean;
}

/** The run's options, or the reason they cannot be used. */
export function parseCommandLine(argv: string[]): CommandLine | string {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        server: { type: 'string' },
        email: { type: 'string' },
        password: { type: 'string' },
        'approver-email': { type: 'string' },
        'approver-password': { type: 'string' },
        'allow-writes': { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    return (error as Error).message;
  }
  const { server, email, password } = values;
  // An empty server or email is refused, but an empty password passes: only a missing one counts
  // as not given.
  if (!server || !email || password === undefined) return 'give --server, --email and --password';
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    return `--server is not an address: ${server}`;
  }
  // Without a scheme, `localhost:3000` still parses as a URL, with `localhost:` as its protocol,
  // and is stopped here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return '--server must be http or https';
  const approverEmail = values['approver-email'];
  const approverPassword = values['approver-password'];
  // Compares presence, not content: one option without the other is an error, while an empty
  // string counts as given.
  if ((approverEmail === undefined) !== (approverPassword === undefined)) {
    return 'give both --approver-email and --approver-password, or neither';
  }
  return {
    server,
    email,
    password,
    approver:
      approverEmail !== undefined && approverPassword !== undefined
        ? { email: approverEmail, password: approverPassword }
        : null,
    allowWrites: values['allow-writes'],
  };
}

function isLoopbackAddress(address: string): boolean {
  if (isIP(address) === 4) return address.startsWith('127.');
  const v6 = address.toLowerCase();
  return v6 === '::1' || v6.startsWith('::ffff:127.');
}

/** True when every address the server's name stands for is this machine's own loopback. */
export async function isLoopbackServer(server: string): Promise<boolean> {
  // The URL keeps the brackets of an IPv6 host, which `isIP` does not accept: `[::1]` must become
  // `::1`.
  const host = new URL(server).hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(host)) return isLoopbackAddress(host);
  try {
    const addresses = await lookup(host, { all: true });
    // `every` is true for an empty list, hence the length test. One address outside loopback is
    // enough to answer false.
    return addresses.length > 0 && addresses.every((a) => isLoopbackAddress(a.address));
  } catch {
    return false;
  }
}
