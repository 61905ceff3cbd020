import { sessionTimesError, SESSION_TYPES, validateRequired } from '../core/shared.ts';
import { fromLocalInput, toLocalInput } from '../core/time.ts';
import type { Session } from '../core/types.ts';
import {
  emptyTranslations,
  translationDraftOf,
  translationsBody,
  type TranslationDraft,
} from '../translations/translationDraft.ts';

const SESSION_TRANSLATED = ['title', 'description', 'location'] as const;

/** A session form's values: times as datetime-local texts in the browser's zone. */
export interface SessionDraft {
  type: string;
  title: string;
  description: string;
  location: string;
  start: string;
  end: string;
  translations: TranslationDraft<(typeof SESSION_TRANSLATED)[number]>;
}

export const EMPTY_SESSION: SessionDraft = {
  type: SESSION_TYPES[0],
  title: '',
  description: '',
  location: '',
  start: '',
  end: '',
  translations: emptyTranslations(SESSION_TRANSLATED),
};

export function draftOf(session: Session): SessionDraft {
  return {
    type: session.type,
    title: session.title,
    description: session.description,
    location: session.location ?? '',
    start: toLocalInput(session.startTime),
    end: toLocalInput(session.endTime),
    translations: translationDraftOf(session.translations, SESSION_TRANSLATED),
  };
}

/** The body the server takes, or the field messages that keep it from being sent. */
export function sessionBody(
  draft: SessionDraft,
): { body: Record<string, unknown> } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const title = validateRequired(draft.title, 'Title');
  if (title) errors.title = title;
  const startTime = fromLocalInput(draft.start);
  if (startTime === null) errors.startTime = 'Start time is required';
  const endTime = draft.end === '' ? null : fromLocalInput(draft.end);
  if (draft.end !== '' && endTime === null) errors.endTime = 'End time is not a valid date and time';
  if (startTime && endTime !== undefined && !errors.endTime) {
    const order = sessionTimesError(startTime, endTime);
    if (order) errors.endTime = order;
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    body: {
      type: draft.type,
      title: draft.title,
      description: draft.description,
      location: draft.location.trim() === '' ? null : draft.location,
      startTime,
      endTime,
      translations: translationsBody(draft.translations),
    },
  };
}

/**
 * A new start for a draft: the end moves with it and keeps the duration,
 * unless the end was changed in this edit (the organiser set it) or cannot
 * be read.
 */
export function moveStart(draft: SessionDraft, start: string, endChanged: boolean): SessionDraft {
  const from = fromLocalInput(draft.start);
  const end = fromLocalInput(draft.end);
  const to = fromLocalInput(start);
  if (endChanged || from === null || end === null || to === null) return { ...draft, start };
  const duration = Date.parse(end) - Date.parse(from);
  return { ...draft, start, end: toLocalInput(new Date(Date.parse(to) + duration).toISOString()) };
}

/** The draft placed in time and room, for the clash rule; null while its start cannot be read. */
export function placedDraft(draft: SessionDraft, id?: number) {
  const startTime = fromLocalInput(draft.start);
  if (startTime === null) return null;
  const endTime = draft.end === '' ? null : fromLocalInput(draft.end);
  return { id, location: draft.location.trim() === '' ? null : draft.location, startTime, endTime };
}
