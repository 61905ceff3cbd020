/*
 * Turns an audience (one account, the savers of a session, accepted projects, a project status or
 * a domain) into in-app notifications and optional mail. An announcement is stored as a row whose
 * state starts as 'sent' or 'scheduled'; a scheduled one later moves to 'sent' or 'cancelled'.
 * Immediate and scheduled sending share one delivery path, which resolves the audience to user ids
 * and writes through the caller's transaction, so the state, notifications, queued mails and audit
 * entry commit or roll back together. The mail queue is signalled only after that commit.
 */
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import type { DialectName } from '../db/database.js';
import { toCount, toIso } from '../db/database.js';
import type { Schema } from '../db/schema.js';
import {
  storedTranslations,
  type Announcement,
  type AnnouncementAudience,
  type AnnouncementType,
} from '@kestrova/contract';
import { conflict, invalidInput, notFound } from '../errors.js';
import type { Audience, NotificationInput } from '../validation/admin.js';
import { queueAnnouncementMails } from './accountMails.js';
import { recordAudit, type Actor } from './audit.js';
import { mailQueued } from './mailOutbox.js';

/**
 * The accounts an audience names, each once, as one query. Every branch
 * starts from `users`, so an account deleted in the meantime receives nothing
 * whatever else still mentions it.
 */
function audienceQuery(db: Kysely<Schema>, dialect: DialectName, audience: Audience) {
  // `distinct` matters for the branches that join: without it, an account matching through several
  // joined rows would be notified once per row.
  const users = db.selectFrom('users').select('users.id as user_id').distinct().orderBy('users.id');
  switch (audience.kind) {
    case 'one':
      // Yields no row when the account no longer exists, so a scheduled announcement to it still
      // completes, with 0 recipients.
      return users.where('users.id', '=', audience.userId);
    case 'saved_session':
      return users
        .innerJoin('saved_sessions', 'saved_sessions.user_id', 'users.id')
        .where('saved_sessions.session_id', '=', audience.sessionId);
    case 'accepted':
      return users.innerJoin('projects', 'projects.user_id', 'users.id').where('projects.status', '=', 'accepted');
    case 'status':
      return users.innerJoin('projects', 'projects.user_id', 'users.id').where('projects.status', '=', audience.status);
    case 'domain': {
      // A project's domains are a JSON list of names.
      const listed =
        dialect === 'postgres'
          ? sql<boolean>`exists (select 1 from jsonb_array_elements_text(projects.domains::jsonb) as d(value) where d.value = ${audience.domain})`
          : sql<boolean>`exists (select 1 from json_each(projects.domains) where json_each.value = ${audience.domain})`;
      // The comparison is against whole list elements, so a domain "Art" does not match a project
      // that lists only "Art History". The name is bound as a parameter in both dialects.
      return users.innerJoin('projects', 'projects.user_id', 'users.id').where(listed);
    }
  }
}

async function audienceIds(db: Kysely<Schema>, dialect: DialectName, audience: Audience): Promise<number[]> {
  return (await audienceQuery(db, dialect, audience).execute()).map((r) => r.user_id);
}

/**
 * Flattens an audience into the three columns that `audienceOf` reads back, so the two must change
 * together. Session 12 becomes 'saved_session', '12' and a null `user_id`. Only 'one' fills
 * `user_id`, which `listAnnouncements` joins on to show the recipient's address.
 */
function audienceColumns(audience: Audience): {
  audience: AnnouncementAudience;
  audience_value: string | null;
  user_id: number | null;
} {
  switch (audience.kind) {
    case 'accepted':
      return { audience: audience.kind, audience_value: null, user_id: null };
    case 'one':
      return { audience: audience.kind, audience_value: String(audience.userId), user_id: audience.userId };
    case 'saved_session':
      return { audience: audience.kind, audience_value: String(audience.sessionId), user_id: null };
    case 'domain':
      return { audience: audience.kind, audience_value: audience.domain, user_id: null };
    case 'status':
      return { audience: audience.kind, audience_value: audience.status, user_id: null };
  }
}

/**
 * Rebuilds the audience of a stored row when its time comes. 'accepted' has no case of its own and
 * is what the default returns, so a new kind needs a case here as well as in `audienceColumns`;
 * otherwise its scheduled announcements would go to accepted projects.
 */
function audienceOf(row: { audience: string; audience_value: string | null; user_id: number | null }): Audience {
  switch (row.audience) {
    case 'one':
      return { kind: 'one', userId: row.user_id ?? Number(row.audience_value) };
    case 'saved_session':
      return { kind: 'saved_session', sessionId: Number(row.audience_value) };
    case 'domain':
      return { kind: 'domain', domain: row.audience_value ?? '' };
    case 'status':
      return { kind: 'status', status: row.audience_value as Extract<Audience, { kind: 'status' }>['status'] };
    default:
      return { kind: 'accepted' };
  }
}

/** The notifications (and mails, when asked) of one announcement, inside its transaction; answers how many. */
async function deliver(
  ctx: AppContext,
  trx: Kysely<Schema>,
  row: { type: AnnouncementType; title: string; message: string; email: boolean; translations: string | null },
  audience: Audience,
): Promise<number> {
  // The audience is resolved at delivery, not when the announcement is written: someone who saves
  // the session after scheduling is included, and someone who has removed it by then is not.
  const userIds = await audienceIds(trx, ctx.dialect, audience);
  const fields = {
    type: row.type,
    title: row.title,
    message: row.message,
    translations: row.translations,
    read: 0,
    created_at: nowIso(ctx),
  };
  // Batches keep each statement under SQLite's limit on bound parameters.
  for (let i = 0; i < userIds.length; i += 500) {
    // 1,200 ids make three inserts of 500, 500 and 200 rows. A row has seven values, so a full
    // batch binds 3,500 parameters; adding a column raises that by 500. An empty audience runs no
    // insert.
    await trx
      .insertInto('notifications')
      .values(userIds.slice(i, i + 500).map((id) => ({ user_id: id, ...fields })))
      .execute();
  }
  // Uses the same transaction, so a failure while queueing mail also undoes the notifications
  // above.
  if (row.email) await queueAnnouncementMails(ctx, trx, userIds, row);
  // Counts notified accounts, not mails: people who turned announcement mail off are still
  // included.
  return userIds.length;
}

/**
 * Only the two kinds that point at a single row are checked. A status, domain or accepted audience
 * may match nobody, which is a valid announcement with 0 recipients.
 */
async function checkAudienceExists(trx: Kysely<Schema>, audience: Audience): Promise<void> {
  if (audience.kind === 'one') {
    const user = await trx.selectFrom('users').select('id').where('id', '=', audience.userId).executeTakeFirst();
    if (!user) throw notFound('User not found.');
  } else if (audience.kind === 'saved_session') {
    const session = await trx
      .selectFrom('sessions')
      .select('id')
      .where('id', '=', audience.sessionId)
      .executeTakeFirst();
    if (!session) throw notFound('Session not found.');
  }
}

/**
 * Sends an announcement now, or keeps it for its later time. Answers its id,
 * how many received it (0 while it waits) and when it is due.
 */
export async function createAnnouncement(
  ctx: AppContext,
  actor: Actor,
  input: NotificationInput,
): Promise<{ id: number; sent: number; sendAt: string | null }> {
  const now = nowIso(ctx);
  // The times are compared as strings, which orders them correctly only while both use the same
  // ISO format. A time equal to now is refused too.
  if (input.sendAt !== null && input.sendAt <= now) {
    throw invalidInput('Choose a time still to come, or send it now.', {
      sendAt: 'Choose a time still to come',
    });
  }
  const scheduled = input.sendAt !== null;
  const result = await ctx.db.transaction().execute(async (trx) => {
    await checkAudienceExists(trx, input.audience);
    // The row goes in with 0 recipients because the count is known only after delivery; an
    // immediate send fills it in below, a scheduled one when it is due.
    const { id } = await trx
      .insertInto('announcements')
      .values({
        sender_id: actor.id,
        sender_email: actor.email,
        type: input.type,
        title: input.title,
        message: input.message,
        ...audienceColumns(input.audience),
        email: input.email ? 1 : 0,
        state: scheduled ? 'scheduled' : 'sent',
        send_at: input.sendAt,
        sent_at: scheduled ? null : now,
        recipients: 0,
        created_at: now,
        translations: storedTranslations(input.translations ?? {}),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const sent = scheduled
      ? 0
      : await deliver(
          ctx,
          trx,
          { ...input, translations: storedTranslations(input.translations ?? {}) },
          input.audience,
        );
    if (!scheduled) await trx.updateTable('announcements').set({ recipients: sent }).where('id', '=', id).execute();
    await recordAudit(
      ctx,
      actor,
      {
        action: scheduled ? 'announcement.scheduled' : 'announcement.sent',
        targetType: 'announcement',
        targetId: id,
        after: { ...input, ...(scheduled ? {} : { recipients: sent }) },
      },
      trx,
    );
    return { id, sent, sendAt: input.sendAt };
  });
  // Must stay after the transaction: until the commit, the queued mails are not visible to other
  // connections.
  if (input.email && !scheduled) mailQueued(ctx);
  return result;
}

/**
 * Sends every scheduled announcement that is due. Each one moves from
 * 'scheduled' to 'sent' in the transaction that delivers it: a second process
 * finds it moved and leaves it, and one cut off half-way rolls back and is
 * sent by the next look. Answers how many announcements went.
 */
export async function sendDueAnnouncements(ctx: AppContext): Promise<number> {
  const now = nowIso(ctx);
  // This read takes no claim on the rows, so it gives candidates only; each is checked again
  // inside its own transaction.
  const due = await ctx.db
    .selectFrom('announcements')
    .selectAll()
    .where('state', '=', 'scheduled')
    .where('send_at', '<=', now)
    .orderBy('send_at')
    .orderBy('id')
    .execute();
  let went = 0;
  let mailed = false;
  let failed: unknown = null;
  for (const row of due) {
    // One that cannot be delivered stays scheduled; the others due still go.
    const sent = await ctx.db
      .transaction()
      .execute(async (trx) => {
        // The claim comes before delivery and repeats the state condition, so of two processes, or
        // a send and a cancellation, only one changes the row.
        const claimed = await trx
          .updateTable('announcements')
          .set({ state: 'sent', sent_at: now })
          .where('id', '=', row.id)
          .where('state', '=', 'scheduled')
          .executeTakeFirst();
        // Null means the row was taken or cancelled in the meantime. It differs from 0, which is
        // an announcement that went but matched nobody and still counts in `went`.
        if (toCount(claimed.numUpdatedRows) === 0) return null;
        const email = row.email === 1;
        const count = await deliver(ctx, trx, { ...row, type: row.type as AnnouncementType, email }, audienceOf(row));
        await trx.updateTable('announcements').set({ recipients: count }).where('id', '=', row.id).execute();
        // The audit entry names the sender stored at scheduling, since no one is signed in to this
        // call.
        await recordAudit(
          ctx,
          { id: row.sender_id, email: row.sender_email },
          { action: 'announcement.sent', targetType: 'announcement', targetId: row.id, after: { recipients: count } },
          trx,
        );
        mailed ||= email;
        return count;
      })
      .catch((error: unknown) => {
        // Keeps the first error only; it is thrown after the loop, once the remaining
        // announcements have had their turn.
        failed ??= error;
        return null;
      });
    if (sent !== null) went += 1;
  }
  // Comes before the rethrow, so one failed announcement does not hold up the signal for mails
  // that others have queued.
  if (mailed) mailQueued(ctx);
  if (failed !== null) throw failed;
  return went;
}

/** Stops a scheduled announcement before it goes; one already sent cannot be taken back. */
export async function cancelAnnouncement(ctx: AppContext, id: number, actor: Actor): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // The state condition makes cancelling and sending exclusive: whichever update lands first
    // wins, and the other matches no row.
    const cancelled = await trx
      .updateTable('announcements')
      .set({ state: 'cancelled' })
      .where('id', '=', id)
      .where('state', '=', 'scheduled')
      .executeTakeFirst();
    if (toCount(cancelled.numUpdatedRows) === 0) {
      // Read only to choose the error: a missing row, one already sent and one already cancelled
      // each get their own message.
      const row = await trx.selectFrom('announcements').select('state').where('id', '=', id).executeTakeFirst();
      if (!row) throw notFound('Announcement not found.');
      throw conflict(
        row.state === 'sent' ? 'This announcement has already been sent.' : 'This announcement was already cancelled.',
      );
    }
    await recordAudit(
      ctx,
      actor,
      { action: 'announcement.cancelled', targetType: 'announcement', targetId: id, before: { state: 'scheduled' } },
      trx,
    );
  });
}

/** The choices the console offers: the domains projects name, and the sessions with how many saved each. */
export async function audienceChoices(ctx: AppContext) {
  const projects = await ctx.db.selectFrom('projects').select('domains').execute();
  const domains = new Set<string>();
  for (const { domains: listed } of projects) {
    try {
      const parsed: unknown = JSON.parse(listed);
      // Names are added untrimmed, because `audienceQuery` needs the exact stored text to match.
      // Blank and non-string entries are skipped.
      if (Array.isArray(parsed)) for (const d of parsed) if (typeof d === 'string' && d.trim()) domains.add(d);
    } catch {
      // A list this server cannot read names no domain.
    }
  }
  // The left join keeps sessions nobody has saved; counting `user_id` rather than rows gives those
  // 0 instead of 1.
  const sessions = await ctx.db
    .selectFrom('sessions')
    .leftJoin('saved_sessions', 'saved_sessions.session_id', 'sessions.id')
    .select(['sessions.id', 'sessions.title', 'sessions.start_time'])
    .select((eb) => eb.fn.count<number | string | bigint>('saved_sessions.user_id').as('savers'))
    .groupBy(['sessions.id', 'sessions.title', 'sessions.start_time'])
    .orderBy('sessions.start_time')
    .orderBy('sessions.id')
    .execute();
  return {
    domains: [...domains].sort((a, b) => a.localeCompare(b)),
    sessions: sessions.map((s) => ({
      id: s.id,
      title: s.title,
      startTime: toIso(s.start_time),
      savers: toCount(s.savers),
    })),
  };
}

/** The latest announcements, newest first, with whom each went to. */
export async function listAnnouncements(ctx: AppContext): Promise<Announcement[]> {
  // The recipient's address comes from the account as it is now, and is null for audiences other
  // than 'one'.
  const rows = await ctx.db
    .selectFrom('announcements')
    .leftJoin('users', 'users.id', 'announcements.user_id')
    .selectAll('announcements')
    .select('users.email as recipient_email')
    .orderBy('announcements.id', 'desc')
    .limit(200)
    .execute();
  const sessionIds = rows.filter((r) => r.audience === 'saved_session').map((r) => Number(r.audience_value));
  // The query is skipped for an empty list, since `in ()` is not valid SQL in PostgreSQL. A
  // session that no longer exists is absent from the map, and its title is reported as null.
  const titles = new Map(
    sessionIds.length === 0
      ? []
      : (await ctx.db.selectFrom('sessions').select(['id', 'title']).where('id', 'in', sessionIds).execute()).map(
          (s) => [s.id, s.title],
        ),
  );
  return rows.map((row) => ({
    id: row.id,
    sender: row.sender_email,
    type: row.type,
    title: row.title,
    message: row.message,
    userId: row.user_id,
    recipientEmail: row.recipient_email ?? null,
    recipients: row.recipients,
    createdAt: toIso(row.created_at),
    audience: row.audience,
    audienceValue: row.audience_value,
    sessionTitle: row.audience === 'saved_session' ? (titles.get(Number(row.audience_value)) ?? null) : null,
    email: row.email === 1,
    state: row.state,
    sendAt: row.send_at === null ? null : toIso(row.send_at),
    sentAt: row.sent_at === null ? null : toIso(row.sent_at),
  }));
}
