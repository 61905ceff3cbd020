import { validateRequired } from '../core/shared.ts';

export const ANNOUNCEMENT_TYPES: [value: string, label: string][] = [
  ['info', 'Information'],
  ['event_alert', 'Event alert'],
  ['session_reminder', 'Session reminder'],
  ['warning', 'Warning'],
  ['success', 'Good news'],
];

export interface AnnouncementDraft {
  audience: 'accepted' | 'one';
  userId: number | null;
  type: string;
  title: string;
  message: string;
  /** Also by e-mail, to those who have not turned announcements off; off unless ticked. */
  email?: boolean;
}

export function announcementBody(
  draft: AnnouncementDraft,
): { body: Record<string, unknown> } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const title = validateRequired(draft.title, 'Title');
  if (title) errors.title = title;
  const message = validateRequired(draft.message, 'Message');
  if (message) errors.message = message;
  if (draft.audience === 'one' && draft.userId === null) errors.userId = 'Choose the participant';
  if (Object.keys(errors).length > 0) return { errors };
  return {
    body: {
      type: draft.type,
      title: draft.title,
      message: draft.message,
      ...(draft.audience === 'one' ? { userId: draft.userId } : {}),
      ...(draft.email ? { email: true } : {}),
    },
  };
}
