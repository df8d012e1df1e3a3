/*
 * Checks how the command line is read and which servers count as this machine. parseCommandLine is
 * expected to return either the options or a text with the reason for refusing them, while
 * isLoopbackServer answers asynchronously with true or false.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackServer, parseCommandLine } from './options.ts';

const login = ['--email', 'a@b.test', '--password', 'rahasia'];

describe('the command line', () => {
  it('reads the server, the logins and the write permission', () => {
    expect(
      parseCommandLine([
        '--server',
        'http://127.0.0.1:8080',
        ...login,
        '--approver-email',
        'c@d.test',
        '--approver-password',
        'x',
        '--allow-writes',
      ]),
    ).toEqual({
      server: 'http://127.0.0.1:8080',
      email: 'a@b.test',
      password: 'rahasia',
      approver: { email: 'c@d.test', password: 'x' },
      allowWrites: true,
    });
    // Left out, the approver is null and writes are not allowed.
    expect(parseCommandLine(['--server', 'https://pos.example', ...login])).toMatchObject({
      approver: null,
      allowWrites: false,
    });
  });

  it.each([
    [['--email', 'a@b.test', '--password', 'p'], 'give --server, --email and --password'],
    [['--server', 'pos.example', ...login], '--server is not an address: pos.example'],
    [['--server', 'ftp://pos.example', ...login], '--server must be http or https'],
    [
      ['--server', 'http://127.0.0.1', ...login, '--approver-email', 'c@d.test'],
      'give both --approver-email and --approver-password, or neither',
    ],
    [['--server', 'http://127.0.0.1', ...login, '--verbose'], "Unknown option '--verbose'"],
  ])('refuses %j: %s', (argv, reason) => {
    // The matcher accepts just a text, so options returned for a bad command line fail the test as
    // well.
    expect(parseCommandLine(argv)).toEqual(expect.stringContaining(reason));
  });
});

describe('a server on this machine', () => {
  // The whole 127 range is loopback, not just its first address, and an address of a private
  // network is not. The reserved ending .invalid does not resolve, and such a name must give false
  // instead of an error.
  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://127.8.9.10', true],
    ['http://[::1]:8080', true],
    ['http://localhost:8080', true],
    ['http://192.0.2.1:8080', false],
    ['http://[2001:db8::1]', false],
    ['http://10.0.0.2', false],
    ['https://pos.invalid', false],
  ])('%s is loopback: %s', async (server, loopback) => {
    expect(await isLoopbackServer(server)).toBe(loopback);
  });
});
