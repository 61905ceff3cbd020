import type { Selectable } from 'kysely';
import {
  localized,
  parseNotificationDetails,
  parseTranslations,
  type Language,
  type Notification,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import type { NotificationsTable } from '../db/schema.js';
import { failure, notFound } from '../errors.js';
import { isText, renderText, text, type Text } from '../i18n/texts.js';
import type { NotificationInput } from '../validation/admin.js';
import { queueAnnouncementMails } from './accountMails.js';
import { recordAudit, type Actor } from './audit.js';
import { mailQueued } from './mailOutbox.js';

export type NotificationRow = Selectable<NotificationsTable>;

/** What the server itself tells a participant, as texts. */
export interface NoticeTexts {
  title: Text;
  message: Text;
}

/**
 * A notice's columns: its English words as they have always been stored, and
 * its texts, so a reader of another language gets it in theirs at read time
 * (a participant who switches language reads the older ones in it too).
 */
export function noticeColumns(texts: NoticeTexts): { title: string; message: string; texts: string } {
  return { title: renderText(texts.title), message: renderText(texts.message), texts: JSON.stringify(texts) };
}

function wordedIn(stored: string | null, language: Language): { title: string; message: string } | null {
  if (stored === null || language === 'en') return null;
  try {
    const texts = JSON.parse(stored) as Partial<NoticeTexts> | null;
    if (!texts || !isText(texts.title) || !isText(texts.message)) return null;
    return { title: renderText(texts.title, language), message: renderText(texts.message, language) };
  } catch {
    // Texts this server cannot read are shown in the English that was stored with them.
    return null;
  }
}

const ANNOUNCEMENT_FIELDS = ['title', 'message'] as const;
const DETAIL_FIELDS = ['title', 'location'] as const;

/** The server's own notices are worded from their texts; organisers' words from the translations they gave. */
export function notificationToWire(row: NotificationRow, language: Language = 'en'): Notification {
  const worded =
    row.texts !== null
      ? wordedIn(row.texts, language)
      : localized(
          { title: row.title, message: row.message },
          parseTranslations(row.translations, ANNOUNCEMENT_FIELDS),
          language,
          ANNOUNCEMENT_FIELDS,
        );
  const details = parseNotificationDetails(row.details);
  return {
    id: row.id,
    type: row.type,
    title: worded?.title ?? row.title,
    message: worded?.message ?? row.message,
    read: row.read === 1,
    createdAt: toIso(row.created_at),
    // A session notice's details name the session as its organisers wrote it in the reader's language.
    details:
      details && row.texts !== null
        ? localized(details, parseTranslations(row.translations, DETAIL_FIELDS), language, DETAIL_FIELDS)
        : details,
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
  if (toCount(result.numUpdatedRows) === 0) throw failure('not_found', text('notification.notFound'));
}

/**
 * Sends to one user, or to every user whose project is accepted: event news
 * concerns only those taking part. Answers how many received it.
 */
export async function sendNotification(
  ctx: AppContext,
  actor: Actor,
  input: NotificationInput,
  options: { email?: boolean } = {},
): Promise<number> {
  const createdAt = nowIso(ctx);
  const fields = { type: input.type, title: input.title, message: input.message, read: 0, created_at: createdAt };
  const sent = await ctx.db.transaction().execute(async (trx) => {
    let userIds: number[];
    if (input.userId !== null) {
      const user = await trx.selectFrom('users').select('id').where('id', '=', input.userId).executeTakeFirst();
      if (!user) throw notFound('User not found.');
      userIds = [user.id];
    } else {
      const recipients = await trx
        .selectFrom('projects')
        .select('user_id')
        .where('status', '=', 'accepted')
        .orderBy('user_id')
        .execute();
      userIds = recipients.map((r) => r.user_id);
    }
    // Batches keep each statement under SQLite's limit on bound parameters.
    for (let i = 0; i < userIds.length; i += 500) {
      const batch = userIds.slice(i, i + 500).map((id) => ({ user_id: id, ...fields }));
      await trx.insertInto('notifications').values(batch).execute();
    }
    if (options.email) await queueAnnouncementMails(ctx, trx, userIds, input);
    // Addressed to one participant, the entry names them; to everyone accepted, no one in particular.
    await recordAudit(
      ctx,
      actor,
      {
        action: 'notification.sent',
        targetType: input.userId === null ? 'notification' : 'user',
        targetId: input.userId,
        after: { type: input.type, title: input.title, message: input.message, recipients: userIds.length },
      },
      trx,
    );
    return userIds.length;
  });
  if (options.email) mailQueued(ctx);
  return sent;
}
