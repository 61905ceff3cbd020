import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { venueMapImage, venueOf } from '../services/venue.js';

/** The fair's place: read by everybody, like the sponsors (the organisers change it under admin/). */
export function venueRoutes(ctx: AppContext) {
  return async function plugin(app: FastifyInstance) {
    app.get('/venue', async () => ({ data: await venueOf(ctx) }));

    app.get('/venue/map', async (_request, reply) => {
      const image = await venueMapImage(ctx);
      if (!image) throw notFound('No floor plan yet.');
      reply.type(image.type).header('Cache-Control', 'public, max-age=31536000, immutable');
      return reply.send(image.data);
    });
  };
}
