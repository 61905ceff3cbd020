/*
 * Lets a signed-in user read and write their own feedback on one session, through two routes on
 * the same address. The sign-in hook covers the whole plugin, so both handlers take the user id
 * from the request's account and never from the path or body. The session id and the body are
 * checked here, and the services get only parsed values.
 */
import type { FastifyInstance } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { failure } from '../errors.js';
import { authHooks, currentUser } from '../http/auth.js';
import { text } from '../i18n/texts.js';
import { giveFeedback, ownFeedback, parseFeedback } from '../services/feedback.js';
import { requireObject } from '../validation/body.js';

type IdParams = { Params: { id: string } };

/**
 * A malformed id ends in a not-found failure, so the services are never called with null.
 */
function sessionIdOf(raw: string): number {
  const id = parseId(raw);
  if (id === null) throw failure('not_found', text('session.notFound'));
  return id;
}

/** A participant's own rating of a session they attended. */
export function feedbackRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);
  return async function plugin(app: FastifyInstance) {
    app.addHook('onRequest', requireUser);

    app.get<IdParams>('/sessions/:id/feedback', async (request) => ({
      data: await ownFeedback(ctx, currentUser(request).id, sessionIdOf(request.params.id)),
    }));

    app.put<IdParams>('/sessions/:id/feedback', { bodyLimit: 8 * 1024 }, async (request) => {
      // The id is parsed before the body's fields, so a request wrong in both is answered as not
      // found.
      const sessionId = sessionIdOf(request.params.id);
      const input = parseFeedback(requireObject(request.body));
      return { data: await giveFeedback(ctx, currentUser(request).id, sessionId, input) };
    });
  };
}
