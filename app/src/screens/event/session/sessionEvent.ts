// One session as a calendar event, the same on every platform: the system
// calendar's "new event" on the phone, an .ics file on the web.
import type { Session } from '@/core/types';

export interface SessionEvent {
  title: string;
  startDate: Date;
  /** A session without an end time is added as a moment. */
  endDate: Date;
  location: string;
  notes: string;
}

/** null for a session whose start cannot be read (nothing to put in a calendar). */
export function sessionEvent(session: Session): SessionEvent | null {
  const start = new Date(session.startTime);
  if (Number.isNaN(start.getTime())) return null;
  const end = session.endTime === null ? start : new Date(session.endTime);
  return {
    title: session.title,
    startDate: start,
    endDate: Number.isNaN(end.getTime()) || end < start ? start : end,
    location: session.location ?? '',
    notes: session.description,
  };
}

/** The file name of a session's calendar file: its title in plain letters, or its number. */
export function calendarFileName(session: Session): string {
  const slug = session.title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${slug || `session-${String(session.id)}`}.ics`;
}
