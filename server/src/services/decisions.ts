import type { ProjectStatus, ReleaseResult } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { conflict, notFound } from '../errors.js';
import type { DecisionInput } from '../validation/console.js';
import { recordAudit, type Actor } from './audit.js';
import { mailQueued } from './mailOutbox.js';
import { applyStatus, findProject, statusConflict } from './projects.js';

/**
 * Stages a decision: organisers see it, the participant does not until it is
 * released. The project must still be in the status the organiser saw.
 */
export async function stageDecision(ctx: AppContext, projectId: number, input: DecisionInput, actor: Actor) {
  return ctx.db.transaction().execute(async (trx) => {
    const project = await trx
      .selectFrom('projects')
      .select(['id', 'status'])
      .where('id', '=', projectId)
      .executeTakeFirst();
    if (!project) throw notFound('Project not found.');
    // The error carries the status found now, so the caller can learn what the project moved to.
    if (project.status !== input.expectedStatus) throw statusConflict(project.status);
    // Read before the delete, as the audit entry below reports the replaced decision, or null for
    // a first one.
    const before = await trx
      .selectFrom('pending_decisions')
      .selectAll()
      .where('project_id', '=', projectId)
      .executeTakeFirst();
    // Delete and insert together make staging again a replacement, leaving one staged decision per
    // project.
    await trx.deleteFrom('pending_decisions').where('project_id', '=', projectId).execute();
    const row = await trx
      .insertInto('pending_decisions')
      .values({
        project_id: projectId,
        status: input.status,
        message: input.message,
        expected_status: input.expectedStatus,
        staged_by: actor.id ?? 0,
        staged_by_email: actor.email,
        staged_at: nowIso(ctx),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(
      ctx,
      actor,
      {
        action: 'decision.staged',
        targetType: 'project',
        targetId: projectId,
        before: before ? { status: before.status, message: before.message } : null,
        after: { status: row.status, message: row.message },
      },
      trx,
    );
    return row;
  });
}

export async function unstageDecision(ctx: AppContext, projectId: number, actor: Actor): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // The delete returns the removed row, which serves both as the check that one existed and as
    // the `before` of the audit entry.
    const row = await trx
      .deleteFrom('pending_decisions')
      .where('project_id', '=', projectId)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw notFound('No decision is staged for this project.');
    await recordAudit(
      ctx,
      actor,
      {
        action: 'decision.unstaged',
        targetType: 'project',
        targetId: projectId,
        before: { status: row.status, message: row.message },
        after: null,
      },
      trx,
    );
  });
}

/**
 * Releases staged decisions, each in its own transaction: the staged row is
 * removed in the same transaction that applies it, so two releases racing
 * for one decision notify the participant once. A project whose status moved
 * since staging keeps its staged decision and is reported.
 */
export async function releaseDecisions(
  ctx: AppContext,
  projectIds: number[] | null,
  actor: Actor,
): Promise<ReleaseResult> {
  let query = ctx.db
    .selectFrom('pending_decisions')
    .innerJoin('projects', 'projects.id', 'pending_decisions.project_id')
    .select('pending_decisions.project_id')
    .orderBy('pending_decisions.project_id');
  if (projectIds) query = query.where('pending_decisions.project_id', 'in', projectIds);
  // "Release all" leaves stale decisions out (the project moved since): they wait to be staged again or dropped.
  else query = query.whereRef('pending_decisions.expected_status', '=', 'projects.status');
  const staged = await query.execute();
  if (projectIds && staged.length === 0) throw conflict('None of the selected projects has a staged decision.');
  const result: ReleaseResult = { released: [], conflicts: [] };
  for (const { project_id: projectId } of staged) {
    const outcome = await ctx.db
      .transaction()
      .execute(async (trx) => {
        const pending = await trx
          .deleteFrom('pending_decisions')
          .where('project_id', '=', projectId)
          .returningAll()
          .executeTakeFirst();
        // Released meanwhile by someone else.
        if (!pending) return null;
        const row = await applyStatus(
          ctx,
          trx,
          projectId,
          pending.status,
          pending.message,
          actor,
          pending.expected_status,
        );
        if (typeof row !== 'string') return 'released' as const;
        // The project was deleted, and its staged decision with it: nothing left to release or report.
        if (row === 'missing') return null;
        // Roll back the removal: the decision stays staged for a second look.
        throw new StatusMoved(row, pending.expected_status);
      })
      .catch(async (error: unknown) => {
        if (!(error instanceof StatusMoved)) throw error;
        const project = await findProject(ctx, projectId);
        return {
          projectId,
          projectName: project?.project_name ?? '',
          expectedStatus: error.expected,
          currentStatus: error.current,
        };
      });
    if (outcome === 'released') {
      result.released.push(projectId);
      mailQueued(ctx);
    } else if (outcome) result.conflicts.push(outcome);
    // SQLite answers at once, so a long release would hold the event loop to
    // its end: other requests and the mail sender get their turn between batches.
    if ((result.released.length + result.conflicts.length) % YIELD_EVERY === 0) await new Promise(setImmediate);
  }
  return result;
}

/** Decisions released between two turns of the event loop. */
const YIELD_EVERY = 25;

class StatusMoved extends Error {
  constructor(
    readonly current: ProjectStatus,
    readonly expected: ProjectStatus,
  ) {
    super('status moved');
  }
}
