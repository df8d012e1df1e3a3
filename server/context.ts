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
