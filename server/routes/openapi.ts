/*
 * Turns the schemas of the registered Fastify routes into an OpenAPI 3.1 document and serves it. A
 * hook collects the routes as they are added, and the first request for the document builds it
 * from that list and keeps it. The hook sees only routes added after it, so `registerOpenApi` has
 * to run before the API routes are registered. For each route `operationOf` joins the parameters,
 * the body and the answers from `responsesOf`.
 */
import type { FastifyInstance, FastifySchema } from 'fastify';
import pkg from '../../package.json' with { type: 'json' };
import { messageAnswer, validationAnswer } from '../../protocol/common.ts';

/**
 * One entry per method: a route registered for two methods is collected twice.
 */
interface CollectedRoute {
  method: string;
  url: string;
  isPublic: boolean;
  schema: FastifySchema & { tags?: string[]; summary?: string; description?: string };
}

type JsonSchema = Record<string, unknown>;

const json = (schema: unknown) => ({ 'application/json': { schema } });

const errorAnswer = (description: string, schema: JsonSchema = messageAnswer) => ({
  description,
  content: json(schema),
});

/** ":id" segments become "{id}", as path templates are written there. */
const templatePath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/**
 * Builds a readable id from method and path: POST `/api/kunjungan/:id/checkout` becomes
 * `postKunjunganByIdCheckout`, and GET `/api/unit-layanan` becomes `getUnitLayanan`. Empty pieces
 * are filtered out, since taking the first letter of one would throw.
 */
function operationId(method: string, url: string): string {
  const words = url
    .replace(/^\/api\//, '')
    .split('/')
    .flatMap((segment) =>
      segment.startsWith(':') ? ['by', segment.slice(1)] : segment.split(/[^A-Za-z0-9]+/),
    )
    .filter(Boolean);
  return (
    method.toLowerCase() + words.map((w) => w[0].toUpperCase() + w.slice(1).toLowerCase()).join('')
  );
}

/**
 * A route without such a schema gives an empty list. Path parameters are marked required whatever
 * the schema says, because OpenAPI demands it.
 */
function parametersOf(part: unknown, where: 'path' | 'query') {
  const schema = part as { properties?: Record<string, unknown>; required?: string[] } | undefined;
  return Object.entries(schema?.properties ?? {}).map(([name, value]) => ({
    name,
    in: where,
    required: where === 'path' || (schema?.required ?? []).includes(name),
    schema: value,
  }));
}

const bodyMethods = new Set(['POST', 'PUT', 'DELETE']);

/**
 * Every answer an operation can give: the ones its route declares (its success and the
 * refusals of its own rules), and those that come from the way the server reads requests.
 */
function responsesOf(route: CollectedRoute) {
  const responses: Record<string, unknown> = {};
  // Declared answers go in first, and `add` below only fills gaps, so a route's own text for a
  // code wins over the general one.
  for (const [code, schema] of Object.entries(route.schema.response ?? {})) {
    const answer = schema as JsonSchema & { description?: string };
    responses[code] = /^2/.test(code)
      ? { description: answer.description ?? 'Success.', content: json(schema) }
      : errorAnswer(answer.description ?? 'Refused.', answer);
  }
  // An operation needs a success answer, so a route that declares none gets a plain 200 with an
  // object.
  if (!Object.keys(responses).some((code) => /^2/.test(code))) {
    responses['200'] = { description: 'Success.', content: json({ type: 'object' }) };
  }
  const withBody = bodyMethods.has(route.method);
  const { params, querystring } = route.schema;
  // Keeps an existing entry: a route that declares its own 404 does not get the general one.
  const add = (code: string, answer: unknown) => {
    responses[code] ??= answer;
  };
  if (withBody || params) {
    add('400', errorAnswer('The body is not valid JSON, or the address cannot be read.'));
  }
  if (!route.isPublic) add('401', errorAnswer('No valid bearer token ("Unauthenticated.").'));
  if (params) add('404', errorAnswer('No record with this identifier.'));
  if (withBody) {
    add('408', { description: 'The request did not arrive in time; the connection is closed.' });
    add('413', errorAnswer('The body is larger than the server accepts.'));
    add('415', errorAnswer('The body is not JSON.'));
  }
  if (params) add('414', errorAnswer('A path parameter is too long.'));
  // Wider than the body rules, as a GET with only a query can also be refused for a field.
  if (withBody || params || querystring) {
    add('422', errorAnswer('Refused input: texts per field.', validationAnswer));
  }
  if (withBody) {
    add(
      '429',
      errorAnswer('Too many requests in a short time; the Retry-After header says when to retry.'),
    );
  }
  add('500', errorAnswer('The server failed; the failure is in its log.'));
  add('503', errorAnswer('The database is busy; retry after the seconds of Retry-After.'));
  return responses;
}

function operationOf(route: CollectedRoute) {
  // Each conditional spread below leaves its key out when there is nothing to say. The empty
  // `security` list on a public route is meaningful: it lifts the bearer rule set for the whole
  // document.
  const { tags, summary, description, body, params, querystring } = route.schema;
  return {
    operationId: operationId(route.method, route.url),
    ...(tags && { tags }),
    ...(summary && { summary }),
    ...(description && { description }),
    ...(route.isPublic && { security: [] }),
    parameters: [...parametersOf(params, 'path'), ...parametersOf(querystring, 'query')],
    ...(body !== undefined && { requestBody: { required: true, content: json(body) } }),
    responses: responsesOf(route),
  };
}

export function openApiDocument(routes: CollectedRoute[]) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    // Methods on the same path share one entry, so GET and POST of a list do not overwrite each
    // other.
    (paths[templatePath(route.url)] ??= {})[route.method.toLowerCase()] = operationOf(route);
  }
  // The set names each tag once, in the order of first use.
  const tags = [...new Set(routes.flatMap((r) => r.schema.tags ?? []))].map((name) => ({ name }));
  // A copy: the route schemas stay the validators' own.
  return structuredClone({
    openapi: '3.1.0',
    info: {
      title: 'Wardline site server',
      version: pkg.version,
      description:
        'The REST protocol that the Wardline guard-post app speaks: JSON bodies, photos as ' +
        'standard base64 text, a bearer token from POST /api/login on every other request. ' +
        'Every error answer carries a `message` for the user; a refused input also carries ' +
        '`errors`, an object of texts per field.',
    },
    servers: [{ url: '/', description: 'The server that publishes this document' }],
    tags,
    paths,
    components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    security: [{ bearerAuth: [] }],
  });
}

/**
 * Collects every /api route with its schema as it is registered, and serves them as an
 * OpenAPI document, so a site can check its own server against this one.
 */
export function registerOpenApi(app: FastifyInstance): void {
  const routes: CollectedRoute[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    // Fastify gives one method as a string and several as an array; wrapping and flattening makes
    // a list of both.
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      routes.push({
        method,
        url: route.url,
        isPublic: route.config?.public === true,
        schema: route.schema ?? {},
      });
    }
  });

  // Built on the first request and not here, because most routes are registered later than this
  // line.
  let document: ReturnType<typeof openApiDocument> | null = null;
  // No `response` is declared, so this operation is listed with the general 200 answer.
  const schema: CollectedRoute['schema'] = {
    tags: ['openapi'],
    summary: 'This document: the protocol the app speaks',
  };
  // Registered after the hook, so the document describes its own route too.
  app.get('/api/openapi.json', { config: { public: true }, schema }, async () => {
    document ??= openApiDocument(routes);
    return document;
  });
}
