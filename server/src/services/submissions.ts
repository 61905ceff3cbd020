/*
 * Builds the organisers' view of submissions: the filtered and sorted table, its page counts, the
 * complete list for exports, and one submission's detail. Queries start from `filtered`, gain the
 * pending decision in `withDetails` and an order in `ordered`, and their rows become wire objects
 * in `toRow`. The jury's figures are computed from reviews and aren't columns here, so sorting or
 * filtering by them happens in memory after the whole filtered list is read. Otherwise the
 * database cuts the page itself. `listSubmissions` and `allSubmissions` must apply the same filter
 * and order, so that a page is a slice of the full list.
 */
import { sql, type SelectQueryBuilder } from 'kysely';
import {
  JURY_SORTS,
  PROJECT_STATUSES,
  type JurySort,
  type JuryStats,
  type PendingDecision,
  type ProjectStatus,
  rankingFilter,
  searchWords,
  type SubmissionPage,
  type SubmissionDetail,
  type SubmissionRow,
  type Upload,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import { containsPattern } from '../db/searchText.js';
import { notFound } from '../errors.js';
import { commentToWire } from './comments.js';
import type { SubmissionQuery, SubmissionSort } from '../validation/console.js';
import { NO_REVIEWS, rankingByProject } from './jury.js';
import { jurySettings } from './jurySettings.js';
import { findProject, projectToWire } from './projects.js';
import { findUserById, userToWire } from './users.js';

/**
 * Sorts the database can do, each with its column. The type leaves out the jury's sorts and
 * demands an entry for any other sort that is added.
 */
const SORT_COLUMNS: Record<Exclude<SubmissionSort, JurySort>, string> = {
  id: 'projects.id',
  status: 'projects.status',
  firstName: 'projects.first_name_key',
  lastName: 'projects.last_name_key',
  email: 'users.email_key',
  projectName: 'projects.project_name_key',
  domains: 'projects.domains',
  localTags: 'projects.local_tags',
  createdAt: 'projects.created_at',
  updatedAt: 'projects.updated_at',
};

/** Text columns other than the names (whose key columns are compared by code point already). */
const TEXT_SORTS = new Set<SubmissionSort>(['status', 'email', 'domains', 'localTags']);

type Filter = Pick<SubmissionQuery, 'status' | 'domain' | 'q'>;

/**
 * The common start of the count, the page and the full list, so that they agree on what is
 * selected. The inner join leaves out projects without an account. An empty filter value adds no
 * condition.
 */
function filtered(ctx: AppContext, filter: Filter) {
  let query = ctx.db.selectFrom('projects').innerJoin('users', 'users.id', 'projects.user_id');
  if (filter.status) query = query.where('projects.status', '=', filter.status as ProjectStatus);
  if (filter.domain) {
    // Lists are stored as JSON texts; a domain is matched as one whole element.
    const element = containsPattern(JSON.stringify(filter.domain));
    // The quotes that `JSON.stringify` adds are part of the search, so "Art" doesn't match a
    // stored "Arts". The escape clause names the backslash, which lets a `%` or `_` in the domain
    // count as a plain character.
    query = query.where(sql<boolean>`projects.domains like ${element} escape '\\'`);
  }
  // Every word typed must match, each anywhere: a full name finds its project in either order.
  for (const word of searchWords(filter.q ?? '')) {
    // Each pass adds another `where`, and those are joined by AND; within a word, the project's
    // search text or the account's email is enough. One word may thus match the name and the next
    // the email.
    const pattern = containsPattern(word);
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`projects.search_text like ${pattern} escape '\\'`,
        sql<boolean>`users.email_key like ${pattern} escape '\\'`,
      ]),
    );
  }
  return query;
}

// Any table and selection: the sort applies to whatever the caller joined.
function ordered<O>(
  ctx: AppContext,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  query: SelectQueryBuilder<any, any, O>,
  sort: SubmissionSort,
  dir: 'asc' | 'desc',
) {
  // No column holds these figures, so the rows come by id and the caller has to put them through
  // `byJury`.
  if (isJurySort(sort)) return query.orderBy('projects.id', 'asc');
  // Names sort by their stored keys (accents and case aside); the id breaks ties so pages never overlap.
  // PostgreSQL compares texts by code point here, as SQLite does, whatever the database's locale.
  const column = sql.ref(SORT_COLUMNS[sort]);
  // Only the plain text columns need the collation on PostgreSQL; ids, dates and the names' key
  // columns are ordered as they are.
  const key = ctx.dialect === 'postgres' && TEXT_SORTS.has(sort) ? sql`${column} collate "C"` : column;
  return query.orderBy(key, dir).orderBy('projects.id', dir);
}

/**
 * Counts over all projects, whatever the table's filter, so the figures stay the same while the
 * organiser narrows the list.
 */
async function statusCounts(ctx: AppContext): Promise<SubmissionPage['counts']> {
  const rows = await ctx.db
    .selectFrom('projects')
    .select(['status', (eb) => eb.fn.countAll().as('n')])
    .groupBy('status')
    .execute();
  // Grouping gives no row for a status that no project has, so each one starts at 0.
  const counts = Object.fromEntries(PROJECT_STATUSES.map((s) => [s, 0])) as Record<ProjectStatus, number>;
  for (const row of rows) counts[row.status] = toCount(row.n as number | string | bigint);
  const pending = await ctx.db
    .selectFrom('pending_decisions')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  return { ...counts, pending: toCount(pending?.n as number | string | bigint | undefined) };
}

/**
 * Counts staged decisions whose project has moved on since: one staged while the project had
 * status A is stale once the project has status B.
 */
async function staleDecisions(ctx: AppContext): Promise<number> {
  const row = await ctx.db
    .selectFrom('pending_decisions')
    .innerJoin('projects', 'projects.id', 'pending_decisions.project_id')
    .whereRef('pending_decisions.expected_status', '<>', 'projects.status')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  return toCount(row?.n as number | string | bigint | undefined);
}

/**
 * The left join keeps projects without a staged decision, with nulls in the `pending_` columns. It
 * relies on at most one decision per project: a second would repeat the project's row, while the
 * total, counted without this join, would not grow.
 */
function withDetails(ctx: AppContext, filter: Filter) {
  return filtered(ctx, filter)
    .leftJoin('pending_decisions', 'pending_decisions.project_id', 'projects.id')
    .selectAll('projects')
    .select([
      'users.email as owner_email',
      'pending_decisions.status as pending_status',
      'pending_decisions.message as pending_message',
      'pending_decisions.expected_status as pending_expected',
      'pending_decisions.staged_by_email as pending_by',
      'pending_decisions.staged_at as pending_at',
    ]);
}

/**
 * Derived from the query itself, so a column added or removed there reaches `toRow` through the
 * type checker.
 */
type DetailRow = Awaited<ReturnType<ReturnType<typeof withDetails>['execute']>>[number];

function isJurySort(sort: SubmissionSort): sort is JurySort {
  return (JURY_SORTS as readonly string[]).includes(sort);
}

const JURY_FIELD: Record<JurySort, keyof JuryStats> = {
  score: 'mean',
  median: 'median',
  reviews: 'reviews',
  spread: 'spread',
};

/** Rows without the figure (no reviews yet) come last either way; the id breaks ties. */
function byJury(rows: SubmissionRow[], sort: JurySort, dir: 'asc' | 'desc'): SubmissionRow[] {
  const field = JURY_FIELD[sort];
  const sign = dir === 'asc' ? 1 : -1;
  // Sorts a copy, leaving the caller's array as it was.
  return [...rows].sort((a, b) => {
    const x = a.jury[field] as number | null;
    const y = b.jury[field] as number | null;
    // Settled before `sign` is applied, which is what keeps rows without a figure last in both
    // directions: means 4, none and 3 give 4, 3, none descending and 3, 4, none ascending. Two
    // such rows go by ascending id, whatever the direction.
    if (x === null || y === null) return x === y ? a.project.id - b.project.id : x === null ? 1 : -1;
    // Equal figures make the first part 0, and the id decides in the chosen direction: ids 5 and 9
    // with the same mean come as 9, 5 when descending.
    return sign * (x - y) || sign * (a.project.id - b.project.id);
  });
}

function toRow(row: DetailRow, jury: Map<number, JuryStats>): SubmissionRow {
  // Takes the joined columns off again, so that `project` holds just the project's own.
  const { owner_email, pending_status, pending_message, pending_expected, pending_by, pending_at, ...project } = row;
  // `pending_status` tells whether the join found a decision. The fields marked `!` are null just
  // when it found none, and that case has already given null.
  return {
    project: projectToWire(project),
    owner: { id: project.user_id, email: owner_email },
    pending:
      pending_status === null || pending_status === undefined
        ? null
        : {
            status: pending_status,
            message: pending_message ?? null,
            expectedStatus: pending_expected!,
            stagedBy: pending_by!,
            stagedAt: toIso(pending_at!),
          },
    jury: jury.get(project.id) ?? NO_REVIEWS,
  };
}

/** The chair's filter on the jury's figures, against the jury's target and threshold. */
async function byJuryFilter(ctx: AppContext, rows: SubmissionRow[], filter: SubmissionQuery['jury']) {
  // Without a jury filter the settings aren't read at all.
  if (!filter) return rows;
  const settings = await jurySettings(ctx);
  const limits = { target: settings.reviewTarget, threshold: settings.disagreementSpread };
  return rows.filter((r) =>
    rankingFilter(filter, { reviews: r.jury.reviews, spread: r.jury.spread, status: r.project.status }, limits),
  );
}

export async function listSubmissions(ctx: AppContext, query: SubmissionQuery): Promise<SubmissionPage> {
  // Counted before paging, with the same conditions as the rows; it stands unless the jury filter
  // below replaces it.
  const totalRow = await filtered(ctx, query)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  let total = toCount(totalRow?.n as number | string | bigint | undefined);
  // Pages count from 1: page 3 at 20 a page skips 40 rows.
  const offset = (query.page - 1) * query.pageSize;
  const jury = await rankingByProject(ctx);
  let items: SubmissionRow[];
  // This case comes first because the filter may be combined with a jury sort, which the next
  // branch wouldn't filter.
  if (query.jury) {
    // The figures come from the reviews: the whole list is read, kept by the filter, then cut.
    const rows = (await ordered(ctx, withDetails(ctx, query), query.sort, query.dir).execute()).map((r) =>
      toRow(r, jury),
    );
    const kept = await byJuryFilter(ctx, rows, query.jury);
    // The database's count knows nothing of the jury filter, so the total is taken from the rows
    // kept; otherwise the table would offer pages with nothing on them.
    total = kept.length;
    items = (isJurySort(query.sort) ? byJury(kept, query.sort, query.dir) : kept).slice(
      offset,
      offset + query.pageSize,
    );
  } else if (isJurySort(query.sort)) {
    // The figures come from the reviews: the whole filtered list is ranked, then cut.
    const all = (await withDetails(ctx, query).orderBy('projects.id').execute()).map((r) => toRow(r, jury));
    // Ranked before it is cut: cutting first would rank each page on its own and not the whole
    // list.
    items = byJury(all, query.sort, query.dir).slice(offset, offset + query.pageSize);
  } else {
    // The usual case, where the database orders and cuts and just one page of rows is read.
    const rows = await ordered(ctx, withDetails(ctx, query), query.sort, query.dir)
      .limit(query.pageSize)
      .offset(offset)
      .execute();
    items = rows.map((r) => toRow(r, jury));
  }
  return {
    items,
    total,
    page: query.page,
    pageSize: query.pageSize,
    counts: await statusCounts(ctx),
    stale: await staleDecisions(ctx),
  };
}

/** Every row the filter selects, in the table's order: what the CSV export writes. */
export async function allSubmissions(ctx: AppContext, query: SubmissionQuery): Promise<SubmissionRow[]> {
  // Read once and looked up by project id for each row, rather than queried per submission.
  const jury = await rankingByProject(ctx);
  const rows = await byJuryFilter(
    ctx,
    (await ordered(ctx, withDetails(ctx, query), query.sort, query.dir).execute()).map((r) => toRow(r, jury)),
    query.jury,
  );
  // `filter` keeps the order the database gave, so just the jury's sorts need ordering here, as in
  // `listSubmissions`.
  return isJurySort(query.sort) ? byJury(rows, query.sort, query.dir) : rows;
}

/** Everything the console shows on one submission's page. */
export async function submissionDetail(ctx: AppContext, projectId: number): Promise<SubmissionDetail> {
  // Checked first, both for the owner's id that the queries below need and so that an unknown
  // project gives an error instead of an empty page.
  const project = await findProject(ctx, projectId);
  if (!project) throw notFound('Project not found.');
  // Files belong to the account and are found by the owner's id; history, comments and the
  // decision hang on the project. Ordering by id gives the order in which they were added.
  const [owner, files, history, comments, pending] = await Promise.all([
    findUserById(ctx, project.user_id),
    ctx.db.selectFrom('uploads').selectAll().where('user_id', '=', project.user_id).orderBy('id').execute(),
    ctx.db.selectFrom('status_history').selectAll().where('project_id', '=', projectId).orderBy('id').execute(),
    ctx.db.selectFrom('project_comments').selectAll().where('project_id', '=', projectId).orderBy('id').execute(),
    ctx.db.selectFrom('pending_decisions').selectAll().where('project_id', '=', projectId).executeTakeFirst(),
  ]);
  // The owner may be missing and is then null, while the rest of the page is still returned. Files
  // carry an address to fetch them from, not their contents.
  return {
    project: projectToWire(project),
    owner: owner ? userToWire(owner) : null,
    files: files.map((row): Upload => ({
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
        } satisfies PendingDecision)
      : null,
  };
}
