import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { ServerConfig } from './config.ts';
import type { ServerContext } from './context.ts';
import { openDb } from './db.ts';
import { registerAuthGuard } from './auth.ts';
import { registerErrorHandling } from './http_errors.ts';
import { registerStaticFiles } from './static_files.ts';
import { seedDemoSite } from './seed/index.ts';
import { registerOpenApi } from './routes/openapi.ts';
import { authRoutes } from './routes/auth.ts';
import { masterRoutes } from './routes/master.ts';
import { visitorRoutes } from './routes/visitors.ts';
import { visitRoutes } from './routes/visits.ts';
import { approvalRoutes } from './routes/approvals.ts';
import { purposeRoutes } from './routes/purposes.ts';
import { vehicleRoutes } from './routes/vehicles.ts';
import { securityRoutes } from './routes/security.ts';

const resources = [
  authRoutes,
  masterRoutes,
  visitorRoutes,
  visitRoutes,
  approvalRoutes,
  purposeRoutes,
  vehicleRoutes,
  securityRoutes,
];

export interface ServerOptions {
  /** The site clock; the system clock unless a test sets another hour. */
  now?: () => Date;
}

/** The reference site server: the whole REST protocol on one SQLite file, plus the client. */
export async function buildServer(
  config: ServerConfig,
  { now = () => new Date() }: ServerOptions = {},
): Promise<FastifyInstance> {
  const db = openDb(config.dataDir);
  const ctx: ServerContext = { db, config, now };
  await seedDemoSite(ctx);

  const app = Fastify({
    logger: false,
    // Photos travel as base64 inside JSON bodies.
    bodyLimit: Math.ceil(config.maxPhotoBytes / 3) * 4 * 2 + 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    // A browser keeps sockets open (also preconnected ones without a request); closing the
    // server must not wait for them.
    forceCloseConnections: true,
  });
  app.addHook('onClose', async () => db.close());

  // Clients send Content-Type: application/json on every request, also GET and DELETE without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Format JSON tidak valid.'), { statusCode: 400 }), undefined);
    }
  });

  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  registerErrorHandling(app);
  registerAuthGuard(app, db);
  registerOpenApi(app);
  await app.register(
    async (api) => {
      for (const resource of resources) await resource(api, ctx);
    },
    { prefix: '/api' },
  );
  registerStaticFiles(app, config);
  return app;
}
