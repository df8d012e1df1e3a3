import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export async function securityRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
