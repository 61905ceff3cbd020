// Organisers' comments on a submission: seen by the organisers only, never by its owner.
import type { SubmissionComment } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import { notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';

/**
 * `created_at` may be a Date or a string; toIso brings either to the one text form sent out.
 */
export function commentToWire(row: {
  id: number;
  author_email: string;
  body: string;
  created_at: Date | string;
}): SubmissionComment {
  return { id: row.id, author: row.author_email, body: row.body, createdAt: toIso(row.created_at) };
}

export async function addComment(ctx: AppContext, projectId: number, body: string, actor: Actor) {
  // The comment and its audit entry share this transaction: if either write fails, neither is
  // kept.
  return ctx.db.transaction().execute(async (trx) => {
    const project = await trx.selectFrom('projects').select('id').where('id', '=', projectId).executeTakeFirst();
    if (!project) throw notFound('Project not found.');
    // An actor without an id, such as COMMAND_LINE, is stored as author 0, and the e-mail tells
    // who wrote it.
    const row = await trx
      .insertInto('project_comments')
      .values({
        project_id: projectId,
        author_id: actor.id ?? 0,
        author_email: actor.email,
        body,
        created_at: nowIso(ctx),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // `trx` has to be passed, since recordAudit would otherwise write through `ctx.db`, outside
    // the transaction.
    await recordAudit(
      ctx,
      actor,
      { action: 'comment.added', targetType: 'project', targetId: projectId, after: { body } },
      trx,
    );
    return commentToWire(row);
  });
}
