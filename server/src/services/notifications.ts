import type { Selectable } from 'kysely';
import type { Notification } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import type { NotificationsTable } from '../db/schema.js';
import { notFound } from '../errors.js';
import type { NotificationInput } from '../validation/admin.js';

export type NotificationRow = Selectable<NotificationsTable>;

export function notificationToWire(row: NotificationRow): Notification {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    message: row.message,
    read: row.read === 1,
    createdAt: toIso(row.created_at),
  };
}

export function listNotifications(ctx: AppContext, userId: number): Promise<NotificationRow[]> {
  return ctx.db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Only the owner's own notification is touched; any other id looks like a missing one. */
export async function markRead(ctx: AppContext, userId: number, id: number): Promise<void> {
  const result = await ctx.db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (toCount(result.numUpdatedRows) === 0) throw notFound('Notification not found.');
}

/**
 * Sends to one user, or to every user whose project is accepted: event news
 * concerns only those taking part. Answers how many received it.
 */
export async function sendNotification(ctx: AppContext, input: NotificationInput): Promise<number> {
  const createdAt = nowIso(ctx);
  const fields = { type: input.type, title: input.title, message: input.message, read: 0, created_at: createdAt };
  if (input.userId !== null) {
    const user = await ctx.db.selectFrom('users').select('id').where('id', '=', input.userId).executeTakeFirst();
    if (!user) throw notFound('User not found.');
    await ctx.db
      .insertInto('notifications')
      .values({ user_id: user.id, ...fields })
      .execute();
    return 1;
  }
  const recipients = await ctx.db
    .selectFrom('projects')
    .select('user_id')
    .where('status', '=', 'accepted')
    .orderBy('user_id')
    .execute();
  // Batches keep each statement under SQLite's limit on bound parameters.
  for (let i = 0; i < recipients.length; i += 500) {
    const batch = recipients.slice(i, i + 500).map((r) => ({ user_id: r.user_id, ...fields }));
    await ctx.db.insertInto('notifications').values(batch).execute();
  }
  return recipients.length;
}
