import { sql, type Kysely, type Selectable } from 'kysely';
import {
  localized,
  parseTranslations,
  SESSION_TEXT_FIELDS,
  sessionTimesError,
  storedTranslations,
  type AuditAction,
  type Language,
  type Session,
  type SessionChange,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso, toIsoOrNull } from '../db/database.js';
import type { Schema, SessionsTable } from '../db/schema.js';
import { invalidInput, notFound } from '../errors.js';
import type { SessionInput } from '../validation/admin.js';
import { recordAudit, type Actor } from './audit.js';
import { noticeSavers, saversOf } from './sessionNotices.js';

export type SessionRow = Selectable<SessionsTable>;

export function sessionToWire(row: SessionRow): Session {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    description: row.description,
    location: row.location,
    startTime: toIso(row.start_time),
    endTime: toIsoOrNull(row.end_time),
  };
}

/** The session as organisers edit it: the English texts and the others beside them. */
export function adminSessionToWire(row: SessionRow): Session {
  return { ...sessionToWire(row), translations: parseTranslations(row.translations, SESSION_TEXT_FIELDS) };
}

/**
 * The session in a reader's language, field by field; a room shown in
 * another language also carries its English name, by which it is found.
 */
function localizeSession(session: Session, translations: unknown, language: Language): Session {
  const shown = localized(session, parseTranslations(translations, SESSION_TEXT_FIELDS), language, SESSION_TEXT_FIELDS);
  return shown.location === session.location ? shown : { ...shown, locationKey: session.location };
}

export function sessionInLanguage(row: SessionRow, language: Language): Session {
  return localizeSession(sessionToWire(row), row.translations, language);
}

export function listSessions(ctx: AppContext): Promise<SessionRow[]> {
  return ctx.db.selectFrom('sessions').selectAll().orderBy('start_time').orderBy('id').execute();
}

// The programme is the hottest read and its rows go out unchanged, so the
// database writes the JSON itself: no row objects, no Date parsing, no
// re-serialising. The texts are byte for byte what `sessionToWire` and
// JSON.stringify give (instants are stored normalised by `parseInstant`).
const SQLITE_PROGRAMME = sql<{ json: string }>`
  select json_group_array(json_object(
    'id', id, 'type', type, 'title', title, 'description', description, 'location', location,
    'startTime', start_time, 'endTime', end_time
  ) order by start_time, id) as json
  from sessions`;

// row_to_json writes no spaces (json_build_object and json_agg do).
const PG_INSTANT = (column: string) =>
  sql.raw(`to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);
const POSTGRES_PROGRAMME = sql<{ json: string }>`
  select '[' || coalesce(string_agg(row_to_json(wire)::text, ',' order by t.start_time, t.id), '') || ']' as json
  from sessions t
  cross join lateral (
    select t.id, t.type, t.title, t.description, t.location,
      ${PG_INSTANT('t.start_time')} as "startTime",
      ${PG_INSTANT('t.end_time')} as "endTime"
  ) wire`;

/** The whole programme as the JSON text of `listSessions(...).map(sessionToWire)`. */
export async function programmeJson(ctx: AppContext): Promise<string> {
  const query = ctx.dialect === 'postgres' ? POSTGRES_PROGRAMME : SQLITE_PROGRAMME;
  const { rows } = await query.execute(ctx.db);
  return rows[0]?.json ?? '[]';
}

/**
 * The programme in another language: the English answer with the few
 * translated sessions worded again, so an untranslated programme costs one
 * more small query.
 */
export async function programmeJsonIn(ctx: AppContext, language: Language): Promise<string> {
  const [english, translated] = await Promise.all([
    programmeJson(ctx),
    language === 'en'
      ? Promise.resolve([])
      : ctx.db.selectFrom('sessions').select(['id', 'translations']).where('translations', 'is not', null).execute(),
  ]);
  if (translated.length === 0) return english;
  const of = new Map(translated.map((row) => [row.id, row.translations]));
  const sessions = JSON.parse(english) as Session[];
  return JSON.stringify(sessions.map((s) => (of.has(s.id) ? localizeSession(s, of.get(s.id), language) : s)));
}

export function findSession(ctx: AppContext, id: number): Promise<SessionRow | undefined> {
  return ctx.db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The audit entry of a change to the programme, in the change's transaction;
 * `actor` null only for the demo content loaded into an empty database.
 */
async function auditSession(
  ctx: AppContext,
  db: Kysely<Schema>,
  actor: Actor | null,
  action: Extract<AuditAction, `session.${string}`>,
  id: number,
  change: { before?: Session; after?: Session },
): Promise<void> {
  if (actor) await recordAudit(ctx, actor, { action, targetType: 'session', targetId: id, ...change }, db);
}

export async function createSession(ctx: AppContext, input: SessionInput, actor: Actor | null): Promise<SessionRow> {
  const timesError = sessionTimesError(input.startTime, input.endTime);
  if (timesError) throw invalidInput(timesError, { endTime: timesError });
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('sessions')
      .values({
        type: input.type,
        title: input.title,
        description: input.description,
        location: input.location,
        start_time: input.startTime,
        end_time: input.endTime,
        translations: input.translations ? storedTranslations(input.translations) : null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await auditSession(ctx, trx, actor, 'session.created', row.id, { after: adminSessionToWire(row) });
    return row;
  });
}

/** A session's time or room moved, or the session is gone: the agenda alerts those who saved it. */
async function recordSessionChange(
  ctx: AppContext,
  db: Kysely<Schema>,
  before: Session,
  after: Session | null,
  actorId: number | null,
): Promise<void> {
  if (
    after &&
    after.startTime === before.startTime &&
    after.endTime === before.endTime &&
    after.location === before.location
  ) {
    return;
  }
  await db
    .insertInto('session_changes')
    .values({
      session_id: before.id,
      kind: after ? 'changed' : 'deleted',
      before_start: before.startTime,
      before_end: before.endTime,
      before_location: before.location,
      after_start: after?.startTime ?? null,
      after_end: after?.endTime ?? null,
      after_location: after?.location ?? null,
      changed_by: actorId,
      created_at: nowIso(ctx),
    })
    .execute();
}

export async function listSessionChanges(ctx: AppContext, sessionId?: number): Promise<SessionChange[]> {
  let query = ctx.db.selectFrom('session_changes').selectAll().orderBy('id');
  if (sessionId !== undefined) query = query.where('session_id', '=', sessionId);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    sessionId: row.session_id,
    kind: row.kind,
    before: { startTime: toIso(row.before_start), endTime: toIsoOrNull(row.before_end), location: row.before_location },
    after:
      row.kind === 'deleted' || row.after_start === null
        ? null
        : { startTime: toIso(row.after_start), endTime: toIsoOrNull(row.after_end), location: row.after_location },
    createdAt: toIso(row.created_at),
  }));
}

export async function updateSession(
  ctx: AppContext,
  id: number,
  changes: Partial<SessionInput>,
  actor: Actor,
): Promise<SessionRow> {
  const existing = await findSession(ctx, id);
  if (!existing) throw notFound('Session not found.');
  const merged = { ...sessionToWire(existing), ...changes };
  const timesError = sessionTimesError(merged.startTime, merged.endTime);
  if (timesError) throw invalidInput(timesError, { endTime: timesError });
  return ctx.db.transaction().execute(async (trx) => {
    const row = await updateSessionRow(trx, id, merged, changes.translations);
    await recordSessionChange(ctx, trx, sessionToWire(existing), sessionToWire(row), actor.id);
    await noticeSavers(ctx, trx, await saversOf(trx, id), adminSessionToWire(existing), adminSessionToWire(row));
    await auditSession(ctx, trx, actor, 'session.updated', id, {
      before: adminSessionToWire(existing),
      after: adminSessionToWire(row),
    });
    return row;
  });
}

async function updateSessionRow(
  db: Kysely<Schema>,
  id: number,
  merged: Session,
  translations: SessionInput['translations'],
): Promise<SessionRow> {
  const row = await db
    .updateTable('sessions')
    .set({
      type: merged.type,
      title: merged.title,
      description: merged.description,
      location: merged.location,
      start_time: merged.startTime,
      end_time: merged.endTime,
      ...(translations === undefined ? {} : { translations: storedTranslations(translations) }),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound('Session not found.');
  return row;
}

export async function deleteSession(ctx: AppContext, id: number, actor: Actor): Promise<SessionRow> {
  return ctx.db.transaction().execute(async (trx) => {
    const savers = await saversOf(trx, id);
    const row = await trx.deleteFrom('sessions').where('id', '=', id).returningAll().executeTakeFirst();
    if (!row) throw notFound('Session not found.');
    await recordSessionChange(ctx, trx, sessionToWire(row), null, actor.id);
    await noticeSavers(ctx, trx, savers, adminSessionToWire(row), null);
    await auditSession(ctx, trx, actor, 'session.deleted', row.id, { before: adminSessionToWire(row) });
    return row;
  });
}
