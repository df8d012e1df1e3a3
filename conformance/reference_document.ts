import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';

/**
 * The OpenAPI document of the reference server in this repository, built in-process from its
 * route schemas on a throw-away data folder. The server under test is never asked to describe
 * itself: its own document, if it has one, is what is being checked.
 */
export async function referenceDocument(): Promise<unknown> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wardline-reference-'));
  try {
    const config = {
      ...loadConfig({}),
      dataDir,
      clientDir: null,
      apkDir: null,
      logLevel: 'silent',
    };
    const app = await buildServer(config);
    try {
      const answer = await app.inject({ method: 'GET', url: '/api/openapi.json' });
      return answer.json();
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
