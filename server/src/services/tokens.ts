import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount } from '../db/database.js';
import { generateToken, hashToken } from '../security/tokens.js';
import type { UserRow } from './users.js';

/** Issues a fresh bearer token; only its hash is kept. */
export async function issueToken(ctx: AppContext, userId: number): Promise<string> {
  const token = generateToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ctx.tokenTtlMs).toISOString(),
    })
    .execute();
  // Expired tokens of this user are of no further use; clear them while we are here.
  await ctx.db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  return token;
}

/**
 * The user a token belongs to, when the token exists and has not expired.
 * The programme's version comes along in the same query: its cache checks
 * it on every read, and this spares those reads a second round trip.
 */
export async function checkToken(
  ctx: AppContext,
  token: string,
): Promise<{ user: UserRow; programmeVersion: number } | undefined> {
  const row = await ctx.db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select((eb) =>
      eb.selectFrom('change_versions').select('version').where('name', '=', 'programme').as('programme_version'),
    )
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.expires_at', '>', nowIso(ctx))
    .executeTakeFirst();
  if (!row) return undefined;
  const { programme_version: programmeVersion, ...user } = row;
  return { user, programmeVersion: Number(programmeVersion ?? 0) };
}

export async function revokeToken(ctx: AppContext, token: string): Promise<boolean> {
  const result = await ctx.db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).executeTakeFirst();
  return toCount(result.numDeletedRows) > 0;
}

/** Signs a user out everywhere. */
export async function revokeAllTokens(ctx: AppContext, userId: number): Promise<number> {
  const result = await ctx.db.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst();
  return toCount(result.numDeletedRows);
}

/** Signs a user out on every device but the one holding `keep`. */
export async function revokeOtherTokens(ctx: AppContext, userId: number, keep: string): Promise<number> {
  const result = await ctx.db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hashToken(keep))
    .executeTakeFirst();
  return toCount(result.numDeletedRows);
}
