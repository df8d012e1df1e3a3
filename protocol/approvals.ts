/** Approvals of visits and purposes, stage by stage. */
import { idParams, refusal } from './common.ts';
import { purposeRecordSchema, visitRecordSchema } from './records.ts';

/**
 * Spread after the record's own properties in both waiting lists. The record keeps its own id, so
 * approval_id needs a separate key: that is the number approve and reject take in their path.
 */
const stageFields = {
  approval_id: { type: 'integer' },
  tahap: { type: 'integer' },
  total_tahap: { type: 'integer' },
  giliran: { type: ['string', 'null'] },
  diajukan_sendiri: {
    type: 'boolean',
    description:
      'True when the logged-in user submitted the item (checked the visit in, created or changed ' +
      'the purpose): it is listed for them to follow, and deciding it is refused with 403.',
  },
} as const;

/**
 * giliran and diajukan_sendiri are left out, so an entry may lack them.
 */
const stageKeys = ['approval_id', 'tahap', 'total_tahap'] as const;

/**
 * A waiting visit must carry fifteen keys: ten from the visit record, three of the stage, and
 * diajukan and petugas. A waiting purpose needs eight, five and three. menunggu_tujuan itself is
 * not required, so a reader must cope with its absence.
 */
export const approvalList = {
  tags: ['persetujuan'],
  summary: "The user's waiting approvals of visits and purposes, and their own decisions",
  response: {
    200: {
      type: 'object',
      required: ['menunggu', 'riwayat', 'is_admin'],
      properties: {
        menunggu: {
          type: 'array',
          items: {
            type: 'object',
            required: [...visitRecordSchema.required, ...stageKeys, 'diajukan', 'petugas'],
            properties: {
              ...visitRecordSchema.properties,
              ...stageFields,
              diajukan: { type: 'string' },
              petugas: { type: ['string', 'null'] },
            },
          },
        },
        menunggu_tujuan: {
          type: 'array',
          items: {
            type: 'object',
            required: [...purposeRecordSchema.required, ...stageKeys],
            properties: { ...purposeRecordSchema.properties, ...stageFields },
          },
        },
        riwayat: {
          type: 'array',
          items: {
            type: 'object',
            required: ['status', 'waktu', 'pengunjung', 'ruangan'],
            properties: {
              status: { type: 'string' },
              waktu: { type: 'string' },
              pengunjung: { type: 'string' },
              ruangan: { type: 'string' },
              catatan: { type: ['string', 'null'] },
            },
          },
        },
        is_admin: { type: 'boolean' },
      },
    },
  },
} as const;

/**
 * Shared by both decisions; neither key is required.
 */
const outcomeSchema = {
  type: 'object',
  properties: { message: { type: 'string' }, status: { type: 'string' } },
} as const;

const decisionRefusals = {
  403: refusal('The stage waits for another approver, or the user submitted the item.'),
  409: refusal('The stage was decided already.'),
} as const;

/**
 * Both levels are spread so that the digit pattern and the required list of idParams survive;
 * writing a fresh id would drop the pattern.
 */
const approvalParams = {
  ...idParams,
  properties: { id: { ...idParams.properties.id, description: 'approval_id' } },
} as const;

/**
 * The keys are also the type of kind, so a new entry here is at once accepted by approve and
 * reject. approve('tujuan') gives the summary "Approve the waiting stage of a visit purpose".
 */
const words = { kunjungan: 'visit', tujuan: 'visit purpose' } as const;

// No body schema: the body ({} from the app) carries nothing, so an empty one is fine too.
export const approve = (kind: keyof typeof words) =>
  ({
    tags: ['persetujuan'],
    summary: `Approve the waiting stage of a ${words[kind]}`,
    params: approvalParams,
    response: { 200: outcomeSchema, ...decisionRefusals },
  }) as const;

/**
 * Unlike approve it declares a body, because the reason must be sent: a catatan of 1000 characters
 * passes, one of 1001 does not.
 */
export const reject = (kind: keyof typeof words) =>
  ({
    tags: ['persetujuan'],
    summary: `Reject a ${words[kind]} at its waiting stage, with a reason`,
    params: approvalParams,
    body: {
      type: 'object',
      required: ['catatan'],
      properties: { catatan: { type: 'string', maxLength: 1000 } },
    },
    response: { 200: outcomeSchema, ...decisionRefusals },
  }) as const;
