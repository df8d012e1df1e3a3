import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request: method, the route it matched (not the address, which may carry
 * a search text), status and time. Bodies and headers are never logged, so neither passwords
 * nor tokens reach the log. A failure the server did not expect is logged where it is handled.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    // An error here is the connection's, after the answer was under way.
    if (error) reply.log.warn({ ...line, err: error }, 'answer broken off');
    else reply.log.info(line, 'request');
  }

  // The start-up banner names the address.
  override serverListening(): void {}
}
