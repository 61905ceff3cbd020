/*
 * Registers four routes on the Fastify instance it is given. Each handler turns the request into
 * checked values, hands them to one announcement service and wraps what comes back in `data`.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import {
  audienceChoices,
  cancelAnnouncement,
  createAnnouncement,
  listAnnouncements,
} from '../../services/announcements.js';
import { parseNotificationInput } from '../../validation/admin.js';
import { actor, pathId, type IdParams } from './request.js';

const BODY_LIMIT = 64 * 1024;

/** Announcements to participants: sent now or scheduled, the audiences to choose from, cancelling. */
export function announcementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/announcements', async () => ({ data: await listAnnouncements(ctx) }));

  app.post('/admin/notifications', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    // Parsed before the service is called, so a body the parser refuses creates nothing.
    const input = parseNotificationInput(request.body);
    const { id, sent, sendAt } = await createAnnouncement(ctx, actor(request), input);
    reply.code(201);
    return { data: { id, sent, sendAt } };
  });

  app.get('/admin/announcements/audiences', async () => ({ data: await audienceChoices(ctx) }));

  app.post<IdParams>('/admin/announcements/:id/cancel', async (request) => {
    // `pathId` throws not found before the service is entered when the path holds no valid id; a
    // cancellation that succeeds answers with null data.
    await cancelAnnouncement(ctx, pathId(request.params.id, 'Announcement'), actor(request));
    return { data: null };
  });
}
