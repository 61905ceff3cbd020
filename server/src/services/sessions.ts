import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { toIso, toIsoOrNull, toCount } from '../db/database.js';
import type { SessionsTable } from '../db/schema.js';
import { badRequest, notFound } from '../http/errors.js';
import { sessionTimesError, type SessionInput } from '../validation/admin.js';

export type SessionRow = Selectable<SessionsTable>;

export interface SessionWire {
  id: number;
  type: string;
  title: string;
  description: string;
  location: string | null;
  startTime: string;
  endTime: string | null;
}

export function sessionToWire(row: SessionRow): SessionWire {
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

export function listSessions(ctx: AppContext): Promise<SessionRow[]> {
  return ctx.db.selectFrom('sessions').selectAll().orderBy('start_time').orderBy('id').execute();
}

export function findSession(ctx: AppContext, id: number): Promise<SessionRow | undefined> {
  return ctx.db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function createSession(ctx: AppContext, input: SessionInput): Promise<SessionRow> {
  const timesError = sessionTimesError(input.startTime, input.endTime);
  if (timesError) throw badRequest(timesError, { endTime: timesError });
  return ctx.db
    .insertInto('sessions')
    .values({
      type: input.type,
      title: input.title,
      description: input.description,
      location: input.location,
      start_time: input.startTime,
      end_time: input.endTime,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateSession(ctx: AppContext, id: number, changes: Partial<SessionInput>): Promise<SessionRow> {
  const existing = await findSession(ctx, id);
  if (!existing) throw notFound('Session not found.');
  const merged = { ...sessionToWire(existing), ...changes };
  const timesError = sessionTimesError(merged.startTime, merged.endTime);
  if (timesError) throw badRequest(timesError, { endTime: timesError });
  const row = await ctx.db
    .updateTable('sessions')
    .set({
      type: merged.type,
      title: merged.title,
      description: merged.description,
      location: merged.location,
      start_time: merged.startTime,
      end_time: merged.endTime,
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound('Session not found.');
  return row;
}

export async function deleteSession(ctx: AppContext, id: number): Promise<void> {
  const result = await ctx.db.deleteFrom('sessions').where('id', '=', id).executeTakeFirst();
  if (toCount(result.numDeletedRows) === 0) throw notFound('Session not found.');
}
