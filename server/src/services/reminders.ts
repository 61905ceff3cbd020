import {
  parseTranslations,
  SESSION_TEXT_FIELDS,
  storedTranslations,
  type SessionNoticeDetails,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toIso } from '../db/database.js';
import { text, wordsValue } from '../i18n/texts.js';
import { noticeColumns } from './notifications.js';

/** How long before a saved session starts its reminder goes, unless configured. */
const DEFAULT_REMINDER_LEAD_MINUTES = 15;

/**
 * Sends the "session_reminder" of every saved session that starts within the
 * lead time and has not started yet, once per participant, session and start:
 * the reminder's row and its notification go in one transaction, and the
 * row's key refuses a second one (after a restart, or from another process).
 * A session moved later is reminded again for its new start. Answers how many went.
 */
export async function sendDueReminders(ctx: AppContext, leadMinutes = DEFAULT_REMINDER_LEAD_MINUTES): Promise<number> {
  const now = ctx.now();
  const horizon = new Date(now.getTime() + leadMinutes * 60_000).toISOString();
  const due = await ctx.db
    .selectFrom('saved_sessions')
    .innerJoin('sessions', 'sessions.id', 'saved_sessions.session_id')
    .leftJoin('session_reminders', (join) =>
      join
        .onRef('session_reminders.user_id', '=', 'saved_sessions.user_id')
        .onRef('session_reminders.session_id', '=', 'saved_sessions.session_id')
        .onRef('session_reminders.start_time', '=', 'sessions.start_time'),
    )
    .select([
      'saved_sessions.user_id',
      'sessions.id as session_id',
      'sessions.title',
      'sessions.location',
      'sessions.start_time',
      'sessions.translations',
    ])
    .where('sessions.start_time', '>', now.toISOString())
    .where('sessions.start_time', '<=', horizon)
    .where('session_reminders.user_id', 'is', null)
    .execute();

  let sent = 0;
  for (const row of due) {
    const startTime = toIso(row.start_time);
    const went = await ctx.db.transaction().execute(async (trx) => {
      const claimed = await trx
        .insertInto('session_reminders')
        .values({ user_id: row.user_id, session_id: row.session_id, start_time: startTime, sent_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'session_id', 'start_time']).doNothing())
        .returning('user_id')
        .executeTakeFirst();
      if (!claimed) return false;
      const minutes = Math.max(1, Math.round((new Date(startTime).getTime() - now.getTime()) / 60_000));
      const given = parseTranslations(row.translations, SESSION_TEXT_FIELDS);
      const room = wordsValue(row.location ?? '', { fr: given.fr?.location, ar: given.ar?.location });
      const where = row.location ? text('notice.inRoom', { room }) : '';
      const message = text(minutes === 1 ? 'notice.reminder.one' : 'notice.reminder.other', {
        title: wordsValue(row.title, { fr: given.fr?.title, ar: given.ar?.title }),
        minutes,
        where,
      });
      await trx
        .insertInto('notifications')
        .values({
          user_id: row.user_id,
          type: 'session_reminder',
          ...noticeColumns({ title: text('notice.reminder.title'), message }),
          details: JSON.stringify({
            kind: 'reminder',
            sessionId: row.session_id,
            title: row.title,
            startTime,
          } satisfies SessionNoticeDetails),
          translations: storedTranslations({
            ...(given.fr?.title ? { fr: { title: given.fr.title } } : {}),
            ...(given.ar?.title ? { ar: { title: given.ar.title } } : {}),
          }),
          read: 0,
          created_at: now.toISOString(),
        })
        .execute();
      return true;
    });
    if (went) sent += 1;
  }
  return sent;
}
