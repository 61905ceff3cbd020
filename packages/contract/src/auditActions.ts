// The audit log's actions in words, for the console's table and the CSV. The
// stored entries keep their codes; a code this table does not know yet is
// shown from its own words ("mail.template" reads "Mail template").
import type { AuditAction } from './organiserRecords.ts';

// Keyed by the actions' codes, so a misspelt code does not compile.
export const AUDIT_ACTION_WORDS: Readonly<Record<string, string>> = {
  'announcement.cancelled': 'Cancelled a scheduled announcement',
  'announcement.scheduled': 'Scheduled an announcement',
  'announcement.sent': 'Sent an announcement',
  'comment.added': 'Added an internal comment',
  'decision.staged': 'Staged a decision',
  'decision.unstaged': 'Dropped a staged decision',
  'project.status': 'Changed the status',
  'jury.criteria': 'Changed the jury criteria',
  'jury.scores_changed': 'Changed the scores',
  'jury.review_saved': 'Saved a review',
  'jury.abstained': 'Abstained from a review',
  'jury.juror_invited': 'Invited a juror',
  'jury.settings': 'Changed the jury settings',
  'jury.assigned': 'Assigned a juror',
  'jury.unassigned': 'Unassigned a juror',
  'jury.spread': 'Assigned the submissions to the jurors',
  'legal.texts_set': 'Changed the terms or the privacy notice',
  'mail.resent': 'Sent a mail again',
  'notification.sent': 'Sent a notification',
  'files.moved_to_database': 'Moved the uploaded files into the database',
  'session.created': 'Added a session',
  'session.updated': 'Changed a session',
  'session.deleted': 'Deleted a session',
  'sponsor.created': 'Added a sponsor',
  'sponsor.updated': 'Changed a sponsor',
  'sponsor.deleted': 'Deleted a sponsor',
  'sponsor.logo_set': "Set a sponsor's logo",
  'sponsor.logo_removed': "Removed a sponsor's logo",
  'user.created_admin': 'Made an administrator',
  'user.invited': 'Invited someone',
  'user.role': 'Changed the role',
  'user.reset_code_issued': 'Issued a password code',
  'user.tokens_revoked': 'Revoked the sessions',
  'user.deleted': 'Deleted the account',
} satisfies Partial<Record<AuditAction, string>>;

/** The action of an audit entry in words. */
export function auditActionWords(action: string): string {
  const known = AUDIT_ACTION_WORDS[action];
  if (known) return known;
  const words = action.replace(/[._]+/g, ' ').trim();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : action;
}
