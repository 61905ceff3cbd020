import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin the client reached us at, for addresses the client must load
 * (sponsor logos). A configured public origin wins: behind a proxy the Host
 * header is the proxy's business. Without one, the protocol must be http or
 * https and the host a plain name or address with an optional port; anything
 * else falls back to localhost rather than reaching an answer.
 */
export function requestOrigin(request: FastifyRequest, publicOrigin: string | null): string {
  if (publicOrigin) return publicOrigin;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  const host = request.host;
  const safeHost = host && HOST_PATTERN.test(host) ? host : 'localhost';
  return `${protocol}://${safeHost}`;
}
