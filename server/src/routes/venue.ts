import type { FastifyInstance } from 'fastify';
import { parseId, UPLOAD_LIMITS } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { readFilePart, receiveFilePart } from '../http/uploads.js';
import { actorOf } from '../services/audit.js';
import {
  createPlace,
  deletePlace,
  setFairSettings,
  setVenueMap,
  updatePlace,
  venueMapImage,
  venueOf,
} from '../services/venue.js';
import { parseFairSettings, parsePlace } from '../validation/venue.js';

type IdParams = { Params: { id: string } };

function placeId(raw: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound('Place not found.');
  return id;
}

/** The fair's place: read by everybody, like the sponsors; changed by the organisers. */
export function venueRoutes(ctx: AppContext) {
  const { requireAdmin } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    app.get('/venue', async () => ({ data: await venueOf(ctx) }));

    app.get('/venue/map', async (_request, reply) => {
      const image = await venueMapImage(ctx);
      if (!image) throw notFound('No floor plan yet.');
      reply.type(image.type).header('Cache-Control', 'public, max-age=31536000, immutable');
      return reply.send(image.data);
    });

    await app.register(async (organisers) => {
      organisers.addHook('onRequest', requireAdmin);
      const actor = (request: Parameters<typeof currentUser>[0]) => actorOf(currentUser(request));

      organisers.put('/admin/venue/settings', { bodyLimit: 4096 }, async (request) => ({
        data: await setFairSettings(ctx, actor(request), parseFairSettings(request.body)),
      }));

      organisers.put('/admin/venue/map', async (request) => {
        const part = await receiveFilePart(request, UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES);
        const data = await readFilePart(part);
        return { data: await setVenueMap(ctx, actor(request), { data, type: part.mimetype }) };
      });

      organisers.post('/admin/venue/places', { bodyLimit: 4096 }, async (request, reply) => {
        reply.code(201);
        return { data: await createPlace(ctx, actor(request), parsePlace(request.body)) };
      });

      organisers.put<IdParams>('/admin/venue/places/:id', { bodyLimit: 4096 }, async (request) => ({
        data: await updatePlace(ctx, actor(request), placeId(request.params.id), parsePlace(request.body)),
      }));

      organisers.delete<IdParams>('/admin/venue/places/:id', async (request) => {
        await deletePlace(ctx, actor(request), placeId(request.params.id));
        return { data: { deleted: true } };
      });
    });
  };
}
