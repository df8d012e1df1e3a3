import { loadConfig } from './config.ts';
import { buildServer } from './app.ts';
import { demoLogins } from './seed/core.ts';

const config = loadConfig();
const app = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port });
const shown = address.replace('://127.0.0.1', '://localhost');
console.log(`Wardline reference server: ${shown}`);
console.log(`Data folder: ${config.dataDir}`);
console.log('Demo logins (email / password):');
for (const login of demoLogins(config)) {
  console.log(
    `  ${login.email} / ${login.password}  (${login.role_label}${login.unit ? `, unit ${login.unit}` : ''})`,
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
