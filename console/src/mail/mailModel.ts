/*
 * Holds the mail area's labels and decisions as plain data and pure functions, with no requests or
 * React state. The label tables turn stored values into words, outboxQuery turns the filter fields
 * into a query string, and templateSave compares a draft with the saved text before validating it.
 */
import {
  DECISION_MAIL_STATUSES,
  LANGUAGES,
  mailTemplateErrors,
  type DecisionMailStatus,
  type MailState,
  type MailTemplate,
  type OutboxMail,
} from '../core/shared.ts';

/**
 * The Record type makes the compiler demand a label for each MailState, and STATE_FILTERS picks up
 * a new one by itself.
 */
export const STATE_LABELS: Record<MailState, string> = {
  queued: 'Queued',
  sending: 'Sending',
  sent: 'Sent',
  failed: 'Failed',
};

/**
 * The empty value stands for no filter: outboxQuery leaves the state out when it is empty.
 */
export const STATE_FILTERS: [value: string, label: string][] = [
  ['', 'Every state'],
  ...Object.entries(STATE_LABELS).map(([value, label]): [string, string] => [value, label]),
];

export const STATUS_LABELS: Record<DecisionMailStatus, string> = {
  accepted: 'Accepted',
  changes_requested: 'Changes requested',
  rejected: 'Rejected',
};

export const LANGUAGE_LABELS: Record<string, string> = { en: 'English', fr: 'Français', ar: 'العربية' };

const KIND_LABELS: Record<string, string> = {
  'decision.accepted': 'Decision: accepted',
  'decision.changes_requested': 'Decision: changes requested',
  'decision.rejected': 'Decision: rejected',
  announcement: 'Announcement',
  'account.confirm': 'Confirmation code',
  'account.password_changed': 'Password changed',
  'account.password_reset': 'Password reset',
  'account.account_deleted': 'Account deleted',
  'session.changed': 'Saved session changed',
  'session.removed': 'Saved session removed',
};

/**
 * A kind missing from the table is shown raw, so the label is not blank.
 */
export const kindLabel = (kind: string) => KIND_LABELS[kind] ?? kind;

/** A failed mail is queued again; a sent one is sent again as a copy; one on its way cannot be. */
export function resendAction(mail: Pick<OutboxMail, 'state'>): 'retry' | 'copy' | null {
  if (mail.state === 'failed') return 'retry';
  if (mail.state === 'sent') return 'copy';
  return null;
}

export function outboxQuery(filter: { state: string; projectId: string }): string {
  const query = new URLSearchParams({ limit: '100' });
  if (filter.state) query.set('state', filter.state);
  // Spaces go first, so that a leading # is found: " #12 " becomes "#12" and then "12".
  const id = filter.projectId.trim().replace(/^#/, '');
  // Only digits pass: "12a" or an empty field leaves projectId out and the list unfiltered by
  // project.
  if (/^\d+$/.test(id)) query.set('projectId', id);
  return query.toString();
}

export interface TemplateChoice {
  status: DecisionMailStatus;
  language: string;
}

/**
 * Statuses form the outer loop, so the languages of one decision stand next to each other.
 */
export const TEMPLATE_CHOICES: TemplateChoice[] = DECISION_MAIL_STATUSES.flatMap((status) =>
  LANGUAGES.map((language) => ({ status, language })),
);

export function findTemplate(list: MailTemplate[], choice: TemplateChoice): MailTemplate | undefined {
  return list.find((t) => t.status === choice.status && t.language === choice.language);
}

/** What saving the draft would do: nothing, refuse with the fields' errors, or save. */
export function templateSave(
  saved: Pick<MailTemplate, 'subject' | 'body'> | undefined,
  draft: { subject: string; body: string },
): { kind: 'unchanged' } | { kind: 'invalid'; errors: Record<string, string> } | { kind: 'save' } {
  // Equality is tested before validity, so an untouched template reports unchanged whatever the
  // checks would say. With nothing saved yet, the draft goes straight to validation.
  if (saved && saved.subject === draft.subject && saved.body === draft.body) return { kind: 'unchanged' };
  const errors = mailTemplateErrors(draft);
  if (Object.keys(errors).length > 0) return { kind: 'invalid', errors: errors as Record<string, string> };
  return { kind: 'save' };
}
