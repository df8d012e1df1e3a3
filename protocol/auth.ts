/** Sessions and what a client may read before it has one. */

const userSchema = {
  type: 'object',
  required: ['name', 'email', 'role', 'role_label'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string', enum: ['security', 'approver', 'admin'] },
    role_label: { type: 'string' },
    unit_layanan_id: { type: ['integer', 'null'] },
    unit_layanan: { type: ['string', 'null'] },
    unit_pelaksana: { type: ['string', 'null'] },
  },
} as const;

const messageSchema = { type: 'object', properties: { message: { type: 'string' } } } as const;

/**
 * Only the lengths of email and password are limited, 1 to 255 characters; the form of the address
 * is not checked by this schema. device_name may be left out.
 */
export const login = {
  tags: ['auth'],
  summary: 'Log in: a bearer token and the user record',
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', minLength: 1, maxLength: 255 },
      password: { type: 'string', minLength: 1, maxLength: 255 },
      device_name: { type: 'string', maxLength: 255 },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['token', 'user'],
      properties: { token: { type: 'string' }, user: userSchema },
    },
  },
} as const;

/**
 * Declares neither params nor body, so the token to end is not named by any field here.
 */
export const logout = {
  tags: ['auth'],
  summary: 'Log out: the token stops working',
  response: { 200: messageSchema },
} as const;

/**
 * The record sits under user, built from the same userSchema as in the login answer, so a client
 * can read both alike.
 */
export const me = {
  tags: ['auth'],
  summary: 'The logged-in user record',
  response: { 200: { type: 'object', required: ['user'], properties: { user: userSchema } } },
} as const;

/**
 * There is no required list, so a client must allow for each key being absent. When present, name
 * is a string, while the other four may also be null.
 */
export const appInfo = {
  tags: ['auth'],
  summary: 'Branding and the offered installer, without a session',
  response: {
    200: {
      type: 'object',
      properties: {
        name: { type: 'string' },
        tagline: { type: ['string', 'null'] },
        logo_url: { type: ['string', 'null'] },
        apk_url: { type: ['string', 'null'] },
        apk_version: { type: ['string', 'null'] },
      },
    },
  },
} as const;
