// Every failure becomes an envelope: a refused operation with its code (HTTP 200), bad input with a
// 4xx status, anything unexpected with 500. Messages never carry the request's body or headers.
import type { FastifyError, FastifyInstance } from "fastify";
import { ApiFailure, Code, fail } from "./envelope.ts";

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.status).send(fail(error.code, error.payload));
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(null));
    request.log.error(
      { code: error.code, message: error.message, url: request.routeOptions.url },
      "request failed",
    );
    return reply.code(500).send(fail(Code.db));
  });
}
