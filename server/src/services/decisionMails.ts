// Decision mails: the organisers' template for the status and the
// participant's language (the built-in wording until they change it), filled
// with the participant's first name, the project's name, the organisers'
// message and the jurors' comments (never their names).
import type { Kysely } from 'kysely';
import {
  DECISION_MAIL_STATUSES,
  fillMailSubject,
  fillMailTemplate,
  isLanguage,
  LANGUAGES,
  mailTemplateErrors,
  splitJuryComments,
  type DecisionMailStatus,
  type Language,
  type MailPreview,
  type MailTemplate,
} from '@kestrova/contract';
import type { AppContext, MailSettings } from '../context.js';
import { nowIso } from '../context.js';
import { toIsoOrNull } from '../db/database.js';
import type { Schema } from '../db/schema.js';
import { conflict, invalidInput, notFound } from '../errors.js';
import { composeMail, senderName } from '../mail/compose.js';
import { DEFAULT_DECISION_TEMPLATES, mailText } from '../mail/texts.js';
import { recordAudit, type Actor } from './audit.js';
import { queueMail, type MailToQueue } from './mailOutbox.js';

/**
 * Narrows a plain string to a status that has a mail. The list is widened to string[] because
 * `includes` on the narrow type would not accept an arbitrary string.
 */
export function isDecisionMailStatus(value: unknown): value is DecisionMailStatus {
  return typeof value === 'string' && (DECISION_MAIL_STATUSES as readonly string[]).includes(value);
}

/**
 * Null, undefined and unknown codes all become English, so the lookup of a built-in template has a
 * valid language key.
 */
export function languageOf(value: string | null | undefined): Language {
  return isLanguage(value) ? value : 'en';
}

/**
 * Accepts the database or a transaction, so saveTemplate can read the wording inside its own.
 */
async function templateFor(db: Kysely<Schema>, status: DecisionMailStatus, language: Language) {
  const row = await db
    .selectFrom('mail_templates')
    .selectAll()
    .where('status', '=', status)
    .where('language', '=', language)
    .executeTakeFirst();
  // No row means the built-in wording applies; the two nulls give it the same fields as a stored
  // row.
  return row ?? { ...DEFAULT_DECISION_TEMPLATES[language][status], updated_at: null, updated_by_email: null };
}

/**
 * Gives one entry for each pair of status and language, changed or not, in the order of the shared
 * lists. Stored rows outside those lists do not appear.
 */
export async function listTemplates(ctx: AppContext): Promise<MailTemplate[]> {
  const rows = await ctx.db.selectFrom('mail_templates').selectAll().execute();
  const list: MailTemplate[] = [];
  for (const status of DECISION_MAIL_STATUSES) {
    for (const language of LANGUAGES) {
      const row = rows.find((r) => r.status === status && r.language === language);
      const wording = row ?? DEFAULT_DECISION_TEMPLATES[language][status];
      list.push({
        status,
        language,
        subject: wording.subject,
        body: wording.body,
        isDefault: !row,
        updatedAt: row ? toIsoOrNull(row.updated_at) : null,
        updatedBy: row?.updated_by_email ?? null,
      });
    }
  }
  return list;
}

/** Replaces one template; `null` goes back to the built-in wording. */
export async function saveTemplate(
  ctx: AppContext,
  status: DecisionMailStatus,
  language: Language,
  input: { subject: string; body: string } | null,
  actor: Actor,
): Promise<MailTemplate> {
  // Checked before the transaction opens. The subject's problem is the headline when both fields
  // fail, and the full set of errors goes along for the form. A null input has no wording to
  // check.
  if (input) {
    const errors = mailTemplateErrors(input);
    const first = errors.subject ?? errors.body;
    if (first) throw invalidInput(first, errors);
  }
  await ctx.db.transaction().execute(async (trx) => {
    // Must come before the delete: afterwards this would return the built-in wording, and the
    // audit would lose the text that was replaced.
    const before = await templateFor(trx, status, language);
    // Delete then insert serves a first save, a replacement and a reset alike. On a reset nothing
    // is inserted, because the absence of a row is what marks a template as default.
    await trx.deleteFrom('mail_templates').where('status', '=', status).where('language', '=', language).execute();
    if (input) {
      await trx
        .insertInto('mail_templates')
        .values({ status, language, ...input, updated_by_email: actor.email, updated_at: nowIso(ctx) })
        .execute();
    }
    // A reset records the built-in wording as `after`, so the entry shows the text in force rather
    // than a null.
    await recordAudit(
      ctx,
      actor,
      {
        action: 'mail.template',
        targetType: 'mail_template',
        targetId: null,
        before: { status, language, subject: before.subject, body: before.body },
        after: { status, language, ...(input ?? DEFAULT_DECISION_TEMPLATES[language][status]) },
      },
      trx,
    );
  });
  // Read after the commit and through listTemplates, so the answer matches an entry of the list.
  // The `!` holds because that list has an entry for each valid pair.
  return (await listTemplates(ctx)).find((t) => t.status === status && t.language === language)!;
}

interface Recipient {
  projectId: number;
  projectName: string;
  firstName: string;
  userId: number;
  email: string;
  language: Language;
}

/**
 * Null when the project does not exist or, because of the inner join, when its user does not.
 */
async function recipientOf(db: Kysely<Schema>, projectId: number): Promise<Recipient | null> {
  const row = await db
    .selectFrom('projects')
    .innerJoin('users', 'users.id', 'projects.user_id')
    .select([
      'projects.id as projectId',
      'projects.project_name as projectName',
      'projects.first_name as projectFirstName',
      'users.first_name as userFirstName',
      'users.id as userId',
      'users.email as email',
      'users.language as language',
    ])
    .where('projects.id', '=', projectId)
    .executeTakeFirst();
  if (!row) return null;
  // `||` rather than `??`, because a blank name must fall through too: a project first name of "
  // " trims to "" and the account's first name is used.
  return {
    projectId: row.projectId,
    projectName: row.projectName.trim(),
    firstName: row.projectFirstName.trim() || row.userFirstName.trim(),
    userId: row.userId,
    email: row.email,
    language: languageOf(row.language),
  };
}

/**
 * Used for both the real mail and the preview, so what organisers read is built just as what
 * participants receive. `language` picks the template and the jury heading together.
 */
async function composeDecision(
  mail: Pick<MailSettings, 'from'>,
  db: Kysely<Schema>,
  to: Recipient,
  status: DecisionMailStatus,
  stagedMessage: string | null,
  language: Language = to.language,
) {
  const template = await templateFor(db, status, language);
  // One stored string carries both the organisers' message and the jurors' comments; they are
  // separated here so a template can place each on its own.
  const { message, comments } = splitJuryComments(stagedMessage);
  // Comments "Clear" and "Bold" become the heading, then "- Clear" and "- Bold" on lines of their
  // own. With none the value is empty, so no heading stands alone.
  const values = {
    firstName: to.firstName,
    projectName: to.projectName,
    message,
    comments: comments.length
      ? `${mailText(language, 'juryHeading')}\n${comments.map((c) => `- ${c}`).join('\n')}`
      : '',
  };
  return composeMail({
    language,
    fairName: senderName(mail.from),
    subject: fillMailSubject(template.subject, values),
    body: fillMailTemplate(template.body, values),
  });
}

/** Inside a decision's transaction: the participant's mail of it. */
export async function queueDecisionMail(
  ctx: AppContext,
  trx: Kysely<Schema>,
  projectId: number,
  status: string,
  message: string | null,
): Promise<void> {
  // Without mail settings, or for a status that has no mail, this returns quietly and the decision
  // goes ahead without one.
  if (!ctx.mail || !isDecisionMailStatus(status)) return;
  // Read through the transaction, so it sees the project as the decision has left it.
  const to = await recipientOf(trx, projectId);
  if (!to) return;
  const composed = await composeDecision(ctx.mail, trx, to, status, message);
  const mail: MailToQueue = {
    ...composed,
    kind: `decision.${status}`,
    userId: to.userId,
    projectId,
    to: to.email,
    language: to.language,
  };
  // Passing `trx` ties the queued mail to the decision, so a rollback leaves no mail behind.
  // releaseDecisions calls mailQueued only once its transaction has succeeded.
  await queueMail(ctx, trx, mail);
}

/**
 * The mail a decision would send, for the organisers to read before
 * releasing: the staged decision's, or the one given; in the participant's
 * language unless another is asked for.
 */
export async function previewDecisionMail(
  ctx: AppContext,
  projectId: number,
  input: { status?: DecisionMailStatus; message?: string | null; language?: Language },
): Promise<MailPreview> {
  const to = await recipientOf(ctx.db, projectId);
  if (!to) throw notFound('Project not found.');
  const pending = await ctx.db
    .selectFrom('pending_decisions')
    .select(['status', 'message'])
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  // A given status wins over the staged one, and a staged status that has no mail counts as none,
  // which leads to the conflict below.
  const status = input.status ?? (pending && isDecisionMailStatus(pending.status) ? pending.status : null);
  if (!status) throw conflict('No decision is staged for this project: choose a status to preview.');
  // Undefined and null differ here: leaving the message out takes the staged one, even under
  // another status, while null previews the mail without a message.
  const message = input.message !== undefined ? input.message : (pending?.message ?? null);
  const language = input.language ?? to.language;
  // A fallback sender lets organisers preview mails on a server without mail settings; nothing is
  // queued or sent from here.
  const from = ctx.mail?.from ?? 'Kestrova Expo <no-reply@localhost>';
  const composed = await composeDecision({ from }, ctx.db, to, status, message, language);
  return { to: to.email, language, status, subject: composed.subject, text: composed.text, html: composed.html };
}
