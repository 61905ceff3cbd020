import { buildPassPayload, type Startup } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount } from '../db/database.js';
import { conflict, notFound } from '../errors.js';
import { parseQrData } from '../validation/qr.js';
import { recordAudit, type Actor } from './audit.js';
import { parseList } from './projects.js';
import { addScan, type ScanDelivery } from './scans.js';

/**
 * Only what a visitor may see, of accepted projects their founders listed:
 * an unlisted or no longer accepted project, or one whose account is gone,
 * is not there.
 */
function listedProjects(ctx: AppContext) {
  return ctx.db
    .selectFrom('projects')
    .innerJoin('users', 'users.id', 'projects.user_id')
    .select(['projects.id', 'projects.project_name', 'projects.project_summary', 'projects.domains', 'projects.stand'])
    .where('projects.status', '=', 'accepted')
    .where('projects.listed', '=', 1);
}

function toStartup(row: {
  id: number;
  project_name: string;
  project_summary: string;
  domains: string;
  stand: string | null;
}): Startup {
  return {
    id: row.id,
    projectName: row.project_name,
    projectSummary: row.project_summary,
    domains: parseList(row.domains),
    stand: row.stand,
  };
}

export async function listStartups(ctx: AppContext): Promise<Startup[]> {
  const rows = await listedProjects(ctx).orderBy('projects.project_name').orderBy('projects.id').execute();
  return rows.map(toStartup);
}

export async function findStartup(ctx: AppContext, id: number): Promise<Startup> {
  const row = await listedProjects(ctx).where('projects.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('This startup is not listed.');
  return toStartup(row);
}

/** Whether the signed-in founder's project is listed; false without a project. */
export async function ownListing(ctx: AppContext, userId: number): Promise<boolean> {
  const row = await ctx.db.selectFrom('projects').select('listed').where('user_id', '=', userId).executeTakeFirst();
  return row?.listed === 1;
}

/** The founder lists or unlists their project; only an accepted one can be listed. */
export async function setListing(ctx: AppContext, userId: number, listed: boolean): Promise<boolean> {
  const project = await ctx.db
    .selectFrom('projects')
    .select(['id', 'status'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!project) throw notFound('You have no project yet.');
  if (listed && project.status !== 'accepted') throw conflict('Only an accepted project can be listed.');
  await ctx.db
    .updateTable('projects')
    .set({ listed: listed ? 1 : 0 })
    .where('id', '=', project.id)
    .execute();
  return listed;
}

/** A project's stand and whether its founder lists it, for the organisers. */
export async function standOf(ctx: AppContext, projectId: number): Promise<{ stand: string | null; listed: boolean }> {
  const row = await ctx.db
    .selectFrom('projects')
    .select(['stand', 'listed'])
    .where('id', '=', projectId)
    .executeTakeFirst();
  if (!row) throw notFound('Project not found.');
  return { stand: row.stand, listed: row.listed === 1 };
}

/** The organisers give a project its stand (null takes it away). */
export async function setStand(ctx: AppContext, actor: Actor, projectId: number, stand: string | null): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('projects').select('stand').where('id', '=', projectId).executeTakeFirst();
    if (!before) throw notFound('Project not found.');
    const result = await trx
      .updateTable('projects')
      .set({ stand, updated_at: nowIso(ctx) })
      .where('id', '=', projectId)
      .executeTakeFirst();
    if (toCount(result.numUpdatedRows) === 0) throw notFound('Project not found.');
    await recordAudit(
      ctx,
      actor,
      { action: 'project.stand_set', targetType: 'project', targetId: projectId, before, after: { stand } },
      trx,
    );
  });
}

/**
 * Saves a listed startup's founder as a contact, exactly as a scan of their
 * pass would: the pass is built from the account and project as they are now.
 */
export async function saveStartupContact(ctx: AppContext, userId: number, projectId: number, delivery: ScanDelivery) {
  await findStartup(ctx, projectId);
  const row = await ctx.db
    .selectFrom('projects')
    .innerJoin('users', 'users.id', 'projects.user_id')
    .select(['users.id', 'users.email', 'projects.first_name', 'projects.last_name', 'projects.project_name'])
    .where('projects.id', '=', projectId)
    .executeTakeFirstOrThrow();
  const qrData = buildPassPayload(
    { id: row.id, email: row.email },
    { firstName: row.first_name, lastName: row.last_name, projectName: row.project_name },
  );
  const parsed = parseQrData(qrData);
  if (!parsed.ok) throw conflict('This startup cannot be saved as a contact.');
  return addScan(ctx, userId, parsed.code, qrData, delivery);
}
