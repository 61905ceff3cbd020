import type { ProjectStatus, StatusChange } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toIso } from '../db/database.js';

/**
 * Every change of a participant's project status, oldest first, with the
 * messages sent with them: what the participant's status page shows. The
 * organisers' own comments live elsewhere and never appear here.
 */
export async function statusHistoryOfUser(ctx: AppContext, userId: number): Promise<StatusChange[]> {
  const rows = await ctx.db
    .selectFrom('status_history')
    .innerJoin('projects', 'projects.id', 'status_history.project_id')
    .select([
      'status_history.from_status',
      'status_history.to_status',
      'status_history.message',
      'status_history.created_at',
    ])
    .where('projects.user_id', '=', userId)
    .orderBy('status_history.id')
    .execute();
  return rows.map((row) => ({
    from: row.from_status as ProjectStatus | null,
    to: row.to_status as ProjectStatus,
    message: row.message,
    at: toIso(row.created_at),
  }));
}
