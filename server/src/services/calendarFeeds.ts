import { sql } from 'kysely';
import type { Session } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso, toIsoOrNull } from '../db/database.js';
import { generateToken, hashToken } from '../security/tokens.js';
import { sessionInLanguage } from './sessions.js';

export interface FeedStatus {
  active: boolean;
  /** When the live address was made; null without one. */
  createdAt: string | null;
}

/** Whether the participant has a live feed address; the address itself cannot be told again. */
export async function feedStatus(ctx: AppContext, userId: number): Promise<FeedStatus> {
  const row = await ctx.db
    .selectFrom('calendar_feeds')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return { active: row !== undefined, createdAt: row ? toIso(row.created_at) : null };
}

/**
 * A new secret for the participant's feed; the one before stops answering in
 * the same transaction. Only the digest is kept, so the caller shows the
 * secret once.
 */
export async function issueFeed(ctx: AppContext, userId: number): Promise<{ token: string; createdAt: string }> {
  const token = generateToken();
  const createdAt = nowIso(ctx);
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('calendar_feeds')
      .set({ revoked_at: createdAt })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
    await trx
      .insertInto('calendar_feeds')
      .values({ token_hash: hashToken(token), user_id: userId, created_at: createdAt, revoked_at: null })
      .execute();
  });
  return { token, createdAt };
}

/** Ends the participant's live address, if any; ending none is no failure. */
export async function revokeFeed(ctx: AppContext, userId: number): Promise<void> {
  await ctx.db
    .updateTable('calendar_feeds')
    .set({ revoked_at: nowIso(ctx) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

export type FeedOwner = { kind: 'live'; userId: number } | { kind: 'revoked' } | { kind: 'unknown' };

export async function feedOwner(ctx: AppContext, token: string): Promise<FeedOwner> {
  const row = await ctx.db
    .selectFrom('calendar_feeds')
    .select(['user_id', 'revoked_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return { kind: 'unknown' };
  return row.revoked_at === null ? { kind: 'live', userId: row.user_id } : { kind: 'revoked' };
}

export interface FeedEntry {
  session: Session;
  savedAt: string;
  /** How many times organisers moved it or changed its room. */
  changes: number;
  lastChangedAt: string | null;
}

/** The participant's saved sessions, in the programme's order, with what a calendar needs to see them updated. */
export async function feedEntries(ctx: AppContext, userId: number): Promise<FeedEntry[]> {
  const changes = ctx.db
    .selectFrom('session_changes')
    .select(['session_id', sql<number>`count(*)`.as('changes'), sql<string | Date>`max(created_at)`.as('last_at')])
    .where('kind', '=', 'changed')
    .groupBy('session_id')
    .as('c');
  const rows = await ctx.db
    .selectFrom('saved_sessions')
    .innerJoin('sessions', 'sessions.id', 'saved_sessions.session_id')
    .leftJoin(changes, 'c.session_id', 'sessions.id')
    .selectAll('sessions')
    .select(['saved_sessions.saved_at', 'c.changes', 'c.last_at'])
    .where('saved_sessions.user_id', '=', userId)
    .orderBy('sessions.start_time')
    .orderBy('sessions.id')
    .execute();
  // The sessions as their organisers wrote them in the language the participant last chose in the app.
  const owner = await ctx.db.selectFrom('users').select('language').where('id', '=', userId).executeTakeFirst();
  const language = owner?.language ?? 'en';
  return rows.map((row) => ({
    session: sessionInLanguage(row, language),
    savedAt: toIso(row.saved_at),
    changes: Number(row.changes ?? 0),
    lastChangedAt: toIsoOrNull(row.last_at ?? null),
  }));
}
