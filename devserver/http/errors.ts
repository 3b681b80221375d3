import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../api/http-error';

/**
 * Every failure answers `{ success: false, message }`: the handler's own status for an
 * `HttpError`, the framework's 4xx for a request it cannot read (bad JSON, too large), and 500
 * with a fixed text otherwise (the detail stays in the server's console).
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ success: false, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: error.message });
    }
    console.error(`[devserver] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ success: false, message: 'Erreur interne du serveur.' });
  });
}
