import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export async function masterRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
