import { sessionEventUid } from '@kestrova/contract/programme';
import ical from 'ical-generator';

import type { Session } from '@/core/types';

import { calendarFileName, sessionEvent } from './sessionEvent';

/** The session as an iCalendar text; the same UID as in the agenda feed, so a calendar keeps one copy. */
export function sessionIcs(session: Session): string | null {
  const event = sessionEvent(session);
  if (!event) return null;
  const calendar = ical({
    prodId: { company: 'Kestrova Expo', product: 'Session', language: 'EN' },
  });
  calendar.createEvent({
    id: sessionEventUid(session.id),
    start: event.startDate,
    end: session.endTime === null ? null : event.endDate,
    summary: event.title,
    description: event.notes || null,
    location: event.location || null,
    stamp: event.startDate,
  });
  return calendar.toString();
}

/** Downloads the session's .ics file, which the browser hands to the calendar. */
export async function addToCalendar(session: Session): Promise<void> {
  const text = sessionIcs(session);
  if (text === null) return;
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = calendarFileName(session);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
