/** What the forms choose from: units, their rooms, purposes and categories. */
import { purposeRecordSchema } from './records.ts';

/**
 * The floor is text, not a number, so it cannot be relied on to sort numerically. zona may be null
 * or missing.
 */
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
 * Only unit_layanan is required at the top, and a unit may come without ruangan, so readers need a
 * fallback for missing rooms, purposes and categories. Rooms are nested in their unit and carry no
 * unit id of their own.
 */
export const masterData = {
  tags: ['master'],
  summary: 'Units with their rooms, the purposes usable today and their categories',
  response: {
    200: {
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
    },
  },
} as const;
