/*
 * Adds the chair's settings, assignments, ranking and CSV export to an instance it is given. It
 * installs no hook of its own, so the caller must have put the role check on that instance before
 * calling it. Writes name the acting account, and the two assignment writes answer with the list
 * read afresh.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { actorOf } from '../services/audit.js';
import { assignments, chairRanking, reviewsCsv, setAssignment, spreadAll } from '../services/juryChair.js';
import { jurySettings, saveJurySettings } from '../services/jurySettings.js';
import { parseAssignment, parseJurySettings, parseTarget } from '../validation/juryChair.js';

const BODY_LIMIT = 16 * 1024;

/**
 * Each write passes this on, so the service knows who made the change.
 */
const actor = (request: FastifyRequest) => actorOf(currentUser(request));

/** The chair's routes, registered among the organisers' jury routes (which check the role). */
export function registerChairRoutes(ctx: AppContext, app: FastifyInstance) {
  app.get('/admin/jury/settings', async () => ({ data: await jurySettings(ctx) }));

  app.put('/admin/jury/settings', { bodyLimit: BODY_LIMIT }, async (request) => ({
    data: await saveJurySettings(ctx, actor(request), parseJurySettings(request.body)),
  }));

  app.get('/admin/jury/assignments', async () => ({ data: await assignments(ctx) }));

  app.put('/admin/jury/assignments', { bodyLimit: BODY_LIMIT }, async (request) => {
    // The flag goes to the service as its own argument, and the remaining fields stay together as
    // the pair it applies to.
    const { assigned, ...pair } = parseAssignment(request.body);
    await setAssignment(ctx, actor(request), pair, assigned);
    return { data: await assignments(ctx) };
  });

  app.post('/admin/jury/assignments/spread', { bodyLimit: BODY_LIMIT }, async (request) => {
    const added = await spreadAll(ctx, actor(request), parseTarget(request.body));
    // Three new assignments give `added: 3` beside the fields of the fresh list. That list is
    // spread last, so a field named added in it would replace the count.
    return { data: { added: added.length, ...(await assignments(ctx)) } };
  });

  app.get('/admin/jury/ranking/criteria', async () => ({ data: await chairRanking(ctx) }));

  app.get('/admin/jury/reviews.csv', async (_request, reply) => {
    // Fetched before the headers are set, so a failure here is not sent out labelled as a CSV
    // download.
    const csv = await reviewsCsv(ctx);
    reply.type('text/csv; charset=utf-8').header('Content-Disposition', 'attachment; filename="reviews.csv"');
    return csv;
  });
}
