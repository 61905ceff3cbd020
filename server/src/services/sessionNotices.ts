import { storedTranslations, type Session, type SessionNoticeDetails, type Translations } from '@kestrova/contract';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import type { Schema } from '../db/schema.js';
import { text, wordsValue, type Text } from '../i18n/texts.js';
import { queueSessionChangeMails } from './accountMails.js';
import { noticeColumns, type NoticeTexts } from './notifications.js';

/** What a participant who saved the session is told about an organisers' change; null when nothing they see moved. */
function scheduleChangeNotice(before: Session, after: Session | null): NoticeTexts | null {
  if (!after) {
    return {
      title: text('notice.cancelled.title'),
      message: text('notice.cancelled.message', { title: titleOf(before) }),
    };
  }
  const parts: Text[] = [];
  if (after.startTime !== before.startTime || after.endTime !== before.endTime) {
    parts.push(text('notice.nowStarts', { when: { utc: after.startTime }, was: { utc: before.startTime } }));
  }
  if (after.location !== before.location) {
    parts.push(after.location ? text('notice.nowIn', { room: roomOf(after) }) : text('notice.noRoom'));
  }
  const [first, second] = parts;
  if (!first) return null;
  const message = second
    ? text('notice.changed.two', { title: titleOf(after), first, second })
    : text('notice.changed.one', { title: titleOf(after), change: first });
  return { title: text('notice.changed.title'), message };
}

// A session's words in every language it was given in, so the notice reads in its reader's.
const titleOf = (s: Session) => wordsValue(s.title, { fr: s.translations?.fr?.title, ar: s.translations?.ar?.title });
const roomOf = (s: Session) =>
  wordsValue(s.location ?? '', { fr: s.translations?.fr?.location, ar: s.translations?.ar?.location });

/**
 * The translations of what the details name (the title, and the room when it
 * moved), read with them at read time; null when only English is given.
 */
function detailsTranslations(session: Session, details: SessionNoticeDetails): string | null {
  const out: Translations<'title' | 'location'> = {};
  for (const language of ['fr', 'ar'] as const) {
    const given = session.translations?.[language];
    const texts = {
      ...(given?.title ? { title: given.title } : {}),
      ...(given?.location && typeof details.location === 'string' ? { location: given.location } : {}),
    };
    if (Object.keys(texts).length > 0) out[language] = texts;
  }
  return storedTranslations(out);
}

/** The same change as data: the instants stay instants, for the app to show in the phone's zone. */
function scheduleChangeDetails(before: Session, after: Session | null): SessionNoticeDetails {
  if (!after) return { kind: 'cancelled', sessionId: before.id, title: before.title, startTime: null };
  const details: SessionNoticeDetails = {
    kind: 'changed',
    sessionId: after.id,
    title: after.title,
    startTime: after.startTime,
  };
  if (after.startTime !== before.startTime) details.previousStartTime = before.startTime;
  if (after.location !== before.location) details.location = after.location ?? null;
  return details;
}

/** The accounts that saved a session; read before a removal takes their saves with it. */
export async function saversOf(db: Kysely<Schema>, sessionId: number): Promise<number[]> {
  const rows = await db.selectFrom('saved_sessions').select('user_id').where('session_id', '=', sessionId).execute();
  return rows.map((r) => r.user_id);
}

/** Tells every saver of the session what changed, in the transaction of the change. */
export async function noticeSavers(
  ctx: AppContext,
  db: Kysely<Schema>,
  savers: number[],
  before: Session,
  after: Session | null,
): Promise<void> {
  const texts = scheduleChangeNotice(before, after);
  if (!texts || savers.length === 0) return;
  await queueSessionChangeMails(ctx, db, savers, before, after);
  const details = scheduleChangeDetails(before, after);
  const notice = {
    ...noticeColumns(texts),
    details: JSON.stringify(details),
    translations: detailsTranslations(after ?? before, details),
  };
  const createdAt = nowIso(ctx);
  for (let i = 0; i < savers.length; i += 500) {
    await db
      .insertInto('notifications')
      .values(
        savers.slice(i, i + 500).map((userId) => ({
          user_id: userId,
          type: 'event_alert' as const,
          ...notice,
          read: 0,
          created_at: createdAt,
        })),
      )
      .execute();
  }
}
