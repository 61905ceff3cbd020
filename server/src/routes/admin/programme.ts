/*
 * Lists, creates, edits and deletes sessions. A write runs in a fixed order: parse, check for
 * clashes when creating or editing, store, await `settleChange`, then answer. Rows are converted
 * with `adminSessionToWire` on the way out.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { clashConfirmed, refuseUnconfirmedClash } from '../../services/sessionClashes.js';
import {
  adminSessionToWire,
  createSession,
  deleteSession,
  listSessionChanges,
  listSessions,
  updateSession,
} from '../../services/sessions.js';
import { settleChange } from '../../services/tokenCache.js';
import { parseSessionInput } from '../../validation/admin.js';
import { actor, pathId, type IdParams } from './request.js';

const BODY_LIMIT = 64 * 1024;

/** The programme's sessions, and the changes to them that the saved agendas were told of. */
export function programmeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/sessions', async () => ({ data: (await listSessions(ctx)).map(adminSessionToWire) }));

  // With `confirmClash: false`, a room already booked at that time answers 409 with the clashes.
  app.post('/admin/sessions', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const input = parseSessionInput(request.body, false);
    // Must stay ahead of `createSession`: a refusal is thrown here, so a session that clashes
    // without confirmation is not stored. The confirmation is read from the raw body, apart from
    // the parsed input.
    await refuseUnconfirmedClash(ctx, { input }, clashConfirmed(request.body));
    const row = await createSession(ctx, input, actor(request));
    await settleChange(ctx);
    reply.code(201);
    return { data: adminSessionToWire(row) };
  });

  app.put<IdParams>('/admin/sessions/:id', { bodyLimit: BODY_LIMIT }, async (request) => {
    const id = pathId(request.params.id, 'Session');
    const changes = parseSessionInput(request.body, true);
    // Unlike on creation, the session's own id goes along with the changes, so the check knows
    // which session is being edited. It too has to come before the write.
    await refuseUnconfirmedClash(ctx, { id, input: changes }, clashConfirmed(request.body));
    const row = await updateSession(ctx, id, changes, actor(request));
    await settleChange(ctx);
    return { data: adminSessionToWire(row) };
  });

  app.delete<IdParams>('/admin/sessions/:id', async (request) => {
    await deleteSession(ctx, pathId(request.params.id, 'Session'), actor(request));
    // Deleting settles like the other two writes, and the null answer waits for it.
    await settleChange(ctx);
    return { data: null };
  });

  app.get('/admin/session-changes', async () => ({ data: await listSessionChanges(ctx) }));
}
