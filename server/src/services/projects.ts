/*
 * Keeps one project per user and moves it between statuses, with a `status_history` entry for each
 * move. Form data becomes columns through `formColumns`, and rows go back out through
 * `projectToWire`. The owner's writes, `createProject` and `updateProject`, end in 'submitted'; an
 * administrator's decision goes through `applyStatus`, which works in its caller's transaction and
 * which `setProjectStatus` wraps in one. Each write shares its transaction with its history entry,
 * so a failure in either undoes both.
 */
import type { Kysely, Selectable } from 'kysely';
import {
  EDITABLE_STATUSES,
  statusMovedMessage,
  type Project,
  type ProjectForm,
  type ProjectStatus,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { emailKey } from '../validation/auth.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { ProjectsTable, Schema } from '../db/schema.js';
import { conflict, failure, notFound } from '../errors.js';
import { text } from '../i18n/texts.js';
import { isUniqueViolation } from './dbErrors.js';
import { statusNotification } from './statusNotices.js';
import { queueDecisionMail } from './decisionMails.js';
import { projectSearchText } from '../db/searchText.js';
import { projectSortKeys } from '../db/sortKeys.js';
import { recordAudit, type Actor } from './audit.js';

/** Written beside every change of a project's status. */
async function recordStatusChange(
  db: Kysely<Schema>,
  entry: {
    projectId: number;
    actor: Actor;
    /**
     * Null for a first submission, which had no status before.
     */
    from: ProjectStatus | null;
    to: ProjectStatus;
    message: string | null;
    /**
     * Callers pass the instant they also wrote to the project's `updated_at`, so the two rows
     * agree.
     */
    at: string;
  },
): Promise<void> {
  await db
    .insertInto('status_history')
    .values({
      project_id: entry.projectId,
      actor_id: entry.actor.id,
      actor_email: entry.actor.email,
      from_status: entry.from,
      to_status: entry.to,
      message: entry.message,
      created_at: entry.at,
    })
    .execute();
}

/**
 * A row as the database holds it: flags are 0 or 1 and lists are JSON text, so it goes through
 * `projectToWire` before it is sent.
 */
export type ProjectRow = Selectable<ProjectsTable>;

/**
 * Reads a JSON text column without ever throwing on bad content: '["a",1,"b"]' gives ["a","b"],
 * while '{"a":1}' or broken JSON gives an empty list.
 */
export function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Names its fields one by one, so `user_id` and the search and sort columns stay out, and a new
 * column reaches clients only once it is added here. A flag is true only when the column holds
 * exactly 1.
 */
export function projectToWire(row: ProjectRow): Project {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    nin: row.nin,
    projectName: row.project_name,
    projectSummary: row.project_summary,
    domains: parseList(row.domains),
    hasLabel: row.has_label === 1,
    labelPhone: row.label_phone,
    isLocal: row.is_local === 1,
    localTags: parseList(row.local_tags),
    incubatorInfo: row.incubator_info,
    innovationDescription: row.innovation_description,
    status: row.status,
    adminMessage: row.admin_message,
    createdAt: toIso(row.created_at),
    updatedAt: toIso(row.updated_at),
  };
}

/**
 * Shared by insert and update so that the search text and sort keys are derived again from the
 * same names being stored; writing a name column without them would leave searching and sorting on
 * old text. Owner, status and times are left to the callers.
 */
function formColumns(form: ProjectForm) {
  return {
    search_text: projectSearchText({
      first_name: form.firstName,
      last_name: form.lastName,
      project_name: form.projectName,
      project_summary: form.projectSummary,
    }),
    ...projectSortKeys({ first_name: form.firstName, last_name: form.lastName, project_name: form.projectName }),
    first_name: form.firstName,
    last_name: form.lastName,
    nin: form.nin,
    project_name: form.projectName,
    project_summary: form.projectSummary,
    domains: JSON.stringify(form.domains),
    has_label: form.hasLabel ? 1 : 0,
    label_phone: form.labelPhone,
    is_local: form.isLocal ? 1 : 0,
    local_tags: JSON.stringify(form.localTags),
    incubator_info: form.incubatorInfo,
    innovation_description: form.innovationDescription,
  };
}

export function findProjectOfUser(ctx: AppContext, userId: number): Promise<ProjectRow | undefined> {
  return ctx.db.selectFrom('projects').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export function findProject(ctx: AppContext, id: number): Promise<ProjectRow | undefined> {
  return ctx.db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A first submission; one project per user. */
export async function createProject(ctx: AppContext, userId: number, form: ProjectForm): Promise<ProjectRow> {
  const now = nowIso(ctx);
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('projects')
        .values({
          user_id: userId,
          ...formColumns(form),
          status: 'submitted',
          admin_message: null,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      const owner = await ownerActor(trx, userId);
      await recordStatusChange(trx, {
        projectId: row.id,
        actor: owner,
        from: null,
        to: 'submitted',
        message: null,
        at: now,
      });
      return row;
    });
  } catch (error) {
    // The insert itself finds out whether the user already has a project: with no read beforehand,
    // two first submissions sent together cannot both pass, and the loser gets this conflict.
    if (isUniqueViolation(error)) throw failure('conflict', text('project.exists'));
    throw error;
  }
}

/**
 * Replaces the twelve fields and hands the project in again. The status test
 * sits in the UPDATE itself, so an admin's decision that lands between the
 * read and the write is never overwritten.
 */
export async function updateProject(ctx: AppContext, userId: number, form: ProjectForm): Promise<ProjectRow> {
  const now = nowIso(ctx);
  const updated = await ctx.db.transaction().execute(async (trx) => {
    // Read first because the UPDATE returns the row with its new status, while the history needs
    // the one it left.
    const before = await trx.selectFrom('projects').select('status').where('user_id', '=', userId).executeTakeFirst();
    const row = await trx
      .updateTable('projects')
      .set({ ...formColumns(form), status: 'submitted', updated_at: now })
      .where('user_id', '=', userId)
      .where('status', 'in', EDITABLE_STATUSES)
      .returningAll()
      .executeTakeFirst();
    // An edit of a project that was already 'submitted' moves no status, so it adds no history
    // entry.
    if (row && before && before.status !== 'submitted') {
      const owner = await ownerActor(trx, userId);
      await recordStatusChange(trx, {
        projectId: row.id,
        actor: owner,
        from: before.status,
        to: 'submitted',
        message: null,
        at: now,
      });
    }
    return row;
  });
  if (updated) return updated;
  // No updated row means either no project or a status outside `EDITABLE_STATUSES`; this second
  // read tells which, so the user gets the matching error.
  const existing = await findProjectOfUser(ctx, userId);
  if (!existing) throw failure('not_found', text('project.none'));
  throw failure('conflict', text('project.locked', { status: existing.status }));
}

export interface ProjectListItem {
  project: Project;
  owner: { id: number; email: string };
}

/**
 * Filters given together must both match; with none, every project that has an owner row is
 * answered in id order, without paging.
 */
export async function listProjects(
  ctx: AppContext,
  filter: { status?: ProjectStatus; email?: string } = {},
): Promise<ProjectListItem[]> {
  let query = ctx.db
    .selectFrom('projects')
    .innerJoin('users', 'users.id', 'projects.user_id')
    .selectAll('projects')
    .select(['users.email as owner_email'])
    .orderBy('projects.id');
  if (filter.status) query = query.where('projects.status', '=', filter.status);
  if (filter.email) query = query.where('users.email_key', '=', emailKey(filter.email));
  const rows = await query.execute();
  // `owner_email` is split off so that what remains is a plain project row for `projectToWire`.
  return rows.map(({ owner_email, ...row }) => ({
    project: projectToWire(row),
    owner: { id: row.user_id, email: owner_email },
  }));
}

/**
 * An administrator's decision. The status, its message and the owner's
 * notification are written together: the owner never sees one without the other.
 */
export async function setProjectStatus(
  ctx: AppContext,
  projectId: number,
  status: ProjectStatus,
  message: string | null,
  options: { actor: Actor; expectedStatus?: ProjectStatus },
): Promise<ProjectRow> {
  return ctx.db.transaction().execute(async (trx) => {
    const row = await applyStatus(ctx, trx, projectId, status, message, options.actor, options.expectedStatus);
    // 'missing' has to be tested before the general string test, which would otherwise report it
    // as the project's current status.
    if (row === 'missing') throw notFound('Project not found.');
    if (typeof row === 'string') throw statusConflict(row);
    return row;
  });
}

/**
 * Builds the error without throwing it; the caller throws.
 */
export function statusConflict(current: string) {
  return conflict(statusMovedMessage(current));
}

/**
 * Inside a transaction: moves the project to `status` (only from
 * `expectedStatus`, when given), notifies the owner and writes the history
 * and the audit entry. Answers the row, 'missing', or the status that stood
 * in the way.
 */
export async function applyStatus(
  ctx: AppContext,
  trx: Kysely<Schema>,
  projectId: number,
  status: ProjectStatus,
  message: string | null,
  actor: Actor,
  expectedStatus?: ProjectStatus,
): Promise<ProjectRow | 'missing' | ProjectStatus> {
  const now = nowIso(ctx);
  const before = await trx.selectFrom('projects').selectAll().where('id', '=', projectId).executeTakeFirst();
  if (!before) return 'missing';
  // Leaves before anything is written. Without `expectedStatus` any current status is accepted,
  // and setting the same one again still adds history and audit entries.
  if (expectedStatus !== undefined && before.status !== expectedStatus) return before.status;
  let update = trx
    .updateTable('projects')
    .set({ status, admin_message: message, updated_at: now })
    .where('id', '=', projectId);
  // Repeats the test inside the write: if the read saw the expected status but another decision
  // lands first, this matches no row instead of overwriting it.
  if (expectedStatus !== undefined) update = update.where('status', '=', expectedStatus);
  const row = await update.returningAll().executeTakeFirst();
  if (!row) {
    // `before` is out of date here, so the status is read again; a project deleted meanwhile
    // answers 'missing'.
    const current = await trx.selectFrom('projects').select('status').where('id', '=', projectId).executeTakeFirst();
    return current ? current.status : 'missing';
  }
  const notice = statusNotification(status, row.project_name, message);
  // A status may have no notice; the steps after this one run all the same.
  if (notice) {
    await trx
      .insertInto('notifications')
      .values({ user_id: row.user_id, ...notice, read: 0, created_at: now })
      .execute();
  }
  await queueDecisionMail(ctx, trx, projectId, status, message);
  await recordStatusChange(trx, { projectId, actor, from: before.status, to: status, message, at: now });
  // The old values come from `before`, since `row` already holds the new ones. Passing `trx` ties
  // the entry to the decision.
  await recordAudit(
    ctx,
    actor,
    {
      action: 'project.status',
      targetType: 'project',
      targetId: projectId,
      before: { status: before.status, adminMessage: before.admin_message },
      after: { status, adminMessage: message },
    },
    trx,
  );
  return row;
}

/**
 * Callers know only the user's id, so the address is looked up for the history. If no user is
 * found, the id is kept with a blank address rather than failing the write.
 */
async function ownerActor(db: Kysely<Schema>, userId: number): Promise<Actor> {
  const user = await db.selectFrom('users').select(['id', 'email']).where('id', '=', userId).executeTakeFirst();
  return user ? { id: user.id, email: user.email } : { id: userId, email: '' };
}
