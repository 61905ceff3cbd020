/*
 * Keeps speaker records with their photos and links speakers to sessions. Creating and editing
 * receive a form through `receiveRecordWithImage`, which splits it into text fields and an image;
 * the fields are then parsed and both parts go to one service call. Links are set from the
 * session's side, with a list of speaker ids.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { receiveRecordWithImage } from '../../http/recordWithImage.js';
import {
  createSpeaker,
  deleteSpeaker,
  listSpeakers,
  setSessionSpeakers,
  speakersBySession,
  updateSpeaker,
} from '../../services/speakers.js';
import { parseSpeakerIds, parseSpeakerInput, type SpeakerInput } from '../../validation/speakers.js';
import { actor, pathId, type IdParams } from './request.js';

// A photo sent with the record: the image limit plus room for the form's texts.
const FORM_BODY_LIMIT = 6 * 1024 * 1024;

/** The speakers, each saved with its photo together, and who speaks at which session. */
export function speakerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/speakers', async () => ({ data: await listSpeakers(ctx) }));

  app.post('/admin/speakers', { bodyLimit: FORM_BODY_LIMIT }, async (request, reply) => {
    const { fields, image } = await receiveRecordWithImage(request, 'photo');
    const input = parseSpeakerInput(fields, false) as SpeakerInput;
    reply.code(201);
    return { data: await createSpeaker(ctx, actor(request), input, image) };
  });

  app.put<IdParams>('/admin/speakers/:id', { bodyLimit: FORM_BODY_LIMIT }, async (request) => {
    const id = pathId(request.params.id, 'Speaker');
    const { fields, image } = await receiveRecordWithImage(request, 'photo');
    // `removeImage` is an instruction, not a speaker field, so it is taken out before the
    // remaining fields are parsed as changes.
    const { removeImage, ...texts } = fields;
    const changes = parseSpeakerInput(texts, true);
    // Three outcomes: an image is the new photo, null asks for removal, undefined says nothing
    // about the photo. A new image wins over `removeImage: true` sent with it, and any value but
    // the boolean true, such as the text "true", counts as no request.
    const photo = image ?? (removeImage === true ? null : undefined);
    return { data: await updateSpeaker(ctx, actor(request), id, changes, photo) };
  });

  app.delete<IdParams>('/admin/speakers/:id', async (request) => {
    await deleteSpeaker(ctx, actor(request), pathId(request.params.id, 'Speaker'));
    return { data: { deleted: true } };
  });

  app.get('/admin/session-speakers', async () => ({ data: await speakersBySession(ctx) }));

  app.put<IdParams>('/admin/sessions/:id/speakers', { bodyLimit: 8 * 1024 }, async (request) => {
    const sessionId = pathId(request.params.id, 'Session');
    // The ids come from the body and the session from the path; both are checked before the
    // service is called.
    const ids = parseSpeakerIds(request.body);
    return { data: await setSessionSpeakers(ctx, actor(request), sessionId, ids) };
  });
}
