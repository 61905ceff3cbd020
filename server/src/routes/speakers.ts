/*
 * Serves the speaker list to signed-in users and single photos to anybody. The sign-in hook
 * therefore sits on the list route alone; put on the plugin, it would close the photos too.
 */
import type { FastifyInstance } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { authHooks } from '../http/auth.js';
import { requestLanguage } from '../i18n/texts.js';
import { getSpeakerPhoto, listSpeakers, speakersBySession } from '../services/speakers.js';

type IdParams = { Params: { id: string } };

/** Signed-in participants read the speakers; their photos are public, like the sponsors' logos. */
export function speakerRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    app.get('/speakers', { onRequest: requireUser }, async (request) => {
      const language = requestLanguage(request.headers['accept-language']);
      // Neither read needs the other's result, so they run side by side; if one fails, the whole
      // request fails.
      const [speakers, bySession] = await Promise.all([listSpeakers(ctx, language), speakersBySession(ctx)]);
      return { data: { speakers, bySession } };
    });

    app.get<IdParams>('/speakers/:id/photo', async (request, reply) => {
      const id = parseId(request.params.id);
      // A malformed id skips the lookup and ends in the same 404 as a missing photo.
      const photo = id === null ? null : await getSpeakerPhoto(ctx, id);
      if (!photo) throw notFound('Photo not found.');
      // Caches may keep a photo for 365 days without asking again, so a changed one is sure to be
      // seen only under a different address.
      reply.type(photo.type).header('Cache-Control', 'public, max-age=31536000, immutable');
      return reply.send(photo.data);
    });
  };
}
