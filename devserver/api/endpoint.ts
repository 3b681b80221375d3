import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SellerSession } from './auth';
import type { Fields } from './fields';

/** What every handler gets for one request. */
export interface RequestContext {
  db: Database;
  /** The body's fields: JSON keeps its kinds, form fields are texts (see `Fields`). */
  body: Fields;
  query: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The server's clock for this request (settable in tests). */
  now: Date;
  /** True on the HTTPS listener. */
  secure: boolean;
}

export interface SellerContext extends RequestContext {
  /** The logged-in seller, from the session; never from an id in the body. */
  seller: SellerSession;
}

/** The body a call takes: a JSON object, form fields, or either. */
export type BodyKind = 'json' | 'form' | 'either';

/** A handler answers the JSON value to send with status 200, or throws an `HttpError`. */
type Handler<C> = (ctx: C) => unknown;

interface EndpointDefinition<C> {
  /**
   * Relative to the API base, so the call is served under both "/ws/" (local mode) and
   * "/ws/public/" (remote mode); a leading "/" is optional, as in the app's paths.
   */
  path: string;
  /** Default POST. */
  method?: 'GET' | 'POST';
  /** Default 'either'; a body of the other kind is a 400. */
  body?: BodyKind;
  /**
   * The largest body taken, in bytes: `SMALL_BODY_LIMIT` (64 KB) unless the call carries pages
   * of rows (the synchronisation), which take up to `LARGE_BODY_LIMIT` (20 MB).
   */
  bodyLimit?: number;
  handle: Handler<C>;
}

/** The body limit of the login and of every form or JSON call. */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** The body limit of the calls that carry pages of rows. */
export const LARGE_BODY_LIMIT = 20 * 1024 * 1024;

export type Endpoint =
  | ({ access: 'public' } & Required<Omit<EndpointDefinition<RequestContext>, 'handle'>> & {
        handle: Handler<RequestContext>;
      })
  | ({ access: 'seller' } & Required<Omit<EndpointDefinition<SellerContext>, 'handle'>> & {
        handle: Handler<SellerContext>;
      });

/** A call anyone may make (the login). */
export function publicEndpoint(definition: EndpointDefinition<RequestContext>): Endpoint {
  return { access: 'public', method: 'POST', body: 'either', bodyLimit: SMALL_BODY_LIMIT, ...definition };
}

/** A call of a logged-in seller: answered 401 before the handler runs when there is no live session. */
export function sellerEndpoint(definition: EndpointDefinition<SellerContext>): Endpoint {
  return { access: 'seller', method: 'POST', body: 'either', bodyLimit: SMALL_BODY_LIMIT, ...definition };
}
