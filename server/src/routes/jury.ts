import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { notFound } from '../errors.js';
import { actorOf } from '../services/audit.js';
import {
  jurorQueue,
  jurorSubmission,
  listCriteria,
  listJurors,
  oneTimePassword,
  ranking,
  replaceCriteria,
  reviewHistory,
  reviewsOf,
  saveReview,
} from '../services/jury.js';
import { inviteWithRole } from '../services/roles.js';
import { registerChairRoutes } from './juryChair.js';
import { settleChange } from '../services/tokenCache.js';
import { parseRegister } from '../validation/auth.js';
import { parseConfirmedCount, parseCriteria, parseReview, parseSkipped } from '../validation/jury.js';

const BODY_LIMIT = 64 * 1024;

type IdParams = { Params: { id: string } };

function pathId(raw: string, what: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(`${what} not found.`);
  return id;
}

const actor = (request: FastifyRequest) => actorOf(currentUser(request));

/** The jury: organisers set criteria, invite jurors and read the ranking; jurors score submissions. */
export function juryRoutes(ctx: AppContext) {
  const { requireAdmin, requireJuror } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    await app.register(async (organisers) => {
      organisers.addHook('onRequest', requireAdmin);

      organisers.get('/admin/jury/criteria', async () => ({ data: await listCriteria(ctx) }));

      organisers.put('/admin/jury/criteria', { bodyLimit: BODY_LIMIT }, async (request) => ({
        data: await replaceCriteria(
          ctx,
          actor(request),
          parseCriteria(request.body),
          parseConfirmedCount((request.body as Record<string, unknown>).confirmChangedReviews),
        ),
      }));

      organisers.get('/admin/jury/jurors', async () => ({ data: await listJurors(ctx) }));

      // The password is in this answer only: it is shown once to the organiser, who passes it on.
      // An address with an account is made a juror only with `replaceExisting: true`.
      organisers.post('/admin/jury/jurors', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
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

      organisers.get('/admin/jury/ranking', async () => ({ data: await ranking(ctx) }));

      registerChairRoutes(ctx, organisers);

      organisers.get<IdParams>('/admin/jury/submissions/:id', async (request) => {
        const reviews = await reviewsOf(ctx, pathId(request.params.id, 'Project'));
        const withHistory = await Promise.all(
          reviews.reviews.map(async (r) => ({ ...r, history: await reviewHistory(ctx, r.id) })),
        );
        return { data: { ...reviews, reviews: withHistory } };
      });
    });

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
          const review = await saveReview(ctx, juror, projectId, (criteria) => parseReview(request.body, criteria));
          const queue = await jurorQueue(ctx, juror, parseSkipped(request.query.skip));
          return { data: { review, next: queue.next, progress: queue.progress } };
        },
      );
    });
  };
}
