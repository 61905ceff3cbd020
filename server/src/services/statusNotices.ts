/*
 * Builds the notification for a decision on a project, or null when the status is not one of the
 * three decisions. The status picks the title and message keys, and noticeColumns turns them into
 * the returned fields.
 */
import type { NotificationType, ProjectStatus } from '@kestrova/contract';
import { text, type Text } from '../i18n/texts.js';
import { noticeColumns } from './notifications.js';

const NOTICE_KEYS = {
  changes_requested: ['notice.changesRequested.title', 'notice.changesRequested.message'],
  accepted: ['notice.accepted.title', 'notice.accepted.message'],
  rejected: ['notice.rejected.title', 'notice.rejected.message'],
} as const;

/** What the owner of a project is told when the administrators decide on it; their feedback stays as typed. */
export function statusNotification(
  status: ProjectStatus,
  projectName: string,
  adminMessage: string | null,
): { type: NotificationType; title: string; message: string; texts: string } | null {
  if (status !== 'changes_requested' && status !== 'accepted' && status !== 'rejected') return null;
  // A missing or blank name or feedback becomes an empty string instead of a nested text, so the
  // message carries no wrapper around nothing.
  const quoted: Text | string = projectName.trim() ? text('notice.quoted', { name: projectName.trim() }) : '';
  const feedback: Text | string = adminMessage?.trim() ? text('notice.feedback', { text: adminMessage.trim() }) : '';
  const [title, message] = NOTICE_KEYS[status];
  return { type: status, ...noticeColumns({ title: text(title), message: text(message, { quoted, feedback }) }) };
}
