// The reference server under a burst of wrong logins: while 100 of them hash their passwords at
// once, an app-information request must still answer within its budget. Also prints how long a
// login takes to fail for an unknown e-mail and for a wrong password, which should not differ.
import { startReferenceServer } from '../testing/reference_server.ts';
import { demoAccounts } from '../testing/api_session.ts';
import { median } from './in_browser.ts';

const BURST = 100;
const BUDGET_MS = 200;
const RUNS = 3;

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

/** App-information times while a burst of wrong logins runs, one request every 25 ms. */
async function duringBurst(): Promise<{ times: number[]; burstMs: number }> {
  const started = performance.now();
  let running = true;
  const burst = Promise.all(
    Array.from({ length: BURST }, (_, i) => login(demoAccounts.security[0], `salah-${i}`)),
  ).then(() => {
    running = false;
  });
  const times: number[] = [];
  while (running) {
    times.push(await timed(appInfo));
    await new Promise((resolve) => setTimeout(resolve, 25));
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
    const { times, burstMs } = await duringBurst();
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
  if (slowest > BUDGET_MS) {
    console.log('OVER BUDGET');
    process.exitCode = 1;
  }
} finally {
  await site.close();
}
