/*
 * Registers the routes that change the fair's settings, floor plan and places. The handlers pass
 * the venue service the acting user along with input that has gone through a parser, and they
 * answer under `data`. The floor plan is the exception on the input side: it arrives as an
 * uploaded file, not as a JSON body.
 */
import type { FastifyInstance } from 'fastify';
import { UPLOAD_LIMITS } from '@kestrova/contract';
import type { AppContext } from '../../context.js';
import { readFilePart, receiveFilePart } from '../../http/uploads.js';
import { createPlace, deletePlace, setFairSettings, setVenueMap, updatePlace } from '../../services/venue.js';
import { parseFairSettings, parsePlace } from '../../validation/venue.js';
import { actor, pathId, type IdParams } from './request.js';

/** The fair's place as the organisers set it: its settings, the floor plan and the places on it. */
export function venueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put('/admin/venue/settings', { bodyLimit: 4096 }, async (request) => ({
    data: await setFairSettings(ctx, actor(request), parseFairSettings(request.body)),
  }));

  app.put('/admin/venue/map', async (request) => {
    // The accepted image types are handed over before the bytes are read in the next step; the
    // part's own mimetype is then kept beside the data as its type.
    const part = await receiveFilePart(request, UPLOAD_LIMITS.SUPPORTED_IMAGE_TYPES);
    const data = await readFilePart(part);
    return { data: await setVenueMap(ctx, actor(request), { data, type: part.mimetype }) };
  });

  app.post('/admin/venue/places', { bodyLimit: 4096 }, async (request, reply) => {
    reply.code(201);
    return { data: await createPlace(ctx, actor(request), parsePlace(request.body)) };
  });

  app.put<IdParams>('/admin/venue/places/:id', { bodyLimit: 4096 }, async (request) => ({
    data: await updatePlace(ctx, actor(request), pathId(request.params.id, 'Place'), parsePlace(request.body)),
  }));

  app.delete<IdParams>('/admin/venue/places/:id', async (request) => {
    // Awaited before the fixed answer below, so a deletion that throws is not reported as done.
    await deletePlace(ctx, actor(request), pathId(request.params.id, 'Place'));
    return { data: { deleted: true } };
  });
}
