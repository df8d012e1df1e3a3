/** Schemas that many routes share: error answers and path identifiers. */

export const messageAnswer = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

export const validationAnswer = {
  type: 'object',
  required: ['message', 'errors'],
  properties: {
    message: { type: 'string', description: 'the first text of the first field' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
} as const;

/** A refusal by one of the route's own rules, answered with a message for the user. */
export const refusal = (description: string) => ({ ...messageAnswer, description });

export const notYourUnit = refusal('A guard of one unit asked to change a record of another unit.');

/** The path of a record: its identifier, a decimal integer. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;
