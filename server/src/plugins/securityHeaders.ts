import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { SECURITY_HEADERS, STRICT_TRANSPORT_SECURITY } from '../security/headers.js';

export interface SecurityHeaderOptions {
  /** The configured public origin; when it is https every answer asks browsers to stay on https. */
  publicOrigin: string | null;
}

/** The headers every answer carries, also those refused before routing. */
export function applySecurityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  options: SecurityHeaderOptions,
): void {
  reply.headers(SECURITY_HEADERS);
  const https = request.protocol === 'https' || options.publicOrigin?.startsWith('https://') === true;
  if (https) reply.header('Strict-Transport-Security', STRICT_TRANSPORT_SECURITY);
}

/** Every answer carries the security headers; API answers are never cached unless a route says so. */
export const securityHeaders = fp<SecurityHeaderOptions>(
  async (app: FastifyInstance, options) => {
    app.addHook('onSend', async (request, reply, payload) => {
      applySecurityHeaders(request, reply, options);
      if (request.url.startsWith('/api') && !reply.hasHeader('cache-control'))
        reply.header('Cache-Control', 'no-store');
      return payload;
    });
  },
  { name: 'security-headers' },
);
