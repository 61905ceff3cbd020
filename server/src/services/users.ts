import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';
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

export async function createUser(
  ctx: AppContext,
  input: { email: string; password: string; firstName: string; lastName: string; role: Role },
): Promise<UserRow> {
  // Hash before touching the database: the SQLite dialect runs one query at a
  // time, and a slow hash must not sit between two of them.
  const passwordHash = await ctx.hasher.hash(input.password);
  try {
    const user = await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('users')
        .values({
          email: normaliseEmail(input.email),
          email_key: emailKey(input.email),
          password_hash: passwordHash,
          first_name: input.firstName,
          last_name: input.lastName,
          role: input.role,
          created_at: nowIso(ctx),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      if (row.role === 'participant') await startEmailConfirmation(ctx, trx, row);
      return row;
    });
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

export async function setRole(ctx: AppContext, userId: number, role: Role): Promise<UserRow> {
  const row = await ctx.db
    .updateTable('users')
    .set({ role })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound('User not found.');
  return row;
}

export async function setPassword(ctx: AppContext, userId: number, password: string): Promise<void> {
  const passwordHash = await ctx.hasher.hash(password);
  await ctx.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

/**
 * After a successful sign-in, replaces a hash of an older algorithm or cost
 * with one of the current kind. Only the hash that was verified is replaced,
 * so a password changed meanwhile is not undone.
 */
export async function upgradePasswordHash(ctx: AppContext, user: UserRow, password: string): Promise<void> {
  if (!ctx.hasher.needsRehash(user.password_hash)) return;
  const passwordHash = await ctx.hasher.hash(password);
  await ctx.db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', user.id)
    .where('password_hash', '=', user.password_hash)
    .execute();
}
