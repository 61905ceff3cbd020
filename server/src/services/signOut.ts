import type { AppContext } from '../context.js';
import { toCount } from '../db/database.js';
import { notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import type { UserRow } from './users.js';

/**
 * The organisers' "sign out everywhere" for an account, with its audit entry
 * in the same transaction, from the console or the command line alike. The
 * caller settles the token caches once it resolves.
 */
export async function revokeTokensOf(
  ctx: AppContext,
  actor: Actor,
  userId: number,
): Promise<{ user: UserRow; revoked: number }> {
  return ctx.db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) throw notFound('User not found.');
    const result = await trx.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst();
    const revoked = toCount(result.numDeletedRows);
    await recordAudit(
      ctx,
      actor,
      { action: 'user.tokens_revoked', targetType: 'user', targetId: userId, after: { revoked } },
      trx,
    );
    return { user, revoked };
  });
}
