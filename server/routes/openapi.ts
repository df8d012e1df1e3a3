import type { FastifyInstance, FastifySchema } from 'fastify';
import pkg from '../../package.json' with { type: 'json' };
import { publicPaths } from '../auth.ts';

interface CollectedRoute {
  method: string;
  url: string;
  schema: FastifySchema & { tags?: string[]; summary?: string; description?: string };
}

type JsonSchema = Record<string, unknown>;

const messageAnswer: JsonSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
};

const validationAnswer: JsonSchema = {
  type: 'object',
  required: ['message', 'errors'],
  properties: {
    message: { type: 'string', description: 'the first text of the first field' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
};

const json = (schema: unknown) => ({ 'application/json': { schema } });

const errorAnswer = (description: string, schema: JsonSchema = messageAnswer) => ({
  description,
  content: json(schema),
});

/** ":id" segments become "{id}", as path templates are written there. */
const templatePath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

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

function parametersOf(part: unknown, where: 'path' | 'query') {
  const schema = part as { properties?: Record<string, unknown>; required?: string[] } | undefined;
  return Object.entries(schema?.properties ?? {}).map(([name, value]) => ({
    name,
    in: where,
    required: where === 'path' || (schema?.required ?? []).includes(name),
    schema: value,
  }));
}

function responsesOf(route: CollectedRoute, isPublic: boolean) {
  const declared = (route.schema.response ?? {}) as Record<string, unknown>;
  const responses: Record<string, unknown> = {};
  for (const [code, schema] of Object.entries(declared)) {
    responses[code.toUpperCase()] = { description: 'Success.', content: json(schema) };
  }
  if (Object.keys(responses).length === 0) {
    responses['200'] = { description: 'Success.', content: json({ type: 'object' }) };
  }
  const { body, params, querystring } = route.schema;
  if (body) responses['400'] = errorAnswer('The body is not valid JSON.');
  if (!isPublic) responses['401'] = errorAnswer('No valid bearer token ("Unauthenticated.").');
  if (params) responses['404'] = errorAnswer('No record with this identifier.');
  if (body || params || querystring) {
    responses['422'] = errorAnswer('Refused input: texts per field.', validationAnswer);
  }
  return responses;
}

function operationOf(route: CollectedRoute) {
  const isPublic = publicPaths.has(route.url);
  const { tags, summary, description, body, params, querystring } = route.schema;
  return {
    operationId: operationId(route.method, route.url),
    ...(tags && { tags }),
    ...(summary && { summary }),
    ...(description && { description }),
    ...(isPublic && { security: [] }),
    parameters: [...parametersOf(params, 'path'), ...parametersOf(querystring, 'query')],
    ...(body !== undefined && { requestBody: { required: true, content: json(body) } }),
    responses: responsesOf(route, isPublic),
  };
}

export function openApiDocument(routes: CollectedRoute[]) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    (paths[templatePath(route.url)] ??= {})[route.method.toLowerCase()] = operationOf(route);
  }
  const tags = [...new Set(routes.flatMap((r) => r.schema.tags ?? []))].map((name) => ({ name }));
  // A copy: the route schemas stay the validators' own.
  return structuredClone({
    openapi: '3.1.0',
    info: {
      title: 'Wardline site server',
      version: pkg.version,
      description:
        'The REST protocol that the Wardline guard-post app speaks: JSON bodies, photos as ' +
        'standard base64 text, a bearer token from POST /api/login on every other request.',
    },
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
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      routes.push({ method, url: route.url, schema: route.schema ?? {} });
    }
  });

  let document: ReturnType<typeof openApiDocument> | null = null;
  const schema: CollectedRoute['schema'] = { tags: ['openapi'], summary: 'This document' };
  app.get('/api/openapi.json', { schema }, async () => {
    document ??= openApiDocument(routes);
    return document;
  });
}
