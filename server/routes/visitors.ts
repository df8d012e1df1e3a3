import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export async function visitorRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
