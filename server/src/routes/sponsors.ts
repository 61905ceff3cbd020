/*
 * Answers the sponsor list and the logos, with no sign-in hook on either route. The list is
 * serialised by hand so that the etag is computed from the exact text that is sent.
 */
import { parseId } from '@kestrova/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { notModified, weakEtag } from '../http/conditional.js';
import { requestOrigin } from '../http/origin.js';
import { getSponsorLogo, listSponsors, sponsorToWire } from '../services/sponsors.js';

/** Public: visitors who are not signed in see the sponsors too. */
export function sponsorRoutes(ctx: AppContext, publicOrigin: string | null) {
  return async function plugin(app: FastifyInstance) {
    app.get('/sponsors', async (request, reply) => {
      // The origin goes into each sponsor's wire form, so it is part of the hashed body: a change
      // of origin can change the etag too.
      const origin = requestOrigin(request, publicOrigin);
      const rows = await listSponsors(ctx);
      const body = JSON.stringify({ data: rows.map((row) => sponsorToWire(row, origin)) });
      if (notModified(request, reply, weakEtag(body))) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    });

    app.get<{ Params: { id: string } }>('/sponsors/:id/logo', async (request, reply) => {
      const id = parseId(request.params.id);
      // A malformed id and a sponsor without a logo both end as null, and so in the same 404.
      const logo = id === null ? null : await getSponsorLogo(ctx, id);
      if (!logo) throw notFound('Logo not found.');
      reply.type(logo.type);
      return reply.send(logo.data);
    });
  };
}
