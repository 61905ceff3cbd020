import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { notFound } from '../errors.js';
import { recordAudit, type Actor } from './audit.js';
import { endAccess } from './tokens.js';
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
    // Its tokens and its calendar feed's address, which works without one.
    const revoked = await endAccess(trx, userId, nowIso(ctx));
    await recordAudit(
      ctx,
      actor,
      { action: 'user.tokens_revoked', targetType: 'user', targetId: userId, after: { revoked } },
      trx,
    );
    return { user, revoked };
  });
}
