import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import {
  listCriteria,
  listJurors,
  oneTimePassword,
  ranking,
  replaceCriteria,
  reviewHistory,
  reviewsOf,
} from '../../services/jury.js';
import { assignments, chairRanking, reviewsCsv, setAssignment, spreadAll } from '../../services/juryChair.js';
import { jurySettings, saveJurySettings } from '../../services/jurySettings.js';
import { inviteWithRole } from '../../services/roles.js';
import { settleChange } from '../../services/tokenCache.js';
import { parseRegister } from '../../validation/auth.js';
import { parseConfirmedCount, parseCriteria } from '../../validation/jury.js';
import { parseAssignment, parseJurySettings, parseTarget } from '../../validation/juryChair.js';
import { actor, csvReply, pathId, type IdParams } from './request.js';

const BODY_LIMIT = 64 * 1024;
const CHAIR_BODY_LIMIT = 16 * 1024;

/** The jury as the organisers run it: criteria, jurors, who reviews what, the ranking and the reviews. */
export function juryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/jury/criteria', async () => ({ data: await listCriteria(ctx) }));

  app.put('/admin/jury/criteria', { bodyLimit: BODY_LIMIT }, async (request) => ({
    data: await replaceCriteria(
      ctx,
      actor(request),
      parseCriteria(request.body),
      parseConfirmedCount((request.body as Record<string, unknown>).confirmChangedReviews),
    ),
  }));

  app.get('/admin/jury/jurors', async () => ({ data: await listJurors(ctx) }));

  // The password is in this answer only: it is shown once to the organiser, who passes it on.
  // An address with an account is made a juror only with `replaceExisting: true`.
  app.post('/admin/jury/jurors', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Checked as a registration would be; the password checked is a stand-in, the service makes its own.
    const { email, firstName, lastName } = parseRegister({ ...body, password: oneTimePassword() });
    const invited = await inviteWithRole(ctx, actor(request), { email, firstName, lastName }, 'juror', {
      replaceExisting: body.replaceExisting === true,
    });
    if (invited.existing) await settleChange(ctx);
    reply.code(invited.existing ? 200 : 201);
    return { data: invited };
  });

  app.get('/admin/jury/ranking', async () => ({ data: await ranking(ctx) }));

  app.get<IdParams>('/admin/jury/submissions/:id', async (request) => {
    const reviews = await reviewsOf(ctx, pathId(request.params.id, 'Project'));
    const withHistory = await Promise.all(
      reviews.reviews.map(async (r) => ({ ...r, history: await reviewHistory(ctx, r.id) })),
    );
    return { data: { ...reviews, reviews: withHistory } };
  });

  // The chair's part: the jury's settings, assignments, the ranking by criterion and the reviews' CSV.
  app.get('/admin/jury/settings', async () => ({ data: await jurySettings(ctx) }));

  app.put('/admin/jury/settings', { bodyLimit: CHAIR_BODY_LIMIT }, async (request) => ({
    data: await saveJurySettings(ctx, actor(request), parseJurySettings(request.body)),
  }));

  app.get('/admin/jury/assignments', async () => ({ data: await assignments(ctx) }));

  app.put('/admin/jury/assignments', { bodyLimit: CHAIR_BODY_LIMIT }, async (request) => {
    const { assigned, ...pair } = parseAssignment(request.body);
    await setAssignment(ctx, actor(request), pair, assigned);
    return { data: await assignments(ctx) };
  });

  app.post('/admin/jury/assignments/spread', { bodyLimit: CHAIR_BODY_LIMIT }, async (request) => {
    const added = await spreadAll(ctx, actor(request), parseTarget(request.body));
    return { data: { added: added.length, ...(await assignments(ctx)) } };
  });

  app.get('/admin/jury/ranking/criteria', async () => ({ data: await chairRanking(ctx) }));

  app.get('/admin/jury/reviews.csv', async (_request, reply) => {
    const csv = await reviewsCsv(ctx);
    csvReply(reply, 'reviews.csv');
    return csv;
  });
}
