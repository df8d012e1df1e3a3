import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { ServerConfig } from './config.ts';
import type { ServerContext } from './context.ts';
import { openDb } from './db.ts';
import { registerAuthGuard } from './auth.ts';
import {
  baseHeaders,
  clientErrorAnswer,
  frameworkErrorAnswer,
  HttpError,
  registerErrorHandling,
} from './http_errors.ts';
import { RequestLog } from './request_log.ts';
import { registerWellFormedText } from './well_formed_text.ts';
import { plainBodyLimit, registerJsonBodies } from './json_bodies.ts';
import { registerWriteLimit } from './rate_limits.ts';
import { registerIdempotency } from './idempotency.ts';
import { registerStaticFiles } from './static_files.ts';
import { PhotoAddresses, photoSecret } from './photo_addresses.ts';
import { seedDemoSite } from './seed/index.ts';
import { startPlateReader, type PlateReader } from './lib/plate_reader.ts';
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
  /** Where the request log goes; standard output unless a test reads it. */
  log?: { write(line: string): void };
  /**
   * A plate reader to share, which the server then leaves running when it closes; otherwise the
   * server starts its own engine and stops it with itself.
   */
  plateReader?: PlateReader;
}

/** The reference site server: the whole REST protocol on one SQLite file, plus the client. */
export async function buildServer(
  config: ServerConfig,
  { now = () => new Date(), log, plateReader }: ServerOptions = {},
): Promise<FastifyInstance> {
  const db = openDb(config.dataDir);
  let plates: PlateReader;
  try {
    plates = plateReader ?? (await startPlateReader());
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: ServerContext = { db, config, now, plates };
  try {
    await seedDemoSite(ctx);
  } catch (error) {
    if (!plateReader) await plates.close();
    db.close();
    throw error;
  }

  const requestTimeout = config.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: { level: config.logLevel, ...(log && { stream: log }) },
    logController: new RequestLog(),
    // Routes that take a photo raise their own limit.
    bodyLimit: plainBodyLimit,
    // Behind a proxy every phone would share the proxy's address.
    trustProxy: config.trustProxy ?? false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    // A request that trickles in must not hold its connection for ever; the check runs often
    // enough for the limit to hold to about a second.
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    // A browser keeps sockets open (also preconnected ones without a request); closing the
    // server must not wait for them.
    forceCloseConnections: true,
    // An address the router cannot read is answered before any hook runs, so the headers the
    // hooks give every other answer are set here.
    frameworkErrors: (error, _request, reply) => {
      const { status, message } = frameworkErrorAnswer(error);
      void (reply as FastifyReply).code(status).headers(baseHeaders).send({ message });
    },
    clientErrorHandler: (error, socket) => {
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorAnswer(error));
      socket.destroy(error);
    },
  });
  app.addHook('onClose', async () => {
    if (!plateReader) await plates.close();
    db.close();
  });
  app.decorate('photoAddresses', new PhotoAddresses(photoSecret(config), now));

  registerJsonBodies(app, config);
  // Before any route is added: each route keeps the error handler of its time.
  registerErrorHandling(app);

  await app.register(helmet, {
    // The app page sets its own policy; pictures are loaded by the app from other origins
    // (the Android shell, the development server); a site on plain HTTP cannot pin HTTPS.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
  });
  // Before compression: the kept answer of a write is its JSON text, not its compressed bytes.
  registerIdempotency(app, ctx);
  // Phones decompress answers for free; they never send compressed requests.
  await app.register(compress, { globalDecompression: false });
  app.addHook('onRequest', async (request) => {
    // Only a browser's CORS preflight is an OPTIONS request this server answers.
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) {
      throw new HttpError(400, 'Permintaan OPTIONS tanpa preflight CORS.');
    }
  });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  await app.register(rateLimit, { global: false });
  app.addHook('onSend', async (_request, reply) => {
    // Answers of the API are one user's data at one moment: no cache may keep them.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  registerAuthGuard(app, ctx);
  registerWriteLimit(app, config);
  registerWellFormedText(app);
  registerOpenApi(app);
  await app.register(
    async (api) => {
      const typed = api.withTypeProvider<JsonSchemaToTsProvider>();
      for (const resource of resources) await resource(typed, ctx);
    },
    { prefix: '/api' },
  );
  await registerStaticFiles(app, config);
  return app;
}
