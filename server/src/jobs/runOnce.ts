import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';

/**
 * Claims one run of a scheduled job for this process. Every server process
 * runs the same timers; the first to insert the (job, slot) row runs it, the
 * others skip. `slot` names the run, e.g. the minute it is due, so a job that
 * crashed half-way is not retried by another process within that slot.
 */
export async function claimRun(ctx: AppContext, job: string, slot: string): Promise<boolean> {
  const inserted = await ctx.db
    .insertInto('job_runs')
    .values({ job, slot, claimed_at: nowIso(ctx) })
    .onConflict((oc) => oc.columns(['job', 'slot']).doNothing())
    .returning('job')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Runs `work` in at most one process for this slot; answers whether this one ran it. */
export async function runOnce(ctx: AppContext, job: string, slot: string, work: () => Promise<void>): Promise<boolean> {
  if (!(await claimRun(ctx, job, slot))) return false;
  await work();
  return true;
}
