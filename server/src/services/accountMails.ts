// The server's own mails besides decisions: the confirmation code at
// sign-up, notices of password changes, resets and account deletion, and the
// optional ones (announcements, changes to saved sessions) with their
// unsubscribe link. Each is queued in the transaction of its change.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  localized,
  parseTranslations,
  SESSION_TEXT_FIELDS,
  type Language,
  type OptionalMailKind,
  type Session,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toIso } from '../db/database.js';
import type { Schema } from '../db/schema.js';
import { conflict, failure, invalidInput } from '../errors.js';
import { text } from '../i18n/texts.js';
import { composeMail, fairTime, senderName } from '../mail/compose.js';
import { mailText, type MailTextKey } from '../mail/texts.js';
import { languageOf } from './decisionMails.js';
import { mailKey, optedOut, sameText, signFor, unsubscribeUrl } from './mailChoices.js';
import { mailQueued, queueMail } from './mailOutbox.js';

interface Addressee {
  id: number;
  email: string;
  first_name: string;
  /** Read from the account when not given. */
  language?: string | null;
}

async function languageFor(db: Kysely<Schema>, to: Addressee): Promise<Language> {
  if (to.language !== undefined) return languageOf(to.language);
  const row = await db.selectFrom('users').select('language').where('id', '=', to.id).executeTakeFirst();
  return languageOf(row?.language);
}

async function addressees(db: Kysely<Schema>, userIds: number[]): Promise<Addressee[]> {
  const found: Addressee[] = [];
  for (let i = 0; i < userIds.length; i += 500) {
    found.push(
      ...(await db
        .selectFrom('users')
        .select(['id', 'email', 'first_name', 'language'])
        .where('id', 'in', userIds.slice(i, i + 500))
        .execute()),
    );
  }
  return found;
}

async function queueWorded(
  ctx: AppContext,
  db: Kysely<Schema>,
  to: Addressee,
  kind: string,
  subject: string | ((language: Language) => string),
  body: (language: Language) => string,
  optional?: OptionalMailKind,
) {
  if (!ctx.mail) return;
  const language = await languageFor(db, to);
  const unsubscribe = optional ? { kind: optional, url: await unsubscribeUrl(ctx, to.id, optional, db) } : undefined;
  const composed = composeMail({
    language,
    fairName: senderName(ctx.mail.from),
    subject: typeof subject === 'string' ? subject : subject(language),
    body: body(language),
    unsubscribe,
  });
  await queueMail(ctx, db, { ...composed, kind, userId: to.id, to: to.email, language });
}

const NOTICES = {
  password_changed: ['passwordChanged.subject', 'passwordChanged.body'],
  password_reset: ['passwordReset.subject', 'passwordReset.body'],
  account_deleted: ['accountDeleted.subject', 'accountDeleted.body'],
} as const satisfies Record<string, [MailTextKey, MailTextKey]>;

export type AccountNotice = keyof typeof NOTICES;

/** A notice of a change to the account; it always goes (no unsubscribe). Pass the change's transaction. */
export async function queueAccountNotice(
  ctx: AppContext,
  user: Addressee,
  notice: AccountNotice,
  db: Kysely<Schema> = ctx.db,
): Promise<void> {
  if (!ctx.mail) return;
  const { fairTimeZone, from } = ctx.mail;
  const fair = senderName(from);
  // Optional mail still waiting for a deleted account goes with it; its account notices still leave.
  if (notice === 'account_deleted') {
    await db
      .deleteFrom('mail_outbox')
      .where('user_id', '=', user.id)
      .where('status', '=', 'queued')
      .where((eb) => eb.or([eb('kind', '=', 'announcement'), eb('kind', 'like', 'session.%')]))
      .execute();
  }
  const [subjectKey, bodyKey] = NOTICES[notice];
  const language = await languageFor(db, user);
  const when = fairTime(ctx.now().toISOString(), language, fairTimeZone);
  await queueWorded(ctx, db, user, `account.${notice}`, mailText(language, subjectKey, { fair }), (l) =>
    mailText(l, bodyKey, { fair, when }),
  );
  if (db === ctx.db) mailQueued(ctx);
}

/** Announcements by mail, to those of `userIds` who have not turned them off. */
export async function queueAnnouncementMails(
  ctx: AppContext,
  db: Kysely<Schema>,
  userIds: number[],
  announcement: { title: string; message: string; translations?: unknown },
): Promise<number> {
  if (!ctx.mail || userIds.length === 0) return 0;
  const off = await optedOut(db, userIds, 'announcements');
  const to = (await addressees(db, userIds)).filter((u) => !off.has(u.id));
  // The organisers' words in the reader's language where they gave it, field by field.
  const given = parseTranslations(announcement.translations, ANNOUNCEMENT_FIELDS);
  const inLanguage = (l: Language) => localized(announcement, given, l, ANNOUNCEMENT_FIELDS);
  for (const person of to) {
    await queueWorded(
      ctx,
      db,
      person,
      'announcement',
      (l) => inLanguage(l).title,
      (l) => `${mailText(l, 'greeting', { firstName: person.first_name })}\n\n${inLanguage(l).message}`,
      'announcements',
    );
  }
  return to.length;
}

const ANNOUNCEMENT_FIELDS = ['title', 'message'] as const;

/** A session as its organisers wrote it in `language`. */
const sessionIn = (session: Session, language: Language): Session =>
  localized(session, parseTranslations(session.translations, SESSION_TEXT_FIELDS), language, SESSION_TEXT_FIELDS);

/** Inside a session's change: a mail to each saver who has not turned these off. */
export async function queueSessionChangeMails(
  ctx: AppContext,
  db: Kysely<Schema>,
  savers: number[],
  before: Session,
  after: Session | null,
): Promise<void> {
  if (!ctx.mail || savers.length === 0) return;
  const zone = ctx.mail.fairTimeZone;
  const off = await optedOut(db, savers, 'session_changes');
  for (const person of (await addressees(db, savers)).filter((u) => !off.has(u.id))) {
    const language = languageOf(person.language);
    const place = (s: Session, l: Language) =>
      `${fairTime(s.startTime, l, zone)}${sessionIn(s, l).location ? `, ${sessionIn(s, l).location}` : ''}`;
    const subject = mailText(language, after ? 'sessionChanged.subject' : 'sessionRemoved.subject', {
      title: sessionIn(before, language).title,
    });
    await queueWorded(
      ctx,
      db,
      person,
      after ? 'session.changed' : 'session.removed',
      subject,
      (l) =>
        after
          ? mailText(l, 'sessionChanged.body', {
              title: sessionIn(after, l).title,
              when: fairTime(after.startTime, l, zone),
              where: after.location ? `, ${sessionIn(after, l).location}` : '',
              before: place(before, l),
            })
          : mailText(l, 'sessionRemoved.body', { title: sessionIn(before, l).title, before: place(before, l) }),
      'session_changes',
    );
  }
}

// Sign-up confirmation: six digits, a day to type them, five tries.
const CODE_TTL_MS = 24 * 60 * 60 * 1000;
const CODE_TRIES = 5;
const RESEND_AFTER_MS = 60 * 1000;

const codeHash = (key: Buffer, userId: number, code: string) => signFor(key, `confirm:${userId}:${code}`);

/**
 * A new confirmation code for the account, mailed; an earlier one stops
 * working. Nothing happens while mail is off: there is no way to send it.
 */
export async function startEmailConfirmation(ctx: AppContext, db: Kysely<Schema>, user: Addressee): Promise<void> {
  if (!ctx.mail) return;
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + CODE_TTL_MS).toISOString();
  const row = {
    code_hash: codeHash(await mailKey(ctx, db), user.id, code),
    attempts: 0,
    created_at: now.toISOString(),
    expires_at: expiresAt,
    confirmed_at: null,
  };
  await db
    .insertInto('email_confirmations')
    .values({ user_id: user.id, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  const fair = senderName(ctx.mail.from);
  const language = await languageFor(db, user);
  await queueWorded(ctx, db, user, 'account.confirm', mailText(language, 'confirm.subject', { fair }), (l) =>
    mailText(l, 'confirm.body', { fair, code, expires: fairTime(expiresAt, l, ctx.mail!.fairTimeZone) }),
  );
}

export interface EmailConfirmation {
  confirmed: boolean;
  confirmedAt: string | null;
  /** A code was sent and can still be typed. */
  pending: boolean;
}

export async function emailConfirmation(ctx: AppContext, userId: number): Promise<EmailConfirmation> {
  const row = await ctx.db
    .selectFrom('email_confirmations')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const confirmedAt = row?.confirmed_at ? toIso(row.confirmed_at) : null;
  const live = Boolean(row?.code_hash) && Date.parse(toIso(row!.expires_at)) > ctx.now().getTime();
  return { confirmed: confirmedAt !== null, confirmedAt, pending: !confirmedAt && live };
}

const WRONG = 'This code is not right. Check the last mail we sent, or ask for a new code.';
const EXPIRED = 'This code has expired. Ask for a new code.';

/** Confirms the address with the code of the last mail; a code works once, within its day and five tries. */
export async function confirmEmail(ctx: AppContext, userId: number, code: string): Promise<EmailConfirmation> {
  const row = await ctx.db
    .selectFrom('email_confirmations')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row?.confirmed_at) throw conflict('This address is already confirmed.');
  if (!row?.code_hash) throw invalidInput(WRONG, { code: WRONG });
  if (Date.parse(toIso(row.expires_at)) <= ctx.now().getTime()) throw invalidInput(EXPIRED, { code: EXPIRED });
  // The try is counted before the comparison, so tries sent at once cannot pass the limit.
  const counted = await ctx.db
    .updateTable('email_confirmations')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('code_hash', '=', row.code_hash)
    .where('attempts', '<', CODE_TRIES)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) throw invalidInput(EXPIRED, { code: EXPIRED });
  if (!sameText(row.code_hash, codeHash(await mailKey(ctx), userId, code))) throw invalidInput(WRONG, { code: WRONG });
  const confirmedAt = ctx.now().toISOString();
  const used = await ctx.db
    .updateTable('email_confirmations')
    .set({ code_hash: null, confirmed_at: confirmedAt })
    .where('user_id', '=', userId)
    .where('code_hash', '=', row.code_hash)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) === 0) throw conflict('This address is already confirmed.');
  return { confirmed: true, confirmedAt, pending: false };
}

export async function resendConfirmation(ctx: AppContext, user: Addressee): Promise<EmailConfirmation> {
  if (!ctx.mail) throw conflict('Mail is off on this server: there is nothing to confirm.');
  const row = await ctx.db
    .selectFrom('email_confirmations')
    .selectAll()
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (row?.confirmed_at) throw conflict('This address is already confirmed.');
  const wait = row ? Date.parse(toIso(row.created_at)) + RESEND_AFTER_MS - ctx.now().getTime() : 0;
  if (wait > 0)
    throw failure('rate_limited', text('error.tooManyRequests'), { retryAfterSeconds: Math.ceil(wait / 1000) });
  await ctx.db.transaction().execute((trx) => startEmailConfirmation(ctx, trx, user));
  mailQueued(ctx);
  return emailConfirmation(ctx, user.id);
}
