import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export async function visitRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
