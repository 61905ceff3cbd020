/*
 * Turns a composed draft into a request body and puts announcements into words. announcementBody
 * checks the draft first and gives either errors by field or a body, never both.
 * draftAudienceWords words a draft's audience before sending, while announcementLine does so for a
 * listed announcement and adds sender and time. Nothing here keeps state between calls.
 */
import { fromLocalInput, formatInstant } from '../core/time.ts';
import { getStatusLabel, validateRequired } from '../core/shared.ts';
import type { Announcement } from '../core/types.ts';
import { translationsBody, type TranslationDraft } from '../translations/translationDraft.ts';

export const ANNOUNCEMENT_TRANSLATED = ['title', 'message'] as const;

/** The kinds offered by hand; session reminders come only from the server's own schedule. */
export const ANNOUNCEMENT_TYPES: [value: string, label: string][] = [
  ['info', 'Information'],
  ['event_alert', 'Event alert'],
  ['warning', 'Warning'],
  ['success', 'Good news'],
];

export type AudienceKind = 'accepted' | 'one' | 'saved_session' | 'domain' | 'status';

export const AUDIENCE_CHOICES: [value: AudienceKind, label: string][] = [
  ['accepted', 'Every accepted participant'],
  ['one', 'One participant'],
  ['saved_session', 'Everyone who saved a session'],
  ['domain', 'Projects in a domain'],
  ['status', 'Projects with a status'],
];

/**
 * The form's state as it stands, not yet checked. userId, sessionId, domain and status may all be
 * filled at once; audience tells which one counts.
 */
export interface AnnouncementDraft {
  audience: AudienceKind;
  userId: number | null;
  sessionId?: number | null;
  domain?: string;
  status?: string;
  type: string;
  title: string;
  message: string;
  /** Also by e-mail, to those who have not turned announcements off; off unless ticked. */
  email?: boolean;
  /** A later time, as the datetime-local text typed in the browser's zone; empty sends now. */
  later?: boolean;
  sendAt?: string;
  /** The title and message in French and Arabic, each optional. */
  translations?: TranslationDraft<'title' | 'message'>;
}

export function announcementBody(
  draft: AnnouncementDraft,
  now: number = Date.now(),
): { body: Record<string, unknown> } | { errors: Record<string, string> } {
  // Errors are gathered rather than returned at the first one, so the form can mark every field in
  // one go.
  const errors: Record<string, string> = {};
  const title = validateRequired(draft.title, 'Title');
  if (title) errors.title = title;
  const message = validateRequired(draft.message, 'Message');
  if (message) errors.message = message;
  if (draft.audience === 'one' && draft.userId === null) errors.userId = 'Choose the participant';
  if (draft.audience === 'saved_session' && !draft.sessionId) errors.sessionId = 'Choose the session';
  if (draft.audience === 'domain' && !draft.domain?.trim()) errors.domain = 'Choose the domain';
  if (draft.audience === 'status' && !draft.status) errors.status = 'Choose the status';
  let sendAt: string | null = null;
  if (draft.later) {
    // The typed local text becomes an instant, or null for an empty field. A time equal to now is
    // refused as well: with now at 09:00, 09:00 fails and 10:00 passes.
    sendAt = fromLocalInput(draft.sendAt ?? '');
    if (sendAt === null) errors.sendAt = 'Choose the date and time';
    else if (Date.parse(sendAt) <= now) errors.sendAt = 'Choose a time still to come';
  }
  if (Object.keys(errors).length > 0) return { errors };
  // Each spread adds its keys only where they apply, so a value left over from another audience is
  // not sent. The domain " IoT " goes as "IoT", title and message as typed. One participant is
  // told by userId alone and the accepted audience by no key at all; without sendAt the
  // announcement goes now.
  return {
    body: {
      type: draft.type,
      title: draft.title,
      message: draft.message,
      ...(draft.audience === 'one' ? { userId: draft.userId } : {}),
      ...(draft.audience === 'saved_session' ? { audience: draft.audience, sessionId: draft.sessionId } : {}),
      ...(draft.audience === 'domain' ? { audience: draft.audience, domain: draft.domain!.trim() } : {}),
      ...(draft.audience === 'status' ? { audience: draft.audience, status: draft.status } : {}),
      ...(sendAt ? { sendAt } : {}),
      ...(draft.email ? { email: true } : {}),
      ...translationsOf(draft),
    },
  };
}

function translationsOf(draft: AnnouncementDraft) {
  // An empty result is left out altogether, so the body has a translations key only when there is
  // something in it.
  const translations = draft.translations ? translationsBody(draft.translations) : {};
  return Object.keys(translations).length > 0 ? { translations } : {};
}

/** Whom a draft goes to, for the question asked before it goes. */
export function draftAudienceWords(draft: AnnouncementDraft, sessionTitle: string | null, personLabel: string | null) {
  switch (draft.audience) {
    case 'one':
      return personLabel ?? 'this participant';
    case 'saved_session':
      return `everyone who saved “${sessionTitle ?? 'this session'}”`;
    case 'domain':
      return `every project in ${draft.domain}`;
    case 'status':
      return `every project with the status ${getStatusLabel(draft.status ?? '')}`;
    // Only accepted is left here; a kind added to AudienceKind would get these words too unless it
    // has a case of its own.
    default:
      return 'every participant whose project is accepted';
  }
}

/** Whom a listed announcement went (or goes) to. */
function announcementAudienceWords(a: Announcement): string {
  switch (a.audience) {
    case 'one':
      return `To ${a.recipientEmail ?? `user ${a.userId}`}`;
    case 'saved_session':
      return `To everyone who saved “${a.sessionTitle ?? 'a deleted session'}”`;
    case 'domain':
      return `To every project in ${a.audienceValue}`;
    case 'status':
      return `To every project with the status ${getStatusLabel(a.audienceValue ?? '')}`;
    default:
      return 'To every accepted participant';
  }
}

/** The line under a listed announcement's title: whom, how many, by whom, when. */
export function announcementLine(a: Announcement): string {
  const whom = announcementAudienceWords(a);
  const mail = a.email ? ', also by e-mail' : '';
  // A scheduled announcement has reached nobody yet, so its line gives the due time and no count.
  if (a.state === 'scheduled') return `${whom}${mail} · by ${a.sender} · goes ${formatInstant(a.sendAt)}`;
  if (a.state === 'cancelled') return `${whom} · by ${a.sender} · cancelled, was due ${formatInstant(a.sendAt)}`;
  // One recipient is already named, so a count is given only for groups, as in "To every project
  // in IoT (3)".
  const reach = a.audience === 'one' ? '' : ` (${a.recipients})`;
  return `${whom}${reach}${mail} · by ${a.sender} · ${formatInstant(a.sentAt ?? a.createdAt)}`;
}
