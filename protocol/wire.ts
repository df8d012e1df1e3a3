import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/**
 * An object of a schema with only its named keys: a schema without `additionalProperties`
 * allows any other key, which would let a misspelt key read as `unknown` instead of failing.
 */
type Named<T> = T extends readonly (infer Item)[]
  ? Named<Item>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Named<T[K]> }
    : T;

/** What a schema lets through, as a type. */
export type Wire<Schema extends JSONSchema> = Named<FromSchema<Schema>>;

/** Any member of any level may be missing. */
type Partly<T> = T extends readonly (infer Item)[]
  ? Partly<Item>[]
  : T extends object
    ? { [K in keyof T]?: Partly<T[K]> }
    : T;

/**
 * An answer as the client receives it: the keys a schema names, any of them missing, for the
 * server of a site may differ from this one and the client reads whatever arrives with care.
 */
export type Answer<Schema extends JSONSchema> = Partly<Wire<Schema>>;

/** A record as a reader in the client takes it: the keys it may read, none of their values trusted. */
export type Untrusted<T> = { readonly [K in keyof T]?: unknown };

type SuccessCode<Route extends { response: object }> = Extract<keyof Route['response'], 200 | 201>;

/** The body a route takes. */
export type BodyOf<Route extends { body: JSONSchema }> = Wire<Route['body']>;

/** The success answer of a route, as the client receives it. */
export type AnswerOf<Route extends { response: object }> =
  Route['response'][SuccessCode<Route>] extends infer Schema extends JSONSchema
    ? Answer<Schema>
    : never;
