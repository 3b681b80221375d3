import type { FastifyRequest } from 'fastify';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '');
}

/**
 * True when the request names, as its Host, the loopback address and port it came in on: a page
 * of another site whose name was made to point at this machine (DNS rebinding) sends its own
 * name there, and is refused.
 */
export function addressedToLoopback(request: FastifyRequest): boolean {
  const port = request.socket.localPort;
  const host = request.headers.host ?? '';
  return host === `127.0.0.1:${port}` || host === `[::1]:${port}`;
}

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}
