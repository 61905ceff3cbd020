import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { failure } from '../errors.js';
import { text } from '../i18n/texts.js';
import { findSession } from './sessions.js';

/** The ids of the sessions a participant saved, in the programme's order. */
export async function listSavedSessionIds(ctx: AppContext, userId: number): Promise<number[]> {
  const rows = await ctx.db
    .selectFrom('saved_sessions')
    .innerJoin('sessions', 'sessions.id', 'saved_sessions.session_id')
    .select('saved_sessions.session_id')
    .where('saved_sessions.user_id', '=', userId)
    .orderBy('sessions.start_time')
    .orderBy('sessions.id')
    .execute();
  return rows.map((row) => row.session_id);
}

/** Saves a session for a participant; saving it again changes nothing (the phone may resend). */
export async function saveSession(ctx: AppContext, userId: number, sessionId: number): Promise<void> {
  if (!(await findSession(ctx, sessionId))) throw failure('not_found', text('session.notFound'));
  await ctx.db
    .insertInto('saved_sessions')
    .values({ user_id: userId, session_id: sessionId, saved_at: nowIso(ctx) })
    .onConflict((oc) => oc.columns(['user_id', 'session_id']).doNothing())
    .execute();
}

/** Removes a session from a participant's saved ones; removing one not saved is no failure. */
export async function unsaveSession(ctx: AppContext, userId: number, sessionId: number): Promise<void> {
  await ctx.db.deleteFrom('saved_sessions').where('user_id', '=', userId).where('session_id', '=', sessionId).execute();
}
