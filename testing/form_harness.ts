import path from 'node:path';
import { build } from 'esbuild';
import type { Page, Route } from '@playwright/test';

// The visitor forms alone (e2e/visit_form_harness.tsx) on a page whose server answers are
// scripted per test.
const ORIGIN = 'https://wardline.test';
const root = path.resolve(import.meta.dirname, '..');

let bundle: Promise<string> | null = null;

/** Built once per worker, on the first form a test opens. */
function harnessBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(root, 'e2e', 'visit_form_harness.tsx')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    write: false,
    logLevel: 'silent',
    define: {
      'process.env.NODE_ENV': '"production"',
      __APP_VERSION__: '"0.0.0"',
      __DEFAULT_SERVER_URL__: '""',
    },
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

export const GUARD = {
  id: 3,
  role: 'security',
  unit_layanan_id: 1,
  unit_layanan: 'ULTG Durikosambi',
};
export const MASTER = {
  unit_layanan: [
    {
      id: 1,
      nama: 'ULTG Durikosambi',
      unit_pelaksana: 'UPT Jakarta Barat',
      ruangan: [
        { id: 11, nama: 'Ruang Kontrol', lantai: 2, zona: 'Zona Terlarang' },
        { id: 12, nama: 'Lobi Utama', lantai: 1, zona: 'Zona Bebas Terbatas' },
      ],
    },
  ],
  tujuan: [
    {
      id: 5,
      kategori: 'Pekerjaan',
      deskripsi: 'Pemeliharaan trafo 2',
      unit_layanan_id: 1,
      ruangan_id: 11,
      bertemu_dengan: 'Pak Hendra',
      jenis: 'rombongan',
      jumlah_rombongan: 3,
      status_approval: 'menunggu',
    },
  ],
  kategori_tujuan: ['Agenda', 'Pekerjaan'],
};
export const VISITOR = {
  id: 21,
  nama: 'Rina Wulandari',
  nik: '3174012345670001',
  instansi: 'Eksternal',
  detail: 'PT Sinar Teknik',
  foto_url: null,
  perlu_ttd: true,
};

export interface Reply {
  status?: number;
  body: unknown;
}

/** A reply; 'hang' never answers; a function answers when the promise it returns settles. */
export type Answer = Reply | 'hang' | (() => Promise<Reply>);

export interface HarnessServer {
  answers: Record<string, Answer>;
  /** The last body sent with each "METHOD /path". */
  bodies: Record<string, Record<string, unknown>>;
}

/** Opens one form (`screen=enroll` or `screen=checkin`) with the answers keyed "METHOD /path". */
export async function openForm(
  page: Page,
  query: Record<string, string>,
  answers: Record<string, Answer>,
): Promise<HarnessServer> {
  const server: HarnessServer = { answers, bodies: {} };
  const script = await harnessBundle();
  await page.route(`${ORIGIN}/**`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname === '/') {
      await route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="id"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Wardline</title></head><body><div id="root"></div><script type="module" src="/app.js"></script></body></html>',
      });
      return;
    }
    if (url.pathname === '/app.js') {
      await route.fulfill({ contentType: 'text/javascript', body: script });
      return;
    }
    const key = `${request.method()} ${url.pathname.replace(/^\/api/, '')}`;
    if (request.method() !== 'GET') server.bodies[key] = request.postDataJSON();
    const answer = server.answers[key] ?? { status: 404, body: { message: `no ${key}` } };
    if (answer === 'hang') return;
    const reply = typeof answer === 'function' ? await answer() : answer;
    await route.fulfill({ status: reply.status ?? 200, json: reply.body }).catch(() => {
      // The page may have gone while the answer was held back.
    });
  });
  await page.goto(`${ORIGIN}/?${new URLSearchParams(query)}`);
  return server;
}
