import type { FastifyInstance } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { receiveRecordWithImage } from '../http/recordWithImage.js';
import { requestLanguage } from '../i18n/texts.js';
import { actorOf } from '../services/audit.js';
import {
  createSpeaker,
  deleteSpeaker,
  getSpeakerPhoto,
  listSpeakers,
  setSessionSpeakers,
  speakersBySession,
  updateSpeaker,
} from '../services/speakers.js';
import { parseSpeakerIds, parseSpeakerInput, type SpeakerInput } from '../validation/speakers.js';

type IdParams = { Params: { id: string } };

// A photo sent with the record: the image limit plus room for the form's texts.
const FORM_BODY_LIMIT = 6 * 1024 * 1024;

function pathId(raw: string, what: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(`${what} not found.`);
  return id;
}

/** Signed-in participants read the speakers; their photos are public, like the sponsors' logos. */
export function speakerRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    app.get('/speakers', { onRequest: requireUser }, async (request) => {
      const language = requestLanguage(request.headers['accept-language']);
      const [speakers, bySession] = await Promise.all([listSpeakers(ctx, language), speakersBySession(ctx)]);
      return { data: { speakers, bySession } };
    });

    app.get<IdParams>('/speakers/:id/photo', async (request, reply) => {
      const id = parseId(request.params.id);
      const photo = id === null ? null : await getSpeakerPhoto(ctx, id);
      if (!photo) throw notFound('Photo not found.');
      reply.type(photo.type).header('Cache-Control', 'public, max-age=31536000, immutable');
      return reply.send(photo.data);
    });
  };
}

/** The organisers' speakers: each save carries the record and its photo together. */
export function adminSpeakerRoutes(ctx: AppContext) {
  const { requireAdmin } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    app.addHook('onRequest', requireAdmin);

    app.get('/admin/speakers', async () => ({ data: await listSpeakers(ctx) }));

    app.post('/admin/speakers', { bodyLimit: FORM_BODY_LIMIT }, async (request, reply) => {
      const { fields, image } = await receiveRecordWithImage(request, 'photo');
      const input = parseSpeakerInput(fields, false) as SpeakerInput;
      reply.code(201);
      return { data: await createSpeaker(ctx, actorOf(currentUser(request)), input, image) };
    });

    app.put<IdParams>('/admin/speakers/:id', { bodyLimit: FORM_BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Speaker');
      const { fields, image } = await receiveRecordWithImage(request, 'photo');
      const { removeImage, ...texts } = fields;
      const changes = parseSpeakerInput(texts, true);
      const photo = image ?? (removeImage === true ? null : undefined);
      return { data: await updateSpeaker(ctx, actorOf(currentUser(request)), id, changes, photo) };
    });

    app.delete<IdParams>('/admin/speakers/:id', async (request) => {
      await deleteSpeaker(ctx, actorOf(currentUser(request)), pathId(request.params.id, 'Speaker'));
      return { data: { deleted: true } };
    });

    app.get('/admin/session-speakers', async () => ({ data: await speakersBySession(ctx) }));

    app.put<IdParams>('/admin/sessions/:id/speakers', { bodyLimit: 8 * 1024 }, async (request) => {
      const sessionId = pathId(request.params.id, 'Session');
      const ids = parseSpeakerIds(request.body);
      return { data: await setSessionSpeakers(ctx, actorOf(currentUser(request)), sessionId, ids) };
    });
  };
}
