import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../api/http-error';
import { addressedToLoopback, fromLoopback, isLoopbackOrigin } from './loopback';

/**
 * The one guard of every control route ("/__devserver/...": version file, devices, faults, row
 * read-back, the FTP relay). It runs as a hook of the routes themselves, so it sees the route the
 * router matched whatever way its path was written ("/%5F%5Fdevserver/...", another case, dot
 * segments): only a request from this machine, addressed to the loopback address and port it came
 * in on, from no page or a page of this machine, with a JSON body, is served. A page of another
 * site cannot send JSON across origins without a preflight, which this server never grants it.
 */
export async function controlGuard(request: FastifyRequest): Promise<void> {
  if (!fromLoopback(request) || !addressedToLoopback(request)) {
    throw new HttpError(403, 'Réservé à la machine locale.');
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    throw new HttpError(403, 'Réservé aux pages de la machine locale.');
  }
  if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new HttpError(400, 'Le corps doit être du JSON.');
  }
}

/**
 * Registers the control routes in a scope of their own whose every route runs `controlGuard`
 * first: a control route cannot be added without it.
 */
export async function registerControlRoutes(
  app: FastifyInstance,
  register: (scope: FastifyInstance) => void,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', controlGuard);
    register(scope);
  });
}
