import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ADMIN_BASE } from './admin';

const NOT_PAGES = ['/ws/', '/app_mobile/', ADMIN_BASE];

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="fr"><meta charset="utf-8"><title>Quorvel</title>
<p>L'application web n'est pas construite : lancez <code>npm start</code> (ou <code>vite build</code>).</p>
</html>`;

/**
 * Serves the built web app at "/". A client route ("/dashboard", "/login") gets index.html so
 * the app's router can take it; a missing file (a path with an extension) stays a 404, and so
 * does anything under the API and version-file paths.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = existsSync(join(webRoot, 'index.html'));
  if (built) await app.register(fastifyStatic, { root: webRoot, wildcard: true, index: 'index.html' });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_PAGES.some((p) => path.startsWith(p)) &&
      !path.slice(path.lastIndexOf('/') + 1).includes('.');
    if (!isPage) return reply.code(404).send({ success: false, message: `Introuvable : ${path}` });
    if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
