// The mail the server sends: which kinds an account may turn off, the
// decision templates' statuses and placeholders, and the outbox's records as
// the console reads them.

/** Kinds of optional mail; decision and account mails always go. */
export const OPTIONAL_MAIL_KINDS = ['announcements', 'session_changes'] as const;
export type OptionalMailKind = (typeof OPTIONAL_MAIL_KINDS)[number];

export function isOptionalMailKind(value: unknown): value is OptionalMailKind {
  return typeof value === 'string' && (OPTIONAL_MAIL_KINDS as readonly string[]).includes(value);
}

/** The decisions a mail template exists for. */
export const DECISION_MAIL_STATUSES = ['accepted', 'changes_requested', 'rejected'] as const;
export type DecisionMailStatus = (typeof DECISION_MAIL_STATUSES)[number];

/** What a decision template may name, as `{{firstName}}`. */
export const MAIL_PLACEHOLDERS = ['firstName', 'projectName', 'message', 'comments'] as const;
export type MailPlaceholder = (typeof MAIL_PLACEHOLDERS)[number];

export const MAIL_SUBJECT_MAX = 200;
export const MAIL_BODY_MAX = 10_000;

const PLACE = /\{\{\s*([A-Za-z]+)\s*\}\}/g;

/** Places a template names that are not placeholders, in order of appearance, each once. */
export function unknownPlaceholders(template: string): string[] {
  const seen = new Set<string>();
  for (const match of template.matchAll(PLACE)) {
    const name = match[1]!;
    if (!(MAIL_PLACEHOLDERS as readonly string[]).includes(name)) seen.add(name);
  }
  return [...seen];
}

/**
 * The template with each placeholder replaced by its value, read literally
 * (a value holding `{{message}}` stays as it is). Runs of blank lines left by
 * empty values fold into one, and the ends are trimmed.
 */
export function fillMailTemplate(
  template: string,
  values: Readonly<Record<MailPlaceholder, string>>,
): string {
  const filled = template.replace(PLACE, (whole, name: string) =>
    (MAIL_PLACEHOLDERS as readonly string[]).includes(name)
      ? values[name as MailPlaceholder]
      : whole,
  );
  return filled
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A subject is one line: values with line breaks are joined with spaces. */
export function fillMailSubject(
  template: string,
  values: Readonly<Record<MailPlaceholder, string>>,
): string {
  return fillMailTemplate(template, values).replace(/\s+/g, ' ').trim();
}

/** The errors of a template the organisers typed, keyed by field. */
export function mailTemplateErrors(input: {
  subject: string;
  body: string;
}): Partial<Record<'subject' | 'body', string>> {
  const errors: Partial<Record<'subject' | 'body', string>> = {};
  for (const field of ['subject', 'body'] as const) {
    const value = input[field];
    const max = field === 'subject' ? MAIL_SUBJECT_MAX : MAIL_BODY_MAX;
    const unknown = unknownPlaceholders(value);
    if (value.trim() === '') errors[field] = 'Required.';
    else if (value.length > max) errors[field] = `At most ${max} characters.`;
    else if (field === 'subject' && /[\r\n]/.test(value))
      errors[field] = 'The subject is one line.';
    else if (unknown.length > 0)
      errors[field] =
        `Unknown placeholder ${unknown.map((n) => `{{${n}}}`).join(', ')}; use ${MAIL_PLACEHOLDERS.map((n) => `{{${n}}}`).join(', ')}.`;
  }
  return errors;
}

const JURY_BLOCK = 'From the jury:\n';

/**
 * A staged decision's message taken apart again into the organisers' words
 * and the jurors' comments that `withJuryComments` put after it, so a mail
 * can place each where its template says.
 */
export function splitJuryComments(message: string | null): { message: string; comments: string[] } {
  const whole = message ?? '';
  const at = whole.startsWith(JURY_BLOCK) ? 0 : whole.lastIndexOf(`\n\n${JURY_BLOCK}`);
  if (at < 0) return { message: whole.trim(), comments: [] };
  const head = at === 0 ? '' : whole.slice(0, at);
  const block = whole.slice(at === 0 ? JURY_BLOCK.length : at + 2 + JURY_BLOCK.length);
  if (!block.startsWith('- ')) return { message: whole.trim(), comments: [] };
  // A comment of several lines goes on under its "- ".
  const comments: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('- ')) comments.push(line.slice(2));
    else comments[comments.length - 1] += `\n${line}`;
  }
  return { message: head.trim(), comments };
}

export type MailState = 'queued' | 'sending' | 'sent' | 'failed';

/** One outbox row as the console lists it. */
export interface OutboxMail {
  id: number;
  kind: string;
  to: string;
  language: string;
  subject: string;
  state: MailState;
  attempts: number;
  lastError: string | null;
  projectId: number | null;
  createdAt: string;
  nextAttemptAt: string;
  sentAt: string | null;
}

export interface MailTemplate {
  status: DecisionMailStatus;
  language: string;
  subject: string;
  body: string;
  /** True while the organisers have not changed the built-in wording. */
  isDefault: boolean;
  updatedAt: string | null;
  updatedBy: string | null;
}

export interface MailPreview {
  to: string;
  language: string;
  subject: string;
  text: string;
  html: string;
  status: DecisionMailStatus;
}

export interface MailStatus {
  enabled: boolean;
  from: string | null;
  fairTimeZone: string;
  counts: Record<MailState, number>;
}

export interface MailChoices {
  announcements: boolean;
  session_changes: boolean;
}
