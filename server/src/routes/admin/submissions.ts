/*
 * Gives organisers the submissions and the actions on them. The table, its CSV and the neighbours
 * route share `parseSubmissionQuery`, so a filter means the same in all three. Decisions take two
 * steps: they are staged or unstaged for one submission, then released by a separate route. The
 * project routes look up single records, set a status directly and keep the stand.
 */
import type { FastifyInstance } from 'fastify';
import { isProjectStatus, PROJECT_STATUSES } from '@kestrova/contract';
import type { AppContext } from '../../context.js';
import { invalidInput, notFound } from '../../errors.js';
import { addComment } from '../../services/comments.js';
import { toCsv } from '../../services/csv.js';
import { releaseDecisions, stageDecision, unstageDecision } from '../../services/decisions.js';
import { withJuryCommentsOf } from '../../services/jury.js';
import { findProject, listProjects, projectToWire, setProjectStatus } from '../../services/projects.js';
import { setStand, standOf } from '../../services/startups.js';
import { submissionNeighbours } from '../../services/submissionNeighbours.js';
import { allSubmissions, listSubmissions, submissionDetail } from '../../services/submissions.js';
import { findUserById, userToWire } from '../../services/users.js';
import { parseStatusInput } from '../../validation/admin.js';
import { FieldCheck, readText, requireObject } from '../../validation/body.js';
import {
  parseCommentInput,
  parseDecisionInput,
  parseReleaseInput,
  parseSubmissionQuery,
} from '../../validation/console.js';
import { actor, csvReply, pathId, type IdParams, type Query } from './request.js';

const BODY_LIMIT = 64 * 1024;
const RELEASE_BODY_LIMIT = 256 * 1024;

/**
 * The order here is a contract with the row array in the CSV route: cells are matched to headings
 * by position alone. A column added, moved or removed here needs the same change there, or every
 * later value lands under the wrong heading.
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

/** The submissions: the table, one submission's page, comments, decisions staged and released, stands. */
export function submissionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<Query>('/admin/submissions', async (request) => ({
    data: await listSubmissions(ctx, parseSubmissionQuery(request.query)),
  }));

  app.get<Query>('/admin/submissions.csv', async (request, reply) => {
    const rows = await allSubmissions(ctx, parseSubmissionQuery(request.query));
    // Lists become one cell joined by "; ", so two domains "AI" and "Health" read "AI; Health" and
    // an empty list gives an empty cell. Scores use `??` and not `||`, so a mean of 0 is written
    // as 0 and only a missing one is left blank.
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
    csvReply(reply, 'submissions.csv');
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
    // Read from the raw body after `parseDecisionInput` has accepted it. The message has to be
    // replaced before `stageDecision`, because that call is what stores it; any value but the
    // boolean true leaves the message as written.
    if ((request.body as Record<string, unknown>).includeJuryComments === true)
      decision.message = await withJuryCommentsOf(ctx, id, decision);
    await stageDecision(ctx, id, decision, actor(request));
    // The submission is read again after staging, so the answer shows the pending decision as
    // stored rather than echoing the input.
    return { data: (await submissionDetail(ctx, id)).pending };
  });

  app.delete<IdParams>('/admin/submissions/:id/decision', async (request) => {
    // Takes back a decision that is staged for this submission; the answer carries no data.
    await unstageDecision(ctx, pathId(request.params.id, 'Project'), actor(request));
    return { data: null };
  });

  app.post('/admin/decisions/release', { bodyLimit: RELEASE_BODY_LIMIT }, async (request) => ({
    data: await releaseDecisions(ctx, parseReleaseInput(request.body), actor(request)),
  }));

  // A repeated query parameter arrives as a list.
  app.get<{ Querystring: { status?: unknown; email?: unknown } }>('/admin/projects', async (request) => {
    const { status, email } = request.query;
    // A missing status skips the check and reaches the service as undefined, so the parameter is
    // optional. The guard also narrows the unknown value to a project status for the call below.
    if (status !== undefined && !isProjectStatus(status)) {
      throw invalidInput(`status must be one of: ${PROJECT_STATUSES.join(', ')}`);
    }
    // A list of addresses is refused here rather than one of them being picked.
    if (email !== undefined && typeof email !== 'string') throw invalidInput('email must be one address');
    return { data: await listProjects(ctx, { status, email }) };
  });

  app.get<IdParams>('/admin/projects/:id', async (request) => {
    const project = await findProject(ctx, pathId(request.params.id, 'Project'));
    if (!project) throw notFound('Project not found.');
    // The owner is a second lookup by the project's `user_id`; if no user is found the project is
    // still answered, with `owner: null`.
    const owner = await findUserById(ctx, project.user_id);
    return { data: { project: projectToWire(project), owner: owner ? userToWire(owner) : null } };
  });

  app.put<IdParams>('/admin/projects/:id/status', { bodyLimit: BODY_LIMIT }, async (request) => {
    const id = pathId(request.params.id, 'Project');
    // `expectedStatus` travels with the actor to the service, which gets what the caller believed
    // the status to be beside the new one.
    const { status, message, expectedStatus } = parseStatusInput(request.body);
    return {
      data: projectToWire(await setProjectStatus(ctx, id, status, message, { actor: actor(request), expectedStatus })),
    };
  });

  app.get<IdParams>('/admin/projects/:id/stand', async (request) => ({
    data: await standOf(ctx, pathId(request.params.id, 'Project')),
  }));

  app.put<IdParams>('/admin/projects/:id/stand', { bodyLimit: 1024 }, async (request) => {
    const id = pathId(request.params.id, 'Project');
    const body = requireObject(request.body);
    const check = new FieldCheck();
    // An explicit null skips the text check, as it is the way to clear the stand. Anything else is
    // read as text, with problems noted in `check` instead of being thrown at once.
    const stand = body.stand === null ? null : readText(check, body, 'stand', 'Stand', 20);
    // Must come before `setStand`: it turns the noted problems into an error, and without it a
    // refused value would go on to be stored.
    check.throwIfAny();
    // Blank text counts as no stand: "  B12 " becomes "B12", while "   " becomes null, just like
    // an explicit null. The same trimmed value is stored and answered.
    const trimmed = stand?.trim() ? stand.trim() : null;
    await setStand(ctx, actor(request), id, trimmed);
    return { data: { stand: trimmed } };
  });
}
