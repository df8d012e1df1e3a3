/*
 * Answers one GET with the units and their rooms, the purposes usable on the current site day, and
 * the category names. Units and rooms are read with one query each and joined in memory, so more
 * units do not mean more queries.
 */
import type { ApiServer, ServerContext } from '../context.ts';
import { purposeRecord } from '../records/visitor_records.ts';
import { masterData } from '../../protocol/master.ts';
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

export async function masterRoutes(app: ApiServer, { db, config, now }: ServerContext) {
  app.get('/unit-layanan', { schema: masterData }, async () => {
    const units = db
      .prepare('SELECT id, nama, unit_pelaksana FROM unit_layanan ORDER BY id')
      .all() as UnitRow[];
    // A unit without rooms gets an empty list; a room that matches no unit is left out.
    const rooms = db
      .prepare('SELECT id, unit_layanan_id, nama, lantai, zona FROM ruangan ORDER BY id')
      .all() as RoomRow[];
    // `pluck` yields the bare name instead of a row object. Equal `urutan` values fall back to the
    // id, which keeps the order stable.
    const categories = db
      .prepare('SELECT nama FROM kategori_tujuan ORDER BY urutan, id')
      .pluck()
      .all() as string[];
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
  });
}
