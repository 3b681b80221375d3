import type { FastifyInstance } from 'fastify';
import { isLoopbackOrigin } from './loopback';

// The FTP relay serves the browser test build, whose pages come from another loopback port.
const CROSS_ORIGIN_PATHS = ['/ws/', '/app_mobile/', '/__devserver/ftp-relay/'];

/**
 * Pages served from another port of this machine (the test harness, a Vite dev server) may call
 * the API with their cookies. Only loopback origins are let in; any other origin gets no CORS
 * headers, so a browser keeps its pages from reading the answers or sending credentials.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!CROSS_ORIGIN_PATHS.some((p) => request.url.startsWith(p))) return;
    const origin = request.headers.origin;
    if (!isLoopbackOrigin(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', 'content-type');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
