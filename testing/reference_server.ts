import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../server/app.ts';
import { loadConfig, type ServerConfig } from '../server/config.ts';
import { sharedPlateReader } from './shared_plate_reader.ts';

export interface ReferenceServer {
  url: string;
  config: ServerConfig;
  close(): Promise<void>;
}

/** The reference server with fresh demo data on a free loopback port; close() removes its data. */
export async function startReferenceServer(
  overrides: Partial<ServerConfig> = {},
  {
    beforeListen,
    ...options
  }: ServerOptions & { beforeListen?: (app: FastifyInstance) => void } = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wardline-'));
  const config: ServerConfig = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    clientDir: path.resolve(import.meta.dirname, '../dist'),
    // Tests send far more, far faster, than a guard could; the limits get tests of their own.
    writesPerMinute: 1_000_000,
    loginAttemptsPerAddress: 1_000_000,
    loginAttemptsPerEmail: 1_000_000,
    logLevel: 'silent',
    ...overrides,
  };
  const app = await buildServer(config, {
    ...options,
    plateReader: options.plateReader ?? sharedPlateReader,
  });
  // A test may change the server's answers, e.g. to plant a fault that a checker must find.
  beforeListen?.(app);
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    config,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
