/*
 * Checks that a server given one second to receive a request closes a connection that keeps
 * sending too slowly, in the body or in the head. `trickle` writes to a bare socket, so a request
 * can stay unfinished. It reports the text received and whether the connection closed before the
 * wait was given up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { startReferenceServer, type ReferenceServer } from '../testing/reference_server.ts';

let site: ReferenceServer;
beforeAll(async () => {
  site = await startReferenceServer({ clientDir: null, requestTimeoutSeconds: 1 });
});
afterAll(() => site.close());

/** Sends the head of a request and then only a trickle of its body; answers what came back. */
function trickle(head: string, piece: string): Promise<{ answer: string; closed: boolean }> {
  const { port } = new URL(site.url);
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(head));
    const dripping = setInterval(() => socket.write(piece), 200);
    const giveUp = setTimeout(() => finish(false), 6000);
    // Runs again when `destroy` brings on 'close', but a promise keeps its first result.
    const finish = (closed: boolean) => {
      clearInterval(dripping);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ answer, closed });
    };
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('close', () => finish(true));
    // Node throws a socket error that has no listener, and a write after the server's close can
    // raise one; 'close' follows and ends the wait.
    socket.on('error', () => undefined);
  });
}

describe('slow requests', () => {
  it('are cut off when the body does not arrive in time', async () => {
    // At one blank every 200 ms the announced 10000 bytes would take over half an hour.
    const head =
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 10000\r\n\r\n';
    const { answer, closed } = await trickle(head, ' ');
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('are cut off when the head does not arrive in time', async () => {
    // No empty line ends this head, and each piece adds one more header line, so it stays
    // incomplete.
    const { closed } = await trickle(
      'GET /api/app-info HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'X-Slow: 1\r\n',
    );
    expect(closed).toBe(true);
  });
});
