/*
 * Answers one GET request with the master data of the site: units with their rooms nested inside,
 * the purposes usable today and the category names. Three plain queries run one after another on
 * the shared database handle, and the handler joins rooms to units in memory. The response schema
 * decides which keys leave the server.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { purposeRecord, purposeRecordSchema } from '../records/visitor_records.ts';
import { usablePurposes } from '../records/usable_purposes.ts';
import { siteDay } from '../records/site_days.ts';

interface UnitRow {
  id: number;
  nama: string;
  unit_pelaksana: string;
}

interface RoomRow {
  id: number;
  unit_layanan_id: number;
  nama: string;
  lantai: string;
  zona: string | null;
}

const roomSchema = {
  type: 'object',
  required: ['id', 'nama', 'lantai'],
  properties: {
    id: { type: 'integer' },
    nama: { type: 'string' },
    lantai: { type: 'string' },
    zona: { type: ['string', 'null'] },
  },
} as const;

/**
 * Fastify serializes the 200 answer by this schema, so a key the handler returns but the schema
 * does not name is dropped. A new column has to be added to the query, the row type and here.
 */
const masterSchema = {
  type: 'object',
  required: ['unit_layanan'],
  properties: {
    unit_layanan: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'nama', 'unit_pelaksana'],
        properties: {
          id: { type: 'integer' },
          nama: { type: 'string' },
          unit_pelaksana: { type: 'string' },
          ruangan: { type: 'array', items: roomSchema },
        },
      },
    },
    tujuan: { type: 'array', items: purposeRecordSchema },
    kategori_tujuan: { type: 'array', items: { type: 'string' } },
  },
} as const;

export async function masterRoutes(app: FastifyInstance, { db, config, now }: ServerContext) {
  app.get(
    '/unit-layanan',
    {
      schema: {
        tags: ['master'],
        summary: 'Units with their rooms, the purposes usable today and their categories',
        response: { 200: masterSchema },
      },
    },
    async () => {
      const units = db
        .prepare('SELECT id, nama, unit_pelaksana FROM unit_layanan ORDER BY id')
        .all() as UnitRow[];
      const rooms = db
        .prepare('SELECT id, unit_layanan_id, nama, lantai, zona FROM ruangan ORDER BY id')
        .all() as RoomRow[];
      // Categories with the same urutan fall back to id order, which keeps the list stable; pluck
      // turns the rows into bare strings.
      const categories = db
        .prepare('SELECT nama FROM kategori_tujuan ORDER BY urutan, id')
        .pluck()
        .all() as string[];
      // Filtering keeps the id order of the room query, and a unit without rooms gets an empty
      // list. The day for the purposes is taken in the configured time zone.
      return {
        unit_layanan: units.map((unit) => ({
          ...unit,
          ruangan: rooms
            .filter((room) => room.unit_layanan_id === unit.id)
            .map(({ id, nama, lantai, zona }) => ({ id, nama, lantai, zona })),
        })),
        tujuan: usablePurposes(db, siteDay(now(), config.timeZone)).map(purposeRecord),
        kategori_tujuan: categories,
      };
    },
  );
}
