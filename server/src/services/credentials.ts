import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { endAccess } from './tokens.js';

/**
 * Sets an account's password, and in the same transaction removes its reset
 * codes and signs it out everywhere (tokens and calendar feed), except on
 * the device holding `keepToken` when one is given. Every road that sets a
 * password comes through here (change, reset, a new role's one-time
 * password), so none of them leaves an old way in behind it.
 */
export async function setAccountPassword(
  ctx: AppContext,
  userId: number,
  password: string,
  options: { keepToken?: string } = {},
): Promise<{ signedOut: number }> {
  // Hashed before the transaction: on SQLite a slow hash must not hold the database.
  const passwordHash = await ctx.hasher.hash(password);
  const at = nowIso(ctx);
  const signedOut = await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await trx.deleteFrom('reset_codes').where('user_id', '=', userId).execute();
    return endAccess(trx, userId, at, options.keepToken);
  });
  return { signedOut };
}
