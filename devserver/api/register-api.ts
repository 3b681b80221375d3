/*
 * Mounts a list of endpoint descriptions as Fastify routes, once under each base path. The handler
 * parses body and query into one context; unless the endpoint is public, it then authenticates the
 * seller and runs the work under the database's stock faults. Public endpoints skip both steps.
 * The result goes out as raw JSON text, as the value itself, or as null.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticateSeller } from './auth';
import type { BodyKind, Endpoint, RequestContext } from './endpoint';
import { Fields } from './fields';
import { badRequest } from './http-error';
import { JsonText } from './json-text';
import { serveWithStockFaults } from './stock-faults';

/** Local mode ("/ws/") and remote mode ("/ws/public/") reach the same calls. */
export const API_BASES = ['/ws/', '/ws/public/'] as const;

export interface ApiDeps {
  db: Database;
  now: () => Date;
  secure: boolean;
}

function bodyFields(request: FastifyRequest, expected: BodyKind): Fields {
  const type = String(request.headers['content-type'] ?? '');
  const kind = type.startsWith('application/x-www-form-urlencoded') ? 'form' : 'json';
  const empty = request.body === undefined || request.body === null || request.body === '';
  // An empty body skips the kind check, so a call without parameters needs no matching content
  // type.
  if (!empty && expected !== 'either' && kind !== expected) {
    throw badRequest(
      expected === 'json' ? 'Le corps doit être du JSON.' : 'Le corps doit être un formulaire.',
    );
  }
  return Fields.ofBody(request.body, kind);
}

export function registerApi(app: FastifyInstance, endpoints: readonly Endpoint[], deps: ApiDeps): void {
  const seen = new Set<string>();
  for (const endpoint of endpoints) {
    const path = endpoint.path.replace(/^\/+/, '');
    // Leading slashes are stripped before the comparison, so GET "/a" and GET "a" clash at
    // startup, while GET and POST on one path may coexist.
    if (seen.has(`${endpoint.method} ${path}`)) throw new Error(`endpoint ${path} declared twice`);
    seen.add(`${endpoint.method} ${path}`);
    for (const base of API_BASES) {
      app.route({
        method: endpoint.method,
        url: base + path,
        bodyLimit: endpoint.bodyLimit,
        handler: async (request, reply) => {
          const ctx: RequestContext = {
            db: deps.db,
            body: bodyFields(request, endpoint.body),
            query: Fields.ofQuery(request.query),
            request,
            reply,
            now: deps.now(),
            secure: deps.secure,
          };
          const result =
            endpoint.access === 'public'
              ? await endpoint.handle(ctx)
              : await (async () => {
                  // The seller first: a planned fault never answers a call without a session.
                  const seller = authenticateSeller(deps.db, ctx.body, request.headers.cookie, ctx.now);
                  // The path is passed without its base, so requests through both bases count
                  // towards the same planned fault.
                  return serveWithStockFaults(deps.db, path, () => endpoint.handle({ ...ctx, seller }));
                })();
          // An endpoint may answer through `ctx.reply` itself; returning the reply keeps Fastify
          // from sending a second answer.
          if (reply.sent) return reply;
          if (result instanceof JsonText) {
            return reply.type('application/json; charset=utf-8').send(result.text);
          }
          return result === undefined ? null : result;
        },
      });
    }
  }
}
