import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import type { Schema, UsersTable } from '../db/schema.js';
import { conflict, notFound } from '../errors.js';
import { emailKey, normaliseEmail } from '../validation/auth.js';
import { isUniqueViolation } from './dbErrors.js';
import { startEmailConfirmation } from './accountMails.js';
import { mailQueued } from './mailOutbox.js';
import type { User, Role } from '@kestrova/contract';

export type { Role };

/** An account as the token check and the services read it; its language is read only where mail is worded. */
export type UserRow = Omit<Selectable<UsersTable>, 'language'>;

export function userToWire(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    role: row.role,
    createdAt: toIso(row.created_at),
  };
}

const DUPLICATE_EMAIL_MESSAGE = 'An account with this email already exists.';

/**
 * `passwordOneTime`: the password was given, not chosen (an organiser's
 * invitation); the holder must choose their own before anything else.
 * `db` is the transaction the account is made in, when there is one.
 */
export async function createUser(
  ctx: AppContext,
  input: { email: string; password: string; firstName: string; lastName: string; role: Role },
  options: { passwordOneTime?: boolean; db?: Kysely<Schema>; passwordHash?: string } = {},
): Promise<UserRow> {
  // Hash before touching the database: the SQLite dialect runs one query at a
  // time, and a slow hash must not sit between two of them (a caller with a
  // transaction hashes before opening it).
  const passwordHash = options.passwordHash ?? (await ctx.hasher.hash(input.password));
  try {
    const insert = async (db: Kysely<Schema>) => {
      const row = await db
        .insertInto('users')
        .values({
          email: normaliseEmail(input.email),
          email_key: emailKey(input.email),
          password_hash: passwordHash,
          first_name: input.firstName,
          last_name: input.lastName,
          role: input.role,
          created_at: nowIso(ctx),
          one_time_password_hash: options.passwordOneTime ? passwordHash : null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // A participant's sign-up mails the code that confirms the address, in the same transaction.
      if (row.role === 'participant') await startEmailConfirmation(ctx, db, row);
      return row;
    };
    const user = options.db ? await insert(options.db) : await ctx.db.transaction().execute(insert);
    mailQueued(ctx);
    return user;
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(DUPLICATE_EMAIL_MESSAGE);
    throw error;
  }
}

export function findUserByEmail(ctx: AppContext, email: string): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export function findUserById(ctx: AppContext, id: number): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** An admin command names a user by id or e-mail. */
export async function requireUser(ctx: AppContext, ref: string | number): Promise<UserRow> {
  const byId = typeof ref === 'number' || /^\d+$/.test(ref);
  const user = byId ? await findUserById(ctx, Number(ref)) : await findUserByEmail(ctx, ref);
  if (!user) throw notFound(`No user ${ref}.`);
  return user;
}

export function listUsers(ctx: AppContext): Promise<UserRow[]> {
  return ctx.db.selectFrom('users').selectAll().orderBy('id').execute();
}

/**
 * Whether the account still has the password someone else gave it: it must
 * choose its own before anything else. A password set by any road (change,
 * reset) is no longer the given one, so the requirement ends with it.
 */
export function mustChangePassword(user: UserRow): boolean {
  return user.one_time_password_hash !== null && user.one_time_password_hash === user.password_hash;
}

/**
 * Gives the account a password (already hashed, outside the transaction)
 * and ends everything the one before opened: its tokens, its reset codes
 * and its calendar feed's address. Run it in the transaction of the change
 * that calls for it; the caller settles the token caches after the commit.
 * Answers how many tokens were revoked.
 */
export async function replacePasswordSigningOut(
  db: Kysely<Schema>,
  userId: number,
  passwordHash: string,
  options: { oneTime: boolean; now: string },
): Promise<number> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, one_time_password_hash: options.oneTime ? passwordHash : null })
    .where('id', '=', userId)
    .execute();
  const tokens = await db.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst();
  await db.deleteFrom('reset_codes').where('user_id', '=', userId).execute();
  await db
    .updateTable('calendar_feeds')
    .set({ revoked_at: options.now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  return toCount(tokens.numDeletedRows);
}

/**
 * After a successful sign-in, replaces a hash of an older algorithm or cost
 * with one of the current kind. Only the hash that was verified is replaced,
 * so a password changed meanwhile is not undone.
 */
export async function upgradePasswordHash(ctx: AppContext, user: UserRow, password: string): Promise<void> {
  if (!ctx.hasher.needsRehash(user.password_hash)) return;
  const passwordHash = await ctx.hasher.hash(password);
  // A one-time password stays one-time under its better hash.
  const oneTime = mustChangePassword(user) ? { one_time_password_hash: passwordHash } : {};
  await ctx.db
    .updateTable('users')
    .set({ password_hash: passwordHash, ...oneTime })
    .where('id', '=', user.id)
    .where('password_hash', '=', user.password_hash)
    .execute();
}
