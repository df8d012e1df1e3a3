// The reference server under a burst of wrong logins: while 100 of them hash their passwords at
// once, an app-information request must still answer within its budget. Also prints how long a
// login takes to fail for an unknown e-mail and for a wrong password, which should not differ,
// and the same budget while 50 bodies of 5.7 MiB nested arrays arrive at once, with the server's
// memory before and after.
import { Worker } from 'node:worker_threads';
import { startReferenceServer } from '../testing/reference_server.ts';
import { stopSharedPlateReader } from '../testing/shared_plate_reader.ts';
import { demoAccounts, loginDemo } from '../testing/api_session.ts';
import { median } from './in_browser.ts';

const BURST = 100;
const BUDGET_MS = 200;
const RUNS = 3;
const FLOOD = 50;
const NESTED_BYTES = 5.7 * 1024 * 1024;

const floodSender = `
const { connect } = require('node:net');
const { parentPort, workerData: w } = require('node:worker_threads');
const depth = Math.floor(w.bytes / 2);
const body = Buffer.from('['.repeat(depth) + ']'.repeat(depth));
const { port } = new URL(w.url);
const send = () => new Promise((resolve) => {
  const socket = connect(Number(port), '127.0.0.1');
  const end = () => { socket.destroy(); resolve(); };
  socket.on('data', end).on('error', end).on('close', end);
  socket.write('POST ' + w.path + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nContent-Type: application/json\\r\\n' +
    (w.token ? 'Authorization: Bearer ' + w.token + '\\r\\n' : '') +
    'Content-Length: ' + body.length + '\\r\\nConnection: close\\r\\n\\r\\n');
  socket.write(body);
});
Promise.all(Array.from({ length: w.count }, send)).then(() => parentPort.postMessage('done'));
`;

const site = await startReferenceServer({ clientDir: null });

const login = (email: string, password: string) =>
  fetch(`${site.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, device_name: 'kestrel-app' }),
  }).then((res) => res.arrayBuffer());

async function timed(request: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await request();
  return performance.now() - started;
}

const appInfo = () => fetch(`${site.url}/api/app-info`).then((res) => res.arrayBuffer());

/** App-information times while `requests` run, one request every 10 ms. */
async function duringBurst(
  requests: () => Promise<unknown>[],
): Promise<{ times: number[]; burstMs: number }> {
  const started = performance.now();
  let running = true;
  const burst = Promise.all(requests()).then(() => {
    running = false;
  });
  const times: number[] = [];
  while (running) {
    times.push(await timed(appInfo));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await burst;
  return { times, burstMs: performance.now() - started };
}

try {
  await appInfo();
  const idle = [];
  for (let i = 0; i < 20; i++) idle.push(await timed(appInfo));

  const loaded: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { times, burstMs } = await duringBurst(() =>
      Array.from({ length: BURST }, (_, i) => login(demoAccounts.security[0], `salah-${i}`)),
    );
    loaded.push(...times);
    console.log(
      `run ${run + 1}: ${BURST} wrong logins took ${burstMs.toFixed(0)} ms; ` +
        `${times.length} app-info requests meanwhile, slowest ${Math.max(...times).toFixed(1)} ms`,
    );
  }

  const unknown = [];
  const wrong = [];
  for (let i = 0; i < 20; i++) {
    unknown.push(await timed(() => login(`nobody${i}@wardline.test`, 'salah')));
    wrong.push(await timed(() => login(demoAccounts.security[0], `salah-${i}`)));
  }

  const slowest = Math.max(...loaded);
  console.log(`app-info idle: median ${median(idle).toFixed(1)} ms`);
  console.log(
    `app-info during ${BURST} simultaneous wrong logins: median ${median(loaded).toFixed(1)} ms, ` +
      `slowest ${slowest.toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
  );
  console.log(
    `failed login, median of 20: unknown e-mail ${median(unknown).toFixed(1)} ms, ` +
      `wrong password ${median(wrong).toFixed(1)} ms`,
  );

  const guard = await loginDemo(site.url, 'guard');
  // The senders run on a thread of their own, so that writing the bodies does not hold up the
  // server's loop; raw sockets write one shared buffer, and an answer counts once its head arrives.
  const flood = (path: string, token: string | null) =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(floodSender, {
        eval: true,
        workerData: { url: site.url, path, token, count: FLOOD, bytes: NESTED_BYTES },
      });
      worker.once('message', () => void worker.terminate().then(() => resolve()));
      worker.once('error', reject);
    });
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
  let floodSlowest = 0;
  for (const [what, path, token] of [
    ['/api/login without a token', '/api/login', null],
    ['a photo route with a token', '/api/pengunjung', guard.token],
  ] as const) {
    const before = process.memoryUsage().rss;
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(...(await duringBurst(() => [flood(path, token)])).times);
    }
    const after = process.memoryUsage().rss;
    floodSlowest = Math.max(floodSlowest, ...times);
    console.log(
      `${RUNS} × ${FLOOD} nested ${(NESTED_BYTES / 1024 / 1024).toFixed(1)} MiB bodies at once to ${what}: ` +
        `app-info slowest ${Math.max(...times).toFixed(1)} ms over ${times.length} requests ` +
        `(budget ${BUDGET_MS} ms); memory ${mib(before)} MiB before, ${mib(after)} MiB after`,
    );
  }

  if (slowest > BUDGET_MS || floodSlowest > BUDGET_MS) {
    console.log('OVER BUDGET');
    process.exitCode = 1;
  }
} finally {
  await site.close();
  await stopSharedPlateReader();
}
