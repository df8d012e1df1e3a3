/*
 * Starts the server, then prints its address, data folder and demo logins. A taken, forbidden or
 * unknown address ends the process with code 1 and a short hint, while other listen errors are
 * rethrown. The database handle opened here serves the login lines and is closed after them.
 */
import { loadConfig } from './config.ts';
import { buildServer } from './app.ts';
import { openDb } from './db.ts';
import { demoLoginLines, portTakenText } from './start_up.ts';

const config = loadConfig();
const app = await buildServer(config);
let address: string;
try {
  address = await app.listen({ host: config.host, port: config.port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error(portTakenText(config.port));
  else if (code === 'EACCES') {
    console.error(
      `Port ${config.port} needs more rights than this user has: choose one above 1023.`,
    );
  } else if (code === 'EADDRNOTAVAIL') {
    console.error(`This machine has no address ${config.host}: set HOST to one of its own.`);
  } else throw error;
  await app.close();
  process.exit(1);
}
/**
 * Uses the address `listen` returned, which holds the real port even when the configured one is 0.
 */
const shown = address.replace('://127.0.0.1', '://localhost');
console.log(`Wardline reference server: ${shown}`);
console.log(`Data folder: ${config.dataDir}`);
console.log('Demo logins (e-mail / password / role):');
const db = openDb(config.dataDir);
for (const line of await demoLoginLines(db, config)) console.log(line);
db.close();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
