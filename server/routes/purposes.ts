import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export async function purposeRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
