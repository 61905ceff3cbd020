// The outbox: every mail is a row written in the transaction of the change
// that causes it, so a change and its mail commit or vanish together. A
// sender claims due rows with a lease (on PostgreSQL with `skip locked`, so
// several processes never claim the same row), sends them, and marks each
// sent by its claim. A claim whose process died runs out and is taken again.
import crypto from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Language, MailState, OutboxMail } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toCount, toIso, toIsoOrNull } from '../db/database.js';
import type { MailOutboxTable, Schema } from '../db/schema.js';
import { conflict, notFound } from '../errors.js';
import { senderDomain, type ComposedMail } from '../mail/compose.js';
import { recordAudit, type Actor } from './audit.js';

export type OutboxRow = Selectable<MailOutboxTable>;

export interface MailToQueue extends ComposedMail {
  kind: string;
  userId: number | null;
  projectId?: number | null;
  to: string;
  language: Language;
}

/**
 * Queues a mail inside `db` (the caller's transaction). Does nothing while
 * mail is off. The Message-ID is made here, once, so every try of this row
 * carries the same one.
 */
export async function queueMail(ctx: AppContext, db: Kysely<Schema>, mail: MailToQueue): Promise<void> {
  if (!ctx.mail) return;
  const now = nowIso(ctx);
  await db
    .insertInto('mail_outbox')
    .values({
      kind: mail.kind,
      user_id: mail.userId,
      project_id: mail.projectId ?? null,
      to_address: mail.to,
      language: mail.language,
      subject: mail.subject,
      text_body: mail.text,
      html_body: mail.html,
      headers_json: JSON.stringify(mail.headers),
      message_id: newMessageId(ctx.mail.from),
      status: 'queued',
      next_attempt_at: now,
      created_at: now,
    })
    .execute();
}

function newMessageId(from: string): string {
  return `<${crypto.randomUUID()}@${senderDomain(from)}>`;
}

/** Wakes this process's sender after a commit that queued mail. */
export function mailQueued(ctx: AppContext): void {
  ctx.mail?.kick?.();
}

/**
 * Takes up to `limit` due rows for `claimant` until `leaseMs` from now: queued
 * ones whose time has come, and ones in sending whose lease ran out (their
 * process stopped mid-send). Each claim counts as an attempt.
 */
export async function claimDueMail(
  ctx: AppContext,
  claimant: string,
  limit: number,
  leaseMs: number,
): Promise<OutboxRow[]> {
  const now = ctx.now();
  const nowText = now.toISOString();
  const leaseUntil = new Date(now.getTime() + leaseMs).toISOString();
  // One statement: the rows are chosen and taken at once.
  const rows = await ctx.db
    .updateTable('mail_outbox')
    .set((eb) => ({
      status: 'sending',
      claimed_by: claimant,
      lease_until: leaseUntil,
      attempts: eb('attempts', '+', 1),
    }))
    .where('id', 'in', (eb) => {
      const due = eb
        .selectFrom('mail_outbox')
        .select('id')
        .where((w) =>
          w.or([
            w.and([w('status', '=', 'queued'), w('next_attempt_at', '<=', nowText)]),
            w.and([w('status', '=', 'sending'), w('lease_until', '<', nowText)]),
          ]),
        )
        .orderBy('id')
        .limit(limit);
      return ctx.dialect === 'postgres' ? due.forUpdate().skipLocked() : due;
    })
    .returningAll()
    .execute();
  return rows.sort((a, b) => a.id - b.id);
}

/**
 * Marks claimed rows sent, in one statement; a row whose claim was lost
 * meanwhile (its lease ran out and another process took it) is left alone.
 */
export async function markMailSent(ctx: AppContext, ids: number[], claimant: string): Promise<number> {
  if (ids.length === 0) return 0;
  const result = await ctx.db
    .updateTable('mail_outbox')
    .set({ status: 'sent', sent_at: nowIso(ctx), lease_until: null, last_error: null })
    .where('id', 'in', ids)
    .where('claimed_by', '=', claimant)
    .where('status', '=', 'sending')
    .executeTakeFirst();
  return toCount(result.numUpdatedRows);
}

export interface RetryPolicy {
  maxAttempts: number;
  /** The wait after the first failure; each further one doubles it, up to an hour. */
  baseDelayMs: number;
}

/**
 * After a failed try: queued again after a growing wait, or failed for good
 * with the server's reason once the tries are used up or the server refused
 * the mail itself (a 5xx answer will not change by waiting).
 */
export async function markMailFailed(
  ctx: AppContext,
  row: OutboxRow,
  claimant: string,
  reason: string,
  permanent: boolean,
  policy: RetryPolicy,
): Promise<MailState> {
  const attempts = row.attempts;
  const final = permanent || attempts >= policy.maxAttempts;
  const delay = Math.min(policy.baseDelayMs * 2 ** Math.max(0, attempts - 1), 3_600_000);
  const next = new Date(ctx.now().getTime() + delay).toISOString();
  const state: MailState = final ? 'failed' : 'queued';
  await ctx.db
    .updateTable('mail_outbox')
    .set({ status: state, last_error: reason.slice(0, 1000), lease_until: null, next_attempt_at: next })
    .where('id', '=', row.id)
    .where('claimed_by', '=', claimant)
    .where('status', '=', 'sending')
    .execute();
  return state;
}

export function outboxToWire(row: OutboxRow): OutboxMail {
  return {
    id: row.id,
    kind: row.kind,
    to: row.to_address,
    language: row.language,
    subject: row.subject,
    state: row.status,
    attempts: row.attempts,
    lastError: row.last_error,
    projectId: row.project_id,
    createdAt: toIso(row.created_at),
    nextAttemptAt: toIso(row.next_attempt_at),
    sentAt: toIsoOrNull(row.sent_at),
  };
}

export interface OutboxQuery {
  state: MailState | null;
  projectId: number | null;
  limit: number;
  before: number | null;
}

export function listOutbox(ctx: AppContext, query: OutboxQuery): Promise<OutboxRow[]> {
  let q = ctx.db.selectFrom('mail_outbox').selectAll().orderBy('id', 'desc').limit(query.limit);
  if (query.state) q = q.where('status', '=', query.state);
  if (query.projectId !== null) q = q.where('project_id', '=', query.projectId);
  if (query.before !== null) q = q.where('id', '<', query.before);
  return q.execute();
}

export async function outboxCounts(ctx: AppContext): Promise<Record<MailState, number>> {
  const rows = await ctx.db
    .selectFrom('mail_outbox')
    .select((eb) => ['status', eb.fn.countAll().as('n')])
    .groupBy('status')
    .execute();
  const counts: Record<MailState, number> = { queued: 0, sending: 0, sent: 0, failed: 0 };
  for (const row of rows) counts[row.status] = toCount(row.n as number | string);
  return counts;
}

/**
 * Sends a mail again: a failed row is queued again with its tries reset and
 * its Message-ID kept (it never arrived); a sent one is copied into a new row
 * with a new Message-ID, since the organiser asks for a second copy.
 */
export async function resendMail(ctx: AppContext, actor: Actor, id: number): Promise<OutboxRow> {
  if (!ctx.mail) throw conflict('Mail is off: no SMTP server is set (SMTP_URL).');
  const mail = ctx.mail;
  const queued = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('mail_outbox').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('Mail not found.');
    const now = nowIso(ctx);
    let again: OutboxRow | undefined;
    if (row.status === 'failed') {
      again = await trx
        .updateTable('mail_outbox')
        .set({ status: 'queued', attempts: 0, next_attempt_at: now, last_error: null, claimed_by: null })
        .where('id', '=', id)
        .where('status', '=', 'failed')
        .returningAll()
        .executeTakeFirst();
      if (!again) throw conflict('This mail is already on its way again.');
    } else {
      if (row.status !== 'sent') throw conflict('This mail has not left yet; it is sent as soon as it can be.');
      const { id: _id, ...rest } = row;
      again = await trx
        .insertInto('mail_outbox')
        .values({
          ...rest,
          message_id: newMessageId(mail.from),
          status: 'queued',
          attempts: 0,
          next_attempt_at: now,
          lease_until: null,
          claimed_by: null,
          last_error: null,
          created_at: now,
          sent_at: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    await recordAudit(
      ctx,
      actor,
      {
        action: 'mail.resent',
        targetType: 'mail',
        targetId: id,
        before: { status: row.status },
        after: { id: again.id, status: again.status },
      },
      trx,
    );
    return again;
  });
  mailQueued(ctx);
  return queued;
}
