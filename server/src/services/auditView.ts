/*
 * Searches the audit log and adds readable names to the entries found, for a listing and for a CSV
 * export. The query becomes one select; the actors and targets of the rows it returns are then
 * looked up together, table by table, rather than row by row. Names are the current ones where the
 * record still exists, with the entry's own data as the fallback. The export is built from the
 * finished listing, so both follow the same filters and order.
 */
import { sql, type Compilable, type ExpressionBuilder, type Selectable } from 'kysely';
import { accountLabel, auditActionWords, searchWords, type AuditAction, type AuditEntry } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import type { AuditLogTable, Schema } from '../db/schema.js';
import { containsPattern } from '../db/searchText.js';
import type { AuditQuery } from '../validation/console.js';
import { auditToWire } from './audit.js';
import { toCsv } from './csv.js';

type Audit = ExpressionBuilder<Schema, 'audit_log'>;

/**
 * Only the column is lowered, so `pattern` must already be in lower case wherever `like` minds
 * case. A literal % or _ in it needs a backslash before it.
 */
const like = (column: string, pattern: string) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;

/** The entries whose target's current name holds `pattern` (an entry of a deleted record keeps its id only). */
function targetMatches(eb: Audit, pattern: string) {
  // The type is tested along with the id because each table numbers its own records: project 7 and
  // user 7 are different targets.
  const ofType = (type: string, ids: Compilable) =>
    sql<boolean>`(audit_log.target_type = ${type} and audit_log.target_id in (${ids}))`;
  return eb.or([
    ofType('project', eb.selectFrom('projects').select('id').where(like('projects.search_text', pattern))),
    ofType('user', eb.selectFrom('users').select('id').where(like('users.email_key', pattern))),
    ofType('user', eb.selectFrom('projects').select('user_id').where(like('projects.search_text', pattern))),
    ofType('sponsor', eb.selectFrom('sponsors').select('id').where(like('sponsors.name', pattern))),
    ofType('session', eb.selectFrom('sessions').select('id').where(like('sessions.title', pattern))),
    ofType('announcement', eb.selectFrom('announcements').select('id').where(like('announcements.title', pattern))),
  ]);
}

/**
 * The stored e-mail is tried as well as the project, so entries without an actor id, such as those
 * of the command line, can still be found.
 */
function actorMatches(eb: Audit, pattern: string) {
  return eb.or([
    like('audit_log.actor_email', pattern),
    eb(
      'audit_log.actor_id',
      'in',
      eb.selectFrom('projects').select('user_id').where(like('projects.search_text', pattern)),
    ),
  ]);
}

function filteredAudit(ctx: AppContext, query: AuditQuery) {
  // Paging goes by id: if a page ends at id 41, `beforeId` 41 continues with the next lower one.
  // Kysely's builders are immutable, so each condition must be assigned back to `q` or it is lost.
  let q = ctx.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(query.limit);
  if (query.beforeId !== undefined) q = q.where('id', '<', query.beforeId);
  // Any code may be asked for: one that no entry has finds nothing.
  if (query.action !== undefined) q = q.where('action', '=', query.action as AuditAction);
  if (query.targetType !== undefined) q = q.where('target_type', '=', query.targetType);
  if (query.targetId !== undefined) q = q.where('target_id', '=', query.targetId);
  // The range includes `from` and excludes `to`, so two adjoining ranges never share an entry.
  if (query.from !== undefined) q = q.where('created_at', '>=', query.from);
  if (query.to !== undefined) q = q.where('created_at', '<', query.to);
  // Each word adds its own condition, so an entry must match them all, though one word may match
  // the e-mail and another the project.
  for (const word of searchWords(query.actor ?? '')) q = q.where((eb) => actorMatches(eb, containsPattern(word)));
  for (const word of searchWords(query.target ?? '')) q = q.where((eb) => targetMatches(eb, containsPattern(word)));
  return q;
}

const idsOf = (rows: Selectable<AuditLogTable>[], type: string) => [
  ...new Set(rows.filter((r) => r.target_type === type && r.target_id !== null).map((r) => r.target_id!)),
];

/** Names kept in the entry itself, for a record deleted since. */
function recordedName(row: Selectable<AuditLogTable>): string | null {
  // The state before the change is read first: with name "Oak" before and "Elm" after, the answer
  // is "Oak". Blank names are passed over.
  for (const json of [row.before_json, row.after_json]) {
    if (!json) continue;
    try {
      const value = JSON.parse(json) as Record<string, unknown>;
      for (const key of ['projectName', 'name', 'title', 'email']) {
        if (typeof value?.[key] === 'string' && value[key]) return value[key] as string;
      }
    } catch {
      // Not a record: no name in it.
    }
  }
  return null;
}

async function peopleById(ctx: AppContext, ids: number[]): Promise<Map<number, string>> {
  // An empty list would produce `in ()`, which PostgreSQL rejects as a syntax error.
  if (ids.length === 0) return new Map();
  const rows = await ctx.db
    .selectFrom('users')
    .leftJoin('projects', 'projects.user_id', 'users.id')
    .select(['users.id', 'users.email', 'projects.first_name', 'projects.last_name', 'projects.id as project_id'])
    .where('users.id', 'in', ids)
    .execute();
  return new Map(
    rows.map((r) => [
      r.id,
      accountLabel({
        email: r.email,
        project: r.project_id === null ? null : { firstName: r.first_name ?? '', lastName: r.last_name ?? '' },
      }),
    ]),
  );
}

async function namesOf(ctx: AppContext, rows: Selectable<AuditLogTable>[]) {
  const byTable = async (table: 'projects' | 'sponsors' | 'sessions' | 'announcements', type: string) => {
    const ids = idsOf(rows, type);
    if (ids.length === 0) return new Map<number, string>();
    const column = table === 'projects' ? 'project_name' : table === 'sponsors' ? 'name' : 'title';
    const found = await ctx.db
      .selectFrom(table)
      .select(['id', sql<string>`${sql.ref(column)}`.as('name')])
      .where('id', 'in', ids)
      .execute();
    return new Map(found.map((r) => [r.id, r.name]));
  };
  // Actors and targets of type `user` are both accounts, so one query serves both, and the Set
  // asks for each id once.
  const actorIds = rows.map((r) => r.actor_id).filter((id): id is number => id !== null);
  const people = await peopleById(ctx, [...new Set([...actorIds, ...idsOf(rows, 'user')])]);
  const targets: Record<string, Map<number, string>> = {
    project: await byTable('projects', 'project'),
    sponsor: await byTable('sponsors', 'sponsor'),
    session: await byTable('sessions', 'session'),
    announcement: await byTable('announcements', 'announcement'),
    user: people,
  };
  return { people, targets };
}

/**
 * Used for a target that has neither a current name nor one recorded in its entry.
 */
const TARGET_WORDS: Record<string, string> = { jury: 'The jury' };

export async function listNamedAudit(ctx: AppContext, query: AuditQuery): Promise<AuditEntry[]> {
  const rows = await filteredAudit(ctx, query).execute();
  const { people, targets } = await namesOf(ctx, rows);
  // The target's name is the first of four: current, recorded, fixed words for the type, null. A
  // sponsor since deleted whose entry holds {"name":"Oak"} is still shown as "Oak".
  return rows.map((row) => ({
    ...auditToWire(row),
    actorName: (row.actor_id !== null ? people.get(row.actor_id) : undefined) ?? row.actor_email,
    actionWords: auditActionWords(row.action),
    targetName:
      (row.target_id !== null ? targets[row.target_type]?.get(row.target_id) : undefined) ??
      recordedName(row) ??
      TARGET_WORDS[row.target_type] ??
      null,
  }));
}

/**
 * Headings and cells are paired by position only, so a column added here needs its cell at the
 * same place in auditCsv.
 */
const CSV_HEADER = [
  'id',
  'when',
  'who',
  'action',
  'action code',
  'target type',
  'target id',
  'target',
  'before',
  'after',
];
/**
 * A missing state gives an empty cell rather than the word null.
 */
const json = (value: unknown) => (value === null || value === undefined ? '' : JSON.stringify(value));

/** The filtered entries as a spreadsheet, newest first. */
export async function auditCsv(ctx: AppContext, query: AuditQuery): Promise<string> {
  // The query's limit holds here too, so the export has at most that many entries.
  const entries = await listNamedAudit(ctx, query);
  return toCsv(
    CSV_HEADER,
    entries.map((e) => [
      e.id,
      e.createdAt,
      e.actorName,
      e.actionWords,
      e.action,
      e.targetType,
      e.targetId,
      e.targetName ?? '',
      json(e.before),
      json(e.after),
    ]),
  );
}
