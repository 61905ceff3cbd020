/*
 * Serves the organisers' console as JSON and CSV under `/admin`, with one admin hook in front of
 * the whole plugin. Where a route takes input, the handler parses it first, then calls a service
 * and wraps the result in `data`; the two CSV exports answer the file itself. Decisions take two
 * steps: they are staged or unstaged per submission, and a separate route releases them. Changes
 * go to the services together with the acting user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseId } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { invalidInput, notFound } from '../errors.js';
import { actorOf } from '../services/audit.js';
import { auditCsv, listNamedAudit } from '../services/auditView.js';
import { addComment, listAnnouncements, listPeople, submissionDetail } from '../services/consoleViews.js';
import { toCsv } from '../services/csv.js';
import { releaseDecisions, stageDecision, unstageDecision } from '../services/decisions.js';
import { withJuryCommentsOf } from '../services/jury.js';
import { findProjectOfUser, projectToWire } from '../services/projects.js';
import { listSessionChanges, listSessions, adminSessionToWire } from '../services/sessions.js';
import { allSubmissions, listSubmissions } from '../services/submissions.js';
import { submissionNeighbours } from '../services/submissionNeighbours.js';
import { grantRole } from '../services/roles.js';
import { findUserById, userToWire } from '../services/users.js';
import { settleChange } from '../services/tokenCache.js';
import {
  parseAuditQuery,
  parseCommentInput,
  parseDecisionInput,
  parsePeopleQuery,
  parseReleaseInput,
  parseRoleInput,
  parseSubmissionQuery,
} from '../validation/console.js';

const BODY_LIMIT = 64 * 1024;
/**
 * A release gets four times the room of the other large bodies, 262,144 bytes against 65,536.
 */
const RELEASE_BODY_LIMIT = 256 * 1024;

type IdParams = { Params: { id: string } };
type Query = { Querystring: Record<string, unknown> };

/**
 * An id that does not parse answers the same kind of 404 as a missing record, so handlers past
 * this call work with a number and need no null check.
 */
function pathId(raw: string, what: string): number {
  const id = parseId(raw);
  if (id === null) throw notFound(`${what} not found.`);
  return id;
}

const actor = (request: FastifyRequest) => actorOf(currentUser(request));

/** The most entries one audit CSV holds; a filter narrows a larger log. */
const AUDIT_CSV_LIMIT = 10_000;

/**
 * Headings are matched to cells by position alone. The row array in the submissions export lists
 * its 23 values in this same order, so a column added, moved or dropped here needs the same change
 * there, or the later cells shift under the wrong heading.
 */
const CSV_COLUMNS = [
  'id',
  'status',
  'staged decision',
  'first name',
  'last name',
  'email',
  'project name',
  'summary',
  'domains',
  'local tags',
  'label',
  'label phone',
  'local',
  'incubator',
  'innovation',
  'created',
  'updated',
  'jury score',
  'jury median',
  'jury reviews',
  'jury abstentions',
  'jury spread',
  'jury disagreement',
];

/** The organisers' console: reviewing and deciding on submissions, people, the audit log. */
export function consoleRoutes(ctx: AppContext) {
  const { requireAdmin } = authHooks(ctx);

  return async function plugin(app: FastifyInstance) {
    // Added on the plugin's own instance before the routes, so it covers each route below. It runs
    // at `onRequest`, before Fastify parses the body, so a refused caller's body is not parsed.
    app.addHook('onRequest', requireAdmin);

    app.get<Query>('/admin/submissions', async (request) => ({
      data: await listSubmissions(ctx, parseSubmissionQuery(request.query)),
    }));

    app.get<Query>('/admin/submissions.csv', async (request, reply) => {
      // The query goes through the same parser as the table's, so the export understands the same
      // filters and sort.
      const rows = await allSubmissions(ctx, parseSubmissionQuery(request.query));
      // `??` replaces only null or undefined with an empty cell, so a jury mean of 0 still prints
      // as 0 and stays distinct from no score. Lists are joined with a semicolon to fit one cell.
      const csv = toCsv(
        CSV_COLUMNS,
        rows.map(({ project: p, owner, pending, jury }) => [
          p.id,
          p.status,
          pending?.status ?? '',
          p.firstName,
          p.lastName,
          owner.email,
          p.projectName,
          p.projectSummary,
          p.domains.join('; '),
          p.localTags.join('; '),
          p.hasLabel ? 'yes' : 'no',
          p.labelPhone,
          p.isLocal ? 'yes' : 'no',
          p.incubatorInfo,
          p.innovationDescription,
          p.createdAt,
          p.updatedAt,
          jury.mean ?? '',
          jury.median ?? '',
          jury.reviews,
          jury.abstentions,
          jury.spread ?? '',
          jury.disagreement ? 'yes' : 'no',
        ]),
      );
      reply.type('text/csv; charset=utf-8').header('Content-Disposition', 'attachment; filename="submissions.csv"');
      return csv;
    });

    // The rows around one in the table's order: the query is the table's own filter and sort.
    app.get<IdParams & Query>('/admin/submissions/:id/neighbours', async (request) => ({
      data: await submissionNeighbours(ctx, pathId(request.params.id, 'Project'), parseSubmissionQuery(request.query)),
    }));

    app.get<IdParams>('/admin/submissions/:id', async (request) => ({
      data: await submissionDetail(ctx, pathId(request.params.id, 'Project')),
    }));

    app.post<IdParams>('/admin/submissions/:id/comments', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const id = pathId(request.params.id, 'Project');
      const comment = await addComment(ctx, id, parseCommentInput(request.body), actor(request));
      reply.code(201);
      return { data: comment };
    });

    app.put<IdParams>('/admin/submissions/:id/decision', { bodyLimit: BODY_LIMIT }, async (request) => {
      const id = pathId(request.params.id, 'Project');
      const decision = parseDecisionInput(request.body);
      // The flag is read from the raw body, and only the literal `true` counts; the string "true"
      // leaves the message alone. The message must be replaced before staging below, because the
      // staged decision is what carries it.
      if ((request.body as Record<string, unknown>).includeJuryComments === true)
        decision.message = await withJuryCommentsOf(ctx, id, decision);
      await stageDecision(ctx, id, decision, actor(request));
      // The detail is loaded again after staging, so the answer shows the pending decision as the
      // detail view reports it, not an echo of the input.
      return { data: (await submissionDetail(ctx, id)).pending };
    });

    app.delete<IdParams>('/admin/submissions/:id/decision', async (request) => {
      await unstageDecision(ctx, pathId(request.params.id, 'Project'), actor(request));
      return { data: null };
    });

    app.post('/admin/decisions/release', { bodyLimit: RELEASE_BODY_LIMIT }, async (request) => ({
      data: await releaseDecisions(ctx, parseReleaseInput(request.body), actor(request)),
    }));

    app.get<Query>('/admin/audit', async (request) => ({
      data: await listNamedAudit(ctx, parseAuditQuery(request.query)),
    }));

    app.get<Query>('/admin/audit.csv', async (request, reply) => {
      // The default limit stands before the spread so that the caller's own wins: no `limit` gives
      // "10000", while `?limit=50` gives "50". It is made a string because query values arrive as
      // strings. The second argument hands the parser this export's limit as a number as well.
      const csv = await auditCsv(
        ctx,
        parseAuditQuery({ limit: String(AUDIT_CSV_LIMIT), ...request.query }, AUDIT_CSV_LIMIT),
      );
      reply.type('text/csv; charset=utf-8').header('Content-Disposition', 'attachment; filename="audit.csv"');
      return csv;
    });

    app.get('/admin/sessions', async () => ({ data: (await listSessions(ctx)).map(adminSessionToWire) }));

    app.get('/admin/session-changes', async () => ({ data: await listSessionChanges(ctx) }));

    app.get('/admin/announcements', async () => ({ data: await listAnnouncements(ctx) }));

    app.get<Query>('/admin/people', async (request) => ({
      data: await listPeople(ctx, parsePeopleQuery(request.query)),
    }));

    app.get<IdParams>('/admin/people/:id', async (request) => {
      const user = await findUserById(ctx, pathId(request.params.id, 'User'));
      if (!user) throw notFound('User not found.');
      // A user without a project is a normal case and answers `project: null`, not a 404.
      const project = await findProjectOfUser(ctx, user.id);
      return { data: { user: userToWire(user), project: project ? projectToWire(project) : null } };
    });

    app.put<IdParams>('/admin/users/:id/role', { bodyLimit: 1024 }, async (request) => {
      const id = pathId(request.params.id, 'User');
      const role = parseRoleInput(request.body);
      const me = currentUser(request);
      // The last way back in must not be closed from the console.
      if (id === me.id && role !== 'admin') {
        // The text is sent twice, as the general message and under `role`, so a form can show it
        // beside that field. An administrator with id 7 who sends another role for id 7 stops
        // here; sending `admin` for id 7 passes on to the unchanged-role branch below.
        throw invalidInput('You cannot remove your own administrator role.', {
          role: 'You cannot remove your own administrator role.',
        });
      }
      // Read before the grant for two reasons: an unknown id answers 404 without any change being
      // tried, and the current role is needed for the comparison below.
      const before = await findUserById(ctx, id);
      if (!before) throw notFound('User not found.');
      // Asking again for the role it has changes nothing, its password least of all.
      if (before.role === role) {
        // The grant is skipped, so the project flag it would have returned is looked up here to
        // keep both answers in the same shape. The null password tells the client that none was
        // issued.
        const hasProject = Boolean(await findProjectOfUser(ctx, id));
        return { data: { user: userToWire(before), password: null, hasProject } };
      }
      const grant = await grantRole(ctx, actor(request), id, role);
      // Awaited between the grant and the answer, as the refresh and logout routes do after
      // revoking a token. Keep this order, so that the client is not told of the new role before
      // the change has settled.
      await settleChange(ctx);
      return { data: { user: userToWire(grant.user), password: grant.password, hasProject: grant.hasProject } };
    });
  };
}
