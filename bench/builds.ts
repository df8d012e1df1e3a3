// The two builds the start-up benchmarks compare: the app as it ships and the bare login card.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const out = (name: string) => fileURLToPath(new URL(`out/${name}`, import.meta.url));

/** Builds the app with its own config (and source maps, for reading profiles); returns the output folder. */
export async function buildApp({ sourcemap = false } = {}): Promise<string> {
  const outDir = out('app-dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap } });
  return outDir;
}

/** Builds the bare MUI login card with the same React, MUI and Vite; returns the output folder. */
export async function buildBareCard(): Promise<string> {
  const outDir = out('card-dist');
  await build({
    configFile: false,
    root: fileURLToPath(new URL('bare_login_card', import.meta.url)),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
