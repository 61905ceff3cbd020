import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { toIso } from '../db/database.js';
import { queueAccountNotice } from './accountMails.js';
import { recordAudit } from './audit.js';
import { listNotifications, notificationToWire } from './notifications.js';
import { findProjectOfUser, projectToWire } from './projects.js';
import { listSavedSessionIds } from './savedSessions.js';
import { scanToWire } from './scans.js';
import { listUploads, uploadToWire } from './uploads.js';
import { fileStoreOf } from './fileStore.js';
import { userToWire, type UserRow } from './users.js';

/**
 * Everything the server holds about one account, for the account holder:
 * the password hash and the organisers' internal comments aside.
 */
export async function exportAccount(ctx: AppContext, user: UserRow) {
  const project = await findProjectOfUser(ctx, user.id);
  const history = project
    ? await ctx.db
        .selectFrom('status_history')
        .select(['from_status', 'to_status', 'message', 'created_at'])
        .where('project_id', '=', project.id)
        .orderBy('id')
        .execute()
    : [];
  const scans = await ctx.db.selectFrom('scans').selectAll().where('user_id', '=', user.id).orderBy('id').execute();
  return {
    exportedAt: ctx.now().toISOString(),
    account: userToWire(user),
    project: project ? projectToWire(project) : null,
    statusHistory: history.map((h) => ({
      from: h.from_status,
      to: h.to_status,
      message: h.message,
      at: toIso(h.created_at),
    })),
    files: (await listUploads(ctx, user.id)).map(uploadToWire),
    notifications: (await listNotifications(ctx, user.id)).map((row) => notificationToWire(row)),
    scans: scans.map(scanToWire),
    savedSessionIds: await listSavedSessionIds(ctx, user.id),
  };
}

/** What the audit log keeps of a deleted account: that it was deleted, and its id. */
const ACCOUNT_DELETED_ACTION = 'user.deleted';

/**
 * Removes the account and everything of it in one transaction. Contacts other
 * people saved from this user's pass stay theirs, without the link to the
 * account. The files go from the disk once the rows are gone.
 */
export async function deleteAccount(ctx: AppContext, user: UserRow): Promise<void> {
  const files = await listUploads(ctx, user.id);
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('scans').set({ scanned_user_id: null }).where('scanned_user_id', '=', user.id).execute();
    await trx.updateTable('scans').set({ claimed_user_id: null }).where('claimed_user_id', '=', user.id).execute();
    await trx.deleteFrom('scans').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('notifications').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('saved_sessions').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('calendar_feeds').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('announcements').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('uploads').where('user_id', '=', user.id).execute();
    // Its decisions, history and comments go with the project.
    await trx.deleteFrom('projects').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('reset_codes').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('tokens').where('user_id', '=', user.id).execute();
    await queueAccountNotice(ctx, user, 'account_deleted', trx);
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
    // Sign-in and reset counters kept in the database name the address ("login-account:<key>", "<ip> <key>").
    const key = user.email_key;
    await trx
      .deleteFrom('rate_limits')
      .where(sql<string>`substr(key, length(key) - ${key.length})`, 'in', [`:${key}`, ` ${key}`])
      .execute();
    await recordAudit(
      ctx,
      { id: null, email: 'account holder' },
      { action: ACCOUNT_DELETED_ACTION, targetType: 'user', targetId: user.id },
      trx,
    );
  });
  const store = fileStoreOf(ctx);
  await Promise.all(files.map((row) => store.remove(row.stored_name)));
}
