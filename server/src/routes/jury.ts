/*
 * Gives jurors the criteria, their queue and single submissions, and takes in their reviews. The
 * hook of the inner scope runs before each handler, and the handlers pass the signed-in account
 * on, so the services know whose queue or review is meant. Saving a review also reads the queue
 * again, so one answer carries the stored review, the next submission and the progress.
 */
import type { FastifyInstance } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { notFound } from '../errors.js';
import { jurorQueue, jurorSubmission, listCriteria, saveReview } from '../services/jury.js';
import { parseReview, parseSkipped } from '../validation/jury.js';

const BODY_LIMIT = 64 * 1024;

type IdParams = { Params: { id: string } };

/**
 * The second argument only words the message: 'Submission' gives "Submission not found."
 */
function pathId(raw: string, what: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(`${what} not found.`);
  return id;
}

/** The jurors' side of the jury: their queue and their reviews (the organisers' side is under admin/). */
export function juryRoutes(ctx: AppContext) {
  const { requireJuror } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    // Hooks added inside a registered scope apply to that scope alone, so a route placed outside
    // it would skip the juror check.
    await app.register(async (jurors) => {
      jurors.addHook('onRequest', requireJuror);

      jurors.get('/jury/criteria', async () => ({ data: await listCriteria(ctx) }));

      jurors.get<{ Querystring: { skip?: unknown } }>('/jury/queue', async (request) => ({
        data: await jurorQueue(ctx, currentUser(request), parseSkipped(request.query.skip)),
      }));

      jurors.get<IdParams>('/jury/submissions/:id', async (request) => ({
        data: await jurorSubmission(ctx, currentUser(request), pathId(request.params.id, 'Submission')),
      }));

      jurors.put<IdParams & { Querystring: { skip?: unknown } }>(
        '/jury/submissions/:id/review',
        { bodyLimit: BODY_LIMIT },
        async (request) => {
          const juror = currentUser(request);
          const projectId = pathId(request.params.id, 'Submission');
          // The body can be checked only against the criteria, which saveReview supplies, so
          // parsing is handed over as a callback.
          const review = await saveReview(ctx, juror, projectId, (criteria) => parseReview(request.body, criteria));
          // Must follow the awaited save, or next and progress would describe the queue before
          // this review.
          const queue = await jurorQueue(ctx, juror, parseSkipped(request.query.skip));
          return { data: { review, next: queue.next, progress: queue.progress } };
        },
      );
    });
  };
}
