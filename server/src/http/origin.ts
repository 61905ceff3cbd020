import type { FastifyRequest } from 'fastify';

/**
 * The origin put in front of the addresses handed out in an answer to a
 * request where a relative address serves as well (sponsor logos): the
 * configured public origin, else none, so the address is relative to the
 * server the client already talks to. The request itself is not asked:
 * anyone can write its Host header, and an answer a cache keeps would carry
 * that host on to others.
 */
export function requestOrigin(_request: FastifyRequest, publicOrigin: string | null): string {
  return publicOrigin ?? '';
}

/** Loopback addresses: the server reached from its own machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare);
}

/**
 * The origin for an address that must be absolute (a calendar app is given
 * the feed's address with nothing to resolve it against): the configured
 * public origin, else the loopback address and port the request arrived on.
 * A server serving other machines must have a public origin (the start-up
 * refuses one without); the request's Host header is never used.
 */
export function absoluteOrigin(request: FastifyRequest, publicOrigin: string | null): string {
  if (publicOrigin) return publicOrigin;
  const address = request.socket?.localAddress ?? '';
  const port = request.socket?.localPort;
  if (!isLoopbackHost(address) || !port) return 'http://localhost';
  const host = address.replace(/^::ffff:/, '');
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
