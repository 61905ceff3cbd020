import type { Session } from '@kestrova/contract';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import type { Schema } from '../db/schema.js';

/** An instant as people read it on a notice, with its zone named: "Tue, 12 May 2026, 10:00 UTC". */
function when(iso: string): string {
  const text = new Date(iso).toLocaleString('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'UTC',
  });
  return `${text} UTC`;
}

/** What a participant who saved the session is told about an organisers' change; null when nothing they see moved. */
function scheduleChangeNotice(before: Session, after: Session | null): { title: string; message: string } | null {
  if (!after) {
    return { title: 'Session cancelled', message: `"${before.title}" has been removed from the programme.` };
  }
  const parts: string[] = [];
  if (after.startTime !== before.startTime || after.endTime !== before.endTime) {
    parts.push(`now starts ${when(after.startTime)} (was ${when(before.startTime)})`);
  }
  if (after.location !== before.location) {
    parts.push(after.location ? `now takes place in ${after.location}` : 'has no room any more');
  }
  if (parts.length === 0) return null;
  return { title: 'Session changed', message: `"${after.title}" ${parts.join(' and ')}.` };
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
  const notice = scheduleChangeNotice(before, after);
  if (!notice || savers.length === 0) return;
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
