/*
 * Reads and shapes what the organisers' console displays: one submission with everything attached
 * to it, a searchable page of people, and recent announcements; it also stores comments on a
 * project. Each function queries through the given context, then maps snake_case rows to camelCase
 * wire objects, with timestamps going through toIso because a row may hold a Date or a string. A
 * new comment leaves through the same mapper as those read back later. Nothing is kept between
 * calls.
 */
import { sql } from 'kysely';
import type { Role } from '@kestrova/contract';
import { searchWords } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import { containsPattern } from '../db/searchText.js';
import { notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import { projectToWire, findProject } from './projects.js';
import type { PendingWire } from './submissions.js';
import { findUserById, userToWire } from './users.js';

/**
 * Metadata only: `url` leads to the upload by its row id, and the content itself is not part of
 * the answer.
 */
export interface FileWire {
  id: number;
  name: string;
  type: string;
  size: number;
  url: string;
  createdAt: string;
}

/** Everything the console shows on one submission's page. */
export async function submissionDetail(ctx: AppContext, projectId: number) {
  // Read before the rest because the owner and the uploads are found by the project's user_id.
  const project = await findProject(ctx, projectId);
  if (!project) throw notFound('Project not found.');
  // Uploads are looked up by user and the other lists by project, so `files` holds whatever the
  // owner has uploaded.
  const [owner, files, history, comments, pending] = await Promise.all([
    findUserById(ctx, project.user_id),
    ctx.db.selectFrom('uploads').selectAll().where('user_id', '=', project.user_id).orderBy('id').execute(),
    ctx.db.selectFrom('status_history').selectAll().where('project_id', '=', projectId).orderBy('id').execute(),
    ctx.db.selectFrom('project_comments').selectAll().where('project_id', '=', projectId).orderBy('id').execute(),
    ctx.db.selectFrom('pending_decisions').selectAll().where('project_id', '=', projectId).executeTakeFirst(),
  ]);
  // A missing owner or staged decision becomes null and an empty list stays an empty array; only a
  // missing project is an error.
  return {
    project: projectToWire(project),
    owner: owner ? userToWire(owner) : null,
    files: files.map((row): FileWire => ({
      id: row.id,
      name: row.original_name,
      type: row.mime_type,
      size: row.size,
      url: `/api/projects/uploads/${row.id}`,
      createdAt: toIso(row.created_at),
    })),
    history: history.map((row) => ({
      id: row.id,
      actor: row.actor_email,
      from: row.from_status,
      to: row.to_status,
      message: row.message,
      createdAt: toIso(row.created_at),
    })),
    comments: comments.map(commentToWire),
    pending: pending
      ? ({
          status: pending.status,
          message: pending.message,
          expectedStatus: pending.expected_status,
          stagedBy: pending.staged_by_email,
          stagedAt: toIso(pending.staged_at),
        } satisfies PendingWire)
      : null,
  };
}

/**
 * Shared by submissionDetail and addComment, so a freshly added comment has the same shape as
 * those already listed. The stored author_id is left out.
 */
function commentToWire(row: { id: number; author_email: string; body: string; created_at: Date | string }) {
  return { id: row.id, author: row.author_email, body: row.body, createdAt: toIso(row.created_at) };
}

/**
 * The project check, the insert and the audit entry share one transaction, so a comment is not
 * kept if its audit entry fails.
 */
export async function addComment(ctx: AppContext, projectId: number, body: string, actor: Actor) {
  return ctx.db.transaction().execute(async (trx) => {
    const project = await trx.selectFrom('projects').select('id').where('id', '=', projectId).executeTakeFirst();
    if (!project) throw notFound('Project not found.');
    // An actor without an id is stored as author 0; the e-mail is what identifies the author on
    // the page. returningAll hands back the row with its generated id, which saves a second read.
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
    await recordAudit(
      ctx,
      actor,
      { action: 'comment.added', targetType: 'project', targetId: projectId, after: { body } },
      trx,
    );
    return commentToWire(row);
  });
}

/**
 * The top-level names belong to the account and those under `project` to the submission, so the
 * two may differ. `project` is null for an account without one.
 */
export interface PersonWire {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  createdAt: string;
  /** The founder's names on the project are what the console calls the person by. */
  project: { id: number; projectName: string; status: string; firstName: string; lastName: string } | null;
  /** When the address was confirmed with the sign-up code; null while it is not. */
  emailConfirmedAt: string | null;
}

/**
 * Filters gather on `base`, and both the count and the page are built from it, so `total` covers
 * exactly the rows being paged. Add a new filter before the count, or the two will disagree. Pages
 * start at 1.
 */
export async function listPeople(
  ctx: AppContext,
  query: { q?: string; role?: Role; page: number; pageSize: number },
): Promise<{ items: PersonWire[]; total: number; page: number; pageSize: number }> {
  // The left join keeps accounts without a project. It relies on at most one project per user: a
  // second would repeat the person in the items and in the total.
  let base = ctx.db.selectFrom('users').leftJoin('projects', 'projects.user_id', 'users.id');
  if (query.role) base = base.where('users.role', '=', query.role);
  // Every word typed must match, each anywhere, as in the submissions: a full name in either order.
  for (const word of searchWords(query.q ?? '')) {
    // Each word adds its own `where`, so words are ANDed while the three columns are ORed: for
    // "ana solar", "ana" may match the name and "solar" the project. The escape character must be
    // the one containsPattern uses.
    const pattern = containsPattern(word);
    // Names are folded here, in the query: users have no search column of their own.
    base = base.where((eb) =>
      eb.or([
        sql<boolean>`users.email_key like ${pattern} escape '\\'`,
        sql<boolean>`lower(users.first_name || ' ' || users.last_name) like ${pattern} escape '\\'`,
        sql<boolean>`projects.search_text like ${pattern} escape '\\'`,
      ]),
    );
  }
  const total = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
  // Both tables have `id`, `first_name` and `last_name`, so the project's are aliased to keep them
  // from overwriting the user's. The unique sort key keeps pages from overlapping; page 3 of 20
  // skips 40 rows.
  const rows = await base
    .selectAll('users')
    .select(['projects.id as project_id', 'projects.project_name', 'projects.status as project_status'])
    .select(['projects.first_name as project_first_name', 'projects.last_name as project_last_name'])
    .select((eb) =>
      eb
        .selectFrom('email_confirmations')
        .select('confirmed_at')
        .whereRef('email_confirmations.user_id', '=', 'users.id')
        .as('email_confirmed_at'),
    )
    .orderBy('users.id')
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  // The joined columns are split off so that userToWire gets only the user's own. project_id alone
  // decides whether there is a project; the empty strings only satisfy the nullable types a left
  // join gives.
  return {
    items: rows.map(
      ({
        project_id,
        project_name,
        project_status,
        project_first_name,
        project_last_name,
        email_confirmed_at,
        ...user
      }) => ({
        ...userToWire(user),
        emailConfirmedAt: email_confirmed_at ? toIso(email_confirmed_at) : null,
        project:
          project_id === null || project_id === undefined
            ? null
            : {
                id: project_id,
                projectName: project_name ?? '',
                status: project_status ?? '',
                firstName: project_first_name ?? '',
                lastName: project_last_name ?? '',
              },
      }),
    ),
    total: toCount(total?.n as number | string | bigint | undefined),
    page: query.page,
    pageSize: query.pageSize,
  };
}

/**
 * Newest first and capped at 200. The left join keeps announcements that have no single recipient,
 * with a null recipientEmail.
 */
export async function listAnnouncements(ctx: AppContext) {
  const rows = await ctx.db
    .selectFrom('announcements')
    .leftJoin('users', 'users.id', 'announcements.user_id')
    .selectAll('announcements')
    .select('users.email as recipient_email')
    .orderBy('announcements.id', 'desc')
    .limit(200)
    .execute();
  // Only for this audience is audience_value read as a session id.
  const sessionIds = rows.filter((r) => r.audience === 'saved_session').map((r) => Number(r.audience_value));
  // One query fetches all the titles. It is skipped without ids, since an empty `in ()` list is a
  // syntax error in PostgreSQL.
  const titles = new Map(
    sessionIds.length === 0
      ? []
      : (await ctx.db.selectFrom('sessions').select(['id', 'title']).where('id', 'in', sessionIds).execute()).map(
          (s) => [s.id, s.title],
        ),
  );
  // A session no longer found gives a null title, and `email` is a number in the table, where only
  // 1 means true.
  return rows.map((row) => ({
    id: row.id,
    sender: row.sender_email,
    type: row.type,
    title: row.title,
    message: row.message,
    userId: row.user_id,
    recipientEmail: row.recipient_email ?? null,
    recipients: row.recipients,
    createdAt: toIso(row.created_at),
    audience: row.audience,
    audienceValue: row.audience_value,
    sessionTitle: row.audience === 'saved_session' ? (titles.get(Number(row.audience_value)) ?? null) : null,
    email: row.email === 1,
    state: row.state,
    sendAt: row.send_at === null ? null : toIso(row.send_at),
    sentAt: row.sent_at === null ? null : toIso(row.sent_at),
  }));
}
