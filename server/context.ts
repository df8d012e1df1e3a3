import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import type { PlateReader } from './lib/plate_reader.ts';

/** What every resource module and seed step receives. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** The site clock: whatever asks for "now" asks it, so that tests can pick any hour. */
  now: () => Date;
  /** The one plate-reading engine of this server. */
  plates: PlateReader;
}

/** The API's instance: each route reads its request and answer types from its schemas. */
export type ApiServer = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;
