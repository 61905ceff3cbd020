import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount } from '../db/database.js';
import { batchedLookup } from '../db/batchedLookup.js';
import { groupCommit } from '../db/groupCommit.js';
import { prepared, type Values } from '../db/prepared.js';
import type { Schema } from '../db/schema.js';
import { generateToken, hashToken } from '../security/tokens.js';
import type { CheckedToken } from './tokenCache.js';
import type { UserRow } from './users.js';

type NewToken = {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
};

const insertToken = prepared((db: Kysely<Schema>, value: Values<NewToken>) =>
  db.insertInto('tokens').values({
    token_hash: value('token_hash'),
    user_id: value('user_id'),
    created_at: value('created_at'),
    expires_at: value('expires_at'),
  }),
);

const deleteExpired = prepared((db: Kysely<Schema>, value: Values<{ user_id: number; created_at: string }>) =>
  db.deleteFrom('tokens').where('user_id', '=', value('user_id')).where('expires_at', '<=', value('created_at')),
);

// One statement, one round trip and one commit on PostgreSQL.
const insertTokenClearingExpired = prepared((db: Kysely<Schema>, value: Values<NewToken>) =>
  db
    .with('expired', (w) =>
      w.deleteFrom('tokens').where('user_id', '=', value('user_id')).where('expires_at', '<=', value('created_at')),
    )
    .insertInto('tokens')
    .values({
      token_hash: value('token_hash'),
      user_id: value('user_id'),
      created_at: value('created_at'),
      expires_at: value('expires_at'),
    }),
);

const tokenWriters = new WeakMap<Kysely<Schema>, (token: NewToken) => Promise<void>>();

/**
 * On SQLite every commit waits for the disk and holds up the whole server
 * meanwhile: the sign-ins of one turn share one commit (at the morning rush
 * there are hundreds a second).
 */
function sqliteTokenWriter(db: Kysely<Schema>) {
  let writer = tokenWriters.get(db);
  if (!writer) {
    writer = groupCommit(
      db,
      async (trx, token: NewToken) => {
        await insertToken(trx, token);
        await deleteExpired(trx, token);
      },
      'several',
    );
    tokenWriters.set(db, writer);
  }
  return writer;
}

/**
 * Issues a fresh bearer token; only its hash is kept. The user's expired
 * tokens are of no further use and go in the same write.
 */
export async function issueToken(ctx: AppContext, userId: number): Promise<string> {
  const token = generateToken();
  const now = ctx.now();
  const row: NewToken = {
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + ctx.tokenTtlMs).toISOString(),
  };
  if (ctx.dialect === 'postgres') await insertTokenClearingExpired(ctx.db, row);
  else await sqliteTokenWriter(ctx.db)(row);
  return token;
}

// Named, not "users.*": a prepared statement's columns must not change under
// it when a column is added while older processes still run.
const USER_COLUMNS = [
  'users.id',
  'users.email',
  'users.email_key',
  'users.password_hash',
  'users.first_name',
  'users.last_name',
  'users.role',
  'users.created_at',
  'users.one_time_password_hash',
] as const;

const tokenCheck = prepared((db: Kysely<Schema>, value: Values<{ hash: string; now: string }>) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(USER_COLUMNS)
    .select('tokens.expires_at')
    .select((eb) =>
      eb.selectFrom('change_versions').select('version').where('name', '=', 'programme').as('programme_version'),
    )
    .where('tokens.token_hash', '=', value('hash'))
    .where('tokens.expires_at', '>', value('now')),
);

const tokensCheck = prepared((db: Kysely<Schema>, value: Values<{ hashes: string[]; now: string }>) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(USER_COLUMNS)
    .select(['tokens.token_hash', 'tokens.expires_at'])
    .select((eb) =>
      eb.selectFrom('change_versions').select('version').where('name', '=', 'programme').as('programme_version'),
    )
    .where('tokens.token_hash', '=', sql<string>`any(${value('hashes')})`)
    .where('tokens.expires_at', '>', value('now')),
);

type CheckedRow = UserRow & { programme_version: number | null; expires_at: string | Date };

const tokenLookups = new WeakMap<Kysely<Schema>, (hash: string) => Promise<CheckedRow | undefined>>();

/**
 * On PostgreSQL every signed-in request's check is a round trip, the most
 * frequent query the server sends: the checks of requests that arrive
 * together share one query (never a kept answer, see batchedLookup).
 */
function postgresTokenLookup(ctx: AppContext) {
  let lookup = tokenLookups.get(ctx.db);
  if (!lookup) {
    lookup = batchedLookup(async (hashes: string[]) => {
      const { rows } = await tokensCheck(ctx.db, { hashes, now: nowIso(ctx) });
      return new Map(rows.map(({ token_hash, ...row }) => [token_hash, row]));
    });
    tokenLookups.set(ctx.db, lookup);
  }
  return lookup;
}

/**
 * The user a token belongs to, when the token exists and has not expired.
 * The programme's version comes along: its cache checks it on every read,
 * and this spares those reads a second round trip. A check this process
 * keeps (see tokenCache) answers without the database.
 */
export async function checkToken(ctx: AppContext, token: string): Promise<CheckedToken | undefined> {
  const hash = hashToken(token);
  const cache = ctx.tokenCache;
  const kept = cache?.get(hash, ctx.now().getTime());
  if (kept) return kept;
  const generation = cache?.generation ?? 0;
  const row =
    ctx.dialect === 'postgres'
      ? await postgresTokenLookup(ctx)(hash)
      : (await tokenCheck(ctx.db, { hash, now: nowIso(ctx) })).rows[0];
  if (!row) return undefined;
  const { programme_version: programmeVersion, expires_at: expiresAt, ...user } = row;
  cache?.put(hash, user, new Date(expiresAt).getTime(), generation);
  return { user, programmeVersion: Number(programmeVersion ?? 0) };
}

export async function revokeToken(ctx: AppContext, token: string): Promise<boolean> {
  const result = await ctx.db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).executeTakeFirst();
  return toCount(result.numDeletedRows) > 0;
}

/**
 * Ends every way into the account but its password, inside the caller's
 * transaction: its tokens (all but `keep`'s) and its calendar feed's
 * address, which works without a token. Answers how many tokens went.
 */
export async function endAccess(db: Kysely<Schema>, userId: number, at: string, keep?: string): Promise<number> {
  let tokens = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keep !== undefined) tokens = tokens.where('token_hash', '!=', hashToken(keep));
  const result = await tokens.executeTakeFirst();
  await db
    .updateTable('calendar_feeds')
    .set({ revoked_at: at })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  return toCount(result.numDeletedRows);
}
